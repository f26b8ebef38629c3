// What pages drive on the episode player and what it tells them.

export const enum PlayerEventCode {
  Progress = 1,
  Paused = 7,
  /** Progress as reported while playing; handled like Progress. */
  ProgressTick = 16,
  Ended = 17,
  MetadataLoaded = 20,
}

export type PlayerEvent =
  | { code: PlayerEventCode.Progress | PlayerEventCode.ProgressTick; position: number; duration: number; progress: number }
  | { code: PlayerEventCode.Paused }
  /** `text` is "播放结束" at a natural end. */
  | { code: PlayerEventCode.Ended; text: string }
  | { code: PlayerEventCode.MetadataLoaded; duration: number }

export interface EpisodeItem {
  /** Play address (MP4 or .m3u8); empty for the placeholder item. */
  url: string
  /** Thumbnail shown before the first frame. */
  poster?: string
  title?: string
}

export interface EpisodePlayerHandle {
  /** Replaces the item list. */
  setList(items: EpisodeItem[]): void
  start(): void
  /** Plays item i from its beginning. */
  playItem(index: number): void
  pause(): void
  resume(): void
  /** Seeks within the current item, in milliseconds. */
  seek(ms: number): void
  /** Subscribes to the player's events; returns the unsubscriber. */
  on(listener: (event: PlayerEvent) => void): () => void
  /**
   * Settles once the source being loaded shows its first picture, fails, or has
   * taken a while; at once when none is loading. Heavy drawing around the player waits for it.
   */
  firstPicture?(): Promise<void>
}
