/*
 * Checks the pure helpers of the rewards pages with tables of input and expected output: typed
 * amounts, signed points, the gift form and the reading of an earnings reply.
 */
import { describe, expect, it } from 'vitest'
import { earningsOf, giftCheck, moneyOf, pointsText } from './rewards'

describe('moneyOf: the typed yuan in hundredths', () => {
  // "19.999" gives 1900 + 99, plus 1 for the third digit 9, so 2000. "abc" fits neither the digit
  // pattern nor Number and gives 0.
  it.each([
    ['150', 15000],
    ['1.1', 110],
    ['0.29', 29],
    // an exact half hundredth, which 0.295 * 100 in floating point would round down
    ['0.295', 30],
    ['', 0],
    ['  ', 0],
    ['100.', 10000],
    ['.5', 50],
    ['19.999', 2000],
    ['-5', -500],
    ['abc', 0],
  ])('%j is %i', (typed, money) => {
    expect(moneyOf(typed)).toBe(money)
  })
})

describe('pointsText: a movement’s points', () => {
  it.each([
    [5, '+5'],
    [-100, '-100'],
    [0, '0'],
    ['12', '+12'],
    [undefined, ''],
  ])('%j shows as %j', (points, shown) => {
    expect(pointsText(points)).toBe(shown)
  })
})

describe('giftCheck', () => {
  // Fields are compared with the empty text untrimmed, so a single space counts as filled.
  it.each([
    ['', '', '请填一下卡密'],
    ['GIFT', '', '请填一下卡密'],
    ['', '888888', '请填一下卡密'],
    [' ', ' ', null],
    ['GIFT', '888888', null],
  ])('code %j and password %j give %j', (code, pwd, failure) => {
    expect(giftCheck(code, pwd)).toBe(failure)
  })
})

describe('earningsOf', () => {
  it('takes the figures, 0 where absent, and keeps only records from the list', () => {
    expect(earningsOf({ canCash: 12.5, plogs: { list: [{ plog_points: 5 }, 'x', null] } })).toEqual({
      canCash: 12.5,
      totalPoints: 0,
      totalRevenue: 0,
      movements: [{ plog_points: 5 }],
    })
    // An empty `plogs` record still counts as a point log, only without movements.
    expect(earningsOf({ totalPoints: '30', plogs: {} })).toMatchObject({ totalPoints: 30, movements: [] })
  })

  // The last row has a figure but no `plogs`, and that alone makes the result null.
  it.each([[undefined], ['text'], [{ canCash: 5 }]])('changes nothing for a reply without a point log: %j', (data) => {
    expect(earningsOf(data)).toBeNull()
  })
})
