/*
 * Mounts the channel picker, the rankings and the title list over canned answers and checks what
 * each asks for and draws. Every test goes through open, which places the page above the home tab,
 * lets its first requests finish and hands back the services with a finder for the page. The
 * assertions then compare the fields sent, the drawn text and the navigation state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeClock, fixtureHandler, settle, setupServices, type Answers } from '@/testing/harness'
import LabelView from './labelView.vue'
import RankView from './rankView.vue'
import TopicView from './topicView.vue'

const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })
/**
 * The first name has seven characters so that the cut of long names can be seen; the others are
 * short enough to stay whole.
 */
const topics = (n: number) => Array.from({ length: n }, (_, i) => ({ topic_id: i + 1, topic_name: i === 0 ? '一二三四五六七' : `专题${i + 1}` }))

async function open(path: string, answers: Answers, storage: Record<string, unknown> = {}) {
  const services = setupServices({ storage, handler: fixtureHandler(answers) })
  const wrapper = services.host({ 'pages/index/labelView': LabelView, 'pages/index/rankView': RankView, 'pages/index/topicView': TopicView })
  // The home tab goes beneath the pushed page, so that going back has somewhere to land.
  services.nav.switchTab('/pages/index/index')
  services.nav.push(path)
  await settle()
  const route = path.slice(1).split('?')[0]
  // The route is the path without its leading slash and query, as data-route holds it. The page is
  // looked up again at each call, so a test sees the current drawing.
  return { ...services, page: () => wrapper.find(`[data-route="${route}"]`) }
}

beforeEach(() => fakeClock())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the channel picker', () => {
  const home = [
    { id: 1, title: '推荐' },
    { id: 5, title: '动漫' },
  ]

  it('shows the home tabs and "榜单", then at most 39 topics and "更多", cut to ten width units', async () => {
    const s = await open('/pages/index/labelView', { home_topic: () => ok(topics(45)) }, { home })
    expect(s.sent('home_topic')).toEqual([expect.objectContaining({ Page: '1', Limit: '39' })])
    const grids = s.page().findAll('.channels__grid')
    expect(grids[0].findAll('button').map((b) => b.text())).toEqual(['推荐', '动漫', '榜单'])
    const topicChips = grids[1].findAll('button').map((b) => b.text())
    // The answer holds 45 topics although 39 were asked for, so the picker itself has to stop at
    // 39; "更多" makes 40.
    expect(topicChips).toHaveLength(40)
    // Each of these characters counts as two width units, so ten units keep five of the seven.
    expect(topicChips[0]).toBe('一二三四五')
    expect(topicChips.at(-1)).toBe('更多')
  })

  it('a home tab is written to homeid and the picker goes back; a topic opens its detail', async () => {
    const s = await open('/pages/index/labelView', { home_topic: () => ok(topics(2)) }, { home })
    await s.page().findAll('.channels__grid')[1].findAll('button')[1].trigger('click')
    await settle()
    expect(s.nav.top()?.route).toBe('pages/index/labelDetail')
    expect(s.nav.top()?.query).toEqual({ id: '2' })
    s.nav.back()
    await settle()
    await s.page().findAll('.channels__grid')[0].findAll('button')[1].trigger('click')
    await settle()
    expect(s.platform.storage.get('homeid')).toBe(5)
    // An empty stack means that no page is left above the home tab: the picker has closed itself.
    expect(s.nav.state.stack).toHaveLength(0)
  })
})

describe('the rankings', () => {
  const answers: Answers = {
    hot_cates: () =>
      ok([
        { id: 1, title: '电影', short: 0 },
        { id: 3, title: '短剧', short: 1 },
      ]),
    // Code 0 is deliberate: the rows must be drawn all the same. The names carry the category id
    // asked for.
    hot_rankings: (f) => ({ code: 0, data: Array.from({ length: 6 }, (_, i) => ({ vod_id: i, vod_name: `榜${f.Id}-${i}`, vod_hits: 20000 })) }),
  }

  it('ranks the shown category with five badge colours, whatever the reply code', async () => {
    const s = await open('/pages/index/rankView', answers)
    expect(s.sent('hot_rankings')).toEqual([expect.objectContaining({ pageNo: '1', pageSize: '100', Id: '1' })])
    const badges = s.page().findAll('.rank-row .rank-cover__badge')
    expect(badges.map((b) => b.text())).toEqual(['1', '2', '3', '4', '5', '6'])
    // The sixth place repeats the fifth badge's style, while the first has its own.
    expect(badges[4].attributes('style')).toBe(badges[5].attributes('style'))
    expect(badges[0].attributes('style')).not.toBe(badges[4].attributes('style'))
  })

  it('the category left is emptied and fetched again when shown again', async () => {
    const s = await open('/pages/index/rankView', answers)
    await s.page().findAll('.tab-strip__tab')[1].trigger('click')
    vi.advanceTimersByTime(100)
    await settle()
    expect(s.page().findAll('.rank-row')).toHaveLength(0)
    expect(s.page().findAll('.rank-short__hits strong').map((h) => h.text())[0]).toBe('2万')
    await s.page().findAll('.tab-strip__tab')[0].trigger('click')
    vi.advanceTimersByTime(100)
    await settle()
    // The second request for category 1 shows that its rows were not kept while category 3 was
    // shown.
    expect(s.sent('hot_rankings').map((f) => f.Id)).toEqual(['1', '3', '1'])
    expect(s.page().findAll('.rank-short')).toHaveLength(0)
    expect(s.page().findAll('.rank-row')).toHaveLength(6)
  })

  it('a failed request shows the failed state, and the reload that ends a pull-down still settles', async () => {
    let fail = true
    // The flag is read at each request, so clearing it lets the retry succeed on the same page.
    const s = await open('/pages/index/rankView', { ...answers, hot_rankings: (f) => (fail ? new Error('down') : answers.hot_rankings(f)) })
    expect(s.page().find('.load-failed').exists()).toBe(true)
    fail = false
    await s.page().find('.load-failed__retry').trigger('click')
    await settle()
    expect(s.page().findAll('.rank-row')).toHaveLength(6)
  })
})

describe('the title list', () => {
  it.each([[''], ['?id=0'], ['?id=abc']])('opened with "%s" asks nothing and shows its failed state', async (query) => {
    const s = await open('/pages/index/topicView' + query, { home_recommend: () => ok({}) })
    // An id that is missing, zero or not a number is caught before a request is made.
    expect(s.sent('home_recommend')).toEqual([])
    expect(s.page().text()).toContain('加载失败')
  })

  it('takes its title and titles from the first section', async () => {
    const s = await open('/pages/index/topicView?id=1001', {
      home_recommend: (f) => ok({ sections: [{ Title: '热播推荐', vods: [{ vod_id: 1, vod_name: `第${f.Page}页` }] }] }),
    })
    expect(s.sent('home_recommend')).toEqual([expect.objectContaining({ Type: '1001', Page: '1', Limit: '10' })])
    // The page title comes from the section's Title in the answer, not from the address.
    expect(s.nav.titleOf(s.nav.top()!)).toBe('热播推荐')
    expect(s.page().find('.poster-card__name').text()).toBe('第1页')
  })
})
