/*
 * Drives the schedule page against canned server answers and checks both what it draws and the
 * fields it sends. Each test hands its answers to one opener, which signs a viewer in, switches to
 * the tab and lets the delayed build finish. The tests then tap or scroll, and settle before they
 * look, since replies and redraws arrive asynchronously. The clock is fake, so the build delay
 * passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SIGNED_IN, fakeClock, fixtureHandler, settle, setupServices, type Answers } from '@/testing/harness'
import SchedulePage from './index.vue'

/**
 * A reply counts as success by its code of 1; the booking test uses code 0 for a refusal.
 */
const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })
const month = (name: string, vods: Record<string, unknown>[]) => ({ month: name, vods })
/**
 * The extra fields are spread last, so a test can replace a default as well as add a release date,
 * a count or a mark.
 */
const vod = (id: number, extra: Record<string, unknown> = {}) => ({ vod_id: id, vod_name: `片${id}`, vod_pubdate_day: '12月25日', type: '电影', ...extra })

/**
 * Opens the tab with two stored areas and returns the services with a page lookup. The lookup
 * searches anew at each call, so it finds the page as it is then drawn.
 */
async function openSchedule(answers: Answers, areas = ['大陆', '香港']) {
  const services = setupServices({ storage: { recentlyArea: areas, ...SIGNED_IN }, handler: fixtureHandler(answers) })
  const wrapper = services.host({ 'pages/schedule/index': SchedulePage })
  services.nav.switchTab('/pages/schedule/index')
  await settle()
  // Matches BUILD_DELAY_MS: the list of the shown area is built only after this wait, and the
  // second settle lets its reply be drawn.
  vi.advanceTimersByTime(100)
  await settle()
  const page = () => wrapper.find('[data-route="pages/schedule/index"]')
  return { ...services, page }
}

beforeEach(() => {
  fakeClock()
  // Today lies between the two release dates of the card test, 1 and 25 December 2026, so one
  // title is out and the other is still to come.
  vi.setSystemTime(new Date('2026-12-20T12:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the schedule tab', () => {
  it('builds the shown area only, 100 ms after it shows; the other area waits until chosen', async () => {
    // The month title repeats the area asked for, so the titles on the page tell which requests
    // filled it.
    const s = await openSchedule({ recently_public: (f) => ok({ recently: [month(`${f.Area}12月`, [vod(1)])] }) })
    // Numbers travel as text: page 1 and the page size of 10 arrive as '1' and '10'.
    expect(s.sent('recently_public')).toEqual([expect.objectContaining({ Area: '大陆', Page: '1', Limit: '10' })])
    await s.page().findAll('.tab-strip__tab')[1].trigger('click')
    vi.advanceTimersByTime(100)
    await settle()
    expect(s.sent('recently_public').map((f) => f.Area)).toEqual(['大陆', '香港'])
    // The first area's months stay in the page after the second is chosen; switching tabs does not
    // rebuild them.
    expect(s.page().findAll('.month__title').map((m) => m.text())).toEqual(['大陆12月', '香港12月'])
  })

  it('cards: the dot by release date, the count (0 when missing) before "人预约", the button by the mark', async () => {
    const s = await openSchedule({
      recently_public: () =>
        ok({ recently: [month('12月', [vod(1, { vod_pubdate: '2026-12-01', vod_orders: 15678 }), vod(2, { vod_pubdate: '2026-12-25', pre_order: true })])] }),
    })
    const cards = s.page().findAll('.schedule-card')
    expect(cards.map((c) => c.find('.schedule-card__dot').attributes('src'))).toEqual(['/static/icon/playyellow.png', '/static/icon/playgrey.png'])
    // The count is cut, not rounded: 15678 is 1.5678万 and shows as 1.5万, where rounding would give
    // 1.6万.
    expect(cards.map((c) => c.find('.schedule-card__orders').text())).toEqual(['1.5万人预约', '0人预约'])
    expect(cards.map((c) => c.find('.schedule-card__button').text())).toEqual(['预约', '已预约'])
    // A tap on the cover opens nothing, so no page joins the stack.
    await cards[0].find('.schedule-card__cover').trigger('click')
    expect(s.nav.state.stack).toHaveLength(0)
  })

  it('booking shows "预约成功"; tapping again cancels with "已取消"; a refusal changes nothing', async () => {
    // Read at each request, so the same page can be booked and cancelled first and refused later.
    let refuse = false
    const s = await openSchedule({
      recently_public: () => ok({ recently: [month('12月', [vod(7)])] }),
      pre_order: () => (refuse ? { code: 0, msg: '请先登录' } : ok({})),
    })
    const button = () => s.page().find('.schedule-card__button')
    await button().trigger('click')
    await settle()
    expect(s.sent('pre_order')).toEqual([expect.objectContaining({ VodId: '7', PreOrder: 'true' })])
    expect(s.page().find('.dialog__title').text()).toBe('预约成功')
    expect(s.page().find('.dialog__text').text()).toBe('请在【我的】-【我的预约】中查看')
    await s.page().find('.booked-ok').trigger('click')
    await settle()
    expect(s.page().find('.dialog__title').exists()).toBe(false)
    expect(button().text()).toBe('已预约')

    await button().trigger('click')
    await settle()
    expect(s.sent('pre_order').at(-1)).toMatchObject({ PreOrder: 'false' })
    expect(s.lastToast()).toBe('已取消')
    expect(button().text()).toBe('预约')

    refuse = true
    await button().trigger('click')
    await settle()
    // The refusal's own message is the toast, and the button keeps the text it had before the tap.
    expect(s.lastToast()).toBe('请先登录')
    expect(button().text()).toBe('预约')
  })

  it('a double tap books once, and the mark follows the one reply', async () => {
    // Filled in when the booking request is made. Holding the reply back keeps the first action
    // running while the second tap lands.
    let answer: (value: unknown) => void = () => {}
    const s = await openSchedule({
      recently_public: () => ok({ recently: [month('12月', [vod(7)])] }),
      pre_order: () => new Promise((resolve) => (answer = resolve)),
    })
    const button = () => s.page().find('.schedule-card__button')
    await button().trigger('click')
    await button().trigger('click')
    await settle()
    answer(ok({}))
    await settle()
    expect(s.sent('pre_order')).toEqual([expect.objectContaining({ VodId: '7', PreOrder: 'true' })])
    expect(button().text()).toBe('已预约')
  })

  it('a page of two month groups ends the list; three let it ask for the next', async () => {
    // Three groups do not end the list although the page size is 10, because the end is judged by
    // the number of groups. The empty second page then ends it.
    const three = await openSchedule({ recently_public: (f) => ok({ recently: f.Page === '1' ? [month('1', [vod(1)]), month('2', [vod(2)]), month('3', [vod(3)])] : [] }) })
    await three.page().find('.schedule-area').trigger('scroll')
    await settle()
    expect(three.sent('recently_public').map((f) => f.Page)).toEqual(['1', '2'])
    document.body.innerHTML = ''
    // Every page would get the same two groups here, so a request too many would show up as a page
    // '2' in the list below.
    const two = await openSchedule({ recently_public: () => ok({ recently: [month('1', [vod(1)]), month('2', [vod(2)])] }) })
    await two.page().find('.schedule-area').trigger('scroll')
    await settle()
    expect(two.sent('recently_public').map((f) => f.Page)).toEqual(['1'])
    expect(two.page().find('.van-list__finished-text').text()).toBe('没有更多了')
  })
})
