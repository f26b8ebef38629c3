// What pages drive on the feed player and what it tells them.

export const enum FeedEventCode {
  /** Switched to another item. */
  Switched = 5,
  /** Playback started. */
  PlaybackStarted = 6,
  /** An event that carries a `type`; "click" is a tap on the video. */
  Typed = 10,
  /** Pulled down at the top. */
  PulledDown = 14,
  /** The end of the list was reached (also reported as 4). */
  ListEnd = 15,
  ListEndReached = 4,
  /** Progress of the playing item. */
  Progress = 16,
  /** An item starts playing. */
  ItemStarted = 19,
}

export type FeedEvent =
  | { code: FeedEventCode.ItemStarted; index: number }
  | { code: FeedEventCode.Progress; position: number; duration: number; progress: number }
  | { code: FeedEventCode.ListEnd | FeedEventCode.ListEndReached }
  | { code: FeedEventCode.PulledDown }
  | { code: FeedEventCode.PlaybackStarted }
  | { code: FeedEventCode.Typed; type: string }
  | { code: FeedEventCode.Switched; index: number }

export interface FeedItem {
  /** An item that may not play shows its picture and never starts. */
  canPlay: boolean
  /** Play address (MP4 or .m3u8). */
  url: string
  /** Picture shown until the first frame. */
  thumb: string
  title?: string
  vod_id?: number | string
  vod_name?: string
  vod_serial?: number | string
  showCover?: boolean
  isCollect?: boolean
  isRuning?: boolean
  styles: unknown[]
}

export interface FeedSettings {
  /** Index of the item shown first. */
  firstItem: number
  live: boolean
  extraComponents: unknown[]
  scaleMode: number
  scrollType: number
  caching: boolean
  backButton: boolean
  shade: boolean
  sidewaysSlides: boolean
  /** Reports the end of the list (codes 4 and 15) when the last item is passed upwards. */
  pullUp: boolean
  /** Reports a pull down at the top (code 14). */
  pullDown: boolean
  doubleTap: boolean
  longPress: boolean
  background: string
  playButtonPicture: string
  placeholderPicture: string
  /** Space in px kept free under the video (the tab bar). */
  bottomMargin: number
}

export const feedSettings: FeedSettings = {
  firstItem: 0,
  live: false,
  extraComponents: [],
  scaleMode: 1,
  scrollType: 0,
  caching: true,
  backButton: false,
  shade: true,
  sidewaysSlides: false,
  pullUp: true,
  pullDown: true,
  doubleTap: true,
  longPress: false,
  background: '#FFFFFF',
  playButtonPicture: '',
  placeholderPicture: '',
  bottomMargin: 70,
}

/** The short player's settings: no reloading at either end. */
export const episodeFeedSettings: FeedSettings = { ...feedSettings, pullUp: false, pullDown: false }

export interface FeedPlayerHandle {
  /** Gives the first list. */
  initialise(settings: FeedSettings, items: FeedItem[]): void
  /** Adds items after the current list. */
  append(items: FeedItem[]): void
  /**
   * Puts items in front of the list. The items held before go: after a reload the page's list
   * is the fresh items only, and the player's indices stay the page's.
   */
  prepend(items: FeedItem[]): void
  /** Jumps to item i (from 0) and plays it. */
  playItem(index: number): void
  pause(): void
  /** Starts or resumes playback. */
  start(): void
  /** Whether playback is on: playing, or on its way (loading, buffering, at an item's end); false once paused. */
  isPlaying(): boolean
  /** Subscribes to the player's events; returns the unsubscriber. */
  on(listener: (event: FeedEvent) => void): () => void
}
