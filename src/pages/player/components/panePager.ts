import { onScopeDispose, shallowRef, watch } from 'vue'

/**
 * The two panes in a horizontally scrolling pager that snaps to a pane: `position`
 * follows the finger while a swipe runs, and the pane it settles on is selected.
 */
export function usePanePager(options: { current: () => number; select: (index: number) => void }) {
  const pager = shallowRef<HTMLElement | null>(null)
  const position = shallowRef(options.current())
  let settleTimer: ReturnType<typeof setTimeout> | null = null

  function measured(): number | null {
    const el = pager.value
    return el && el.clientWidth ? el.scrollLeft / el.clientWidth : null
  }

  function stop() {
    if (settleTimer !== null) clearTimeout(settleTimer)
    settleTimer = null
  }

  function settle() {
    stop()
    const pos = measured()
    if (pos === null) return
    const index = Math.round(pos)
    position.value = index
    if (index !== options.current()) options.select(index)
  }

  function onScroll() {
    const pos = measured()
    if (pos === null) return
    position.value = pos
    // browsers without `scrollend` settle once the scrolling stops
    if (pager.value && !('onscrollend' in pager.value)) {
      stop()
      settleTimer = setTimeout(settle, 120)
    }
  }

  function moveTo(index: number) {
    const el = pager.value
    if (!el || !el.clientWidth) {
      position.value = index
      return
    }
    const left = index * el.clientWidth
    if (Math.abs(el.scrollLeft - left) < 1) {
      position.value = index
      return
    }
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' })
    else el.scrollLeft = left
  }

  watch(options.current, moveTo)
  onScopeDispose(stop)

  return { pager, position, onScroll, settle, stop }
}
