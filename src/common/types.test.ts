/*
 * Pins `textOf`'s rule: undefined and null become empty, while 0, false and padding survive.
 */
import { describe, expect, it } from 'vitest'
import { textOf } from './types'

describe('textOf', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [false, 'false'],
    ['', ''],
    [' 8.7 ', ' 8.7 '],
  ])('%j shows as %j', (value, shown) => {
    expect(textOf(value)).toBe(shown)
  })
})
