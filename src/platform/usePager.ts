import { onScopeDispose, shallowRef, watch, type Ref } from 'vue'

export type PagerAxis = 'horizontal' | 'vertical'

/** How long a scroll must rest to count as settled where the browser has no `scrollend`. */
export const SETTLE_MS = 120

function geometry(el: HTMLElement, axis: PagerAxis) {
  return axis === 'horizontal'
    ? { offset: el.scrollLeft, size: el.clientWidth, to: (at: number) => ({ left: at }) }
    : { offset: el.scrollTop, size: el.clientHeight, to: (at: number) => ({ top: at }) }
}

/**
 * A scroller that snaps to whole pages: `position` follows the finger (fractional while a swipe
 * runs), the page a swipe settles on is reported through `select`, and a change of `current`
 * scrolls there.
 */
export function useSnapPager(
  el: Readonly<Ref<HTMLElement | null>>,
  options: { current: () => number; select: (index: number) => void; axis?: PagerAxis },
) {
  const axis = options.axis ?? 'horizontal'
  const position = shallowRef(options.current())
  let settleTimer: ReturnType<typeof setTimeout> | null = null

  function measured(): number | null {
    const node = el.value
    if (!node) return null
    const { offset, size } = geometry(node, axis)
    return size ? offset / size : null
  }

  function stopTimer() {
    if (settleTimer !== null) clearTimeout(settleTimer)
    settleTimer = null
  }

  function settle() {
    stopTimer()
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
    if (el.value && !('onscrollend' in el.value)) {
      stopTimer()
      settleTimer = setTimeout(settle, SETTLE_MS)
    }
  }

  /** Scrolls to page `index`; `smooth` false jumps there. */
  function moveTo(index: number, smooth = true) {
    const node = el.value
    const box = node && geometry(node, axis)
    if (!node || !box?.size) {
      position.value = index
      return
    }
    const target = index * box.size
    if (Math.abs(box.offset - target) < 1) {
      position.value = index
      return
    }
    if (typeof node.scrollTo === 'function') node.scrollTo({ ...box.to(target), behavior: smooth ? 'smooth' : 'auto' })
    else if (axis === 'horizontal') node.scrollLeft = target
    else node.scrollTop = target
  }

  // a pager that was hidden or resized stands between pages; it goes back to the current one
  let resized: ResizeObserver | null = null
  watch(
    el,
    (node, old) => {
      old?.removeEventListener('scroll', onScroll)
      old?.removeEventListener('scrollend', settle)
      resized?.disconnect()
      resized = null
      if (!node) return
      node.addEventListener('scroll', onScroll, { passive: true })
      node.addEventListener('scrollend', settle)
      if (typeof ResizeObserver === 'function') {
        resized = new ResizeObserver(() => moveTo(options.current(), false))
        resized.observe(node)
      }
      moveTo(options.current(), false)
    },
    { immediate: true },
  )
  watch(options.current, (index) => moveTo(index))

  function stop() {
    stopTimer()
    resized?.disconnect()
    resized = null
  }
  onScopeDispose(stop)

  return { position, moveTo, settle, stop }
}

/**
 * Keeps a row of titles scrolled so that the point between the titles at `position` stands in
 * its middle; the row follows a pager's swipe.
 */
export function useStripFollow(strip: Readonly<Ref<HTMLElement | null>>, position: () => number) {
  function follow() {
    const row = strip.value
    if (!row) return
    const pos = position()
    const titles = row.children
    const from = titles[Math.floor(pos)] as HTMLElement | undefined
    if (!from) return
    const to = (titles[Math.ceil(pos)] as HTMLElement | undefined) ?? from
    const f = pos - Math.floor(pos)
    const centre = (from.offsetLeft + from.offsetWidth / 2) * (1 - f) + (to.offsetLeft + to.offsetWidth / 2) * f
    row.scrollLeft = centre - row.clientWidth / 2
  }
  watch(position, follow, { flush: 'post' })
  return { follow }
}
