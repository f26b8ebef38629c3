/*
 * Runs the invitation, promotion-code, earnings, withdrawal and gift pages against the demo
 * server, or against fixture handlers where a particular failure or reply is needed. A test builds
 * its services with `signedIn` or `setupServices`, mounts and pushes a page with `open`, lets it
 * settle, and taps buttons found by their text. Results are read from the DOM and from what the
 * fake platform recorded: requests, toasts, copied texts, drawings and saved files. The last block
 * repeats the main action of the five pages under injected server faults.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { demoServer, fixtureHandler, settle, setupServices, type Answers } from '@/testing/harness'
import { config } from '@/config'
import Agent from './agent.vue'
import Promcode from './promcode.vue'
import Earn from './earn.vue'
import Withdrawal from './withdrawal.vue'
import Gift from './gift.vue'

/**
 * All five are registered with the host for every test, since some tests move from one page to
 * another.
 */
const pages: Record<string, Component> = {
  'pages/mine/agent': Agent,
  'pages/mine/promcode': Promcode,
  'pages/mine/earn': Earn,
  'pages/mine/withdrawal': Withdrawal,
  'pages/mine/gift': Gift,
}
const CHANNEL_URL = 'https://share.example'

/** The rewards pages against the demo server in process, signed in as the demo user. */
async function signedIn(store: Record<string, unknown> = {}) {
  const server = await demoServer()
  // Spread last, so a test can add stored values or override the channel address.
  const services = setupServices({ handler: server.handler, storage: { channelurl: CHANNEL_URL, ...store } })
  // Login writes the session into this platform, so it has to follow setupServices and come before
  // a page is opened.
  await server.login(services.platform)
  return { ...services, server }
}

/**
 * Returns without waiting: the caller must settle before it reads anything that the page loads.
 */
function open(services: ReturnType<typeof setupServices>, path: string) {
  const wrapper = services.host(pages)
  services.nav.push(path)
  // Looked up anew at each call, by the path without its leading slash and query.
  const page = () => wrapper.find(`[data-route="${path.slice(1).split('?')[0]}"]`)
  return { wrapper, page }
}

const button = (page: DOMWrapper<Element> | VueWrapper, text: string) => {
  const found = page.findAll('button').find((b) => b.text() === text)
  // Fails with the label, which says more than a trigger on undefined would.
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('the invitation page', () => {
  it('shows the code and invited count, draws the share link as the QR code and copies it', async () => {
    const s = await signedIn()
    const { page } = open(s, '/pages/mine/agent')
    await settle()
    expect(page().find('.agent__count').text()).toBe('累计邀请 3 人')
    expect(page().find('.agent__code').text()).toBe('我的推广码 VM10001')
    // The link is the stored channel address plus the user's code; the QR code and the copied text
    // have to carry the same one.
    expect(page().find('.qr-code').attributes('data-text')).toBe(`${CHANNEL_URL}/?sharecode=VM10001`)
    await button(page(), '分享链接').trigger('click')
    await settle()
    expect(s.platform.copied).toEqual([`${CHANNEL_URL}/?sharecode=VM10001`])
  })

  it('asks for the code and count again each time the user comes back to it', async () => {
    const s = await signedIn()
    open(s, '/pages/mine/agent')
    await settle()
    s.api.goPage('/pages/mine/promcode')
    await settle()
    s.api.goPage('back')
    await settle()
    // One request from opening and one from coming back, so a count that changed in the meantime
    // gets refreshed.
    expect(s.sent('get_channel_code')).toHaveLength(2)
  })

  it('saves one more JPEG poster of the share link and the address block at every opening', async () => {
    const s = await signedIn({ preventloss: { forever: 'kivo.example', channel: 'hi@kivo.example' } })
    const { page } = open(s, '/pages/mine/agent')
    await settle()
    // Two rounds, to tell a poster drawn at each opening from one that is drawn once and reused.
    for (let i = 0; i < 2; i++) {
      await button(page(), '保存图片').trigger('click')
      await settle()
      // The fake numbers its drawings: blob:drawing-1 in the first round, blob:drawing-2 in the
      // second.
      expect(page().find('.agent__poster-img').attributes('src')).toBe(`blob:drawing-${i + 1}`)
      await page().find('.pop-up').trigger('click')
      await settle()
      expect(page().find('.pop-up').exists()).toBe(false)
    }
    // Exactly two saves for two openings, both named as JPEG files.
    expect(s.platform.saved).toEqual([expect.stringMatching(/\.jpg$/), expect.stringMatching(/\.jpg$/)])
    expect(s.platform.toasts.filter((t) => t.text === '已保存到相册')).toEqual([
      { text: '已保存到相册', icon: 'success' },
      { text: '已保存到相册', icon: 'success' },
    ])
    // The second drawing, so the content is checked on a repeated opening too.
    const poster = s.platform.drawn[1]
    expect(poster.background).toBe('#16151A')
    expect(poster.items).toContainEqual(expect.objectContaining({ kind: 'qr', text: `${CHANNEL_URL}/?sharecode=VM10001` }))
    // Keeps the strings of the text items and drops the other kinds, such as the QR code.
    const texts = poster.items.flatMap((item) => (item.kind === 'text' ? [item.text] : []))
    expect(texts).toEqual(expect.arrayContaining(['kivo.example', '官方邮箱：\u2068hi@kivo.example\u2069', '不花冤枉钱还有\u00a0极其炸裂劲爆\u00a0的吃瓜短视频']))
  })

  it('says "图片已下载" when the picture went to the downloads rather than the album', async () => {
    const s = await signedIn()
    // Makes the fake report a download; the success text has to follow that report and not assume
    // the album.
    s.platform.savedAs = 'download'
    const { page } = open(s, '/pages/mine/agent')
    await settle()
    await button(page(), '保存图片').trigger('click')
    await settle()
    expect(s.platform.toasts.filter((t) => t.icon === 'success').map((t) => t.text)).toEqual(['图片已下载'])
  })

  it('keeps the default link when the code cannot be had, and says so', async () => {
    // The handler has no answer for the code request. The stored channel address alone is not
    // enough for a link, so the configured share link is used whole.
    const s = setupServices({ handler: fixtureHandler({}), storage: { channelurl: CHANNEL_URL } })
    const { page } = open(s, '/pages/mine/agent')
    await settle()
    expect(s.lastToast()).toBe('获取链接失败，请换个网络再试试')
    expect(page().find('.qr-code').attributes('data-text')).toBe(config.shareLink)
    await button(page(), '分享链接').trigger('click')
    await settle()
    expect(s.platform.copied).toEqual([config.shareLink])
  })
})

describe('the promotion-code page', () => {
  it('sends nothing for an empty code, keeps a refused one and empties the input once bound', async () => {
    const s = await signedIn()
    const { page } = open(s, '/pages/mine/promcode')
    await settle()
    const input = () => page().find('input')
    await button(page(), '确认').trigger('click')
    expect(s.lastToast()).toBe('请填写推广码')
    // The empty code is caught on the page, before any request.
    expect(s.sent('promocode')).toEqual([])

    await input().setValue('VM10001')
    await button(page(), '确认').trigger('click')
    await settle()
    expect(s.lastToast()).toBe('不能绑定自己的推广码')
    // A refused code stays in the input, so the user can correct it without typing it again.
    expect((input().element as HTMLInputElement).value).toBe('VM10001')

    await input().setValue('VM10002')
    await button(page(), '确认').trigger('click')
    await settle()
    expect(s.lastToast()).toBe('绑定成功')
    expect((input().element as HTMLInputElement).value).toBe('')
    // Binding does not leave the page; the emptied input is the only change to the form.
    expect(s.nav.currentRoute()).toBe('pages/mine/promcode')
    expect(s.sent('promocode').map((f) => f.ChannelCode)).toEqual(['VM10001', 'VM10002'])
  })
})

describe('earnings and withdrawal', () => {
  it('shows the three figures and the movements with their signs, kept when coming back from the withdrawal', async () => {
    const s = await signedIn()
    const { page } = open(s, '/pages/mine/earn')
    await settle()
    expect(page().findAll('.earn__number').map((n) => n.text())).toEqual(['356.8', '120', '412.5'])
    // Gains get a plus and losses a minus, while a movement of zero is shown without a sign.
    expect(page().findAll('.earn__points').map((n) => n.text())).toEqual(['+5', '-100', '+10', '0'])
    await button(page(), '立即提现').trigger('click')
    await settle()
    s.api.goPage('back')
    await settle()
    // Still one request after coming back: unlike the invitation page, this one keeps its figures
    // and does not ask again.
    expect(s.sent('points_view')).toHaveLength(1)
    expect(page().findAll('.earn__number').map((n) => n.text())).toEqual(['356.8', '120', '412.5'])
  })

  it('shows zeros and 暂无数据 when the call fails', async () => {
    const s = setupServices({ handler: fixtureHandler({}) })
    const { page } = open(s, '/pages/mine/earn')
    await settle()
    expect(page().findAll('.earn__number').map((n) => n.text())).toEqual(['0', '0', '0'])
    expect(page().find('.earn__empty').text()).toBe('暂无数据')
    // The failure is silent here: the zeros and the empty text stand in for a message.
    expect(s.platform.toasts).toEqual([])
  })

  it('sends the amount in hundredths with alipay, shows the refusal, then the success pop-up that a tap beside closes', async () => {
    const s = await signedIn()
    const { page } = open(s, '/pages/mine/withdrawal')
    await settle()
    const inputs = () => page().findAll('input')
    // Inputs go by position: 0 is the amount, 1 the account, 2 the payee's name.
    await inputs()[0].setValue('150')
    await inputs()[1].setValue('pay@example.com')
    await inputs()[2].setValue('张三')
    await button(page(), '确认提现').trigger('click')
    await settle()
    // The server's refusal, not a check on the page: the request for 150 is among those counted
    // below.
    expect(s.lastToast()).toBe('只可提现100的整数')
    // Only the amount is typed again; the account and the name have survived the refusal.
    await inputs()[0].setValue('100')
    await button(page(), '确认提现').trigger('click')
    await settle()
    // Yuan become hundredths: 150 is sent as '15000' and 100 as '10000'. The refused attempt is
    // listed first.
    expect(s.sent('cash')).toEqual([
      expect.objectContaining({ Money: '15000', BankName: 'alipay', BankNo: 'pay@example.com', PayeeName: '张三' }),
      expect.objectContaining({ Money: '10000' }),
    ])
    expect(page().find('.withdrawal__done').text()).toContain('提现发起成功!')
    // the second tap of a double tap on "确认提现" would land where the first did, and is swallowed
    await page().find('.pop-up').trigger('click', { clientX: 0, clientY: 0 })
    await settle()
    expect(page().find('.pop-up').exists()).toBe(true)
    // Away from the first tap, which was triggered without coordinates and so landed at 0,0; this
    // one counts as a tap of its own and closes the pop-up.
    await page().find('.pop-up').trigger('click', { clientX: 20, clientY: 300 })
    await settle()
    expect(page().find('.pop-up').exists()).toBe(false)
    // Success leaves the form filled in.
    expect(inputs().map((i) => (i.element as HTMLInputElement).value)).toEqual(['100', 'pay@example.com', '张三'])
  })

  // An empty amount becomes '0', not '' or NaN, and still goes to the server, whose message is
  // then shown.
  it('sends an empty amount as Money 0', async () => {
    const s = setupServices({ handler: fixtureHandler({ cash: () => ({ code: 0, msg: '请输入提现金额' }) }) })
    const { page } = open(s, '/pages/mine/withdrawal')
    await settle()
    await button(page(), '确认提现').trigger('click')
    await settle()
    expect(s.sent('cash')[0]).toMatchObject({ Money: '0', BankNo: '', PayeeName: '' })
    expect(s.lastToast()).toBe('请输入提现金额')
  })
})

describe('the gift page', () => {
  it('checks both fields, shows the won points, and after 收到啦 sends the same card again', async () => {
    const s = await signedIn()
    const { page } = open(s, '/pages/mine/gift')
    await settle()
    const inputs = () => page().findAll('input')
    await inputs()[0].setValue('GIFT2026')
    await button(page(), '确定').trigger('click')
    expect(s.lastToast()).toBe('请填一下卡密')
    // With the card number filled in and the password missing, nothing may be sent.
    expect(s.sent('use_card_code')).toEqual([])

    await inputs()[1].setValue('888888')
    await button(page(), '确定').trigger('click')
    await settle()
    expect(page().find('.gift__won').text()).toBe('100积分')
    await button(page(), '收到啦').trigger('click')
    // Closing the prize brings the form back with both fields as they were.
    expect(inputs().map((i) => (i.element as HTMLInputElement).value)).toEqual(['GIFT2026', '888888'])
    await button(page(), '确定').trigger('click')
    await settle()
    // Two identical requests: the page does not remember a used card, and the refusal below comes
    // from the server.
    expect(s.sent('use_card_code')).toEqual([
      expect.objectContaining({ CardCode: 'GIFT2026', CardPwd: '888888' }),
      expect.objectContaining({ CardCode: 'GIFT2026', CardPwd: '888888' }),
    ])
    expect(s.lastToast()).toBe('该卡密已被使用')
    expect(page().find('input').exists()).toBe(true)
  })

  // Points that are missing and points of 0 are treated alike: there is no prize to show, and the
  // reply's '兑换成功' is not shown either.
  it.each([[{}], [{ card_points: 0 }]])('leaves the form up with no message when a success brings %j', async (data) => {
    const answers: Answers = { use_card_code: () => ({ code: 1, msg: '兑换成功', data }) }
    const s = setupServices({ handler: fixtureHandler(answers) })
    const { page } = open(s, '/pages/mine/gift')
    await settle()
    await page().findAll('input')[0].setValue('A')
    await page().findAll('input')[1].setValue('B')
    await button(page(), '确定').trigger('click')
    await settle()
    expect(page().find('.gift__won').exists()).toBe(false)
    expect(s.platform.toasts).toEqual([])
  })
})

describe('under server faults', () => {
  // Each entry holds the page, the request that is made to fail and the action that sends it or
  // depends on it. The earnings page loads its data on opening, so its action is empty.
  const actions: Array<[string, string, (page: DOMWrapper<Element>) => Promise<void>]> = [
    ['/pages/mine/agent', 'get_channel_code', async (page) => void (await button(page, '保存图片').trigger('click'))],
    ['/pages/mine/promcode', 'promocode', async (page) => {
      await page.find('input').setValue('VM10002')
      await button(page, '确认').trigger('click')
    }],
    ['/pages/mine/earn', 'points_view', async () => {}],
    ['/pages/mine/withdrawal', 'cash', async (page) => {
      await page.find('input').setValue('100')
      await button(page, '确认提现').trigger('click')
    }],
    ['/pages/mine/gift', 'use_card_code', async (page) => {
      await page.findAll('input')[0].setValue('GIFT2026')
      await page.findAll('input')[1].setValue('888888')
      await button(page, '确定').trigger('click')
    }],
  ]
  const kinds = ['transport', 'status', 'refuse', 'notjson', 'badcipher', 'garbage', 'missing']

  // Five pages times seven faults give 35 tests. The action comes last so that the three %s in the
  // title take the path, the request and the fault.
  it.each(actions.flatMap(([path, key, act]) => kinds.map((kind) => [path, key, kind, act] as const)))(
    '%s stays usable when %s fails by %s: no error, no mask, the form kept',
    async (path, key, kind, act) => {
      const s = await signedIn()
      // Set after the login, which must succeed, and before the page opens, so that requests made
      // while loading meet the fault as well.
      await s.server.app.inject({ method: 'POST', url: '/__test/fault', payload: { key, kind, status: 500, msg: '服务器维护中' } })
      const { page } = open(s, path)
      await settle()
      await act(page())
      await settle()
      expect(page().exists()).toBe(true)
      expect(s.platform.loading.shown).toBe(false)
      // An error thrown in a component is caught and logged under this name, so it would not fail
      // the test by itself.
      expect(s.platform.logs.filter((l) => l[0] === 'component error')).toEqual([])
      // The earnings page is excepted because it stays silent when its call fails.
      if (kind === 'refuse' && key !== 'points_view') expect(s.toastTexts()).toContain('服务器维护中')
      // an error status still carries the server's answer, which may be a success
      if (kind !== 'status' && path !== '/pages/mine/earn' && path !== '/pages/mine/agent') expect(page().find('input').exists()).toBe(true)
    },
  )
})
