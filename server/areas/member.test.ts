// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app'
import { call } from '../data/fixtures'
import { bindInviter, ledgerOf, resetRewards } from '../data/rewards'
import { settleOrder } from '../data/member'
import { findUserById, reset as resetUsers } from '../state'
import member from './member'

const { getVipLists, gopay_upgrade: gopay, gopay_orders: orders, pay_upgrade: exchange, sign, signin, check_points_view: pointsLog } = member.endpoints!
/**
 * Looked up at each use, so that a test reads the current record and not one held from before a
 * reset.
 */
const demo = () => findUserById(10001)!

// The tests below expect exact seed values, such as 120 points and three earlier orders, so users,
// rewards and member data all go back to their seeds first.
beforeEach(() => {
  resetUsers()
  resetRewards()
  member.reset!()
})
// Runs after a failed test too, so a faked date does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('plans and paid orders', () => {
  it('lists plans with their discounts and points plans', async () => {
    const { data } = await call(getVipLists, {})
    expect(data.VipList.map((p: { discount: number }) => p.discount)).toEqual([0, 85, 70, 80])
    expect(data.chargeList[0]).toEqual({ id: 11, title: 'VIP周卡', point: 100 })
  })

  it('refuses an unknown plan or pay type, and makes an unfinished order otherwise', async () => {
    expect(await call(gopay, { Long: 99, paytype: 'wchatpay' }, demo())).toMatchObject({ code: 0, msg: '套餐不存在' })
    expect(await call(gopay, { Long: 1, paytype: 'card' }, demo())).toMatchObject({ code: 0, msg: '暂不支持该支付方式' })
    const made = await call(gopay, { Long: 2, paytype: 'alipay' }, demo())
    expect(made.data.payUrl).toBe(`http://127.0.0.1:8080/pay/${made.data.orderCode}`)
    const { data } = await call(orders, { Page: 1, Limit: 10 }, demo())
    expect(data.list[0]).toMatchObject({ orderCode: made.data.orderCode, orderStatus: 0, orderPrice: 68, orderRemarks: '开通季卡会员' })
    // The new order comes first, followed by the three seeded ones with statuses 0, 2 and 1.
    expect(data.list.map((o: { orderStatus: number }) => o.orderStatus)).toEqual([0, 0, 2, 1])
  })

  it('a paid order of an invited friend gives the inviter 40% of it, as the invitation page says', async () => {
    const inviter = findUserById(10002)!
    // The spread keeps the figures from before the payment, even if the ledger object is later
    // changed in place.
    const before = { ...ledgerOf(inviter) }
    expect(bindInviter(demo(), 'VM10002')).toBe('bound')
    const made = await call(gopay, { Long: 2, paytype: 'alipay' }, demo())
    expect(settleOrder(made.data.orderCode, true)).toBe('paid')
    // Plan 2 costs 68, which is 6800 cents, and 40% of that is 2720. revenue holds the same share
    // as 27.2, a fraction, hence toBeCloseTo.
    expect(ledgerOf(inviter).cashCents - before.cashCents).toBe(2720)
    expect(ledgerOf(inviter).revenue).toBeCloseTo(before.revenue + 27.2)
  })

  it('the payment page marks the order paid, raises the level and expiry, and links back to the app', async () => {
    const app = await buildApp({ testMode: true })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // The order is made by a direct call and then paid through the app: both share the same module
    // state. It has to come after the reset request above.
    const made = await call(gopay, { Long: 1, paytype: 'wchatpay' }, demo())
    const path = `/pay/${made.data.orderCode}`
    const page = await app.inject({ method: 'GET', url: path })
    expect(page.body).toContain('支付')
    expect(page.body).toContain('微信支付')
    expect(page.headers['content-security-policy']).toContain("form-action 'self'")

    // inject does not follow the redirect, so the 303 itself can be checked and the result page is
    // fetched separately.
    const paid = await app.inject({ method: 'POST', url: path })
    expect(paid.statusCode).toBe(303)
    expect(demo().groupId).toBe(3)
    // vipExpire counts seconds, while Date.now() gives milliseconds.
    expect(demo().vipExpire).toBeGreaterThan(Date.now() / 1000 + 29 * 86400)
    const after = await app.inject({ method: 'GET', url: path })
    expect(after.body).toContain('支付成功')
    expect(after.body).toContain('href="/"')
    // a paid order is not cancelled afterwards
    await app.inject({ method: 'POST', url: path + '/cancel' })
    expect((await call(orders, {}, demo())).data.list[0].orderStatus).toBe(1)
    expect((await app.inject({ method: 'GET', url: '/pay/nope' })).statusCode).toBe(404)
    await app.close()
  })
})

describe('points exchange', () => {
  it('takes the points and raises the level, or refuses and changes nothing', async () => {
    // Plan 12 costs more than the 120 points of the seed, so the level must stay 0. Plan 11 costs
    // 100 and leaves 20.
    expect(await call(exchange, { Long: 12 }, demo())).toEqual({ code: 0, msg: '积分不足，当前积分120' })
    expect(demo().groupId).toBe(0)
    expect(await call(exchange, { Long: 11 }, demo())).toEqual({ code: 1, msg: '兑换成功', data: { user_score: 20 } })
    expect(demo().groupId).toBe(3)
    expect((await call(pointsLog, {}, demo())).data.list[0]).toMatchObject({ plog_points: -100, plog_remarks: '兑换VIP周卡' })
  })
})

describe('daily sign-in', () => {
  // Months count from 0 in the Date constructor, so this is nine in the morning, local time, on a
  // day in January 2027.
  const at = (day: number) => vi.setSystemTime(new Date(2027, 0, day, 9))

  it('counts the streak day by day, pays the seventh day its bonus and starts again after a missed day', async () => {
    // Fakes Date alone; real timers keep running, so awaited calls are not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    at(1)
    // The beforeEach reset ran under the real date. The seed streak is dated relative to the
    // current day, so it has to be laid again once the clock is set.
    member.reset!()
    // the seed streak of 2 ended yesterday: today is day 3
    expect((await call(sign, {}, demo())).data).toMatchObject({ canSignIn: true, days: [1, 1, 0, 0, 0, 0, 0, 0], user_score: 120 })
    // Five sign-ins carry the streak from 2 to 7.
    for (let day = 1; day <= 5; day++) {
      at(day)
      expect((await call(signin, {}, demo())).code).toBe(1)
    }
    const seventh = (await call(sign, {}, demo())).data
    // The list has eight entries for seven days; the eighth is set together with the seventh.
    expect(seventh).toMatchObject({ canSignIn: false, days: [1, 1, 1, 1, 1, 1, 1, 1] })
    // The 120 points of the seed plus 120 earned over the five sign-ins make 240.
    expect(seventh.user_score).toBe(120 + 10 + 10 + 15 + 15 + 20 + 50)
    expect(await call(signin, {}, demo())).toMatchObject({ code: 0, msg: '今日已签到，明天再来吧' })

    // January 6 is skipped. The view shows the broken streak as zeros even before the next
    // sign-in, which then counts as day 1.
    at(7)
    expect((await call(sign, {}, demo())).data.days).toEqual([0, 0, 0, 0, 0, 0, 0, 0])
    expect((await call(signin, {}, demo())).data.days).toEqual([1, 0, 0, 0, 0, 0, 0, 0])
  })

  it('refuses a signed-out user', async () => {
    expect(await call(sign, {})).toEqual({ code: 0, msg: '请先登录' })
  })
})
