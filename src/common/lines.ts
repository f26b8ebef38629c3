import type { HttpRequest } from '@/platform/types'
import { isRecord } from './types'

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

/** An absolute http(s) address with a host, as a line must be. */
export function isLineAddress(text: string): boolean {
  if (!/^https?:\/\/[^\s/?#]/i.test(text)) return false
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

/**
 * The line a bootstrap site names: its answer lists lines, comma-separated, in
 * the clear or enciphered; the first must be a usable address, else null.
 * An answer that is no text rejects.
 */
export async function lineOfSiteAnswer(body: unknown, decipher: (text: string) => Promise<string>): Promise<string | null> {
  if (typeof body !== 'string') throw new Error('site answered no text')
  const text = body.includes('http') ? body : await decipher(body)
  const line = text.split(',')[0]
  return isLineAddress(line) ? line : null
}

/** A line's ping answered that the line is alive (`code` 1). */
export function isLineAlive(body: unknown): boolean {
  return isRecord(body) && (body.code === 1 || body.code === '1')
}
