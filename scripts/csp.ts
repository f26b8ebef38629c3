// The app's Content-Security-Policy: the build narrows where it may connect, the
// demo server sends the same policy as a header. Node only (build and server).
import { createDecipheriv } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface ConnectSettings {
  cipherKey: string
  cipherIv: string
  /** VITE_SITES: Base64 ciphertext of the comma-separated site addresses. */
  sites: string
  /** VITE_CONNECT_ORIGINS: the lines' and media hosts' origins, comma-separated; "self" for the app's own. */
  connectOrigins: string
}

function decipherSites({ cipherKey, cipherIv, sites }: ConnectSettings): string[] {
  if (!sites) return []
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(cipherKey), Buffer.from(cipherIv))
  const text = Buffer.concat([decipher.update(Buffer.from(sites, 'base64')), decipher.final()]).toString('utf8')
  return text.split(',').map((s) => s.trim()).filter(Boolean)
}

/** A CSP source for an address: its origin, or 'self' for the app's own (relative) ones. */
export function sourceOf(address: string): string {
  if (address === 'self' || address.startsWith('/')) return "'self'"
  const match = /^(https?:\/\/[^\s/?#;,']+)/i.exec(address)
  if (!match) throw new Error(`not an http(s) origin: ${address}`)
  return match[1].toLowerCase()
}

/**
 * Where the app may connect. Lines are discovered at run time and media can sit on any
 * host (hls.js fetches playlists and segments), so without VITE_CONNECT_ORIGINS any
 * http(s) origin stays allowed; with it, only the sites and the listed origins.
 */
export function connectSources(settings: ConnectSettings): string[] {
  const listed = settings.connectOrigins.split(',').map((s) => s.trim()).filter(Boolean)
  if (!listed.length) return ["'self'", 'http:', 'https:']
  const sources = new Set(["'self'"])
  for (const address of [...decipherSites(settings), ...listed]) sources.add(sourceOf(address))
  return [...sources]
}

const META_POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i

/** The page's policy with its connect-src replaced. */
export function withConnectSources(html: string, sources: string[]): string {
  return html.replace(META_POLICY, (_all, head: string, policy: string, tail: string) => {
    const directives = policy.split(';').map((d) => d.trim()).filter(Boolean)
    const rest = directives.filter((d) => !d.startsWith('connect-src '))
    return `${head}${[...rest, `connect-src ${sources.join(' ')}`].join('; ')}${tail}`
  })
}

/** The page's policy with one more source (an inline script's hash) in its script-src. */
export function withScriptHash(html: string, source: string): string {
  return html.replace(META_POLICY, (_all, head: string, policy: string, tail: string) => {
    const directives = policy.split(';').map((d) => d.trim()).filter(Boolean)
    const at = directives.findIndex((d) => d.startsWith('script-src '))
    if (at < 0) throw new Error('the page policy has no script-src')
    directives[at] = `${directives[at]} ${source}`
    return `${head}${directives.join('; ')}${tail}`
  })
}

/** The policy a page carries in its meta tag, or null. */
export function policyOf(html: string): string | null {
  return META_POLICY.exec(html)?.[2] ?? null
}

/** The policy of the built app in `dir`, else of the source page in `root`. */
export function appPolicy(dir: string | undefined, root: string): string {
  for (const file of [dir && join(dir, 'index.html'), join(root, 'index.html')]) {
    if (file && existsSync(file)) {
      const policy = policyOf(readFileSync(file, 'utf8'))
      if (policy) return policy
    }
  }
  return "default-src 'self'"
}
