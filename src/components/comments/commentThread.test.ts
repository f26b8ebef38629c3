/*
 * Runs useCommentThread inside a mounted component and checks sending, liking and loading a page
 * of comments. Requests are answered by a fixture handler whose answers a case can replace; sent
 * gives back the recorded requests and lastToast the latest message. The clock is faked around
 * each case, so the block between two sends can be stepped through without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { countAfterLike, hostRules, isTopLevel, SEND_BLOCK_MS, texts, useCommentThread, type CommentHost } from './commentThread'
import { fakeClock, fixtureHandler, settle, setupServices, SIGNED_IN, type Answers } from '@/testing/harness'
import type { Comment } from '@/common/types'

/**
 * The two reply shapes: code 1 is a success, and code 0 a refusal whose msg is meant for the user.
 */
const ok = (data: unknown = {}, msg = 'ok') => ({ code: 1, msg, data })
const refused = (msg: string) => ({ code: 0, msg })

/**
 * Defaults to a signed-in user on the movie player with title 157. A case's own answers are spread
 * last and so replace the two default ones. The returned spies show whether a send led to a reload
 * and to onSent.
 */
function setup(options: { answers?: Answers; signedIn?: boolean; host?: CommentHost; resourceId?: number | null } = {}) {
  const services = setupServices({
    handler: fixtureHandler({ send_comments: () => ok(), comment_digg: () => ok(), ...options.answers }),
    storage: options.signedIn === false ? {} : SIGNED_IN,
  })
  const reload = vi.fn()
  const onSent = vi.fn()
  // Assigned while the host component is being set up, so it has a value only once draw has run.
  let thread!: ReturnType<typeof useCommentThread>
  const Host = defineComponent({
    setup() {
      // The composable is called within setup, where injection and lifecycle hooks work.
      // resourceId is compared with undefined instead of using ??, because null is a meaningful
      // input here: it stands for no title and must not turn into 157.
      thread = useCommentThread({
        host: options.host ?? 'moviePlayer',
        resourceId: options.resourceId === undefined ? 157 : options.resourceId,
        reload,
        onSent,
      })
      return () => null
    },
  })
  const wrapper = services.draw(Host)
  return { ...services, thread, reload, onSent, wrapper }
}

beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

describe('sending', () => {
  // The first row breaks both rules at once, so its toast shows which check comes first. None of
  // the rows may send a request.
  it.each([
    ['signed out and empty: the sign-in toast comes first', false, '', texts.signIn],
    ['signed out with text', false, '好看', texts.signIn],
    ['white space only', true, ' \n\t ', texts.empty],
  ])('%s', async (_case, signedIn, text, toast) => {
    const { thread, sent, lastToast } = setup({ signedIn })
    thread.state.text = text
    await thread.send()
    expect(lastToast()).toBe(toast)
    expect(sent('send_comments')).toEqual([])
  })

  // The fake clock does not move between the two sends, so the second would be refused if the
  // first had started the block.
  it('white space only starts no block: a retry with text goes out at once', async () => {
    const { thread, sent, lastToast } = setup()
    thread.state.text = '   '
    await thread.send()
    thread.state.text = '好看'
    await thread.send()
    expect(lastToast()).toBe(texts.sent)
    expect(sent('send_comments')).toHaveLength(1)
  })

  it('sends the trimmed text as a new comment, closes the box at once, then clears the text and reloads', async () => {
    let answer: (v: unknown) => void = () => {}
    // The reply is held back in a promise whose resolver is kept in answer, so the state between
    // request and reply can be examined.
    const { thread, sent, reload, onSent, lastToast } = setup({ answers: { send_comments: () => new Promise((done) => (answer = done)) } })
    thread.openBox()
    thread.state.text = '  第一集就上头  '
    const sending = thread.send()
    await settle()
    expect(thread.state.boxOpen).toBe(false)
    // The text is still there, untrimmed, while the reply is pending, so a refusal or failure
    // loses nothing the user typed.
    expect(thread.state.text).toBe('  第一集就上头  ')
    // The numbers are recorded as text, and a ParentId of '0' marks a new comment instead of a
    // reply.
    expect(sent('send_comments')).toEqual([
      expect.objectContaining({ ResourceId: '157', ModeId: '1', Comment: '第一集就上头', ParentId: '0' }),
    ])
    answer(ok())
    await sending
    expect(thread.state.text).toBe('')
    expect(reload).toHaveBeenCalledOnce()
    expect(onSent).toHaveBeenCalledOnce()
    expect(lastToast()).toBe(texts.sent)
  })

  it('a reply carries the comment id as ParentId and "回复@" with the name as placeholder', async () => {
    const { thread, sent } = setup()
    // The box is opened for 42 and then for 43 without a send in between; the later target
    // replaces the earlier one, so the request carries 43.
    thread.openBox({ comment_id: 42, comment_name: '追剧达人' })
    expect(thread.state.placeholder).toBe('回复@追剧达人')
    thread.openBox({ comment_id: 43 })
    expect(thread.state.placeholder).toBe('回复@')
    thread.state.text = '同意'
    await thread.send()
    expect(sent('send_comments')[0]).toMatchObject({ ParentId: '43' })
    // Opening the box without a comment clears the reply target, so the next text would not go out
    // as a reply to 43.
    thread.openBox()
    expect(thread.state).toMatchObject({ target: 0, placeholder: '' })
  })

  // An answer that returns an Error makes the request itself fail, while a refusal is a reply that
  // arrives with code 0. Each has its own toast, but in both the text stays and neither callback
  // runs.
  it.each([
    ['refused: the reply’s msg, and the text stays', () => refused('评论含有敏感词'), '评论含有敏感词'],
    ['failed: the network toast, and the text stays', () => new Error('offline'), texts.sendFailed],
  ])('%s', async (_case, answer, toast) => {
    const { thread, reload, onSent, lastToast } = setup({ answers: { send_comments: answer } })
    thread.state.text = '好看'
    await thread.send()
    expect(lastToast()).toBe(toast)
    expect(thread.state.text).toBe('好看')
    expect(reload).not.toHaveBeenCalled()
    expect(onSent).not.toHaveBeenCalled()
  })

  it('a second send within 15 s is refused even when the first failed; after 15 s it goes out', async () => {
    const { thread, sent, lastToast } = setup({ answers: { send_comments: () => new Error('offline') } })
    thread.state.text = '好看'
    await thread.send()
    expect(lastToast()).toBe(texts.sendFailed)
    // One millisecond before the end of the block the send is still refused, and one more lets it
    // through. This also shows that a refused attempt does not restart the block, as the wait is
    // counted from the first send.
    vi.advanceTimersByTime(SEND_BLOCK_MS - 1)
    await thread.send()
    expect(lastToast()).toBe(texts.interval)
    expect(sent('send_comments')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await thread.send()
    expect(sent('send_comments')).toHaveLength(2)
  })

  it.each([
    ['signed out, within the block, empty: sign-in first', false, '', texts.signIn],
    ['signed out, within the block, with text: sign-in first', false, '还行', texts.signIn],
    ['signed in, within the block, empty: the block before the empty text', true, '', texts.interval],
    ['signed in, within the block, white space only: the block before the empty text', true, '   ', texts.interval],
  ])('checks in order — %s', async (_case, signedIn, text, toast) => {
    // The first send has to succeed while signed in, because it is what starts the block for the
    // second.
    const { thread, platform, sent, lastToast } = setup()
    thread.state.text = '好看'
    await thread.send()
    expect(lastToast()).toBe(texts.sent)
    // Signing out after the first send shows that the sign-in state is checked again on each send
    // and not kept from the start.
    if (!signedIn) platform.storage.remove('userInfo')
    thread.state.text = text
    await thread.send()
    expect(lastToast()).toBe(toast)
    expect(sent('send_comments')).toHaveLength(1)
  })
})

describe('liking', () => {
  // Builds a new object for each case, because like changes the comment it is given.
  const comment = (over: Partial<Comment> = {}): Comment => ({ comment_id: 9, comment_up: 12, liked: false, ...over })

  // Counts that arrive as text are treated as numbers, so '12' becomes 13 and not '121', and a
  // missing count starts from 0. The cases run signed out: like does not check for a sign-in
  // before it asks the server.
  it.each([
    [12, false, true, 13, texts.liked],
    ['12', false, true, 13, texts.liked],
    [13, true, false, 12, texts.unliked],
    ['13', true, false, 12, texts.unliked],
    [undefined, false, true, 1, texts.liked],
  ])('a count of %j (liked %s) becomes liked %s with %i', async (up, liked, nowLiked, count, toast) => {
    const { thread, sent, lastToast } = setup({ signedIn: false })
    const c = comment({ comment_up: up, liked })
    await thread.like(c)
    expect(sent('comment_digg')).toEqual([expect.objectContaining({ CommentId: '9', Type: 'up' })])
    expect(c).toMatchObject({ liked: nowLiked, comment_up: count })
    expect(lastToast()).toBe(toast)
  })

  it.each([
    ['refused', () => refused('请先登录'), '请先登录'],
    ['failed', () => new Error('offline'), texts.likeFailed],
  ])('%s: a toast and nothing changes', async (_case, answer, toast) => {
    // After a refusal or failure the comment must still show what the server holds, so both the
    // flag and the count keep their old values.
    const { thread, lastToast } = setup({ answers: { comment_digg: answer } })
    const c = comment()
    await thread.like(c)
    expect(c).toMatchObject({ liked: false, comment_up: 12 })
    expect(lastToast()).toBe(toast)
  })

  it('an unlike never takes a count below 0', () => {
    // 0 less 1 would be -1 and is held at 0. A count that cannot be parsed is taken as 0, so
    // liking it gives 1.
    expect(countAfterLike(0, false)).toBe(0)
    expect(countAfterLike('abc', true)).toBe(1)
  })
})

describe('loading a page', () => {
  // Builds a successful page of n top-level comments with ids from 1 to n.
  const page = (n: number) => ok({ list: Array.from({ length: n }, (_, i) => ({ comment_id: i + 1, comment_pid: 0 })), total: n })

  it('sends ResourceId, ModeId 1, Page and pageSize and answers data.list', async () => {
    const { thread, sent } = setup({ answers: { get_comments: () => page(3) } })
    const list = await thread.load(2, 20)
    // load gives back the entries themselves, without the total or the reply around them.
    expect(list.map((c) => c.comment_id)).toEqual([1, 2, 3])
    expect(sent('get_comments')).toEqual([expect.objectContaining({ ResourceId: '157', ModeId: '1', Page: '2', pageSize: '20' })])
  })

  // the page fails with what the api client gave, so that the list and a session end see it as it was
  it.each<[string, CommentHost, Answers[string], string | undefined, unknown]>([
    ['the pane, refused', 'moviePlayer', () => refused('评论已关闭'), '评论已关闭', refused('评论已关闭')],
    ['the pane, failed', 'moviePlayer', () => new Error('offline'), texts.listFailed, { errMsg: 'request:fail' }],
    ['a sheet, refused', 'shortFeed', () => refused('评论已关闭'), undefined, undefined],
    ['a sheet, failed', 'recommend', () => new Error('offline'), undefined, { errMsg: 'request:fail' }],
  ])('%s', async (_case, host, answer, toast, rejection) => {
    const { thread, lastToast } = setup({ host, answers: { get_comments: answer } })
    // The promise is not awaited here, so that the next lines can expect either outcome. The pane
    // shows a toast and rejects with the very reply or failure it got. The sheets stay silent, and
    // a refusal there resolves to an empty list.
    const result = thread.load(1, hostRules[host].pageSize)
    if (rejection) await expect(result).rejects.toEqual(rejection)
    else await expect(result).resolves.toEqual([])
    expect(lastToast()).toBe(toast)
  })

  it('without a title the page fails at once, asking nothing', async () => {
    const { thread, sent, lastToast } = setup({ resourceId: null })
    // An Error instance, unlike the { errMsg } object of a failed request, shows that the failure
    // arose before any request was made. No toast is shown for it.
    await expect(thread.load(1, 20)).rejects.toBeInstanceOf(Error)
    expect(sent('get_comments')).toEqual([])
    expect(lastToast()).toBeUndefined()
  })

  it('only entries with comment_pid 0 are top-level', () => {
    // A missing comment_pid counts as 0, and the text forms '0' and '5' are judged like the
    // numbers.
    expect([0, '0', undefined, 5, '5'].map((pid) => isTopLevel({ comment_id: 1, comment_pid: pid }))).toEqual([true, true, true, false, false])
  })
})
