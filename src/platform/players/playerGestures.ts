import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import type { Playback } from './episodePlayer'

const HIDE_MS = 3000
const DOUBLE_TAP_MS = 300
/** A double tap on a side third moves this far; every further tap there while the ripple shows, as far again. */
export const TAP_SEEK_S = 10
const RIPPLE_MS = 700
const LONG_PRESS_MS = 500
/** The speed while the picture is held. */
export const HELD_RATE = 2
// a drag across the whole box moves at most this far
const GESTURE_SPAN_S = 120
const MOVE_SLOP_PX = 12

export const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

export type TapSide = 'back' | 'forward'

/**
 * The episode player's touch handling: controls that hide 3 s after the last touch while playing,
 * a tap to show or hide them, a double tap (on the middle third: play or pause; on a side third: 10 s
 * back or forward, with its ripple), a long press that plays at 2× while held, seeking by a
 * horizontal drag over the picture (with its bubble) and by dragging the progress bar. `seekLimit`
 * is the furthest a viewer's gesture may move playback.
 */
export function usePlayerGestures(
  box: Ref<HTMLElement | undefined>,
  playback: Pick<Playback, 'playing' | 'position' | 'duration' | 'canSeek' | 'seekTo' | 'togglePlay'>,
  panelOpen: () => boolean,
  seekLimit: () => number = () => Infinity,
) {
  const { playing, position, duration, canSeek, seekTo, togglePlay } = playback
  const controlsShown = ref(true)
  /** Where the progress bar is being dragged to. */
  const scrub = ref<number | null>(null)
  /** Where a drag over the picture goes, and how far that is. */
  const gesture = ref<{ to: number; delta: number } | null>(null)
  /** The side taps' seek: which side, how far in all, and where it lands. */
  const ripple = ref<{ side: TapSide; seconds: number; to: number; key: number } | null>(null)
  /** The picture is held: playback runs at 2×. */
  const held = ref(false)
  /** Right after a tap on the picture: a second tap belongs to the picture, not to the controls it brought up. */
  const awaitingSecondTap = ref(false)
  let secondTapTimer: ReturnType<typeof setTimeout> | undefined
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  let rippleTimer: ReturnType<typeof setTimeout> | undefined
  let pressTimer: ReturnType<typeof setTimeout> | undefined

  function showControls() {
    clearTimeout(hideTimer)
    controlsShown.value = true
  }

  function armHide() {
    clearTimeout(hideTimer)
    if (!playing.value || panelOpen() || scrub.value !== null || gesture.value) return
    hideTimer = setTimeout(() => {
      controlsShown.value = false
    }, HIDE_MS)
  }

  function poke() {
    controlsShown.value = true
    armHide()
  }

  function onAnyTouch() {
    if (controlsShown.value) armHide()
  }

  let touch: { id: number; x: number; y: number; from: number; seeking: boolean; holding: boolean } | null = null
  let lastTap = 0

  function sideOf(clientX: number): TapSide | null {
    const el = box.value
    const rect = el?.getBoundingClientRect()
    const width = rect?.width || el?.clientWidth || 0
    if (!width) return null
    const along = (clientX - (rect?.left ?? 0)) / width
    return along < 1 / 3 ? 'back' : along > 2 / 3 ? 'forward' : null
  }

  function tapSeek(side: TapSide) {
    clearTimeout(rippleTimer)
    const streak = ripple.value?.side === side ? ripple.value : null
    const from = streak ? streak.to : position.value
    const end = Math.min(duration.value, seekLimit())
    const to = clamp(from + (side === 'forward' ? TAP_SEEK_S : -TAP_SEEK_S), 0, Math.max(0, end))
    ripple.value = { side, seconds: (streak?.seconds ?? 0) + TAP_SEEK_S, to, key: (streak?.key ?? 0) + 1 }
    seekTo(to)
    rippleTimer = setTimeout(() => {
      ripple.value = null
      lastTap = 0
    }, RIPPLE_MS)
  }

  function endHold() {
    clearTimeout(pressTimer)
    pressTimer = undefined
    if (!held.value) return
    held.value = false
    armHide()
  }

  function surfaceDown(e: PointerEvent) {
    if (touch || !e.isPrimary) return
    touch = { id: e.pointerId, x: e.clientX, y: e.clientY, from: position.value, seeking: false, holding: false }
    clearTimeout(pressTimer)
    pressTimer = setTimeout(() => {
      pressTimer = undefined
      if (!touch || touch.seeking || !playing.value) return
      touch.holding = true
      held.value = true
      clearTimeout(hideTimer)
      controlsShown.value = false
    }, LONG_PRESS_MS)
  }

  function surfaceMove(e: PointerEvent) {
    if (!touch || e.pointerId !== touch.id || touch.holding) return
    const dx = e.clientX - touch.x
    const dy = e.clientY - touch.y
    if (Math.hypot(dx, dy) > MOVE_SLOP_PX) clearTimeout(pressTimer)
    if (!touch.seeking) {
      if (!canSeek.value || Math.abs(dx) < MOVE_SLOP_PX || Math.abs(dx) < Math.abs(dy) * 1.2) return
      touch.seeking = true
      try {
        ;(e.currentTarget as Element | null)?.setPointerCapture(e.pointerId)
      } catch {
        // the pointer may already be gone
      }
      showControls()
    }
    const width = box.value?.clientWidth || 1
    const span = Math.min(duration.value, GESTURE_SPAN_S)
    const to = clamp(touch.from + (dx / width) * span, 0, duration.value)
    gesture.value = { to, delta: to - touch.from }
  }

  function surfaceUp(e: PointerEvent) {
    if (!touch || e.pointerId !== touch.id) return
    const t = touch
    touch = null
    if (t.holding) {
      endHold()
      return
    }
    clearTimeout(pressTimer)
    if (t.seeking) {
      const g = gesture.value
      gesture.value = null
      if (g) seekTo(g.to)
      poke()
      return
    }
    if (Math.hypot(e.clientX - t.x, e.clientY - t.y) > MOVE_SLOP_PX) return
    const side = canSeek.value ? sideOf(e.clientX) : null
    // while a side's ripple shows, each tap there moves as far again
    if (side && ripple.value?.side === side) {
      tapSeek(side)
      return
    }
    const now = Date.now()
    clearTimeout(secondTapTimer)
    awaitingSecondTap.value = false
    if (now - lastTap < DOUBLE_TAP_MS) {
      lastTap = 0
      if (!side) {
        togglePlay()
        return
      }
      // the ripple speaks for itself: the controls the first tap brought up go again
      clearTimeout(hideTimer)
      controlsShown.value = false
      tapSeek(side)
      return
    }
    lastTap = now
    awaitingSecondTap.value = true
    secondTapTimer = setTimeout(() => (awaitingSecondTap.value = false), DOUBLE_TAP_MS)
    if (controlsShown.value) {
      clearTimeout(hideTimer)
      controlsShown.value = false
    } else poke()
  }

  function surfaceCancel() {
    touch = null
    endHold()
    if (gesture.value) {
      gesture.value = null
      armHide()
    }
  }

  function scrubStart(e: PointerEvent, along: () => number) {
    if (!canSeek.value) return
    try {
      ;(e.currentTarget as Element | null)?.setPointerCapture(e.pointerId)
    } catch {
      // capture is a nicety
    }
    showControls()
    scrub.value = along() * duration.value
  }

  function scrubMove(along: () => number) {
    if (scrub.value !== null) scrub.value = along() * duration.value
  }

  function scrubEnd() {
    if (scrub.value === null) return
    const to = scrub.value
    scrub.value = null
    seekTo(to)
    poke()
  }

  function scrubCancel() {
    scrub.value = null
    armHide()
  }

  onBeforeUnmount(() => {
    clearTimeout(hideTimer)
    clearTimeout(rippleTimer)
    clearTimeout(pressTimer)
    clearTimeout(secondTapTimer)
  })

  return {
    controlsShown,
    scrub,
    gesture,
    ripple,
    held,
    awaitingSecondTap,
    tapSeek,
    showControls,
    armHide,
    poke,
    onAnyTouch,
    surfaceDown,
    surfaceMove,
    surfaceUp,
    surfaceCancel,
    scrubStart,
    scrubMove,
    scrubEnd,
    scrubCancel,
  }
}

/**
 * What a tap raises over the picture (a pause advertisement, under the finger) is out of reach of
 * the rest of that double tap: a tap on the overlay layer is swallowed when it went down before
 * the layer filled, or within a double tap's time of the tap that came before the filling.
 */
export function useRaisedOverlayGuard(box: Ref<HTMLElement | undefined>, layer: Ref<HTMLElement | undefined>) {
  let lastDown = -Infinity
  let lastUp = -Infinity
  let raisedAt = -Infinity
  let upBeforeRaise = -Infinity
  let filled = false
  let observer: MutationObserver | null = null

  const down = () => void (lastDown = Date.now())
  const up = () => void (lastUp = Date.now())
  function watchFill() {
    const now = layer.value ? layer.value.children.length > 0 : false
    if (now && !filled) {
      raisedAt = Date.now()
      upBeforeRaise = lastUp
    }
    filled = now
  }
  function guard(e: Event) {
    if (lastDown < raisedAt || lastDown - upBeforeRaise < DOUBLE_TAP_MS) {
      e.stopPropagation()
      e.preventDefault()
    }
  }

  onMounted(() => {
    box.value?.addEventListener('pointerdown', down, true)
    box.value?.addEventListener('pointerup', up, true)
    layer.value?.addEventListener('click', guard, true)
    if (!layer.value) return
    observer = new MutationObserver(watchFill)
    observer.observe(layer.value, { childList: true })
    watchFill()
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    box.value?.removeEventListener('pointerdown', down, true)
    box.value?.removeEventListener('pointerup', up, true)
    layer.value?.removeEventListener('click', guard, true)
  })
}
