/** Video elements alive at once: the previous, the current and the next item. */
export const SLOTS = 3

/**
 * The element that holds item `index`. Items take the elements in turn, so that a swipe finds
 * the item it shows already in an element, and only the element of the item left behind is
 * given a new one.
 */
export const slotOf = (index: number) => ((index % SLOTS) + SLOTS) % SLOTS

interface Holding {
  /** The item the element holds, -1 for none. */
  index: number
  /** The current item and the next buffer their start, so that a swipe shows the next at once. */
  preload: 'auto' | 'metadata'
}

/** What each element holds while item `current` of `count` is shown. */
export function holdings(current: number, count: number): Holding[] {
  return Array.from({ length: SLOTS }, (_, k) => {
    const near = [current - 1, current, current + 1].find((i) => slotOf(i) === k) ?? -1
    const index = near >= 0 && near < count ? near : -1
    return { index, preload: index === current || index === current + 1 ? 'auto' : 'metadata' }
  })
}
