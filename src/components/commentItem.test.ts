/*
 * Draws a comment with its replies and checks the avatar, badge, date and like count, the events
 * it emits and the folding of replies. Records come from two builders with complete defaults, so a
 * case overrides only the field it is about. The current date is fixed for each case, while timers
 * stay real so that awaited renders still finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import commentItem from './commentItem.vue'
import { setupServices } from '@/testing/harness'
import type { Comment } from '@/common/types'

/**
 * Reply ids start at 101, clear of the parent's id 1, and the number also appears in the name, so
 * a case can read the order of replies from the names.
 */
const reply = (id: number): Comment => ({ comment_id: 100 + id, comment_pid: 1, comment_name: `回复者${id}`, comment_content: `回复${id}`, comment_up: id })
/**
 * comment_time is in seconds, hence the division by 1000. It is built from local time (month 2 is
 * March), so the expected date holds in whatever time zone the tests run.
 */
const comment = (over: Partial<Comment> = {}): Comment => ({
  comment_id: 1,
  comment_pid: 0,
  comment_name: '追剧达人',
  user_portrait: 'posters/avatar/3.svg',
  group_id: 0,
  comment_content: '太好看了',
  comment_time: Math.floor(new Date(2026, 2, 1, 20, 30).getTime() / 1000),
  comment_up: 15678,
  liked: false,
  sub: [],
  ...over,
})

function draw(c: Comment, storage: Record<string, unknown> = {}) {
  return setupServices({ storage }).draw(commentItem, { comment: c })
}

// Only Date is replaced. The clock stands three months after the default comment, so the date
// shown does not depend on the day of the run.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 1) }))
afterEach(() => vi.useRealTimers())

describe('comment item', () => {
  it('shows the avatar through getUrl, the name, the text, the date only and the count through formatNumber', () => {
    const w = draw(comment())
    expect(w.find('.comment-avatar img').attributes('src')).toBe('https://line.example/posters/avatar/3.svg')
    expect(w.find('.comment-item__name').text()).toBe('追剧达人')
    expect(w.find('.comment-item__text').text()).toBe('太好看了')
    // The 20:30 of the comment's time is dropped.
    expect(w.find('.comment-item__date').text()).toBe('2026-03-01')
    expect(w.find('.comment-heart').text()).toBe('1.5万')
    expect(w.find('.comment-heart').classes()).not.toContain('comment-heart--liked')
  })

  it('falls back to a drawn avatar when the portrait is missing or does not load', async () => {
    expect(draw(comment({ user_portrait: '' })).find('.comment-avatar img').exists()).toBe(false)
    const w = draw(comment())
    // The error event is fired by hand to stand for a picture that fails to load.
    await w.find('.comment-avatar img').trigger('error')
    expect(w.find('.comment-avatar img').exists()).toBe(false)
    expect(w.find('.comment-avatar svg').exists()).toBe(true)
  })

  it.each([
    [3, '/static/icon/vip1_icon.png'],
    [4, '/static/icon/vip2_icon.png'],
    [2, undefined],
    [undefined, undefined],
  ])('group %s shows the badge %s, whatever the viewer’s own level', (group_id, badge) => {
    // The stored viewer has group 4 in each row, so the rows that expect no badge would fail if
    // the viewer's level were used instead of the comment author's.
    const w = draw(comment({ group_id }), { userInfo: { userId: 5, groupId: 4 } })
    const img = w.find('.comment-item__badge')
    expect(img.exists() ? img.attributes('src') : undefined).toBe(badge)
  })

  it('a liked comment has a filled accent heart; an unparseable count shows 0', () => {
    const w = draw(comment({ liked: true, comment_up: 'n/a' }))
    expect(w.find('.comment-heart').classes()).toContain('comment-heart--liked')
    expect(w.find('.comment-heart').text()).toBe('0')
  })

  it('"回复" reports the comment; each heart reports its own comment or reply', async () => {
    const c = comment({ sub: [reply(1)] })
    const w = draw(c)
    await w.find('.comment-item__reply').trigger('click')
    // Hearts come in document order: the comment's own first, then its reply's.
    const hearts = w.findAll('.comment-heart')
    await hearts[0].trigger('click')
    await hearts[1].trigger('click')
    expect(w.emitted('reply')).toEqual([[c]])
    // The events carry the records themselves, so the parent can tell a reply from its comment.
    expect(w.emitted('like')).toEqual([[c], [c.sub![0]]])
  })
})

describe('replies', () => {
  // Both helpers search again on each call, so they see the state after a click and not the nodes
  // found before it.
  const names = (w: ReturnType<typeof draw>) => w.findAll('.comment-reply__name').map((n) => n.text())
  const fold = (w: ReturnType<typeof draw>) => w.find('.comment-item__fold')

  it('two replies show both, without "回复" and without a fold line', () => {
    const w = draw(comment({ sub: [reply(1), reply(2)] }))
    expect(names(w)).toEqual(['回复者1', '回复者2'])
    expect(w.findAll('.comment-reply .comment-item__reply')).toHaveLength(0)
    expect(fold(w).exists()).toBe(false)
  })

  // The number on the fold line is what remains hidden: 5 replies less the 2 shown gives 3.
  it.each([
    [3, '展开1条回复'],
    [5, '展开3条回复'],
  ])('%i replies show the first 2 and "%s"', (n, text) => {
    const w = draw(comment({ sub: Array.from({ length: n }, (_, i) => reply(i + 1)) }))
    expect(names(w)).toEqual(['回复者1', '回复者2'])
    expect(fold(w).text()).toBe(text)
  })

  it('the fold line opens all replies and "收起回复" folds them back to 2; each item folds on its own', async () => {
    const sub = [reply(1), reply(2), reply(3)]
    const w = draw(comment({ sub }))
    // The second item is drawn before the first is opened, so a fold state shared between items
    // would show here as three names.
    const other = draw(comment({ sub: [...sub] }))
    await fold(w).trigger('click')
    expect(names(w)).toEqual(['回复者1', '回复者2', '回复者3'])
    expect(fold(w).text()).toBe('收起回复')
    expect(names(other)).toHaveLength(2)
    await fold(w).trigger('click')
    expect(names(w)).toHaveLength(2)
    expect(fold(w).text()).toBe('展开1条回复')
  })
})
