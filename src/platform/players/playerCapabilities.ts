import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import type { Platform } from '@/platform/types'
import { onHide } from '../page'

/**
 * Picture-in-picture of the player's video, offered only where the browser has it. The same
 * element plays every item, so the small window stays through a change of episode. A page opened
 * over the player, or leaving the page, closes it; the app going to the background does not.
 */
export function usePictureInPicture(video: Ref<HTMLVideoElement | undefined>, platform: Pick<Platform, 'pip' | 'logger'>) {
  const pip = platform.pip
  const offered = ref(false)
  const active = ref(false)
  let unwatch: (() => void) | null = null

  function toggle() {
    const v = video.value
    if (!pip || !v) return
    const change = active.value ? pip.exit(v) : pip.enter(v)
    change.catch((err: unknown) => platform.logger.error('picture-in-picture refused', err))
  }

  function close() {
    const v = video.value
    if (pip && v && pip.active(v)) pip.exit(v).catch(() => {})
  }

  onMounted(() => {
    const v = video.value
    if (!pip || !v) return
    offered.value = pip.offered(v)
    unwatch = pip.watch(v, (now) => (active.value = now))
  })

  onHide(() => {
    // the background hides the page too; only another page over the player closes the window
    if (active.value && !document.hidden) close()
  })

  onBeforeUnmount(() => {
    unwatch?.()
    close()
  })

  return { offered, active, toggle }
}

/** The screen stays on while the video plays: taken on play, given back on pause, end, failure and leaving. */
export function useScreenWake(playing: Ref<boolean>, platform: Pick<Platform, 'screenWake'>) {
  const wake = platform.screenWake
  if (!wake) return
  const owner = {}
  watch(playing, (now) => wake.keepOn(owner, now), { immediate: true })
  onBeforeUnmount(() => wake.keepOn(owner, false))
}

/** The lock screen's play state and position follow the video; leaving the player forgets them. */
export function useMediaPosition(
  playback: { playing: Ref<boolean>; position: Ref<number>; duration: Ref<number> },
  rate: Ref<number>,
  platform: Pick<Platform, 'media'>,
) {
  const media = platform.media
  if (!media) return
  const { playing, position, duration } = playback
  watch(playing, (now) => media.setPlaying(now))
  watch([position, duration, rate], () => {
    if (duration.value > 0) media.setPosition({ duration: duration.value, time: position.value, rate: rate.value })
  })
  onBeforeUnmount(() => {
    media.setPlaying(null)
    media.setPosition(null)
  })
}
