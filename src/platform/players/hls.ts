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
