import { readonly, shallowRef } from 'vue'

/** The calls of a player that start playback. */
interface HoldablePlayer {
  pause(): void
  resume(): void
  start(): void
  playItem(index: number): void
}

/**
 * A player page that is hidden (another page over it, the app in the background) pauses and
 * starts nothing by itself, neither the next item nor the end of an advertisement's hold. Shown
 * again, the hold starts nothing either: whether playback goes on is the page's to say (a feed
 * that played when it was covered plays on). The page calls `hide` and `show` from its own
 * hooks and drives its player through `guard`.
 */
export function createHiddenHold() {
  const hidden = shallowRef(false)

  return {
    hidden: readonly(hidden),

    /** `background`: the app went to the background, where a video in picture-in-picture plays on. */
    hide(player: (Pick<HoldablePlayer, 'pause'> & { inPictureInPicture?(): boolean }) | null | undefined, background = false) {
      if (background && player?.inPictureInPicture?.()) return
      hidden.value = true
      player?.pause()
    },

    show() {
      hidden.value = false
    },

    /** The player as the page drives it: while hidden, what would play stays paused. */
    guard<H extends HoldablePlayer>(player: H): H {
      return {
        ...player,
        resume() {
          if (!hidden.value) player.resume()
        },
        start() {
          player.start()
          if (hidden.value) player.pause()
        },
        playItem(index: number) {
          player.playItem(index)
          if (hidden.value) player.pause()
        },
      }
    },
  }
}
