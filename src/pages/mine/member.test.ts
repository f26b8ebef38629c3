/*
 * Mounts the VIP plans page and the order log in a test host, drives them by taps, and checks the
 * shown text, the requests sent and the addresses the platform opened. A test calls `open` with
 * the answers it needs, waits with `settle` for the first load, then acts through the returned
 * helpers. The order log is reached by a tap on the plans page, so that link is covered too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { SIGNED_IN, fixtureHandler, settle, setupServices, type Answers } from '@/testing/harness'
import Member from './member.vue'
import Memberlog from './memberlog.vue'

const ok = (data: unknown, msg = 'ok') => ({ code: 1, msg, data })
/**
 * The ids tell the two lists apart in requests: a VIP order for the second plan sends `Long` '2',
 * a points exchange sends '11'.
 */
const plans = {
  VipList: [
    { id: 1, title: '月卡', price: 30, discount: 0 },
    { id: 2, title: '季卡', price: 68, tips: '热销', discount: 85 },
  ],
  chargeList: [{ id: 11, title: 'VIP周卡', point: 100 }],
}

/**
 * The test's answers are spread after the default plan list, so a test can replace that too.
 * Passing `{}` as storage gives a signed-out user. The page is pushed but not settled, so the
 * caller can still look at the state before the replies.
 */
function open(answers: Answers, storage: Record<string, unknown> = SIGNED_IN) {
  const s = setupServices({ storage, handler: fixtureHandler({ getVipLists: () => ok(plans), ...answers }) })
  const wrapper = s.host({ 'pages/mine/member': Member, 'pages/mine/memberlog': Memberlog })
  s.nav.push('/pages/mine/member')
  // Looked up again at each call, so assertions after a render or a navigation don't rest on an
  // old element.
  const page = () => wrapper.find('[data-route="pages/mine/member"]')
  // Matches the whole trimmed text, not a part of it. The payment sheet is searched by passing
  // another `within`.
  const button = (text: string, within: () => DOMWrapper<Element> = page) => {
    const found = within()
      .findAll('button')
      .find((b) => b.text().trim() === text)
    if (!found) throw new Error(`no button ${text}`)
    return found
  }
  // Searches the plans page only and settles after the click; a test that needs two clicks in
  // quick succession triggers them itself.
  const tap = async (text: string) => {
    await button(text).trigger('click')
    await settle()
  }
  return { ...s, wrapper, page, button, tap }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the VIP plans page', () => {
  it('shows one card at 0 and no amount until the plans arrive, then the plans with their discounts', async () => {
    // Keeps the promise's resolve function, so the test decides when the plan list arrives and can
    // check the placeholder first.
    let answer: (value: unknown) => void = () => {}
    const s = open({ getVipLists: () => new Promise((resolve) => (answer = resolve)) })
    await settle()
    expect(s.page().findAll('.member__price').map((p) => p.text())).toEqual(['￥0'])
    expect(s.page().find('.member__amount').text()).toBe('')
    answer(ok(plans))
    await settle()
    expect(s.page().findAll('.member__price').map((p) => p.text())).toEqual(['￥30', '￥68'])
    // Two plans but one label: 85 is shown as 8.5, and the plan with discount 0 gets none.
    expect(s.page().findAll('.member__discount').map((d) => d.text())).toEqual(['8.5折'])
    expect(s.page().find('.member__amount').text()).toBe('实付金额:30元')
    expect(s.page().find('.member__level').text()).toBe('您还不是会员')
  })

  it.each([
    [2, '您还不是会员'],
    [3, '尊享会员特权中'],
    [4, '尊享会员特权中'],
  ])('shows groupId %i as %s', async (groupId, text) => {
    // Copies the shared signed-in record with another groupId, leaving the constant as it was for
    // the other tests.
    const s = open({}, { ...SIGNED_IN, userInfo: { ...SIGNED_IN.userInfo, groupId } })
    await settle()
    expect(s.page().find('.member__level').text()).toBe(text)
  })

  it('sends a signed-out user to the login page with its prompt, without the sheet', async () => {
    const s = open({}, {})
    await settle()
    expect(s.page().find('.member__name').text()).toBe('未登录')
    // The sign-in check fails before `open` in the composable sets `sheetShown`, so the sheet must
    // stay absent.
    await s.tap('立即开通')
    expect(s.lastToast()).toBe('请登录后再进行充值')
    expect(s.page().find('.pay-sheet').exists()).toBe(false)
    expect(s.nav.currentRoute()).toBe('pages/mine/login')
  })

  // The second column lists the buttons tapped in the sheet before paying; with none, the default
  // method is sent.
  it.each([
    ['without a choice', [], 'wchatpay'],
    ['after choosing 支付宝支付', ['支付宝支付'], 'alipay'],
  ])('pays %s and opens the payment page outside the app, once for a double tap', async (_name, taps, paytype) => {
    const s = open({ gopay_upgrade: () => ok({ payUrl: 'https://pay.example/order/1' }) })
    await settle()
    await s.page().findAll('.member__plan')[1].trigger('click')
    await s.tap('立即开通')
    for (const text of taps) await s.button(text, () => s.wrapper.find('.pay-sheet')).trigger('click')
    // The button is looked up once, before both clicks: the first click closes the sheet, and a
    // second lookup might find no button.
    const pay = s.button('立即支付', () => s.wrapper.find('.pay-sheet'))
    await pay.trigger('click')
    await pay.trigger('click')
    await settle()
    // Comparing with a list of one element also proves that the second tap sent no order.
    expect(s.sent('gopay_upgrade')).toEqual([expect.objectContaining({ Long: '2', paytype })])
    expect(s.platform.opened).toEqual(['https://pay.example/order/1'])
    expect(s.wrapper.find('.pay-sheet').exists()).toBe(false)
  })

  // A refusal shows the server's own message, the other two the general text. In the last case the
  // call itself succeeds, and the address check stops the order before the browser is asked to
  // open anything.
  it.each([
    ['a refusal', () => ({ code: 0, msg: '套餐已下架' }), '套餐已下架'],
    ['a failed call', () => new Error('down'), '充值失败，请稍后重试'],
    ['an address that is no web page', () => ok({ payUrl: 'javascript:alert(1)' }), '充值失败，请稍后重试'],
  ])('opens nothing after %s and says so', async (_name, answer, text) => {
    const s = open({ gopay_upgrade: answer })
    await settle()
    await s.tap('立即开通')
    await s.button('立即支付', () => s.wrapper.find('.pay-sheet')).trigger('click')
    await settle()
    expect(s.lastToast()).toBe(text)
    expect(s.platform.opened).toEqual([])
  })

  it('asks for the user record when the user comes back from paying, and shows the raised level', async () => {
    const s = open({
      gopay_upgrade: () => ok({ payUrl: 'https://pay.example/order/1' }),
      self: () => ok({ useinfo: { ...SIGNED_IN.userInfo, groupId: 3 } }),
    })
    await settle()
    // Leaving and returning before a payment page was opened must not ask for the user record,
    // because `awaitingPayment` is still false.
    s.nav.setAppHidden(true)
    s.nav.setAppHidden(false)
    await settle()
    expect(s.sent('self')).toEqual([])
    await s.tap('立即开通')
    await s.button('立即支付', () => s.wrapper.find('.pay-sheet')).trigger('click')
    await settle()
    s.nav.setAppHidden(true)
    s.nav.setAppHidden(false)
    await settle()
    // The flag set by the opened payment page is cleared on the first return, so there is one
    // request.
    expect(s.sent('self')).toHaveLength(1)
    expect(s.platform.storage.get('userInfo')).toMatchObject({ groupId: 3 })
    expect(s.page().find('.member__level').text()).not.toBe('您还不是会员')
  })

  it('exchanges the chosen points plan and shows what the server says, or says why when there is none', async () => {
    // The exchange is sent even though the server then refuses it, and the toast carries the
    // server's reason.
    const s = open({ pay_upgrade: () => ({ code: 0, msg: '积分不足，当前积分20' }) })
    await settle()
    await s.tap('立即兑换')
    expect(s.sent('pay_upgrade')).toEqual([expect.objectContaining({ Long: '11' })])
    expect(s.lastToast()).toBe('积分不足，当前积分20')

    // A second host with its own services, so its requests and toasts are counted apart from those
    // above. Without a points plan nothing may be sent.
    const empty = open({ getVipLists: () => ok({ VipList: plans.VipList, chargeList: [] }) })
    await settle()
    await empty.tap('立即兑换')
    expect(empty.sent('pay_upgrade')).toEqual([])
    expect(empty.lastToast()).toBe('暂无可兑换的套餐')
  })
})

describe('the order log', () => {
  it('shows each order with its status text and colour, its amount, description and time', async () => {
    const s = open({
      gopay_orders: () =>
        ok({
          list: [
            { orderCode: 'A1', orderStatus: 0, orderPrice: 30, orderRemarks: '月卡', order_time: 1767225600 },
            { orderCode: 'A2', orderStatus: 1, orderPrice: 68, orderRemarks: '季卡', order_time: 1767225600 },
            { orderCode: 'A3', orderStatus: 2, orderPrice: 30, orderRemarks: '月卡', order_time: 1767225600 },
          ],
        }),
    })
    await settle()
    await s.tap('充值记录')
    const log = s.wrapper.find('[data-route="pages/mine/memberlog"]')
    expect(log.findAll('.memberlog__code').map((c) => c.text())).toEqual(['订单号：A1', '订单号：A2', '订单号：A3'])
    // Pairs the status text with its modifier class, found by the '--' in its name, for order
    // states 0, 1 and 2.
    expect(log.findAll('.memberlog__status').map((c) => [c.text(), c.classes().find((k) => k.includes('--'))])).toEqual([
      ['订单未完成', 'memberlog__status--pending'],
      ['支付成功', 'memberlog__status--paid'],
      ['支付失败', 'memberlog__status--failed'],
    ])
    expect(log.find('.memberlog__what').text()).toBe('30元-月卡')
    // The hour is left open in the pattern because the shown time depends on the time zone of the
    // machine.
    expect(log.find('.memberlog__time').text()).toMatch(/^2026-01-01 \d\d:00:00$/)
  })
})
