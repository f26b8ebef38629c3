/*
 * Swipes and steers SnapPager on fake timers, in an environment that neither lays out nor scrolls
 * by itself. `setup` gives the pager a size, `swipeTo` sets the scroll offset and fires the scroll
 * event, and the tests read the emitted positions and selections. A position follows each scroll,
 * while a selection waits for the swipe to settle, by `scrollend` or by a rest of `SETTLE_MS`.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import SnapPager from './SnapPager.vue'
import { SETTLE_MS, type PagerAxis } from './usePager'

const SIZE = 390

async function setup(options: { axis?: PagerAxis; current?: number; scrollend?: boolean } = {}) {
  const pager = mount(SnapPager, {
    props: { current: options.current ?? 0, axis: options.axis },
    slots: { default: () => [0, 1, 2].map((i) => h('section', { key: i }, `page ${i}`)) },
    attachTo: document.body,
  })
  const el = pager.element as HTMLElement
  const vertical = options.axis === 'vertical'
  // Positions are offsets divided by this size: a swipe to 0.4 sets an offset of 156, and 156 /
  // 390 is 0.4 again.
  Object.defineProperty(el, vertical ? 'clientHeight' : 'clientWidth', { value: SIZE })
  // The presence of the property stands for a browser with `scrollend`; its value is null either
  // way.
  if (options.scrollend) Object.defineProperty(el, 'onscrollend', { value: null })
  // the first measuring of its size comes and goes
  await vi.advanceTimersByTimeAsync(50)
  // Spied on only after the first measuring, so scrolls made while mounting are not counted.
  const scrollTo = vi.spyOn(el, 'scrollTo')
  /** The finger leaves the pager at `at` pages. */
  function swipeTo(at: number) {
    if (vertical) el.scrollTop = at * SIZE
    else el.scrollLeft = at * SIZE
    el.dispatchEvent(new Event('scroll'))
  }
  const positions = () => (pager.emitted('update:position') ?? []).map(([p]) => p)
  const selected = () => (pager.emitted('select') ?? []).map(([i]) => i)
  return { pager, el, scrollTo, swipeTo, positions, selected }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the snap pager', () => {
  it.each<[string, PagerAxis]>([
    ['side by side', 'horizontal'],
    ['one above the other', 'vertical'],
  ])('with pages %s, the position follows the swipe and the page it settles on is selected', async (_name, axis) => {
    const t = await setup({ axis, scrollend: true })
    t.swipeTo(0.4)
    await nextTick()
    t.swipeTo(1)
    await nextTick()
    expect(t.positions()).toContain(0.4)
    // The pager already stands at page 1 here, yet nothing is selected before `scrollend`.
    expect(t.selected()).toEqual([])
    t.el.dispatchEvent(new Event('scrollend'))
    await nextTick()
    expect(t.selected()).toEqual([1])
    expect(t.positions().at(-1)).toBe(1)
  })

  it('where the browser has no scrollend, a swipe settles once the scrolling has rested', async () => {
    const t = await setup()
    t.swipeTo(1.8)
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1)
    // This scroll comes 1 ms before the first rest would be over and must start the wait anew.
    // After another `SETTLE_MS - 1` nothing is selected; the next millisecond selects page 2,
    // once.
    t.swipeTo(2)
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1)
    expect(t.selected()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.selected()).toEqual([2])
  })

  it('a swipe that comes back to the current page selects nothing', async () => {
    const t = await setup({ current: 1, scrollend: true })
    t.swipeTo(1.3)
    t.swipeTo(1)
    t.el.dispatchEvent(new Event('scrollend'))
    expect(t.selected()).toEqual([])
  })

  it.each<[PagerAxis, Record<string, number | string>]>([
    ['horizontal', { left: 2 * SIZE, behavior: 'smooth' }],
    ['vertical', { top: 2 * SIZE, behavior: 'smooth' }],
  ])('a new current page scrolls the %s pager there', async (axis, expected) => {
    const t = await setup({ axis })
    // The third page starts at 2 * 390 = 780 along the pager's axis.
    await t.pager.setProps({ current: 2 })
    await nextTick()
    expect(t.scrollTo).toHaveBeenCalledWith(expected)
  })

  it('stops its settle timer when it goes', async () => {
    const t = await setup()
    t.swipeTo(1)
    // The swipe has started a wait of `SETTLE_MS`; unmounting before it ends must leave no
    // selection behind.
    t.pager.unmount()
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(t.selected()).toEqual([])
  })
})
