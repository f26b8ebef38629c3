// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call } from '../data/fixtures'
import { homeTabs } from '../data/homeTabs'
import { titleList } from '../data/lists'
import home from './home'

const vodList = home.endpoints?.home_vod_list2
const recommend = home.endpoints?.get_recommend_vods

/**
 * Checks for success first, so that callers can use the data directly. type selects the button
 * whose order the list follows.
 */
async function tabPage(id: number, page: number, type = 1) {
  const r = await call(vodList, { Id: id, Type: type, Page: page, Limit: 10 })
  expect(r.code).toBe(1)
  return r.data
}

/** Every page of a tab's list until the first empty one. */
async function allPages(id: number, type = 1) {
  const pages: { vod_id: number; vod_class?: string }[][] = []
  // The bound stops a list that starts over instead of ending: after 49 pages with content the
  // helper throws rather than looping for ever.
  for (let p = 1; p < 50; p++) {
    const { vods } = await tabPage(id, p, type)
    if (vods.length === 0) return pages
    pages.push(vods)
  }
  throw new Error('the list never ends')
}

/**
 * The last test of home_vod_list2's buttons counts these titles as images and any other title as a
 * text chip. The list is kept by hand and must match the titles in the data exactly.
 */
const imageButtons = ['TOP50', '最近更新', '高分电影', '热播风云', '本周上新', '神剧档案', '动漫必追', '新番上线', '高分动漫', '爆款短剧', '最新短剧', '口碑逆袭', '全民热议', '最新一期', '高分综艺']

describe('home tabs', () => {
  it('offers at least five tabs of both styles, with and without paged lists', () => {
    expect(homeTabs.length).toBeGreaterThanOrEqual(5)
    // Any style other than 1 is counted as 2, so the test only asks that both groups occur.
    expect(new Set(homeTabs.map((t) => (t.style === 1 ? 1 : 2)))).toEqual(new Set([1, 2]))
    expect(new Set(homeTabs.map((t) => Boolean(t.vods)))).toEqual(new Set([true, false]))
    for (const tab of homeTabs) {
      // Sorted because the order of the keys does not matter, only that each tab has exactly these
      // three.
      expect(Object.keys(tab.banners).sort()).toEqual(['homeColBanners', 'homeTopBanners', 'homeTopColBanners'])
      // A chip whose list is missing gives undefined here, which fails the comparison just as an
      // empty list does.
      for (const chip of tab.titles) expect(titleList(chip.id)?.ids.length).toBeGreaterThan(0)
    }
  })
})

describe('home_vod_list2', () => {
  it('draws every section type from 0 to 10 across the tabs, sub-tabs where the type has them', async () => {
    const types = new Set<number>()
    for (const tab of homeTabs) {
      for (const s of (await tabPage(tab.id, 1)).sections) {
        types.add(s.type)
        expect(s.vods.length).toBeGreaterThan(2)
        // Types 3 and 7 are the ones with sub-tabs. They need at least two, each with three titles
        // or more.
        if (s.type === 3 || s.type === 7) {
          expect(s.tab.length).toBeGreaterThan(1)
          for (const sub of s.tab) expect(sub.vods.length).toBeGreaterThan(2)
        }
      }
    }
    // The types are gathered over all tabs, so no single tab has to show them all. The comparator
    // is needed because the default sort compares strings and would put 10 before 2.
    expect([...types].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('sends sections, notices and banners with every page, not only the first', async () => {
    const first = await tabPage(1, 1)
    const third = await tabPage(1, 3)
    // Page 3 must repeat the sections of page 1 in full, since the client shows those of the
    // latest reply.
    expect(third.sections).toEqual(first.sections)
    expect(third.notices.length).toBeGreaterThan(0)
    for (const key of ['topBanners', 'colBanners', 'topColBanners']) expect(third[key].length).toBeGreaterThan(0)
  })

  it('gives paged tabs at least three pages that end, without repeating a title', async () => {
    for (const tab of homeTabs.filter((t) => t.vods)) {
      const pages = await allPages(tab.id)
      expect(pages.length).toBeGreaterThanOrEqual(3)
      // Banner entries are left out: only real titles have to be unique across the pages.
      const ids = pages.flat().filter((v) => v.vod_class !== 'banner').map((v) => v.vod_id)
      expect(new Set(ids).size).toBe(ids.length)
    }
  })

  it('mixes banner entries with their action into the lists', async () => {
    const entries = (await allPages(2)).flat() as Record<string, unknown>[]
    const ads = entries.filter((v) => v.vod_class === 'banner')
    expect(ads.length).toBeGreaterThan(0)
    for (const ad of ads) expect(ad).toMatchObject({ action: expect.any(String), payload: expect.any(String), vod_pic: expect.any(String) })
  })

  it('answers a tab without a paged list with its sections and no titles', async () => {
    // The first test of the file makes sure that such a tab exists, which the ! relies on.
    const tab = homeTabs.find((t) => !t.vods)!
    const page = await tabPage(tab.id, 1)
    expect(page.sections.length).toBeGreaterThan(0)
    expect(page.vods).toEqual([])
  })

  it('orders the list by the selected button', async () => {
    // Type 1 orders by hits and type 3 by score. Banners are removed first, as they are mixed in
    // between and have no place in either order.
    const byHits = (await tabPage(2, 1, 1)).vods.filter((v: { vod_class: string }) => v.vod_class !== 'banner')
    const byScore = (await tabPage(2, 1, 3)).vods.filter((v: { vod_class: string }) => v.vod_class !== 'banner')
    const hits = byHits.map((v: { vod_hits: number }) => v.vod_hits)
    // Scores arrive as strings and are compared as numbers, since as text 10 would come before 9.
    const scores = byScore.map((v: { vod_score: string }) => Number(v.vod_score))
    expect(hits).toEqual([...hits].sort((a, b) => b - a))
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
  })

  it('has buttons drawn as images and at least one as a text chip, and a short-card tab', async () => {
    const titles = new Set<string>()
    const styles = new Set<number>()
    for (const tab of homeTabs) {
      const page = await tabPage(tab.id, 1)
      for (const b of page.buttons) titles.add(b.title)
      styles.add(page.Style)
    }
    expect([...titles].filter((t) => imageButtons.includes(t)).length).toBeGreaterThan(5)
    // Fails when every button title is on the image list, so the data must keep at least one title
    // outside it.
    expect([...titles].some((t) => !imageButtons.includes(t))).toBe(true)
    expect(styles.has(1)).toBe(true)
  })

  it('refuses an unknown tab', async () => {
    expect((await call(vodList, { Id: 999, Page: 1 })).code).not.toBe(1)
  })
})

describe('get_recommend_vods', () => {
  it('pages from 0 and wraps, so the counter modulo pagecount finds every page', async () => {
    // Unlike the tab lists, this endpoint counts its pages from 0.
    const page = async (p: number) => (await call(recommend, { Id: 131, Page: p, Count: 6, Limit: 6 })).data.vods
    const first = await page(0)
    expect(first.pagecount).toBeGreaterThan(1)
    expect(first.list).toHaveLength(6)
    // Asking for the page numbered pagecount gives page 0 again: with 4 pages, page 4 is 4 modulo
    // 4. A client can therefore keep raising its counter.
    expect((await page(first.pagecount)).list).toEqual(first.list)
    expect((await page(1)).list).not.toEqual(first.list)
    const last = await page(first.pagecount - 1)
    // The last page is full too, so a list whose length is no multiple of 6 must still fill it up.
    expect(last.list).toHaveLength(6)
  })

  it('serves the sub-tab lists and the section lists alike', async () => {
    for (const tab of homeTabs) {
      for (const s of (await tabPage(tab.id, 1)).sections) {
        // A section with sub-tabs is asked for by the id of its first sub-tab, the others by their
        // own id. Both kinds must therefore be known to the same lookup.
        const id = s.tab.length ? s.tab[0].id : s.id
        const r = await call(recommend, { Id: id, Page: 1, Count: 6, Limit: 6 })
        expect(r.code).toBe(1)
        expect(r.data.vods.list.length).toBeGreaterThan(0)
      }
    }
  })
})
