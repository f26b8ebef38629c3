// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, testUser } from '../data/fixtures'
import { interactions } from '../data/interactions'
import comments from './comments'

const { get_comments: getComments, send_comments: send, comment_digg: digg } = comments.endpoints!
/**
 * The 3 comes back as group_id on the comments alice writes, which a test below checks.
 */
const alice = testUser(20001, 3)
const bob = testUser(20002)

/**
 * Reads title 157. The user matters even for reading, since the liked flag depends on who asks.
 */
const page = async (p: number, size = 20, user = alice) =>
  (await call(getComments, { ResourceId: 157, ModeId: 1, Page: p, pageSize: size }, user)).data

// The comments live in one store shared by all tests, so each test starts by dropping what the
// previous one wrote or liked.
beforeEach(() => comments.reset!())

describe('get_comments', () => {
  it('pages the top-level comments by Page and pageSize until they run out', async () => {
    const tops = interactions.topLevel(157).length
    const pages = Math.ceil(tops / 20)
    // Three pages of 20 mean more than 40 comments, which makes sure that a page between the first
    // and the last is covered.
    expect(pages).toBeGreaterThanOrEqual(3)
    const seen: number[] = []
    for (let p = 1; p <= pages; p++) seen.push(...(await page(p)).list.map((c: { comment_id: number }) => c.comment_id))
    expect(seen).toHaveLength(tops)
    // A set as large as the list proves that no comment turns up on two pages.
    expect(new Set(seen).size).toBe(tops)
    // The page after the last is a successful reply with an empty list, which is how a client
    // learns that it has reached the end.
    expect((await page(pages + 1)).list).toEqual([])
    expect((await page(1, 10)).list).toHaveLength(10)
  })

  it('sends top-level comments newest first, with 0 to 5 replies from authors of every level', async () => {
    const all = [...(await page(1, 50)).list]
    const times = all.map((c) => c.comment_time)
    // sort works in place, so it gets a copy; sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const replies = all.map((c) => c.sub.length)
    expect(Math.min(...replies)).toBe(0)
    expect(Math.max(...replies)).toBeLessThanOrEqual(5)
    expect(Math.max(...replies)).toBeGreaterThanOrEqual(3)
    // Levels are gathered from comments and replies together, and the set must be exactly 0 to 4.
    const levels = new Set([...all, ...all.flatMap((c) => c.sub)].map((c) => c.group_id))
    expect(levels).toEqual(new Set([0, 1, 2, 3, 4]))
    // A parent id of 0 marks a top-level comment, so no reply may carry it.
    for (const c of all) expect(c.comment_pid).toBe(0)
    for (const r of all.flatMap((c) => c.sub)) expect(r.comment_pid).not.toBe(0)
  })

  it('refuses an unknown title', async () => {
    expect((await call(getComments, { ResourceId: 99999, ModeId: 1, Page: 1, pageSize: 20 })).code).not.toBe(1)
  })
})

describe('send_comments', () => {
  it('needs a signed-in user', async () => {
    const r = await call(send, { ResourceId: 157, ModeId: 1, Comment: '好看', ParentId: 0 })
    // 1 is the success code. 2 is ruled out as well, so a refusal for a missing login must use
    // neither.
    expect(r.code).not.toBe(1)
    expect(r.code).not.toBe(2)
    expect(r.msg).toBe('请先登录')
  })

  it('refuses a text of white space only', async () => {
    expect((await call(send, { ResourceId: 157, ModeId: 1, Comment: '  \n ', ParentId: 0 }, alice)).code).not.toBe(1)
  })

  it('puts a new comment first, trimmed, with the author and one more in the count', async () => {
    // Read before sending, because the number of seeded comments is not fixed by this test.
    const before = interactions.commentCount(157)
    const r = await call(send, { ResourceId: 157, ModeId: 1, Comment: '  太好看了 ', ParentId: 0 }, alice)
    expect(r.code).toBe(1)
    const first = (await page(1)).list[0]
    expect(first).toMatchObject({ comment_content: '太好看了', comment_name: alice.userNickName, group_id: 3, comment_up: 0, liked: false, sub: [] })
    expect(interactions.commentCount(157)).toBe(before + 1)
  })

  it('adds a reply at the end of its thread, also when answering a reply', async () => {
    // Takes a comment that already has a reply, since the second call below answers sub[0].
    const top = (await page(1)).list.find((c: { sub: unknown[] }) => c.sub.length > 0)
    await call(send, { ResourceId: 157, ModeId: 1, Comment: '同意', ParentId: top.comment_id }, bob)
    await call(send, { ResourceId: 157, ModeId: 1, Comment: '我也是', ParentId: top.sub[0].comment_id }, alice)
    // Found again by id, so the test does not depend on where the thread stands in the list.
    const again = (await page(1)).list.find((c: { comment_id: number }) => c.comment_id === top.comment_id)
    expect(again.sub.slice(-2).map((r: { comment_content: string }) => r.comment_content)).toEqual(['同意', '我也是'])
    // Alice answered a reply, yet the stored parent is the top-level comment: threads stay one
    // level deep.
    expect(again.sub.at(-1).comment_pid).toBe(top.comment_id)
  })

  it('refuses a reply to a comment of another title', async () => {
    // This id exists, but under title 286, so the refusal comes from the mismatch of titles and
    // not from an unknown id.
    const other = interactions.topLevel(286)[0]
    expect((await call(send, { ResourceId: 157, ModeId: 1, Comment: '?', ParentId: other.comment_id }, alice)).code).not.toBe(1)
  })
})

describe('comment_digg', () => {
  it('toggles the like of each user on its own', async () => {
    const c = (await page(1)).list[0]
    // Likes are compared with this starting count. From 4, alice makes it 5, bob 6, and alice's
    // second call takes it back to 5 while bob's like stays.
    const up = Number(c.comment_up)
    expect((await call(digg, { CommentId: c.comment_id, Type: 'up' }, alice)).data).toEqual({ liked: true, comment_up: up + 1 })
    expect((await call(digg, { CommentId: c.comment_id, Type: 'up' }, bob)).data).toEqual({ liked: true, comment_up: up + 2 })
    expect((await page(1, 20, alice)).list[0]).toMatchObject({ liked: true, comment_up: up + 2 })
    expect((await call(digg, { CommentId: c.comment_id, Type: 'up' }, alice)).data).toEqual({ liked: false, comment_up: up + 1 })
    expect((await page(1, 20, alice)).list[0].liked).toBe(false)
    expect((await page(1, 20, bob)).list[0].liked).toBe(true)
  })

  it('needs a signed-in user and a known comment', async () => {
    expect((await call(digg, { CommentId: 1, Type: 'up' })).code).not.toBe(1)
    // Alice is signed in here, so only the unknown comment id can cause this refusal.
    expect((await call(digg, { CommentId: 999999, Type: 'up' }, alice)).code).not.toBe(1)
  })

  it('is undone by reset, with the comments written since', async () => {
    const c = (await page(1)).list[0]
    await call(digg, { CommentId: c.comment_id, Type: 'up' }, alice)
    await call(send, { ResourceId: 157, ModeId: 1, Comment: '新评论', ParentId: 0 }, alice)
    comments.reset!()
    // The whole comment is compared with the copy read before the like, so reset has to restore
    // the same seed data, times and like counts included.
    expect((await page(1)).list[0]).toEqual(c)
  })
})
