// The browser's side of offline downloads: fetching media in pieces, keeping the
// pieces in Cache Storage, and the addresses under which the service worker
// serves them back to the players (its fetch handler reads the same cache).

/** Why a fetch or a write did not finish. */
type DownloadFailureKind = 'network' | 'full' | 'aborted' | 'refused'

export class DownloadFailure extends Error {
  readonly kind: DownloadFailureKind
  constructor(kind: DownloadFailureKind, message: string = kind) {
    super(message)
    this.kind = kind
  }
}

export interface StorageSpace {
  /** Bytes this origin uses. */
  usage: number
  /** Bytes the browser grants this origin. */
  quota: number
}

export interface DownloadStore {
  /** Bytes `start` to `end` (inclusive) of a file, by a Range request, with the file's full size. */
  fetchRange(url: string, start: number, end: number, signal: AbortSignal): Promise<{ body: Blob; total: number }>
  /** A whole file (an HLS segment or playlist). */
  fetchWhole(url: string, signal: AbortSignal): Promise<Blob>
  /** Keeps a stored file under a path of its own ("12/0/video.mp4"); rejects with kind "full" when the disk is. */
  put(path: string, body: Blob, type: string): Promise<void>
  read(path: string): Promise<Blob | null>
  /** Removes every stored file whose path starts with `prefix`. */
  remove(prefix: string): Promise<void>
  /** The address at which the app's players find a stored file. */
  address(path: string): string
  space(): Promise<StorageSpace>
  /** Asks the browser to keep the stored files under storage pressure; true when granted. */
  persist(): Promise<boolean>
  /** Calls back when the network comes back; returns the unsubscriber. */
  onOnline(listener: () => void): () => void
}

/** Cache name and address prefix shared with the service worker. */
export const DOWNLOAD_CACHE = 'downloads'
export const DOWNLOAD_PREFIX = 'downloads/'

function failureOf(err: unknown): DownloadFailure {
  if (err instanceof DownloadFailure) return err
  const name = (err as { name?: string } | null)?.name
  if (name === 'AbortError') return new DownloadFailure('aborted')
  if (name === 'QuotaExceededError') return new DownloadFailure('full')
  return new DownloadFailure('network', String((err as Error)?.message ?? err))
}

async function send(url: string, init: RequestInit): Promise<Response> {
  let res: Response
  try {
    res = await fetch(url, { ...init, cache: 'no-store' })
  } catch (err) {
    throw failureOf(err)
  }
  if (!res.ok) throw new DownloadFailure('refused', `HTTP ${res.status}`)
  return res
}

async function bodyOf(res: Response): Promise<Blob> {
  try {
    return await res.blob()
  } catch (err) {
    throw failureOf(err)
  }
}

/** Stored downloads in Cache Storage, or null where the browser cannot keep or serve them offline. */
export function createWebDownloadStore(): DownloadStore | null {
  if (typeof caches === 'undefined' || !('serviceWorker' in navigator) || !navigator.storage?.estimate) return null
  const base = new URL(DOWNLOAD_PREFIX, document.baseURI)
  const keyOf = (path: string) => new URL(path, base).href
  const open = () => caches.open(DOWNLOAD_CACHE)
  return {
    async fetchRange(url, start, end, signal) {
      const res = await send(url, { headers: { Range: `bytes=${start}-${end}` }, signal })
      const body = await bodyOf(res)
      const range = /\/(\d+)\s*$/.exec(res.headers.get('Content-Range') ?? '')
      // a server that ignores Range sends the whole file at once
      const total = range ? Number(range[1]) : res.status === 200 ? body.size : Number.NaN
      if (res.status === 200 && start > 0) return { body: body.slice(start, end + 1), total }
      return { body, total }
    },
    async fetchWhole(url, signal) {
      return bodyOf(await send(url, { signal }))
    },
    async put(path, body, type) {
      try {
        const cache = await open()
        await cache.put(keyOf(path), new Response(body, { headers: { 'Content-Type': type, 'Content-Length': String(body.size) } }))
      } catch (err) {
        throw failureOf(err)
      }
    },
    async read(path) {
      const hit = await (await open()).match(keyOf(path))
      return hit ? hit.blob() : null
    },
    async remove(prefix) {
      const cache = await open()
      const start = keyOf(prefix)
      const keys = await cache.keys()
      await Promise.all(keys.filter((req) => req.url.startsWith(start)).map((req) => cache.delete(req)))
    },
    address: keyOf,
    async space() {
      const { usage = 0, quota = 0 } = await navigator.storage.estimate()
      return { usage, quota }
    },
    async persist() {
      try {
        return (await navigator.storage.persisted?.()) || ((await navigator.storage.persist?.()) ?? false)
      } catch {
        return false
      }
    },
    onOnline(listener) {
      const handler = () => listener()
      window.addEventListener('online', handler)
      return () => window.removeEventListener('online', handler)
    },
  }
}

/**
 * An in-memory store over in-memory files, for the download queue's tests: it
 * records every byte range fetched, fails on demand, and has a quota.
 */
export function createFakeDownloadStore(files: Record<string, Uint8Array | string> = {}) {
  const stored = new Map<string, Blob>()
  const online = new Set<() => void>()
  const asBytes = (v: Uint8Array | string) => (typeof v === 'string' ? new TextEncoder().encode(v) : v) as Uint8Array<ArrayBuffer>
  const fake = {
    files: new Map(Object.entries(files).map(([k, v]) => [k, asBytes(v)])),
    stored,
    /** Every fetch as "url" or "url bytes=a-b". */
    fetched: [] as string[],
    /** Fetches that delivered their bytes. */
    answered: [] as string[],
    /** The next fetches fail with these kinds, in turn (null: that one answers). */
    failures: [] as Array<DownloadFailureKind | null>,
    /** Bytes the store may hold; a put beyond it fails as a full disk. */
    quota: Number.POSITIVE_INFINITY,
    persisted: false,
    /** Fetches wait for this before answering, when set (a slow network). */
    gate: null as Promise<void> | null,
    used: () => [...stored.values()].reduce((n, b) => n + b.size, 0),
    goOnline() {
      for (const listener of [...online]) listener()
    },
  }
  async function take(url: string, label: string, signal: AbortSignal): Promise<Uint8Array<ArrayBuffer>> {
    fake.fetched.push(label)
    if (fake.gate) await fake.gate
    if (signal.aborted) throw new DownloadFailure('aborted')
    const failure = fake.failures.shift()
    if (failure) throw new DownloadFailure(failure)
    const file = fake.files.get(url)
    if (!file) throw new DownloadFailure('refused', 'HTTP 404')
    fake.answered.push(label)
    return file
  }
  const store: DownloadStore = {
    async fetchRange(url, start, end, signal) {
      const file = await take(url, `${url} bytes=${start}-${end}`, signal)
      return { body: new Blob([file.slice(start, end + 1)]), total: file.length }
    },
    async fetchWhole(url, signal) {
      return new Blob([await take(url, url, signal)])
    },
    async put(path, body) {
      const before = stored.get(path)?.size ?? 0
      if (fake.used() - before + body.size > fake.quota) throw new DownloadFailure('full')
      stored.set(path, body)
    },
    async read(path) {
      return stored.get(path) ?? null
    },
    async remove(prefix) {
      for (const key of [...stored.keys()]) if (key.startsWith(prefix)) stored.delete(key)
    },
    address: (path) => `https://app.example/${DOWNLOAD_PREFIX}${path}`,
    async space() {
      return { usage: fake.used(), quota: Number.isFinite(fake.quota) ? fake.quota : 1e9 }
    },
    async persist() {
      fake.persisted = true
      return true
    },
    onOnline(listener) {
      online.add(listener)
      return () => void online.delete(listener)
    },
  }
  return Object.assign(fake, { store })
}
