/*
 * Checks which item each element holds and how much it preloads, first at fixed positions, then as
 * a rule over single-step swipes through ten items.
 */
import { describe, expect, it } from 'vitest'
import { holdings, slotOf } from './videoRecycler'

const indexes = (current: number, count: number) => holdings(current, count).map((h) => h.index)

describe('the three recycled video elements', () => {
  // The held items are listed by element, not in list order: at item 3 of 5, element 0 holds 3 (3
  // % 3), element 1 holds 4 and element 2 holds 2.
  it.each([
    // current, count, the item each element holds
    [0, 0, [-1, -1, -1]],
    [0, 1, [0, -1, -1]],
    [0, 5, [0, 1, -1]],
    [1, 5, [0, 1, 2]],
    [3, 5, [3, 4, 2]],
    [4, 5, [3, 4, -1]],
  ])('item %i of %i: the previous, the current and the next, none past either end', (current, count, held) => {
    expect(indexes(current, count)).toEqual(held)
  })

  it('the current item and the next preload their start, the previous only its metadata', () => {
    expect(holdings(4, 9).map((h) => [h.index, h.preload])).toEqual([
      [3, 'metadata'],
      [4, 'auto'],
      [5, 'auto'],
    ])
  })

  it('a swipe either way gives a new item to one element only: the others keep theirs, the preloaded next among them', () => {
    for (let current = 0; current < 8; current++) {
      const before = indexes(current, 10)
      for (const next of [current + 1, current - 1]) {
        if (next < 0) continue
        const after = indexes(next, 10)
        const changed = after.filter((index, k) => index !== before[k])
        expect(changed.length).toBeLessThanOrEqual(1)
        expect(after[slotOf(next)]).toBe(next)
        // The same element had the item before the swipe: going from 3 to 4, element 1 holds 4
        // both times.
        expect(before[slotOf(next)]).toBe(next)
      }
    }
  })

})
