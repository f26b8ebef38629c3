import { computed, reactive } from 'vue'
import type { Banner } from '@/common/types'

/** Seconds a non-member watches a title that `canPlay` does not open. */
export const PREVIEW_SECONDS = 30
const LONGEST_START_AD = 120
const CAPPED_START_AD = 10

interface AdGateDeps {
  isVip: () => boolean
  pause: () => void
  resume: () => void
}

export type OverlayKind = 'start' | 'pause'

/** Countdown of a start advertisement: its `duration`, but 10 when that is above 120. */
export function startCountdown(duration: unknown): number {
  const seconds = Math.floor(Number(duration))
  if (!(seconds > 0)) return 0
  return seconds > LONGEST_START_AD ? CAPPED_START_AD : seconds
}

/**
 * The movie player's waiting advertisements and its restricted-video gate: the start
 * advertisement with its countdown and hold, the pause advertisement, the preview limit.
 */
export function createAdGate(deps: AdGateDeps) {
  const state = reactive({
    headBanner: null as Banner | null,
    pauseBanner: null as Banner | null,
    overlayShown: false,
    pauseAdFlag: false,
    startAdRunning: false,
    startAdEnded: false,
    countdown: 0,
    metadataReported: false,
    gateShown: false,
  })
  let timer: ReturnType<typeof setInterval> | null = null

  const overlayKind = computed<OverlayKind>(() => (state.pauseAdFlag && state.pauseBanner ? 'pause' : 'start'))
  const overlayBanner = computed(() => (overlayKind.value === 'pause' ? state.pauseBanner : state.headBanner))

  function stopTimer() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick() {
    if (state.countdown > 0) {
      state.countdown--
      return
    }
    stopTimer()
    state.startAdEnded = true
    state.startAdRunning = false
    state.overlayShown = false
    // behind the gate the video stays stopped
    if (state.metadataReported && !state.gateShown) deps.resume()
  }

  return {
    state,
    overlayKind,
    overlayBanner,

    /** When the title arrives: keep the two lists and run the start advertisement once. */
    begin(headBanners: Banner[], pauseBanners: Banner[]) {
      state.headBanner = headBanners[0] ?? null
      state.pauseBanner = pauseBanners[0] ?? null
      if (deps.isVip() || !state.headBanner || state.startAdRunning || state.startAdEnded) return
      state.countdown = startCountdown(state.headBanner.duration)
      state.startAdRunning = true
      state.overlayShown = true
      stopTimer()
      timer = setInterval(tick, 1000)
    },

    metadataLoaded() {
      state.metadataReported = true
    },

    /** When an episode's metadata arrives: a running start advertisement holds the video until it ends. */
    holdForStart() {
      if (state.startAdRunning) deps.pause()
    },

    paused() {
      // our own pauses (hold, gate) raise no advertisement; the overlay keeps the player out of reach meanwhile
      if (state.startAdRunning || state.gateShown) return
      if (deps.isVip() || !state.pauseBanner) return
      state.pauseAdFlag = true
      state.overlayShown = true
    },

    closePauseAd() {
      state.pauseAdFlag = false
      state.overlayShown = false
    },

    /** At every progress report, with the current time in whole seconds. */
    progress(currentTime: number, canPlay: boolean) {
      // the gate is final: an episode chosen below it must not play behind it either
      if (state.gateShown || state.pauseAdFlag || (!canPlay && currentTime > PREVIEW_SECONDS)) {
        state.gateShown = true
        deps.pause()
      }
    },

    dispose: stopTimer,
  }
}
