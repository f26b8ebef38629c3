// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, testUser } from '../data/fixtures'
import { catalogue } from '../data/catalogue'
import { interactions } from '../data/interactions'
import area from './catalogue'

const ep = area.endpoints!
type Card = { vod_id: number; vod_class?: string; vod_area?: string; vod_year?: string; vod_name?: string; vod_actor?: string; type_id?: number; vod_hits?: number }
/**
 * Advertisements travel in the same list, marked by vod_class 'banner'; they must go before titles
 * are counted.
 */
const titlesOf = (list: Card[]) => list.filter((v) => v.vod_class !== 'banner')

describe('library', () => {
  it('pages the whole film catalogue by 44 with a total, one advertisement per full page', async () => {
    const first = await call(ep.library, { Tab: '电影', Sort: 'Time', Page: 1, Limit: 44 })
    expect(first.code).toBe(1)
    // More than 88 titles means at least three pages, so the last page differs from the first.
    expect(first.data.total).toBeGreaterThan(88)
    expect(titlesOf(first.data.list)).toHaveLength(44)
    // The advertisement comes on top of the limit: 44 titles and one banner make 45 entries.
    expect(first.data.list.filter((v: Card) => v.vod_class === 'banner')).toHaveLength(1)
    const last = Math.ceil(first.data.total / 44)
    const end = await call(ep.library, { Tab: '电影', Sort: 'Time', Page: last, Limit: 44 })
    // With a total of 100, the last page is ceil(100 / 44) = 3 and must hold 100 - 88 = 12 titles.
    expect(titlesOf(end.data.list).length).toBe(first.data.total - (last - 1) * 44)
  })

  it('filters by category, area, class and year, and an empty value filters nothing', async () => {
    const r = await call(ep.library, { Tab: '电视剧', Sort: 'Hits', Page: 1, Limit: 44, Type: '电视剧', Area: '大陆', Class: '古装', Year: '' })
    const list = titlesOf(r.data.list)
    // Guards the loop below, which would pass on an empty list without checking a thing.
    expect(list.length).toBeGreaterThan(0)
    for (const v of list) {
      expect(v.type_id).toBe(2)
      expect(v.vod_area).toBe('大陆')
      // vod_class is a comma-separated list; splitting it matches a whole class, not part of a
      // longer word.
      expect(v.vod_class?.split(',')).toContain('古装')
    }
    const hits = list.map((v) => Number(v.vod_hits))
    // sort() works in place, so a copy is sorted; otherwise hits would be compared with itself.
    expect(hits).toEqual([...hits].sort((a, b) => b - a))
    const none = await call(ep.library, { Tab: '电影', Sort: 'Time', Page: 1, Limit: 44, Type: '电影', Year: '1990' })
    expect(none.data).toMatchObject({ list: [], total: 0 })
  })
})

describe('schedule', () => {
  it('gives month groups of the area with dates, labels, counts and the user’s own appointments', async () => {
    const user = testUser(9100)
    const before = await call(ep.recently_public, { Area: '大陆', Page: 1, Limit: 10 }, user)
    expect(before.code).toBe(1)
    expect(before.data.recently.length).toBe(10)
    const vod = before.data.recently[0].vods[0]
    expect(vod).toMatchObject({ pre_order: false, type: expect.any(String), vod_pubdate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    // Written straight to the shared state, which the next call must reflect. Nothing in this file
    // resets it, so the user id is one that the other tests here do not use.
    interactions.setFollowed(vod.vod_id, user.userId, true)
    const after = await call(ep.recently_public, { Area: '大陆', Page: 1, Limit: 10 }, user)
    expect(after.data.recently[0].vods[0].pre_order).toBe(true)
    const second = await call(ep.recently_public, { Area: '大陆', Page: 2, Limit: 10 })
    // Fewer than ten groups on page 2 shows that paging reaches the end: the area has under 20
    // groups in all.
    expect(second.data.recently.length).toBeLessThan(10)
    expect((await call(ep.recently_public, { Area: '火星', Page: 1, Limit: 10 })).code).not.toBe(1)
  })
})

describe('search', () => {
  it('finds names and actors, films and short dramas apart', async () => {
    // The name comes from the catalogue itself, so the test does not depend on one fixed actor.
    const actor = catalogue.find((t) => t.type_id === 1)!.vod_actor.split(',')[0]
    const byActor = await call(ep.search, { Search: actor, type: 'film', Page: 1, Limit: 50 })
    expect(byActor.data.vods.list.length).toBeGreaterThan(0)
    for (const v of byActor.data.vods.list as Card[]) expect(v.vod_actor).toContain(actor)
    const short = await call(ep.search, { Search: '神医', type: 'short', Page: 1, Limit: 10 })
    expect(short.data.vods.list.length).toBeGreaterThan(0)
    for (const v of short.data.vods.list as Card[]) expect(v.type_id).toBe(3)
    expect((await call(ep.search_quick, { Page: 1, Limit: 40 })).data.vods.list).toHaveLength(40)
  })
})

describe('topics, rankings and title lists', () => {
  it('list topics, open one with its titles, rank a category and page a title list', async () => {
    const topicList = await call(ep.home_topic, { Page: 1, Limit: 39 })
    expect(topicList.data.length).toBeGreaterThan(8)
    // Uses an id from the list just fetched, so list and detail must agree.
    const detail = await call(ep.home_topic_detail, { TopicId: topicList.data[0].topic_id, Page: 1, Limit: 10 })
    expect(detail.data.info).toMatchObject({ topic_name: topicList.data[0].topic_name })
    expect(detail.data.info.sections.length).toBe(10)
    const cates = (await call(ep.hot_cates, {})).data as { id: number; short: number }[]
    // Picks a category flagged short, since its ranking must then hold type 3 only, the type that
    // the short search returns too.
    const shortCate = cates.find((c) => c.short)!
    const ranked = (await call(ep.hot_rankings, { pageNo: 1, pageSize: 100, Id: shortCate.id })).data as Card[]
    expect(ranked.every((v) => v.type_id === 3)).toBe(true)
    const recommend = await call(ep.home_recommend, { Type: 1001, Page: 1, Limit: 10 })
    expect(recommend.data.sections[0]).toMatchObject({ Title: '热播推荐' })
    expect(recommend.data.sections[0].vods).toHaveLength(10)
    // Type 0 must be refused rather than answered with an empty list.
    expect((await call(ep.home_recommend, { Type: 0, Page: 1, Limit: 10 })).code).not.toBe(1)
  })
})
