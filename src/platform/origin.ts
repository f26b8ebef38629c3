/** The address of the page the app was opened from, for resolving relative site addresses. */
export function appOrigin(): string {
  return window.location.origin
}
