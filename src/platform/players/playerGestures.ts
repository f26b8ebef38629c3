import { onBeforeUnmount, ref, type Ref } from 'vue'
import type { Playback } from './episodePlayer'

const HIDE_MS = 3000
const DOUBLE_TAP_MS = 300
// a drag across the whole box moves at most this far
const GESTURE_SPAN_S = 120
const MOVE_SLOP_PX = 12

export const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

/**
 * The episode player's touch handling: controls that hide 3 s after the last touch while playing,
 * taps and double taps on the picture, seeking by a horizontal drag over it (with its bubble) and
 * by dragging the progress bar.
 */
export function usePlayerGestures(
  box: Ref<HTMLElement | undefined>,
  playback: Pick<Playback, 'playing' | 'position' | 'duration' | 'canSeek' | 'seekTo' | 'togglePlay'>,
  panelOpen: () => boolean,
) {
  const { playing, position, duration, canSeek, seekTo, togglePlay } = playback
  const controlsShown = ref(true)
  /** Where the progress bar is being dragged to. */
  const scrub = ref<number | null>(null)
  /** Where a drag over the picture goes, and how far that is. */
  const gesture = ref<{ to: number; delta: number } | null>(null)
  let hideTimer: ReturnType<typeof setTimeout> | undefined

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

  let touch: { id: number; x: number; y: number; from: number; seeking: boolean } | null = null
  let lastTap = 0

  function surfaceDown(e: PointerEvent) {
    if (touch || !e.isPrimary) return
    touch = { id: e.pointerId, x: e.clientX, y: e.clientY, from: position.value, seeking: false }
  }

  function surfaceMove(e: PointerEvent) {
    if (!touch || e.pointerId !== touch.id) return
    const dx = e.clientX - touch.x
    const dy = e.clientY - touch.y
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
    if (t.seeking) {
      const g = gesture.value
      gesture.value = null
      if (g) seekTo(g.to)
      poke()
      return
    }
    if (Math.hypot(e.clientX - t.x, e.clientY - t.y) > MOVE_SLOP_PX) return
    const now = Date.now()
    if (now - lastTap < DOUBLE_TAP_MS) {
      lastTap = 0
      togglePlay()
      return
    }
    lastTap = now
    if (controlsShown.value) {
      clearTimeout(hideTimer)
      controlsShown.value = false
    } else poke()
  }

  function surfaceCancel() {
    touch = null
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

  onBeforeUnmount(() => clearTimeout(hideTimer))

  return {
    controlsShown,
    scrub,
    gesture,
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
