import { watchEffect, type WatchStopHandle } from 'vue'
import type { MediaControls, MediaInfo } from '@/platform/types'

const SEEK_STEP_S = 10

/** What a player page puts on the lock screen; every step is the page's own. */
export interface LockScreenSource {
  /** What plays, read inside an effect; null until the title has come. */
  info(): MediaInfo | null
  play(): void
  pause(): void
  /** The neighbouring episode's change, or null where there is none. */
  previous(): (() => void) | null
  next(): (() => void) | null
  /** Seconds; offered where the page can seek. */
  seekTo?(seconds: number): void
  seekBy?(seconds: number): void
}

/**
 * The title on the lock screen and in the notification shade, with its buttons: play and pause,
 * the previous and next episode, 10 s back and forward where the page seeks. The buttons go
 * through the page's own steps, so resume records and the gate hold as for the page's controls.
 * The page takes the controls when it shows and gives them back when another page covers it or
 * it closes; in the background, where they matter most, they stay.
 */
export function createLockScreen(media: MediaControls | null, source: LockScreenSource) {
  let stop: WatchStopHandle | null = null

  function claim() {
    if (!media || stop) return
    media.setAction('play', () => source.play())
    media.setAction('pause', () => source.pause())
    const { seekBy, seekTo } = source
    if (seekBy) {
      media.setAction('seekbackward', (d) => seekBy(-(d.seekOffset ?? SEEK_STEP_S)))
      media.setAction('seekforward', (d) => seekBy(d.seekOffset ?? SEEK_STEP_S))
    }
    if (seekTo) media.setAction('seekto', (d) => d.seekTime !== undefined && seekTo(d.seekTime))
    stop = watchEffect(() => {
      const info = source.info()
      if (!info) return
      media.setInfo(info)
      media.setAction('previoustrack', source.previous())
      media.setAction('nexttrack', source.next())
    })
  }

  function release() {
    if (!media || !stop) return
    stop()
    stop = null
    media.clearActions()
    media.setInfo(null)
  }

  return {
    claim,
    /** `background`: the app went to the background. */
    hide(background: boolean) {
      if (!background) release()
    },
    release,
  }
}
