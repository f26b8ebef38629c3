/*
 * Mounts the search page in a test host with canned server replies, then checks which requests
 * went out and what the page shows. openSearch() wires the services, pushes the page's route and
 * returns helpers that tap, type and read. The clock is fake during each test, so a step that
 * starts a timer needs the helpers' wait(), which moves the time on before it lets the replies
 * settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeClock, fixtureHandler, settle, setupServices } from '@/testing/harness'
import SearchPage from './search.vue'

const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })
/**
 * The hit counts sit on both sides of each change of unit: 999 stays as it is, 1500 becomes 1.5 K,
 * 9999 rounds up to 10.0 K and 10000 becomes 1.0 W.
 */
const hot = [999, 1500, 9999, 10000, 20].map((hits, i) => ({ vod_id: i + 1, vod_name: `热门${i + 1}`, vod_hits: hits }))

type Fields = Record<string, string>
/**
 * The title repeats the request's type and word, so a card reading film:甲 proves which tab and
 * keyword loaded it.
 */
const oneEach = (f: Fields) => ok({ vods: { list: [{ vod_id: 1, vod_name: `${f.type}:${f.Search}` }] } })

async function openSearch(query = '', search: (f: Fields) => unknown = oneEach) {
  const services = setupServices({
    handler: fixtureHandler({
      search_quick: () => ok({ vods: { list: hot } }),
      search,
    }),
  })
  const wrapper = services.host({ 'pages/index/search': SearchPage })
  services.nav.switchTab('/pages/index/index')
  services.nav.push('/pages/index/search' + query)
  await settle()
  // Looked up again on each call, so a helper reads the page as it is now and not as it was when
  // it opened.
  const page = () => wrapper.find('[data-route="pages/index/search"]')
  const input = () => page().find('input')
  // The order matters: the 100 ms fire the pending timers first, then settle() lets the requests
  // they started be answered.
  const wait = async () => {
    vi.advanceTimersByTime(100)
    await settle()
  }
  const tapButton = async (text: string) => {
    await page()
      .findAll('button')
      .find((b) => b.text().trim() === text)!
      .trigger('click')
    await wait()
  }
  const type = async (word: string) => {
    await input().setValue(word)
    await tapButton('搜一下')
  }
  // Matches the start of the title, because a known count is added behind it: one film result
  // turns 影视 into 影视(1).
  const showTab = async (title: string) => {
    await page()
      .findAll('.tab-strip__tab')
      .find((t) => t.text().startsWith(title))!
      .trigger('click')
    await wait()
  }
  const searched = () => services.sent('search').map((f) => `${f.type}:${f.Search}`)
  // The hot list stays in the document while hidden, so its style has to be read; looking for the
  // element would succeed either way.
  const hotShown = () => page().find('.search__hot').attributes('style') !== 'display: none;'
  return { ...services, page, input, type, showTab, searched, hotShown, tapButton, wait }
}

beforeEach(() => fakeClock())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the search page', () => {
  it('shows the hot list with short counts and three coloured badges', async () => {
    const s = await openSearch()
    // loadHotList() passes numbers, but the handler receives the fields as strings, hence '1' and
    // '40'.
    expect(s.sent('search_quick')).toEqual([expect.objectContaining({ Page: '1', Limit: '40' })])
    const rows = s.page().findAll('.hot__row:not(.hot__row--head)')
    expect(rows.map((r) => r.find('.hot__hits').text())).toEqual(['999', '1.5 K', '10.0 K', '1.0 W', '20'])
    expect(rows.map((r) => r.find('.hot__badge').classes('hot__badge--plain'))).toEqual([false, false, false, true, true])
    // Tapping the second row puts its name in the box and searches both tabs, without a tap on the
    // search button.
    await rows[1].trigger('click')
    await s.wait()
    expect(s.input().element.value).toBe('热门2')
    expect(s.searched()).toEqual(['film:热门2', 'short:热门2'])
  })

  it('a keyword of spaces toasts, empties the box and keeps the hot list', async () => {
    const s = await openSearch()
    await s.type('   ')
    expect(s.lastToast()).toBe('必须输入文字才可点击搜索')
    expect(s.input().element.value).toBe('')
    expect(s.hotShown()).toBe(true)
    expect(s.searched()).toEqual([])
  })

  it.each([
    [' 甲', ['film: 甲', 'short: 甲']],
    ['甲 乙 ', ['film:甲 乙 ', 'short:甲 乙 ']],
  ])('sends the keyword %j as typed', async (typed, searched) => {
    // Only a keyword made wholly of spaces is refused. Spaces around or inside other text reach
    // the server and stay in the box.
    const s = await openSearch()
    await s.type(typed)
    expect(s.searched()).toEqual(searched)
    expect(s.input().element.value).toBe(typed)
  })

  it('opened with a word, shows the film results for it without a tap', async () => {
    const s = await openSearch('?word=' + encodeURIComponent('王一凡'))
    await s.wait()
    expect(s.input().element.value).toBe('王一凡')
    expect(s.searched()).toEqual(['film:王一凡', 'short:王一凡'])
    expect(s.page().find('.poster-card__name').text()).toBe('film:王一凡')
  })

  it('a result tab shown again reloads only when the keyword changed', async () => {
    const s = await openSearch()
    await s.type('甲')
    await s.showTab('短剧')
    await s.showTab('影视')
    // Going to 短剧 and back adds no request: the keyword is still 甲, the one both lists were loaded
    // with.
    expect(s.searched()).toEqual(['film:甲', 'short:甲'])
    await s.type('乙')
    await s.showTab('短剧')
    expect(s.searched()).toEqual(['film:甲', 'short:甲', 'film:乙', 'short:乙'])
    expect(s.page().findAll('.short-card__name').map((n) => n.text())).toEqual(['short:乙'])
  })

  it('opens on the first tab with results, each tab with its count once known', async () => {
    // The ids run on from the offset: dramas(4, 10) gives 11 to 14, the titles that follow a first
    // page of ten.
    const dramas = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ vod_id: from + i + 1, vod_name: `短剧${from + i + 1}` }))
    const s = await openSearch('', (f) => {
      // An empty film list makes 短剧 the first tab with results, so the page has to open there.
      if (f.type === 'film') return ok({ vods: { list: [] } })
      // the server says how many only for the first word
      if (f.Search === '甲') return ok({ vods: { list: dramas(10), total: 23 } })
      return ok({ vods: { list: Number(f.Page) === 1 ? dramas(10) : dramas(4, 10) } })
    })
    await s.type('甲')
    await s.wait()
    const tabs = () => s.page().findAll('.tab-strip__tab').map((t) => [t.text(), t.attributes('aria-selected')])
    expect(tabs()).toEqual([
      ['影视(0)', 'false'],
      ['短剧(23)', 'true'],
    ])
    // The tab says 23 while ten cards are drawn: the count comes from the server's total, not from
    // the cards.
    expect(s.page().findAll('.short-card__name')).toHaveLength(10)
    // the list took the first page already asked
    expect(s.sent('search').filter((f) => f.Page === '1').map((f) => f.type)).toEqual(['film', 'short'])

    // without a total, a full first page leaves the count open until a short page ends the list
    await s.type('乙')
    await s.wait()
    expect(tabs()).toEqual([
      ['影视(0)', 'false'],
      ['短剧(14)', 'true'],
    ])
  })

  it('the back arrow first returns to the hot list on the first tab, then leaves', async () => {
    const s = await openSearch()
    await s.type('甲')
    await s.showTab('短剧')
    // This tap only resets the page: hot list shown, box emptied, first tab selected. The second
    // tap below takes the page off the stack.
    await s.page().find('.search__back').trigger('click')
    await settle()
    expect(s.hotShown()).toBe(true)
    expect(s.input().element.value).toBe('')
    expect(s.page().find('.tab-strip__tab--on').text()).toMatch(/^影视/)
    await s.page().find('.search__back').trigger('click')
    await settle()
    expect(s.nav.state.stack).toHaveLength(0)
  })
})
