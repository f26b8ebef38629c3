import { textOf } from './types'

/** A page path with its query; values are encoded, so no value can add a field or change the page. */
export function pagePath(route: string, query: Record<string, unknown>): string {
  const fields = Object.entries(query).map(([name, value]) => `${name}=${encodeURIComponent(textOf(value))}`)
  return fields.length ? `${route}?${fields.join('&')}` : route
}
