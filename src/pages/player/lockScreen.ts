import { watchEffect, type WatchStopHandle } from 'vue'
import type { MediaControls } from '@/platform/types'
import type { MoviePlayer } from './moviePlayer'

const SEEK_STEP_S = 10

/**
 * The title on the lock screen and in the notification shade, with its buttons: play and pause,
 * 10 s back and forward, the previous and next episode. Every button goes through the page's own
 * steps, so resume records, the preview limit and the gate hold as they do for the page's controls.
 * The page takes the controls when it shows and gives them back when another page covers it or it closes.
 */
export function createLockScreen(media: MediaControls | null, page: MoviePlayer, poster: () => string) {
  let stop: WatchStopHandle | null = null
  const { state } = page

  function claim() {
    if (!media || stop) return
    media.setAction('play', () => page.playByHand())
    media.setAction('pause', () => page.pause())
    media.setAction('seekbackward', (d) => page.seekBy(-(d.seekOffset ?? SEEK_STEP_S)))
    media.setAction('seekforward', (d) => page.seekBy(d.seekOffset ?? SEEK_STEP_S))
    media.setAction('seekto', (d) => {
      if (d.seekTime !== undefined) page.seekTo(d.seekTime)
    })
    stop = watchEffect(() => {
      const vod = state.vod
      if (!vod) return
      const current = state.current
      media.setInfo({ title: String(vod.vod_name ?? ''), subtitle: state.names[current] ?? '', poster: poster() })
      media.setAction('previoustrack', current > 0 ? () => page.changeEpisode(current - 1) : null)
      media.setAction('nexttrack', current < state.urls.length - 1 ? () => page.changeEpisode(current + 1) : null)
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
    /** `background`: the app went to the background, where the controls matter most. */
    hide(background: boolean) {
      if (!background) release()
    },
    release,
  }
}
