import { shallowRef } from 'vue'
import type { SystemInfo } from '@/platform/types'
import type { FeedEvent, FeedPlayerHandle } from '@/platform/players/feedTypes'
import { createHiddenHold } from '@/platform/players/hiddenHold'

/** The player is built a moment after its items arrive, as the host's feed needs. */
export const INITIALISE_DELAY_MS = 1000

/**
 * A page's hold on its feed player: subscribed once it has mounted, driven through the hidden
 * page's hold, built a moment after the items came (or once it has mounted, if later), and the
 * keyboard height followed while the page shows.
 */
export function createFeedHost(onEvent: (event: FeedEvent) => void) {
  const hold = createHiddenHold()
  const player = shallowRef<FeedPlayerHandle | null>(null)
  let raw: FeedPlayerHandle | null = null
  let unsubscribe: (() => void) | null = null
  let pending: ((player: FeedPlayerHandle) => void) | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let stopKeyboard: (() => void) | null = null

  function unfollowKeyboard() {
    stopKeyboard?.()
    stopKeyboard = null
  }

  return {
    hold,
    player,
    /** The player as it is, past the hold: a start reported while hidden is paused at once. */
    raw: () => raw,

    attach(handle: FeedPlayerHandle | null) {
      if (raw === handle) return
      unsubscribe?.()
      unsubscribe = null
      raw = handle
      player.value = handle && hold.guard({ ...handle, resume: handle.start })
      if (!handle) return
      unsubscribe = handle.on(onEvent)
      const build = pending
      pending = null
      if (build) build(player.value!)
    },

    /** Builds the player a moment from now; `again` starts the wait over when one runs. */
    buildSoon(build: (player: FeedPlayerHandle) => void, again = false) {
      if (timer !== null) {
        if (!again) return
        clearTimeout(timer)
      }
      timer = setTimeout(() => {
        timer = null
        if (player.value) build(player.value)
        else pending = build
      }, INITIALISE_DELAY_MS)
    },

    followKeyboard(system: Pick<SystemInfo, 'onKeyboardHeight'>, follow: (height: number) => void) {
      unfollowKeyboard()
      stopKeyboard = system.onKeyboardHeight(follow)
    },

    unfollowKeyboard,

    dispose() {
      unsubscribe?.()
      unsubscribe = null
      unfollowKeyboard()
      if (timer !== null) clearTimeout(timer)
      timer = null
      pending = null
    },
  }
}
