import { computed, inject, reactive, type App, type InjectionKey } from 'vue'
import type { KeyValueStore } from '@/platform/types'
import { DownloadFailure, type DownloadStore, type StorageSpace } from '@/platform/downloads'
import type { Vod } from './types'

/** Our own store key; the app's keys never start with "__", so init never writes it. */
export const DOWNLOADS_KEY = '__downloads'
/** Bytes asked for by one Range request of an MP4 file. */
export const CHUNK_BYTES = 256 * 1024

type EpisodeDownloadState = 'waiting' | 'downloading' | 'paused' | 'offline' | 'full' | 'failed' | 'done'

export interface EpisodeDownload {
  index: number
  name: string
  /** The play address it is fetched from. */
  url: string
  kind: 'mp4' | 'hls'
  state: EpisodeDownloadState
  /** Bytes stored so far. */
  received: number
  /** Full size in bytes; 0 while unknown (an HLS episode before its last segment). */
  total: number
  /** Chunks (MP4) or segments (HLS) stored so far, in order. */
  parts: number
  /** HLS: the segments' addresses, read once from the playlist. */
  segments?: string[]
  /** HLS: the playlist with each segment's line replaced by its stored name. */
  playlist?: string
  added: number
}

export interface TitleDownload {
  vod_id: number | string
  vod_name: string
  vod_pic: string
  vod_hits: number | string
  /** Short dramas keep a bare episode index as their resume record and their own history. */
  short: boolean
  group_id: number | string | null
  /** The server's word that this viewer may watch past the preview, when it was downloaded. */
  canPlay: boolean
  /** Every episode name of the title, so the offline player can name them. */
  names: string[]
  episodes: EpisodeDownload[]
  /** Whether the poster is stored beside the episodes. */
  posterStored?: boolean
}

interface DownloadRequest {
  vod: Vod
  short: boolean
  canPlay: boolean
  names: string[]
  urls: string[]
  /** Episode indexes to fetch. */
  indexes: number[]
  /** Full address of the poster, kept with the episodes so the list shows it offline. */
  poster?: string
}

interface DownloadsDeps {
  storage: KeyValueStore
  store: DownloadStore
  /** A full disk, or an episode the server no longer gives. */
  notify: (text: string) => void
  logger?: { log(...a: unknown[]): void }
}

export const FULL_TEXT = '存储空间不足，已下载的内容已保留'

const hlsPattern = /\.m3u8(?:$|[?#])/i

const folderOf = (vodId: number | string, index: number) => `${encodeURIComponent(String(vodId))}/${index}/`
/** The stored file a player opens for an episode. */
export const mainFileOf = (e: EpisodeDownload) => (e.kind === 'mp4' ? 'video.mp4' : 'index.m3u8')

const MEDIA_TYPES: Record<string, string> = { ts: 'video/mp2t', m4s: 'video/iso.segment', mp4: 'video/mp4', aac: 'audio/aac', key: 'application/octet-stream' }

/** The stored name of a playlist's i-th file: its place and its own extension ("seg3.ts"). */
export function segmentName(i: number, url: string): string {
  const ext = /\.([a-z0-9]{1,5})$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase() ?? 'ts'
  return `seg${i}.${ext}`
}

const typeOfSegment = (name: string) => MEDIA_TYPES[name.split('.').pop() ?? ''] ?? 'application/octet-stream'

/**
 * The files of an HLS media playlist (segments, and the init section and keys its tags name),
 * as absolute addresses, and the playlist pointing at their stored names.
 */
export function readMediaPlaylist(text: string, url: string): { segments: string[]; playlist: string } {
  const segments: string[] = []
  const keep = (ref: string) => {
    const href = new URL(ref, url).href
    segments.push(href)
    return segmentName(segments.length - 1, href)
  }
  const lines = text.split(/\r?\n/).map((line) => {
    const trimmed = line.trim()
    if (/^#EXT-X-(MAP|KEY)[:]/.test(trimmed)) return line.replace(/URI="([^"]+)"/, (_, ref: string) => `URI="${keep(ref)}"`)
    if (!trimmed || trimmed.startsWith('#')) return line
    return keep(trimmed)
  })
  return { segments, playlist: lines.join('\n') }
}

/** The variant of a master playlist with the highest bandwidth, or null for a media playlist. */
export function pickVariant(text: string, url: string): string | null {
  const lines = text.split(/\r?\n/)
  let best: { href: string; bandwidth: number } | null = null
  lines.forEach((line, i) => {
    if (!line.startsWith('#EXT-X-STREAM-INF')) return
    const bandwidth = Number(/BANDWIDTH=(\d+)/.exec(line)?.[1] ?? 0)
    const next = lines.slice(i + 1).find((l) => l.trim() && !l.startsWith('#'))
    if (next && (!best || bandwidth > best.bandwidth)) best = { href: new URL(next.trim(), url).href, bandwidth }
  })
  return best ? (best as { href: string }).href : null
}

function readSaved(storage: KeyValueStore): TitleDownload[] {
  const value = storage.get(DOWNLOADS_KEY)
  return Array.isArray(value) ? (value as TitleDownload[]) : []
}

/**
 * The download queue: one episode at a time, in the order asked for. Every piece
 * fetched is stored before the next is asked for and counted in the saved record,
 * so a pause, a reload or a lost connection goes on from the next piece.
 */
export function createDownloads(deps: DownloadsDeps) {
  const { storage, store, notify } = deps
  const state = reactive({ titles: readSaved(storage), space: null as StorageSpace | null, persisted: false })
  let running: { episode: EpisodeDownload; abort: AbortController } | null = null
  let disposed = false

  const save = () => storage.set(DOWNLOADS_KEY, state.titles)

  // an episode that was on its way when the app closed goes on where it stopped
  for (const t of state.titles) for (const e of t.episodes) if (e.state === 'downloading' || e.state === 'offline') e.state = 'waiting'

  function findTitle(vodId: number | string) {
    return state.titles.find((t) => String(t.vod_id) === String(vodId))
  }
  function findEpisode(vodId: number | string, index: number) {
    return findTitle(vodId)?.episodes.find((e) => e.index === index)
  }
  function titleOf(episode: EpisodeDownload) {
    return state.titles.find((t) => t.episodes.includes(episode))!
  }

  function nextWaiting(): EpisodeDownload | null {
    let next: EpisodeDownload | null = null
    for (const t of state.titles) for (const e of t.episodes) if (e.state === 'waiting' && (!next || e.added < next.added)) next = e
    return next
  }

  async function fetchMp4(title: TitleDownload, e: EpisodeDownload, signal: AbortSignal) {
    const folder = folderOf(title.vod_id, e.index)
    while (!(e.total > 0 && e.received >= e.total)) {
      const start = e.parts * CHUNK_BYTES
      const { body, total } = await store.fetchRange(e.url, start, start + CHUNK_BYTES - 1, signal)
      if (signal.aborted) throw new DownloadFailure('aborted')
      await store.put(`${folder}part${e.parts}`, body, 'application/octet-stream')
      e.parts++
      e.received += body.size
      // a size the server does not tell ends at the first short piece
      e.total = Number.isFinite(total) && total > 0 ? total : body.size < CHUNK_BYTES ? e.received : 0
      save()
      if (signal.aborted) throw new DownloadFailure('aborted')
    }
    const parts: Blob[] = []
    for (let i = 0; i < e.parts; i++) {
      const part = await store.read(`${folder}part${i}`)
      // a piece the browser dropped is fetched again from there
      if (!part) {
        e.parts = i
        e.received = i * CHUNK_BYTES
        e.total = 0
        save()
        return fetchMp4(title, e, signal)
      }
      parts.push(part)
    }
    await store.put(`${folder}video.mp4`, new Blob(parts, { type: 'video/mp4' }), 'video/mp4')
    for (let i = 0; i < e.parts; i++) await store.remove(`${folder}part${i}`)
  }

  async function fetchHls(title: TitleDownload, e: EpisodeDownload, signal: AbortSignal) {
    const folder = folderOf(title.vod_id, e.index)
    if (!e.segments || e.playlist === undefined) {
      let url = e.url
      let text = await (await store.fetchWhole(url, signal)).text()
      const variant = pickVariant(text, url)
      if (variant) {
        url = variant
        text = await (await store.fetchWhole(url, signal)).text()
      }
      const read = readMediaPlaylist(text, url)
      e.segments = read.segments
      e.playlist = read.playlist
      save()
    }
    while (e.parts < e.segments.length) {
      const body = await store.fetchWhole(e.segments[e.parts], signal)
      if (signal.aborted) throw new DownloadFailure('aborted')
      const name = segmentName(e.parts, e.segments[e.parts])
      await store.put(folder + name, body, typeOfSegment(name))
      e.parts++
      e.received += body.size
      save()
      if (signal.aborted) throw new DownloadFailure('aborted')
    }
    await store.put(`${folder}index.m3u8`, new Blob([e.playlist], { type: 'application/vnd.apple.mpegurl' }), 'application/vnd.apple.mpegurl')
    e.total = e.received
  }

  async function run() {
    if (running || disposed) return
    const episode = nextWaiting()
    if (!episode) return
    const abort = new AbortController()
    running = { episode, abort }
    episode.state = 'downloading'
    save()
    const title = titleOf(episode)
    try {
      await (episode.kind === 'mp4' ? fetchMp4(title, episode, abort.signal) : fetchHls(title, episode, abort.signal))
      episode.state = 'done'
    } catch (err) {
      const kind = err instanceof DownloadFailure ? err.kind : 'network'
      deps.logger?.log('download stopped', kind)
      // a pause or a removal has set the episode's state already
      if (kind !== 'aborted' && episode.state === 'downloading') {
        if (kind === 'full') {
          episode.state = 'full'
          notify(FULL_TEXT)
        } else episode.state = kind === 'network' ? 'offline' : 'failed'
      }
    } finally {
      running = null
      // a piece written while the episode was being removed must not stay behind
      if (!state.titles.some((t) => t.episodes.includes(episode))) await store.remove(folderOf(title.vod_id, episode.index))
      save()
      void refreshSpace()
    }
    // a full disk stops the queue: what waits would not fit either
    if (episode.state !== 'full') void run()
  }

  const stopOnline = store.onOnline(() => {
    for (const t of state.titles) for (const e of t.episodes) if (e.state === 'offline') e.state = 'waiting'
    save()
    void run()
  })

  async function keepPoster(title: TitleDownload, url: string) {
    try {
      const body = await store.fetchWhole(url, new AbortController().signal)
      await store.put(`${encodeURIComponent(String(title.vod_id))}/poster`, body, body.type || 'image/svg+xml')
      // the title may have gone meanwhile
      const kept = findTitle(title.vod_id)
      if (kept) {
        kept.posterStored = true
        save()
      }
    } catch (err) {
      deps.logger?.log('poster not kept', err)
    }
  }

  async function refreshSpace() {
    try {
      state.space = await store.space()
    } catch {
      state.space = null
    }
  }

  const titles = computed(() => state.titles)
  void run()

  return {
    state,
    titles,

    /** Adds the episodes not yet downloaded to the queue; returns how many were added. */
    add(req: DownloadRequest): number {
      const id = req.vod.vod_id
      if (id === undefined || id === null || id === '') return 0
      let title = findTitle(id)
      if (!title) {
        title = {
          vod_id: id,
          vod_name: String(req.vod.vod_name ?? ''),
          vod_pic: String(req.vod.vod_pic ?? ''),
          vod_hits: req.vod.vod_hits ?? 0,
          short: req.short,
          group_id: req.vod.group_id ?? null,
          canPlay: req.canPlay,
          names: [...req.names],
          episodes: [],
        }
        state.titles.push(title)
        if (req.poster) void keepPoster(title, req.poster)
      } else {
        title.canPlay = req.canPlay
        title.names = [...req.names]
      }
      let added = 0
      const now = Date.now()
      for (const index of req.indexes) {
        const url = req.urls[index]
        if (!url || title.episodes.some((e) => e.index === index)) continue
        title.episodes.push({
          index,
          name: req.names[index] ?? '',
          url,
          kind: hlsPattern.test(url) ? 'hls' : 'mp4',
          state: 'waiting',
          received: 0,
          total: 0,
          parts: 0,
          added: now + added,
        })
        added++
      }
      title.episodes.sort((a, b) => a.index - b.index)
      save()
      if (added) {
        // asked once, at the first download; the browser remembers its answer
        if (!state.persisted) void store.persist().then((granted) => (state.persisted = granted))
        void run()
      }
      return added
    },

    pause(vodId: number | string, index: number) {
      const e = findEpisode(vodId, index)
      if (!e || e.state === 'done') return
      e.state = 'paused'
      if (running?.episode === e) running.abort.abort()
      save()
    },

    resume(vodId: number | string, index: number) {
      const e = findEpisode(vodId, index)
      if (!e || e.state === 'done' || e.state === 'downloading') return
      e.state = 'waiting'
      save()
      void run()
    },

    /** Cancels an episode's download and deletes what was stored of it. */
    async remove(vodId: number | string, index: number) {
      const title = findTitle(vodId)
      const e = title?.episodes.find((x) => x.index === index)
      if (!title || !e) return
      e.state = 'paused'
      if (running?.episode === e) running.abort.abort()
      title.episodes = title.episodes.filter((x) => x !== e)
      const last = !title.episodes.length
      if (last) state.titles = state.titles.filter((t) => t !== title)
      save()
      await store.remove(last ? `${encodeURIComponent(String(title.vod_id))}/` : folderOf(title.vod_id, index))
      await refreshSpace()
    },

    async removeTitle(vodId: number | string) {
      const title = findTitle(vodId)
      if (!title) return
      for (const e of [...title.episodes]) await this.remove(vodId, e.index)
      await store.remove(`${encodeURIComponent(String(vodId))}/`)
      await refreshSpace()
    },

    /** The stored poster's address, or empty when it was not kept. */
    posterAddress(title: TitleDownload): string {
      return title.posterStored ? store.address(`${encodeURIComponent(String(title.vod_id))}/poster`) : ''
    },

    findTitle,
    findEpisode,

    /** The address at which a downloaded episode plays, or empty while it is not complete. */
    localAddress(vodId: number | string, index: number): string {
      const e = findEpisode(vodId, index)
      return e?.state === 'done' ? store.address(folderOf(vodId, index) + mainFileOf(e)) : ''
    },

    refreshSpace,

    dispose() {
      disposed = true
      running?.abort.abort()
      stopOnline()
    },
  }
}

export type Downloads = ReturnType<typeof createDownloads>

/** Bytes as the lists show them: "850KB", "12.3MB", "1.2GB". */
export function formatBytes(bytes: number): string {
  if (!(bytes > 0)) return '0KB'
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))}KB`
  if (bytes < 1024 ** 3) return `${(bytes / 1024 ** 2).toFixed(1)}MB`
  return `${(bytes / 1024 ** 3).toFixed(1)}GB`
}

/** Percentage of an episode stored, 0 to 100. */
export function percentOf(e: EpisodeDownload): number {
  if (e.state === 'done') return 100
  if (e.kind === 'hls') return e.segments?.length ? Math.floor((e.parts / e.segments.length) * 100) : 0
  return e.total > 0 ? Math.min(99, Math.floor((e.received / e.total) * 100)) : 0
}

const downloadsKey: InjectionKey<Downloads> = Symbol('downloads')

export function provideDownloads(app: App, downloads: Downloads) {
  app.provide(downloadsKey, downloads)
}

/** The app's download queue, or null where the browser cannot keep downloads. */
export const useDownloads = (): Downloads | null => inject(downloadsKey, null)
