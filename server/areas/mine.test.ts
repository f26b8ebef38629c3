// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { findTitle } from '../data/catalogue'
import { call, testUser } from '../data/fixtures'
import { interactions } from '../data/interactions'
import mine, { seekRequests } from './mine'

/**
 * The table is optional in the Area type, hence the assertion; the tests below index it by the
 * client's endpoint keys.
 */
const endpoints = mine.endpoints!
/**
 * demo is used where a test reads records that must already exist after a reset (comments,
 * appointments). alice is used where a test creates its own.
 */
const demo = testUser(10001)
const alice = testUser(20001)

// Both stores live at module level and outlast a test. The film request test compares the whole of
// seekRequests, so an entry left by an earlier test would make it fail.
beforeEach(() => {
  interactions.reset()
  mine.reset?.()
})

describe('the personal lists', () => {
  it('lists collections of one category only, a page at a time', async () => {
    // Titles 101 to 103 are all films, so three ids pass the category filter and a limit of 2
    // really has something to cut.
    for (const id of [101, 102, 103]) interactions.setCollected(id, alice.userId, true)
    const type = findTitle(101)!.type_id
    const page = (Page: number) => call(endpoints.collections, { TypeId: type, Page, Limit: 2 }, alice)
    const first = (await page(1)).data as { collections: { list: { vod_id: number; type_id: number }[] } }
    expect(first.collections.list.length).toBeLessThanOrEqual(2)
    expect(first.collections.list.every((v) => v.type_id === type)).toBe(true)
    // No title has type 999. The filter leaves nothing, and the reply is a normal one with an
    // empty list, not a refusal.
    const other = (await call(endpoints.collections, { TypeId: 999, Page: 1, Limit: 10 }, alice)).data as { collections: { list: unknown[] } }
    expect(other.collections.list).toEqual([])
  })

  it('sends the user’s comments with their replies, and no like bookkeeping', async () => {
    const { list } = (await call(endpoints.my_comments, { Page: 1, Limit: 10 }, demo)).data as { list: Record<string, unknown>[] }
    expect(list.length).toBeGreaterThan(0)
    // This needs at least one reply under the first comment; an empty sub would fail.
    expect(list[0].sub).toEqual(expect.arrayContaining([expect.objectContaining({ comment_content: expect.any(String) })]))
    expect(list[0]).not.toHaveProperty('likers')
  })

  it('lists appointments', async () => {
    const { list } = (await call(endpoints.my_pre_order, { Page: 1, Limit: 10 }, demo)).data as { list: { vod_id: number }[] }
    // Compares order as well as content. It holds while demo has at most ten appointments, since
    // Limit is 10.
    expect(list.map((v) => v.vod_id)).toEqual(interactions.followsOf(10001))
  })

  it.each(['collections', 'my_pre_order', 'my_comments', 'seek_film'])('%s refuses a signed-out user', async (key) => {
    // No user is passed. Content and Pics are filled in so that seek_film cannot be refused for
    // missing fields instead.
    expect(await call(endpoints[key], { Page: 1, Limit: 10, Content: 'x', Pics: 'p' })).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('film requests', () => {
  it('keeps a request with a text and a picture', async () => {
    expect((await call(endpoints.seek_film, { Content: '一部老电影', Pics: 'uploads/a.png' }, alice)).code).toBe(1)
    // Matching the whole array shows that exactly one request was stored; objectContaining leaves
    // out the time, which changes with each run.
    expect(seekRequests).toEqual([expect.objectContaining({ userId: 20001, content: '一部老电影', pics: 'uploads/a.png' })])
  })

  it.each([
    ['no text', { Pics: 'uploads/a.png' }],
    ['no picture', { Content: '一部老电影' }],
  ])('refuses a request with %s', async (_, fields) => {
    // Each row leaves out one field, which seekFilm reads as empty text and refuses.
    expect(await call(endpoints.seek_film, fields, alice)).toMatchObject({ code: 0, msg: '请提供一下线索' })
  })
})

describe('the chat page', () => {
  it('may be framed by the app, and runs nothing', async () => {
    const { buildApp } = await import('../app')
    const app = await buildApp({ testMode: true })
    const res = await app.inject({ method: 'GET', url: '/service/chat' })
    expect(res.statusCode).toBe(200)
    // The route's own onSend hook has to drop this header, or the frame-ancestors rule below would
    // be contradicted by it.
    expect(res.headers['x-frame-options']).toBeUndefined()
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors http: https:")
    expect(res.body).toContain('影视客服中心')
    expect(res.body).not.toContain('<script')
    await app.close()
  })
})
