// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { findTitle } from '../data/catalogue'
import { call, testUser } from '../data/fixtures'
import { interactions } from '../data/interactions'
import actions from './actions'
import player from './player'

/**
 * endpoints is optional in Area, hence the !. The handlers are passed to call as plain functions.
 */
const { collection_vod: collect, pre_order: preOrder, get_channel_code: channelCode, feedback, urge } = actions.endpoints!
/**
 * Two users are needed to tell what belongs to one user from the counts that all users share.
 */
const alice = testUser(20001)
const bob = testUser(20002)
const title = findTitle(102)!
/**
 * Reads the state back through the player endpoint, so the tests also check that another area sees
 * what an action stored.
 */
const collectsOf = async (user = alice) => (await call(player.endpoints!.player, { id: 102 }, user)).data

// interactions is shared by all tests here; without the reset, a collect left by one test would
// shift the exact counts in the next.
beforeEach(() => interactions.reset())

describe('collection_vod', () => {
  it('collects and removes per user, moving the count by one each', async () => {
    // From this base the count goes to base + 1 with alice, base + 2 with bob and back to base + 1
    // when alice removes hers; bob's own mark stays.
    const base = (await collectsOf()).collects
    expect(await call(collect, { TypeId: 1, VodId: 102, Mode: true }, alice)).toMatchObject({ code: 1, msg: '收藏成功', data: { collected: true, collects: base + 1 } })
    expect((await call(collect, { TypeId: 1, VodId: 102, Mode: true }, bob)).data.collects).toBe(base + 2)
    expect(await collectsOf(alice)).toMatchObject({ collected: true, collects: base + 2 })
    expect(await call(collect, { TypeId: 1, VodId: 102, Mode: false }, alice)).toMatchObject({ code: 1, msg: '取消收藏', data: { collected: false, collects: base + 1 } })
    expect((await collectsOf(bob)).collected).toBe(true)
  })

  it('does not count a second collect of the same user twice', async () => {
    await call(collect, { TypeId: 1, VodId: 102, Mode: true }, alice)
    expect((await call(collect, { TypeId: 1, VodId: 102, Mode: true }, alice)).data.collects).toBe(title.baseCollects + 1)
    // bob never collected in this test, so his removal must leave alice's one collect in the
    // count.
    expect((await call(collect, { TypeId: 1, VodId: 102, Mode: false }, bob)).data.collects).toBe(title.baseCollects + 1)
  })
})

describe('pre_order', () => {
  it('follows and stops following, with the appointment count', async () => {
    expect(await call(preOrder, { VodId: 102, PreOrder: true }, alice)).toMatchObject({ code: 1, data: { pre_order: true, vod_orders: title.baseOrders + 1 } })
    expect((await collectsOf(alice)).pre_order).toBe(true)
    expect(await call(preOrder, { VodId: 102, PreOrder: false }, alice)).toMatchObject({ code: 1, data: { pre_order: false, vod_orders: title.baseOrders } })
  })
})

describe('signed-in checks', () => {
  it.each([
    ['collection_vod', { TypeId: 1, VodId: 102, Mode: true }],
    ['pre_order', { VodId: 102, PreOrder: true }],
    ['feedback', { VodId: 102, Type: '播放问题', Device: '安卓', Serial: '', Content: '', Media: '' }],
    ['urge', { VodId: 102 }],
  ])('%s refuses a signed-out user without ending a session', async (key, fields) => {
    const r = await call(actions.endpoints![key], fields)
    expect(r.code).not.toBe(1)
    // Code 2 means an ended session in server/app.ts, so a signed-out action must refuse with some
    // other code.
    expect(r.code).not.toBe(2)
    expect(r.msg).toBe('请先登录')
  })

  it('refuses an unknown title', async () => {
    // alice is signed in, so the refusal comes from the title and not from the sign-in check.
    expect((await call(collect, { TypeId: 1, VodId: 99999, Mode: true }, alice)).code).not.toBe(1)
  })
})

describe('get_channel_code', () => {
  it("sends the user's promotion code and invited count, and an empty code when signed out", async () => {
    expect((await call(channelCode, {}, alice)).data).toEqual({ user_channel_code: 'VM20001', channel_count: 0 })
    expect((await call(channelCode, {})).data).toEqual({ user_channel_code: '', channel_count: 0 })
  })
})

describe('feedback and urge', () => {
  it('keeps a report with its pictures split at #', async () => {
    const r = await call(feedback, { VodId: 157, Type: '', Device: '苹果', Serial: '第03集', Content: '卡顿', Media: 'uploads/a.png#uploads/b.png' }, alice)
    expect(r.code).toBe(1)
    // objectContaining ignores fields that are not listed, such as the time, which comes from the
    // clock.
    expect(interactions.feedback).toEqual([expect.objectContaining({ userId: 20001, vodId: 157, type: '', device: '苹果', serial: '第03集', media: ['uploads/a.png', 'uploads/b.png'] })])
  })

  it('takes one urge per user and title', async () => {
    expect((await call(urge, { VodId: 160 }, alice)).code).toBe(1)
    const again = await call(urge, { VodId: 160 }, alice)
    expect(again.code).not.toBe(1)
    expect(again.msg).not.toBe('')
    // bob may still urge the same title, since the limit holds per pair of user and title.
    expect((await call(urge, { VodId: 160 }, bob)).code).toBe(1)
  })
})
