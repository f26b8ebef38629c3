// Records as the server sends them; fields a screen shows only when present are optional.

export interface Envelope<T = unknown> {
  code: number | string
  msg?: string
  data?: T
}

export interface Banner {
  image_url?: string
  title?: string
  duration?: number | string
  action?: string
  payload?: string
  [key: string]: unknown
}

export interface UserInfo {
  userId?: number
  userName?: string
  userNickName?: string
  userPortrait?: string
  userPhone?: string
  userEmail?: string
  groupId?: number
  [key: string]: unknown
}

/** One entry of `movieHistory` / `shortHistory`, newest first. */
export interface HistoryEntry {
  vod_id: number | string
  vod_name?: string
  vod_hits?: number | string
  vod_pic?: string
}

export interface SplashAd {
  pic?: string
  jumpUrl?: string
}

/** A server field as text: an absent one (undefined or null) is empty. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** True when an envelope reports success; the server may send the code as text. */
export function isOk(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && Number((reply as Envelope).code) === 1
}

/** One title as the server sends it; a screen shows what is present. */
export interface Vod {
  vod_id?: number | string
  vod_name?: string
  vod_pic?: string
  vod_pic_vertical?: string
  vod_remarks?: string
  vod_score?: string | number
  vod_douban_score?: string | number
  vod_version?: string
  vod_hits?: number | string
  vod_boutique_blurb?: string
  vod_blurb?: string
  vod_actor?: string
  vod_director?: string
  /** Genre names joined by ","; "banner" marks an advertisement entry carrying Banner fields. */
  vod_class?: string
  vod_year?: string | number
  vod_area?: string
  vod_lang?: string
  vod_serial?: number | string
  vod_play_url?: string
  vod_pubdate?: string
  vod_pubdate_day?: string
  vod_orders?: number | string
  vod_level?: number | string
  type_id?: number | string
  group_id?: number | string
  pre_order?: boolean
  collected?: boolean
  collects?: number | string
  comments?: number | string
  type?: string
  action?: string
  payload?: string
  image_url?: string
  [key: string]: unknown
}

interface SectionTab {
  id?: number | string
  title?: string
  vods?: Vod[]
}

/** One block of a feed, drawn by its `type` 0 to 10. */
export interface Section {
  id?: number | string
  type?: number | string
  title?: string
  tab?: SectionTab[]
  vods?: Vod[]
  items1?: Vod[]
  items2?: Vod[]
}

/** One comment or reply as the server sends it. */
export interface Comment {
  comment_id: number
  /** 0 for a top-level comment; other entries of a page are not drawn. */
  comment_pid?: number | string
  comment_name?: string
  user_portrait?: string
  /** The author's membership level, for the badge. */
  group_id?: number | string
  comment_content?: string
  /** Unix seconds. */
  comment_time?: number | string
  comment_up?: number | string
  liked?: boolean
  sub?: Comment[]
  [key: string]: unknown
}

/** The `data` of a `get_comments` reply. */
export interface CommentPage {
  list?: Comment[]
  total?: number | string
}

/** One tab of the home configuration. */
export interface HomeTab {
  id?: number | string
  title?: string
  /** 1: the reply's own banners and a grid; otherwise the tab's banners and two columns. */
  style?: number | string
  banners?: {
    homeTopBanners?: Banner[]
    homeColBanners?: Banner[]
    homeTopColBanners?: Banner[]
  }
  titles?: TopicChip[]
  /** Truthy when the tab has a paged title list under its sections. */
  vods?: unknown
}

export interface TopicChip {
  id?: number | string
  title?: string
}
