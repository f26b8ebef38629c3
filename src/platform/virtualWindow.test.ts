/*
 * Checks the two steps of drawing a long list: row heights become offsets, then a scroll band
 * picks rows from them. The offsets hold one entry more than there are rows, the last being the
 * total height.
 */
import { describe, expect, it } from 'vitest'
import { rowOffsets, windowOf } from './virtualWindow'

describe('the window over a long list', () => {
  it('places rows by their drawn heights, and rows not drawn by the mean of those (the estimate before any)', () => {
    expect([...rowOffsets(3, [], 100)]).toEqual([0, 100, 200, 300])
    expect([...rowOffsets(4, [50, undefined, 150], 100)]).toEqual([0, 50, 150, 300, 400])
    expect([...rowOffsets(0, [], 100)]).toEqual([0])
  })

  const rows = rowOffsets(2000, [], 100)
  it.each([
    ['the top', 0, 900, 0, 9],
    ['a band inside the list', 1050, 1900, 10, 19],
    ['a band from above the list', -800, 300, 0, 3],
    ['the end', 199_500, 201_000, 1995, 2000],
    ['a band past the end (the list shrank)', 250_000, 251_000, 1999, 2000],
  ])('at %s draws only the rows that meet the band', (_at, top, bottom, start, end) => {
    // `end` is exclusive: 1050 falls in row 10 and 1900 is where row 19 begins, so rows 10 to 18
    // are drawn.
    expect(windowOf(rows, top, bottom)).toEqual({ start, end })
  })

  it('an empty list draws nothing; a band of no height still draws a row', () => {
    expect(windowOf(rowOffsets(0, [], 100), 0, 500)).toEqual({ start: 0, end: 0 })
    expect(windowOf(rows, 500, 500)).toEqual({ start: 5, end: 6 })
  })
})
