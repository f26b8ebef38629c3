import { describe, expect, it } from 'vitest'
import { discountText, orderStatus, pointsAdded, streakCount } from './member'

describe('membership rules', () => {
  it.each([
    [85, '8.5折'],
    ['85', '8.5折'],
    [80, '8折'],
    [75, '7.5折'],
    [0, ''],
    [undefined, ''],
    ['', ''],
    ['八五', ''],
  ])('shows the discount %s as "%s"', (discount, text) => {
    expect(discountText(discount)).toBe(text)
  })

  it.each([
    [[1, 1, 0, 1], 2],
    // a full week: the bonus entry is no eighth day
    [[1, 1, 1, 1, 1, 1, 1, 1], 7],
    // a week with a gap
    [[1, 1, 1, 0, 1, 1, 1, 0], 3],
    // the day after the bonus: a new week, with the last week's bonus entry still set
    [[1, 0, 0, 0, 0, 0, 0, 1], 1],
    [[1, '1', 1], 3],
    [[0, 1, 1], 0],
    [[], 0],
    ['not a list', 0],
  ])('counts the streak of %j as %i', (days, count) => {
    expect(streakCount(days)).toBe(count)
  })

  it('names each order status with its colour and leaves an unknown one out', () => {
    expect([0, 1, 2, '2', 7].map(orderStatus)).toEqual([
      { text: '订单未完成', tone: 'pending' },
      { text: '支付成功', tone: 'paid' },
      { text: '支付失败', tone: 'failed' },
      { text: '支付失败', tone: 'failed' },
      null,
    ])
  })

  it('takes the points a sign-in added from the rise of the balance, else from the day just signed', () => {
    const cells = [{ point: 5 }, { point: 10 }, { point: 15 }]
    expect(pointsAdded(120, { user_score: 130 }, 2, cells)).toBe(10)
    // A reported balance wins over the cells: 135 - 120 gives 15, although day 2's cell holds 10.
    expect(pointsAdded(120, { user_score: '135' }, 2, cells)).toBe(15)
    expect(pointsAdded(120, {}, 2, cells)).toBe(10)
    expect(pointsAdded(120, { user_score: null }, 3, cells)).toBe(15)
  })
})
