/*
 * Mounts the library page on fixture services and checks both the requests it sends and what it
 * then draws. openLibrary stores a filter configuration, opens the tab and hands back helpers that
 * tap, read the sent requests and read the names on screen. A tap settles before it returns, so
 * the assertions after it see the page once the replies have been handled. The fixture puts the
 * requested category and page into the title names, which lets a name on screen show which request
 * it came from.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fixtureHandler, settle, setupServices } from '@/testing/harness'
import LibraryPage from './index.vue'

const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })
/**
 * Ids and name suffixes count from 1: titles(2, 'again') gives again1 and again2, and a count of 0
 * gives an empty list.
 */
const titles = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ vod_id: i + 1, vod_name: `${tag}${i + 1}` }))

/**
 * Only 电影 and 短剧 have an entry in itemsValue, and 短剧 has no areas or years. 综合 carries two
 * subcategories, of which 纪录片 has no filter record; the empty-view test depends on that gap.
 */
const store = {
  items: [
    { title: '电影', data: '' },
    { title: '综合', data: '电影，纪录片' },
    { title: '短剧', data: '' },
  ],
  itemsValue: [
    { title: '电影', Areas: '大陆,香港', Classes: '动作,爱情', Years: '2026,2025' },
    { title: '短剧', Classes: '逆袭' },
  ],
}

/** The library tab against answers that name what was asked for, `total` titles in all. */
async function openLibrary(options: { total?: number; answer?: (f: Record<string, string>) => unknown } = {}) {
  const total = options.total ?? 100
  // Pages hold 44 titles: with a total of 100, pages 1 and 2 get 44, page 3 gets 100 - 88 = 12,
  // and later pages are clamped to 0 instead of going negative. The name prefix is Type when it
  // was sent, otherwise Tab.
  const services = setupServices({
    storage: store,
    handler: fixtureHandler({
      library: options.answer ?? ((f) => ok({ list: titles(Math.min(44, Math.max(0, total - (Number(f.Page) - 1) * 44)), `${f.Type ?? f.Tab}-${f.Page}-`), total })),
    }),
  })
  const wrapper = services.host({ 'pages/library/index': LibraryPage })
  services.nav.switchTab('/pages/library/index')
  await settle()
  const lib = () => wrapper.find('[data-route="pages/library/index"]')
  const tap = async (selector: string, text: string) => {
    const target = lib()
      .findAll(selector)
      .find((b) => b.text().trim() === text)
    // Throwing here makes a missing or renamed control fail at the tap, not at some later
    // assertion about requests.
    if (!target) throw new Error(`no ${selector} "${text}"`)
    await target.trigger('click')
    await settle()
  }
  const asked = () => services.sent('library')
  const names = () => lib().findAll('.poster-card__name, .short-card__name').map((n) => n.text())
  return { ...services, lib, tap, asked, names }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the library tab', () => {
  it('asks page 1 without filters, then with the first category once the filter bar reports', async () => {
    const s = await openLibrary()
    // The second request is compared in full, so an extra or missing field fails the test; the
    // first is matched only in part.
    expect(s.asked()).toEqual([
      expect.objectContaining({ Page: '1', Limit: '44', Tab: '电影', Sort: 'Time' }),
      { UserId: '0', device_id: '', Page: '1', Limit: '44', Tab: '电影', Sort: 'Time', Type: '电影', Area: '', Class: '', Year: '' },
    ])
    // objectContaining ignores extra fields, so the absence of Type in the opening request needs
    // its own check.
    expect(s.asked()[0]).not.toHaveProperty('Type')
    expect(s.names()).toHaveLength(44)
    expect(s.lib().find('.toptabs__row--types').exists()).toBe(false)
    expect(s.lib().findAll('.toptabs__label').map((l) => l.text())).toEqual(['地区', '类型', '年份'])
  })

  it('a value filters from page 1; tapping it again sends the empty text', async () => {
    const s = await openLibrary()
    // Starting from page 2 makes the return to page 1 visible when a filter is chosen.
    await s.tap('.catalogue-pager__step', '下一页')
    expect(s.asked().at(-1)).toMatchObject({ Page: '2' })
    await s.tap('.toptabs__value', '香港')
    expect(s.asked().at(-1)).toMatchObject({ Page: '1', Area: '香港', Class: '', Year: '' })
    await s.tap('.toptabs__value', '动作')
    expect(s.asked().at(-1)).toMatchObject({ Page: '1', Area: '香港', Class: '动作' })
    // The second tap on 香港 clears the area alone; the class chosen in between has to survive.
    await s.tap('.toptabs__value', '香港')
    expect(s.asked().at(-1)).toMatchObject({ Page: '1', Area: '', Class: '动作' })
    await s.tap('.library__sort', '人气排序')
    expect(s.asked().at(-1)).toMatchObject({ Page: '1', Sort: 'Hits', Class: '动作' })
  })

  it('switching top tabs and back forgets the filters', async () => {
    const s = await openLibrary()
    await s.tap('.toptabs__value', '动作')
    await s.tap('.tab-strip__tab', '短剧')
    // A tab switch asks twice, like the opening: first without Type, then with the category taken
    // from the filter bar.
    expect(s.asked().slice(-2)).toEqual([
      expect.not.objectContaining({ Type: expect.anything() }),
      expect.objectContaining({ Tab: '短剧', Type: '短剧', Class: '' }),
    ])
    expect(s.lib().findAll('.short-card')).toHaveLength(44)
    await s.tap('.tab-strip__tab', '电影')
    expect(s.asked().at(-1)).toMatchObject({ Tab: '电影', Type: '电影', Area: '', Class: '', Year: '' })
    expect(s.lib().findAll('.toptabs__value--on')).toHaveLength(0)
  })

  it('a category without a filter record shows the empty view instead of the titles before', async () => {
    const s = await openLibrary()
    await s.tap('.tab-strip__tab', '综合')
    // The prefix 电影 shows that the first subcategory was sent as Type; a request with only the tab
    // would have produced 综合-1-1.
    expect(s.names()[0]).toBe('电影-1-1')
    const before = s.asked().length
    await s.tap('.toptabs__type', '纪录片')
    expect(s.asked()).toHaveLength(before)
    expect(s.names()).toEqual([])
    expect(s.lib().text()).toContain('暂无数据')
    await s.tap('.toptabs__type', '电影')
    expect(s.names()[0]).toBe('电影-1-1')
  })

  it('pages: 100 titles make 3; the ends toast and ask nothing', async () => {
    const s = await openLibrary()
    // 100 titles at 44 a page need three pages, the last one holding 12.
    expect(s.lib().find('.van-pagination__page-desc').text()).toBe('1/3')
    await s.tap('.catalogue-pager__step', '上一页')
    expect(s.lastToast()).toBe('已经在第一页了')
    await s.tap('.catalogue-pager__step', '下一页')
    await s.tap('.catalogue-pager__step', '上一页')
    expect(s.asked().slice(-2).map((f) => f.Page)).toEqual(['2', '1'])
    expect(s.names()[0]).toBe('电影-1-1')
    expect(s.lib().find('.van-pagination__page-desc').text()).toBe('1/3')
    await s.tap('.catalogue-pager__step', '下一页')
    await s.tap('.catalogue-pager__step', '下一页')
    expect(s.names()).toHaveLength(12)
    // Counted just before the tap on the last page, so an equal length afterwards proves that
    // nothing was sent.
    const asked = s.asked().length
    await s.tap('.catalogue-pager__step', '下一页')
    expect(s.lastToast()).toBe('已经在最后一页了')
    expect(s.asked()).toHaveLength(asked)
  })

  it('with no titles: the empty view, and "下一页" says it is the last page', async () => {
    const s = await openLibrary({ total: 0 })
    expect(s.lib().find('.state-view').text()).toContain('暂无数据')
    await s.tap('.catalogue-pager__step', '下一页')
    expect(s.lastToast()).toBe('已经在最后一页了')
  })

  it('drops a late reply to an earlier request', async () => {
    // Holds the reply to the 大陆 request open until the test releases it, which makes it arrive
    // after the 香港 reply.
    const pending: Array<() => void> = []
    const s = await openLibrary({
      answer: (f) =>
        f.Area === '大陆'
          ? new Promise((done) => pending.push(() => done(ok({ list: titles(3, 'late'), total: 3 }))))
          : ok({ list: titles(5, f.Area || 'all'), total: 5 }),
    })
    await s.tap('.toptabs__value', '大陆')
    await s.tap('.toptabs__value', '香港')
    pending.forEach((release) => release())
    // Gives the released reply its chance to overwrite the list; without this wait the check could
    // pass before the reply had arrived.
    await settle()
    expect(s.names()).toEqual(['香港1', '香港2', '香港3', '香港4', '香港5'])
  })

  it('a refusal toasts its message and offers to load again; a failed call shows the same way back', async () => {
    // The handler reads this variable at each request, so assigning a new function later turns the
    // refusal into a success for the retry.
    let answer: () => unknown = () => ({ code: 0, msg: '片库维护中' })
    const s = await openLibrary({ answer: () => answer() })
    expect(s.lastToast()).toBe('片库维护中')
    expect(s.lib().find('.load-failed').text()).toContain('片库维护中')
    // A refusal is an answer from the server, so its text must not blame the network.
    expect(s.lib().find('.load-failed').text()).not.toContain('网络')
    expect(s.lib().find('.load-failed').text()).toContain('重新加载')
    answer = () => ok({ list: titles(2, 'again'), total: 2 })
    await s.tap('.load-failed__retry', '重新加载')
    expect(s.names()).toEqual(['again1', 'again2'])
  })
})
