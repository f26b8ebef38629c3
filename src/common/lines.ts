import type { HttpRequest } from '@/platform/types'

/** How long a bootstrap site or a line's ping may take before the next one is tried. */
export const SITE_TIMEOUT = 5000

/** A site address of the build settings; a relative one lies on the app's own origin. */
export function siteAddress(site: string, origin?: string): string {
  return site.startsWith('/') && origin ? origin + site : site
}

/** The GET of line discovery (a bootstrap site, a line's ping). */
export function getRequestOf(url: string, timeout = 60000): HttpRequest {
  return { url, method: 'GET', headers: { 'content-type': 'application/x-www-form-urlencoded' }, timeout }
}
