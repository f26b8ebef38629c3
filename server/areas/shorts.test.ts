// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TYPE_SHORT, titlesOfType } from '../data/catalogue'
import { call, testUser } from '../data/fixtures'
import { interactions } from '../data/interactions'
import shorts from './shorts'

/**
 * `endpoints` is optional on `Area`, hence the assertion. The handlers are then called directly by
 * key, with no route in between.
 */
const endpoints = shorts.endpoints!

describe('short', () => {
  it('gives pages of 10 dramas with their first episodes and the banners, then an empty page with the banners still', async () => {
    // The expected total comes from the catalogue, so adding dramas moves only the third page.
    // With the 25 seeded ones the sizes are 10, 10, 5 and 0.
    const count = titlesOfType(TYPE_SHORT).length
    const pages = await Promise.all([1, 2, 3, 4].map((Page) => call(endpoints.short, { Page, Limit: 10 })))
    const sizes = pages.map((r) => r.data.vods.list.length)
    expect(sizes).toEqual([10, 10, count - 20, 0])
    expect(pages[0].data.vods.list[0]).toMatchObject({ vod_id: 286, type_id: TYPE_SHORT, collected: false, pre_order: false })
    expect(pages[0].data.vods.list[0].vod_play_url).toMatch(/^第01集\$http:\/\/127\.0\.0\.1:8080\/media\//)
    for (const r of pages) expect(r.data.banners.length).toBeGreaterThan(0)
    // Joining the ids of all four pages and counting the distinct ones shows that no drama is
    // repeated or dropped where one page ends and the next begins.
    const ids = pages.flatMap((r) => r.data.vods.list.map((v: { vod_id: number }) => v.vod_id))
    expect(new Set(ids).size).toBe(count)
  })

  it('carries the marks of the signed-in user', async () => {
    const user = testUser(41)
    // The mark is stored under this user's id before the request, and drama 286 is used because
    // the feed puts it first, at `list[0]`.
    interactions.setCollected(286, user.userId, true)
    const { data } = await call(endpoints.short, { Page: 1, Limit: 10 }, user)
    expect(data.vods.list[0].collected).toBe(true)
    interactions.reset()
  })

  it('holds dramas of 1 to 120 episodes, some above the ordinary level', () => {
    const dramas = titlesOfType(TYPE_SHORT)
    const lengths = dramas.map((t) => t.episodes.length)
    expect(Math.min(...lengths)).toBe(1)
    expect(Math.max(...lengths)).toBe(120)
    expect(dramas.some((t) => t.group_id >= 3)).toBe(true)
  })
})

describe('find', () => {
  it('gives pages of 10 titles of every kind with genre names, then an empty page', async () => {
    // The feed is cut to 40 titles, so page 4 is the last full one and page 5 is already empty.
    const pages = await Promise.all([1, 4, 5].map((Page) => call(endpoints.find, { Page, Limit: 10 })))
    expect(pages.map((r) => r.data.vods.list.length)).toEqual([10, 10, 0])
    const first = pages[0].data.vods.list
    expect(new Set(first.map((v: { type_id: number }) => v.type_id)).size).toBeGreaterThan(1)
    expect(first.every((v: { vod_class: string; vod_play_url: string }) => v.vod_class.includes(',') && v.vod_play_url.includes('$'))).toBe(true)
  })
})
