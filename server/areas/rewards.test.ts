// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, testUser } from '../data/fixtures'
import { demoCards } from '../data/rewards'
import { findUserById, reset as resetUsers } from '../state'
import actions from './actions'
import rewards from './rewards'

const { promocode, points_view: pointsView, cash, use_card_code: useCard } = rewards.endpoints!
/**
 * Lives in another area, but reports the friend count that binding a code has to raise.
 */
const channelCode = actions.endpoints!.get_channel_code
const demo = () => findUserById(10001)!
const vip = () => findUserById(10002)!

// Users and rewards are reset together, since balances, points and used cards carry over from one
// test to the next otherwise.
beforeEach(() => {
  resetUsers()
  rewards.reset!()
})

describe('promocode', () => {
  it("binds an inviter's code once: the inviter counts one more friend and earns 5 points", async () => {
    // Read beforehand and compared as a difference, so the seeded number of friends doesn't
    // matter.
    const before = (await call(channelCode, {}, vip())).data.channel_count
    expect(await call(promocode, { ChannelCode: 'VM10002' }, demo())).toMatchObject({ code: 1, msg: '绑定成功' })
    expect((await call(channelCode, {}, vip())).data.channel_count).toBe(before + 1)
    expect((await call(pointsView, {}, vip())).data.plogs.list[0]).toMatchObject({ plog_points: 5, plog_remarks: '邀请好友' })
    // A different code on the second try shows that any earlier binding blocks a new one, not just
    // a repeat of the same code.
    expect(await call(promocode, { ChannelCode: 'VM10003' }, demo())).toMatchObject({ code: 0, msg: '您已绑定过推广码，不能重复绑定' })
  })

  // The row of blanks gets the message for a missing code, not the one for an unknown code,
  // because the input is trimmed first.
  it.each([
    ['the user’s own code', 'VM10001', '不能绑定自己的推广码'],
    ['an unknown code', 'NOPE', '推广码不存在，请核对后再试'],
    ['blanks', '   ', '请填写推广码'],
  ])('refuses %s', async (_name, code, msg) => {
    expect(await call(promocode, { ChannelCode: code }, demo())).toEqual({ code: 0, msg })
  })
})

describe('cash', () => {
  const fields = { BankName: 'alipay', BankNo: 'pay@example.com', PayeeName: '张三' }

  it('takes a withdrawal from the balance that points_view shows', async () => {
    // canCash is in yuan but Money is in cents: 10000 cents are 100 yuan, so 356.8 drops to 256.8.
    expect((await call(pointsView, {}, demo())).data.canCash).toBe(356.8)
    expect(await call(cash, { ...fields, Money: 10000 }, demo())).toMatchObject({ code: 1 })
    expect((await call(pointsView, {}, demo())).data.canCash).toBe(256.8)
  })

  // The rows follow the rules one by one: 15000 is above the minimum but no multiple of 10000,
  // 5000 is below the minimum, and 40000 is 400 yuan against a balance of 356.8.
  it.each([
    [0, fields, '请输入提现金额'],
    [15000, fields, '只可提现100的整数'],
    [5000, fields, '每次提现现金最低100元起'],
    [40000, fields, '可提现余额不足，当前可提现356.8元'],
    [10000, { ...fields, BankNo: '' }, '请输入支付宝帐号'],
    [10000, { ...fields, PayeeName: '' }, '请输入收款人姓名'],
  ])('refuses Money %s in its own words', async (money, rest, msg) => {
    expect(await call(cash, { ...rest, Money: money }, demo())).toEqual({ code: 0, msg })
    // A refused withdrawal must leave the balance as it was.
    expect((await call(pointsView, {}, demo())).data.canCash).toBe(356.8)
  })

  it('refuses a signed-out caller', async () => {
    expect((await call(cash, { ...fields, Money: 10000 })).code).toBe(0)
  })
})

describe('use_card_code', () => {
  it('credits the valid card once, then calls it used', async () => {
    const card = { CardCode: demoCards.valid.code, CardPwd: demoCards.valid.password }
    expect(await call(useCard, card, demo())).toMatchObject({ code: 1, data: { card_points: 100 } })
    const view = (await call(pointsView, {}, demo())).data
    // The seeded 120 points plus the 100 of the card.
    expect(view.totalPoints).toBe(220)
    expect(view.plogs.list[0]).toMatchObject({ plog_points: 100, plog_remarks: '礼品卡兑换' })
    // The password is still right, so the refusal comes from the card having been used.
    expect(await call(useCard, card, demo())).toEqual({ code: 0, msg: '该卡密已被使用' })
  })

  // A wrong password gets the same answer as an unknown card, so the reply doesn't tell which of
  // the two was wrong.
  it.each([
    ['a used card', demoCards.used.code, demoCards.used.password, '该卡密已被使用'],
    ['an unknown card', 'NOSUCH', '000000', '卡密错误，请核对后再试'],
    ['a wrong password', demoCards.valid.code, '000000', '卡密错误，请核对后再试'],
  ])('refuses %s', async (_name, code, pwd, msg) => {
    expect(await call(useCard, { CardCode: code, CardPwd: pwd }, testUser(20001))).toEqual({ code: 0, msg })
  })
})
