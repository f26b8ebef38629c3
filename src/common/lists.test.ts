/*
 * Checks three pure list helpers through tables of inputs and expected outputs, so nothing has to
 * be faked or awaited.
 */
import { describe, it, expect } from 'vitest'
import { dealColumns, exchangeNinthTenth, listOf } from './lists'

describe('a list field of a reply', () => {
  it.each([
    [[1, 2], [1, 2]],
    [undefined, []],
    ['', []],
    [{ 0: 'a' }, []],
    [[null, 1, '二', { id: 3 }, null], [1, '二', { id: 3 }]],
  ])('%j is taken as %j', (value, expected) => {
    // An object with index keys still gives an empty list, because only a true array counts.
    expect(listOf(value)).toEqual(expected)
  })
})

describe('the two-column deal', () => {
  it.each([
    [[], [], []],
    [['A'], ['A'], []],
    [['A', 'B', 'C', 'D', 'E'], ['A', 'C', 'E'], ['B', 'D']],
    [['A', 'B', 'C', 'D'], ['A', 'C'], ['B', 'D']],
  ])('%j falls into %j | %j', (list, left, right) => {
    expect(dealColumns(list)).toEqual([left, right])
  })
})

describe('the ninth/tenth exchange', () => {
  it.each([
    [9, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [10, [1, 2, 3, 4, 5, 6, 7, 8, 10, 9]],
    [12, [1, 2, 3, 4, 5, 6, 7, 8, 10, 9, 11, 12]],
  ])('a page of %i titles comes out as %j', (n, expected) => {
    const page = Array.from({ length: n }, (_, i) => i + 1)
    expect(exchangeNinthTenth(page)).toEqual(expected)
    // Index 8 still holds 9 afterwards, so the trade was made in a copy and the caller's page kept
    // its order.
    expect(page[8]).toBe(9)
  })
})
