import type { Banner, Vod } from '@/common/types'

/** What the "视频" pane shows, as the pager's slide hands it on. */
export interface VideoPaneProps {
  vod?: Vod | null
  midBanners?: Banner[]
  recommendations?: Vod[]
  names?: string[]
  /** Pane height in pixels; 0 fills the pager. */
  height?: number
  /** Index of the episode playing. */
  episode?: number
  /** Whether this browser keeps downloads; the download icon shows only then. */
  downloadable?: boolean
}

/** What the "视频" pane reports; the slide reports the same to the page. */
export interface VideoPaneEmits {
  changeEpisode: [index: number]
  discuss: []
  feedback: []
  openLogin: []
  download: []
  changeRecommendations: []
  share: []
  /** The page owns the title's record: it runs the toggles and changes it. */
  follow: [tap: Event | null]
  collect: [tap: Event | null]
}
