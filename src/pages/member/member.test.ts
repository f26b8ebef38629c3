/*
 * Runs the two member pages in a test host: the tab with its monthly agreement, sections and
 * waterfall, and the library with its own filters and paging. Stored values stand in for what the
 * app would have saved, and a handler answers the requests by name. The agreement test also sets
 * the clock, since whether the dialog appears depends on the month in which the tab is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeClock, fixtureHandler, settle, setupServices, type Answers } from '@/testing/harness'
import MemberArea from './index.vue'
import MemberLibrary from './library.vue'

const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })
const titles = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ vod_id: i + 1, vod_name: `${tag}${i + 1}` }))
/**
 * One section shared by the tab's tests, so that a reply has something to show besides the
 * waterfall titles.
 */
const section = { id: 71, type: 4, title: '会员抢先看', vods: titles(3, '抢') }

/**
 * `vods` is the stored block's own setting: 1 gives the tab a waterfall and 0 leaves it without
 * one, whatever titles the reply holds.
 */
function openArea(answers: Answers, vods: unknown = 1) {
  const s = setupServices({ storage: { viphome: [{ id: 7, vods }] }, handler: fixtureHandler(answers) })
  const wrapper = s.host({ 'pages/member/index': MemberArea })
  s.nav.switchTab('/pages/member/index')
  const area = () => wrapper.find('[data-route="pages/member/index"]')
  // Looked up in the whole host and not inside the tab's element, as `area` is.
  const agreement = () => wrapper.find('[aria-labelledby="member-agreement-title"]')
  return { ...s, wrapper, area, agreement }
}

afterEach(() => {
  // Done here and not at the end of the test, so that a failed expectation cannot leave the fake
  // clock running for the next one.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the member tab', () => {
  it('shows the agreement at its first showing of a month, on a fresh install in January too, and not again that month', async () => {
    fakeClock()
    // Months count from 0, so this is January; nothing has been stored about an earlier showing.
    vi.setSystemTime(new Date(2027, 0, 5, 12))
    const s = openArea({ page_vip_vod_list: () => ok({ sections: [section], vods: [] }) })
    await settle()
    expect(s.agreement().text()).toContain('国际版（会员区）禁止16周岁以下访问及办理VIP服务')
    // Declining closes the dialog and still counts as this month's showing, as the return later in
    // January proves.
    await s.agreement().findAll('button').find((b) => b.text() === '不同意')!.trigger('click')
    await settle()
    expect(s.agreement().exists()).toBe(false)
    for (const [tab, day] of [
      ['/pages/index/index', 20],
      ['/pages/member/index', 31],
    ] as const) {
      // The clock moves before the switch, so the tab is shown again on the last day of the same
      // month.
      vi.setSystemTime(new Date(2027, 0, day, 12))
      s.nav.switchTab(tab)
      await settle()
    }
    expect(s.agreement().exists()).toBe(false)
    s.nav.switchTab('/pages/index/index')
    // Moved on by a single day while another tab is open: the change of month brings the agreement
    // back, not the time that has passed.
    vi.setSystemTime(new Date(2027, 1, 1, 12))
    s.nav.switchTab('/pages/member/index')
    await settle()
    expect(s.agreement().exists()).toBe(true)
  })

  it('sends the first block and deals a page of ten into the columns with the tenth before the ninth', async () => {
    // Page 2 is empty, so only the first ten titles can reach the columns.
    const s = openArea({ page_vip_vod_list: (f) => ok({ sections: [section], banners: { homeTopColBanners: [] }, vods: f.Page === '1' ? titles(10, 'V') : [] }) })
    await settle()
    expect(s.sent('page_vip_vod_list')[0]).toMatchObject({ Id: '7', Page: '1', Limit: '10' })
    const column = (c: number) => s.area().findAll('.waterfall__column')[c].findAll('.fall-card__name').map((n) => n.text())
    // Places alternate between the columns from the left. With the last two titles exchanged, V10
    // stands ninth and falls left, and V9 stands tenth and falls right.
    expect(column(0)).toEqual(['V1', 'V3', 'V5', 'V7', 'V10'])
    expect(column(1)).toEqual(['V2', 'V4', 'V6', 'V8', 'V9'])
    expect(s.area().find('.section').exists()).toBe(true)
  })

  it('with a block without titles shows the banner and sections, no waterfall, and never asks for page 2', async () => {
    // The reply does hold ten titles, so the missing waterfall can only come from the block's 0.
    const s = openArea({ page_vip_vod_list: () => ok({ sections: [section], vods: titles(10, 'V') }) }, 0)
    await settle()
    // Leaving and returning gives the tab a chance to ask again; the single request below shows
    // that it does not.
    s.nav.switchTab('/pages/index/index')
    s.nav.switchTab('/pages/member/index')
    await settle()
    expect(s.area().find('.member-area__banner img').attributes('src')).toBe('/static/img/member.png')
    expect(s.area().find('.waterfall').exists()).toBe(false)
    expect(s.sent('page_vip_vod_list').map((f) => f.Page)).toEqual(['1'])
  })
})

describe('the member library', () => {
  // 电影 has a record in both filter stores. The one in `itemsValue` is a decoy: its text would turn
  // up among the filter values if the page read the wrong store.
  const store = (title: string) => ({
    vipitems: [{ title, data: title === '短剧' ? '' : '电影，电视剧' }],
    vipitemsValue: [{ title: '电影', Areas: '大陆,美国' }, { title: '短剧', Classes: '逆袭' }],
    itemsValue: [{ title: '电影', Areas: '不该读到' }],
  })

  async function openLibrary(title = '会员专区') {
    // 100 titles by 44 make three pages of 44, 44 and 12, each name starting with its page number.
    const s = setupServices({
      storage: store(title),
      handler: fixtureHandler({ vip_vod_lists: (f) => ok({ list: titles(Math.min(44, 100 - (Number(f.Page) - 1) * 44), `${f.Page}-`), total: 100 }) }),
    })
    const wrapper = s.host({ 'pages/member/library': MemberLibrary })
    s.nav.push('/pages/member/library')
    await settle()
    const lib = () => wrapper.find('[data-route="pages/member/library"]')
    const tap = async (text: string) => {
      await lib()
        .findAll('button')
        .find((b) => b.text().trim() === text)!
        .trigger('click')
      await settle()
    }
    return { ...s, lib, tap }
  }

  it('pages the members’ titles by 44 with the members’ filters, and stops at the last page without asking', async () => {
    const s = await openLibrary()
    expect(s.lib().findAll('.toptabs__value').map((v) => v.text())).toEqual(['大陆', '美国'])
    // Compares the whole request: the members' list is asked for by tab, category and filters,
    // with no Sort.
    expect(s.sent('vip_vod_lists').at(-1)).toEqual({ UserId: '0', device_id: '', Page: '1', Limit: '44', Tab: '会员专区', Type: '电影', Area: '', Class: '', Year: '' })
    await s.tap('下一页')
    await s.tap('下一页')
    expect(s.lib().findAll('.poster-card')).toHaveLength(12)
    // Taken on the last page, so an equal count afterwards means that the tap sent nothing.
    const asked = s.sent('vip_vod_lists').length
    await s.tap('下一页')
    expect(s.lastToast()).toBe('已经在最后一页了')
    expect(s.sent('vip_vod_lists')).toHaveLength(asked)
  })

  it('shows a tab titled 短剧 as short cards three a row', async () => {
    // The title alone decides the layout here: the handler answers this tab as it does the other.
    const s = await openLibrary('短剧')
    expect(s.lib().find('.card-grid--three').exists()).toBe(true)
    expect(s.lib().findAll('.short-card')).toHaveLength(44)
  })
})
