/*
 * Wraps the browser's media session behind a small object of setters, or returns null where the
 * API is missing. Calls into the session go through `quietly`, so an unsupported action or field
 * never throws at the player.
 */
import type { MediaControls, MediaAction, MediaInfo } from './types'

const ACTIONS: MediaAction[] = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto', 'previoustrack', 'nexttrack']

function quietly(run: () => void) {
  try {
    run()
  } catch {
    // an engine may know the session but not this action or field
  }
}

/** The lock screen and notification shade controls (Media Session), or null where the browser has none. */
export function createWebMediaControls(): MediaControls | null {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator) || typeof MediaMetadata === 'undefined') return null
  const session = navigator.mediaSession
  return {
    setInfo(info: MediaInfo | null) {
      quietly(() => {
        session.metadata = info
          ? new MediaMetadata({ title: info.title, artist: info.subtitle, artwork: info.poster ? [{ src: info.poster }] : [] })
          : null
      })
    },
    setAction(action, handler) {
      // A null handler unregisters the action; null seek details reach the handler as undefined.
      quietly(() =>
        session.setActionHandler(action, handler ? (details) => handler({ seekTime: details.seekTime ?? undefined, seekOffset: details.seekOffset ?? undefined }) : null),
      )
    },
    clearActions() {
      for (const action of ACTIONS) quietly(() => session.setActionHandler(action, null))
    },
    setPlaying(playing) {
      quietly(() => (session.playbackState = playing === null ? 'none' : playing ? 'playing' : 'paused'))
    },
    setPosition(position) {
      quietly(() => {
        // No position clears the one shown before.
        if (!position) return session.setPositionState?.()
        const { duration, time, rate } = position
        // Written as negated comparisons so that NaN, a duration before metadata loads, is turned
        // away too; the last position then stays.
        if (!(duration > 0) || !(rate > 0)) return
        // The API throws when the position exceeds the duration, so 61.2 of 60 is sent as 60.
        session.setPositionState?.({ duration, position: Math.min(Math.max(0, time), duration), playbackRate: rate })
      })
    },
  }
}
