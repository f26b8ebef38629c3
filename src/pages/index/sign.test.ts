/*
 * Runs the sign-in page and the points log against canned replies and checks balances, toasts, the
 * success popup and the requests sent. open() starts signed in and pushes the sign-in page; the
 * log is reached from there by tapping its button, as a user would. The tests let the first load
 * settle before they tap, since that reply decides whether signing in is possible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOUBLE_TAP_MS } from '@/common/oneAction'
import { SIGNED_IN, fixtureHandler, settle, setupServices, type Answers } from '@/testing/harness'
import Sign from './sign.vue'
import SignLog from './signLog.vue'

const ok = (data: unknown, msg = 'ok') => ({ code: 1, msg, data })
/**
 * Seven days worth 10 points and a bonus cell worth 50, the last of the eight.
 */
const cells = Array.from({ length: 8 }, (_, i) => ({ text: i === 7 ? '额外奖励' : `第${i + 1}天`, point: i === 7 ? 50 : 10 }))
/**
 * The given fields are spread last, so a test names only what differs from an open day with two
 * days signed and a balance of 120.
 */
const view = (fields: Record<string, unknown> = {}) =>
  ok({ canSignIn: true, days: [1, 1, 0, 0, 0, 0, 0, 0], points: cells, user_score: 120, chargeList: [{ id: 11, title: 'VIP周卡', point: 100 }], ...fields })

/**
 * A test's own answers replace the default 'sign' reply, because they are spread after it.
 */
function open(answers: Answers) {
  const s = setupServices({ storage: SIGNED_IN, handler: fixtureHandler({ sign: () => view(), ...answers }) })
  const wrapper = s.host({ 'pages/index/sign': Sign, 'pages/index/signLog': SignLog })
  s.nav.push('/pages/index/sign')
  const page = () => wrapper.find('[data-route="pages/index/sign"]')
  const tap = async (text: string) => {
    const found = page()
      .findAll('button')
      .find((b) => b.text().trim() === text)
    // Fails with the button's name, which tells more than an error from clicking something
    // undefined.
    if (!found) throw new Error(`no button ${text}`)
    await found.trigger('click')
    await settle()
  }
  const balance = () => page().find('.sign__balance-number').text()
  return { ...s, wrapper, page, tap, balance }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the sign-in page', () => {
  it('signs in once for a double tap, counts the streak to the first gap and shows the points the balance rose by', async () => {
    // Three days are marked, but the gap on the third ends the streak at 2. The balance goes from
    // 120 to 130, which gives the +10 in the popup.
    const s = open({ signin: () => view({ canSignIn: false, days: [1, 1, 0, 1, 0, 0, 0, 0], user_score: 130 }) })
    await settle()
    expect(s.balance()).toBe('120')
    // The element is kept because its text changes once signed; both taps then hit the same
    // button, with no settle() between them.
    const button = s.page().findAll('button').find((b) => b.text() === '今日签到')!
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(s.sent('signin')).toHaveLength(1)
    expect(s.balance()).toBe('130')
    // The ticks follow the days one by one, so the fourth cell is ticked although the streak
    // stopped before it.
    expect(s.page().findAll('.sign__cell').map((c) => c.find('.sign__cell-check').exists())).toEqual([true, true, false, true, false, false, false, false])
    expect(s.page().find('.sign__cell--bonus').text()).toContain('+50')
    const popup = s.page().find('.sign-success')
    expect(popup.find('.sign-success__points').text()).toBe('+10 积分')
    expect(popup.find('.sign-success__streak').text()).toBe('已连续签到2天，连续签到7天有惊喜！')
    await popup.trigger('click')
    expect(s.page().find('.sign-success').exists()).toBe(false)
    expect(s.page().findAll('button').map((b) => b.text())).toContain('今日已签到')
  })

  it('shows the reward of the day just signed when the reply brings no balance', async () => {
    // Without user_score there is no rise in balance to show. Three days signed point to the third
    // cell, the only one worth 15, so +15 can come from nowhere else.
    const s = open({ signin: () => ok({ canSignIn: false, days: [1, 1, 1, 0, 0, 0, 0, 0], points: cells.map((c, i) => (i === 2 ? { ...c, point: 15 } : c)) }) })
    await settle()
    await s.tap('今日签到')
    expect(s.page().find('.sign-success__points').text()).toBe('+15 积分')
  })

  it('sends nothing from 今日已签到', async () => {
    const s = open({ sign: () => view({ canSignIn: false }) })
    await settle()
    await s.tap('今日已签到')
    expect(s.sent('signin')).toEqual([])
  })

  // The first column names the request that goes wrong: 'sign' fails while the page loads,
  // 'signin' only after the button is tapped.
  it.each([
    ['sign', 'a failed load', { sign: () => new Error('down') }, '获取签到信息失败，请稍后重试'],
    ['signin', 'a failed sign-in', { signin: () => new Error('down') }, '签到失败，请稍后重试'],
    ['signin', 'a refused sign-in', { signin: () => ({ code: 0, msg: '今日已签到，明天再来吧' }) }, '今日已签到，明天再来吧'],
  ])('says so after %s: %s', async (_key, _name, answers, text) => {
    const s = open(answers)
    await settle()
    if (_key === 'signin') await s.tap('今日签到')
    expect(s.lastToast()).toBe(text)
    expect(s.page().find('.sign-success').exists()).toBe(false)
  })

  it('shows the balance left after an exchange, and keeps it when the server refuses', async () => {
    // Only Date is faked, so real timers still run while the test moves the time between two taps.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Each exchange takes the next answer: first a success that leaves 20 points, then a refusal.
    const answers = [ok({ user_score: 20 }, '兑换成功'), { code: 0, msg: '积分不足，当前积分20' }]
    const s = open({ pay_upgrade: () => answers.shift() })
    await settle()
    await s.tap('立即兑换')
    expect([s.balance(), s.lastToast()]).toEqual(['20', '兑换成功'])
    // Moves the time past the double-tap window, so that the second tap counts as a new exchange.
    vi.setSystemTime(Date.now() + DOUBLE_TAP_MS)
    await s.tap('立即兑换')
    expect([s.balance(), s.lastToast()]).toEqual(['20', '积分不足，当前积分20'])
  })

  it('keeps what it shows when the user comes back from the log page', async () => {
    const s = open({ check_points_view: () => ok({ list: [] }) })
    await settle()
    await s.tap('收益明细')
    expect(s.nav.currentRoute()).toBe('pages/index/signLog')
    s.api.goPage('back')
    await settle()
    // Coming back does not load the page again; the one request is from when it opened.
    expect(s.sent('sign')).toHaveLength(1)
  })
})

describe('the points log', () => {
  it('draws only the entries that earned points, while the hidden ones still fill their page', async () => {
    // The second entry earned 0 points and the third cost 100, so 8 of the 10 are drawn.
    const entries = Array.from({ length: 10 }, (_, i) => ({ plog_points: i === 1 ? 0 : i === 2 ? -100 : 5, plog_remarks: `第${i + 1}条`, plog_time: '2026-12-20 08:00' }))
    const s = open({ check_points_view: (f) => ok({ list: f.Page === '1' ? entries : [] }) })
    await settle()
    await s.tap('收益明细')
    const log = s.wrapper.find('[data-route="pages/index/signLog"]')
    expect(log.findAll('.sign-log__entry')).toHaveLength(8)
    // The texts of the entry run together: "+5" is followed directly by the time, which reads as
    // "+52026-12-20 08:00".
    expect(log.find('.sign-log__entry').text()).toBe('第1条每日签到+52026-12-20 08:00')
    // a full page of ten, hidden entries included: the list goes on to page 2
    expect(s.sent('check_points_view').map((f) => [f.Page, f.Limit])).toEqual([
      ['1', '10'],
      ['2', '10'],
    ])
  })
})
