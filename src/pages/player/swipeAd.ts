import { reactive } from 'vue'
import type { Banner } from '@/common/types'

const SWITCHES_BEFORE_AD = 10
const SWIPE_AD_SECONDS = 10

interface SwipeAdDeps {
  isVip: () => boolean
  pause: () => void
  resume: () => void
}

/**
 * The short player's swipe advertisement: after every 10 episode switches of a non-member the
 * next one opens a 10-second advertisement; the membership prompt freezes its countdown.
 */
export function createSwipeAd(deps: SwipeAdDeps) {
  const state = reactive({
    banner: null as Banner | null,
    switchCount: 0,
    countdown: 0,
    shown: false,
    promptOpen: false,
  })
  let timer: ReturnType<typeof setInterval> | null = null

  function stopTimer() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function close() {
    state.promptOpen = false
    stopTimer()
    state.switchCount = 0
    state.shown = false
    deps.resume()
  }

  function tick() {
    deps.pause()
    if (!state.promptOpen) state.countdown--
    if (state.countdown <= 0) close()
  }

  return {
    state,

    setBanners(banners: Banner[] | null | undefined) {
      state.banner = banners?.[0] ?? null
    },

    /** At every episode switch the feed player reports. */
    switched() {
      // one advertisement at a time; switches made under it are not counted
      if (state.shown || deps.isVip() || !state.banner) return
      state.switchCount++
      if (state.switchCount <= SWITCHES_BEFORE_AD) return
      deps.pause()
      state.shown = true
      state.countdown = SWIPE_AD_SECONDS
      stopTimer()
      timer = setInterval(tick, 1000)
    },

    /** "点击我就永久关闭了": the membership prompt, under which the countdown stands still. */
    openPrompt() {
      if (state.shown) state.promptOpen = true
    },

    /** "继续等待" or a tap outside the prompt. */
    closePrompt() {
      state.promptOpen = false
    },

    dispose: stopTimer,
  }
}

export type SwipeAd = ReturnType<typeof createSwipeAd>
