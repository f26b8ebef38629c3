import type Hls from 'hls.js/light'

type HlsClass = typeof Hls
export type HlsInstance = Hls

let loading: Promise<HlsClass> | null = null

/** Loads hls.js (light build) on first use; a failed load is retried by the next call. */
export function loadHls(): Promise<HlsClass> {
  loading ??= import('hls.js/light').then(
    (mod) => mod.default,
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

export function isHlsAddress(url: string): boolean {
  return /\.m3u8$/i.test(url.split(/[?#]/)[0])
}

export function playsHlsNatively(video: HTMLVideoElement): boolean {
  return video.canPlayType('application/vnd.apple.mpegurl') !== ''
}

/** Whether hls.js can drive a video here (Media Source Extensions): only then can a rendition be chosen. */
export function hlsJsRuns(): boolean {
  const scope = globalThis as { MediaSource?: { isTypeSupported?(type: string): boolean }; ManagedMediaSource?: unknown }
  const source = scope.MediaSource ?? (scope.ManagedMediaSource as typeof scope.MediaSource)
  return typeof source?.isTypeSupported === 'function' && source.isTypeSupported('video/mp4; codecs="avc1.42E01E,mp4a.40.2"')
}

/** The distinct heights of a stream's renditions, highest first; renditions without a height are left out. */
export function renditionHeights(levels: readonly { height?: number }[]): number[] {
  const heights = new Set(levels.map((l) => Math.floor(Number(l.height))).filter((h) => h > 0))
  return [...heights].sort((a, b) => b - a)
}

/**
 * The height that plays for a chosen one: that height, else the nearest below it, else the lowest;
 * 0 (自动) when the choice is 自动 or the stream has fewer than two renditions.
 */
export function heightFor(heights: readonly number[], wanted: number): number {
  if (!(wanted > 0) || heights.length < 2) return 0
  return heights.find((h) => h <= wanted) ?? heights[heights.length - 1]
}

/** How long the look at a playlist may hold the start of playback. */
const PROBE_MS = 3000

/**
 * Whether the playlist at `url` is a master playlist of renditions of at least two heights. Any
 * failure (a refusal, a lost connection, no CORS, a slow answer) counts as no: the stream then
 * plays as it would have anyway.
 */
export async function hasRenditions(url: string, fetcher: typeof fetch = globalThis.fetch): Promise<boolean> {
  try {
    const reply = await fetcher(url, { credentials: 'omit', signal: AbortSignal.timeout(PROBE_MS) })
    if (!reply.ok) return false
    const text = await reply.text()
    const heights = [...text.matchAll(/^#EXT-X-STREAM-INF:.*?RESOLUTION=\d+x(\d+)/gm)].map((m) => ({ height: Number(m[1]) }))
    return renditionHeights(heights).length > 1
  } catch {
    return false
  }
}
