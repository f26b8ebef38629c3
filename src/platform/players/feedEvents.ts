import type { Ref } from 'vue'
import { FeedEventCode, type FeedEvent } from './feedTypes'
import type { Slot } from './feedSource'

const toMs = (seconds: number) => Math.round((Number.isFinite(seconds) ? seconds : 0) * 1000)

/** Where the current item stands, in seconds; the duration is 0 until its element knows it. */
export interface FeedTime {
  position: number
  duration: number
}

export function readTime(time: FeedTime, v: HTMLVideoElement) {
  time.duration = Number.isFinite(v.duration) && v.duration > 0 ? v.duration : 0
  time.position = Number.isFinite(v.currentTime) ? v.currentTime : 0
}

/** What the event mapping reads and keeps of the feed player. */
export interface FeedEventContext {
  videos: Ref<(HTMLVideoElement | null)[]>
  slots: readonly Pick<Slot, 'index' | 'url'>[]
  current: Ref<number>
  framed: boolean[]
  playing: Ref<boolean>
  ended: Ref<boolean>
  buffering: Ref<boolean>
  failed: Ref<boolean>
  time: FeedTime
  send(event: FeedEvent): void
  wantsPlay(): boolean
  /** Where the current item goes on from once its element knows its metadata, taken once. */
  takeResume(): number | null
}

/**
 * Listeners for the feed's element `k`, by event name: whether it shows a frame, and, while it
 * holds the current item, the player's state and its FeedEvents (start of playback, progress,
 * the end as progress 100).
 */
export function feedMediaEvents(k: number, ctx: FeedEventContext) {
  const { videos, slots, current, framed, playing, ended, buffering, failed, time, send } = ctx
  const isCurrent = () => slots[k].index === current.value
  return {
    loadedmetadata: () => {
      const v = videos.value[k]
      if (v && isCurrent()) readTime(time, v)
      if (!v || !isCurrent()) return
      const at = ctx.takeResume()
      if (at !== null) v.currentTime = at
    },
    loadeddata: () => (framed[k] = true),
    play: () => {
      if (!isCurrent()) return
      playing.value = true
      ended.value = false
      send({ code: FeedEventCode.PlaybackStarted })
    },
    playing: () => {
      framed[k] = true
      if (isCurrent()) buffering.value = false
    },
    pause: () => {
      if (isCurrent()) playing.value = false
    },
    waiting: () => {
      if (isCurrent() && ctx.wantsPlay()) buffering.value = true
    },
    canplay: () => {
      if (isCurrent()) buffering.value = false
    },
    durationchange: () => {
      const v = videos.value[k]
      if (v && isCurrent()) readTime(time, v)
    },
    timeupdate: () => {
      const v = videos.value[k]
      if (!v || !isCurrent() || !v.duration) return
      readTime(time, v)
      send({ code: FeedEventCode.Progress, position: toMs(v.currentTime), duration: toMs(v.duration), progress: Math.min(100, (v.currentTime / v.duration) * 100) })
    },
    ended: () => {
      const v = videos.value[k]
      if (!v || !isCurrent()) return
      playing.value = false
      ended.value = true
      readTime(time, v)
      const duration = toMs(v.duration)
      send({ code: FeedEventCode.Progress, position: duration, duration, progress: 100 })
    },
    error: () => {
      const v = videos.value[k]
      if (!v?.error || !slots[k].url) return
      framed[k] = false
      if (isCurrent()) {
        failed.value = true
        buffering.value = false
      }
    },
  }
}
