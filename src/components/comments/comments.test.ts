/*
 * Mounts the comment pane and the comment sheet and checks what they draw, send and toast. Tests
 * that need kept state, such as a posted comment or a like, talk to one demo server that lives for
 * the whole run and is reset before each test. Tests that need a particular answer stub the
 * endpoint through `fixtureHandler` instead. Either handler goes into `setupServices`, whose
 * result mounts the component and records requests and toasts. After an action a test has to wait
 * for `settle` before reading a reply's effect.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import CommentPane from './CommentPane.vue'
import CommentSheet from './CommentSheet.vue'
import { texts } from './commentThread'
import { demoServer, fakeClock, fixtureHandler, settle, setupServices, SIGNED_IN, type Answers } from '@/testing/harness'
import type { Comment } from '@/common/types'

type Demo = Awaited<ReturnType<typeof demoServer>>
let demo: Demo
beforeAll(async () => {
  demo = await demoServer()
})
afterAll(() => demo.app.close())
// The server is shared, so without the reset a comment or like left by one test would change the
// counts and the first entry seen by the next.
beforeEach(async () => {
  fakeClock()
  await demo.app.inject({ method: 'POST', url: '/__test/reset' })
})
// The focus test reads `document.activeElement`, so drawn elements sit in the real document and
// are cleared away here.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * `over` is spread last and wins over the defaults. The text carries the id, so `entry(2)` reads
 * '评论2' and a test can tell from the drawn text which entries came through.
 */
const entry = (id: number, over: Partial<Comment> = {}): Comment => ({
  comment_id: id,
  comment_pid: 0,
  comment_name: `用户${id}`,
  comment_content: `评论${id}`,
  comment_time: 1767225600,
  comment_up: 0,
  sub: [],
  ...over,
})
const pageOf = (list: Comment[]) => ({ code: 1, msg: 'ok', data: { list, total: list.length } })

/**
 * Login needs the platform that `setupServices` creates, so it comes second. With `signedIn` false
 * the platform is left as it was set up.
 */
async function onDemo(signedIn = true) {
  const services = setupServices({ handler: demo.handler })
  if (signedIn) await demo.login(services.platform)
  return services
}

// happy-dom lays nothing out, so the list keeps asking for further pages; page 1 is what counts here
const firstPages = (s: { sent: (key: string) => Record<string, string>[] }) => s.sent('get_comments').filter((f) => f.Page === '1')
const items = (w: VueWrapper) => w.findAll('.comment-item')
/**
 * Replies use the class `comment-reply__text`, so they are not among these texts.
 */
const textsOf = (w: VueWrapper) => w.findAll('.comment-item__text').map((t) => t.text())
const input = (w: VueWrapper) => w.find<HTMLInputElement>('.comment-box__input')
const boxOpen = (w: VueWrapper) => w.find('.comment-box').classes().includes('comment-box--open')

/**
 * Doesn't open the box itself: the caller opens it first, because opening is what sets the comment
 * being replied to and the placeholder.
 */
async function write(w: VueWrapper, text: string) {
  await input(w).setValue(text)
  await w.find('.comment-box__send').trigger('click')
  await settle()
}

describe('the pane', () => {
  // While the title is null `load` throws before any request, so the only page 1 on record is the
  // one for 157. Field values are compared as text, hence '20' for the page size of 20.
  it('loads page 1 of 20 once the page has given it the title, and reloads for another title', async () => {
    const s = await onDemo(false)
    const w = s.draw(CommentPane, { resourceId: null })
    await w.setProps({ resourceId: 157 })
    await settle()
    expect(firstPages(s)).toEqual([expect.objectContaining({ ResourceId: '157', ModeId: '1', pageSize: '20' })])
    // the first of them are drawn; the rest wait for the scroll
    expect(items(w).length).toBeGreaterThan(0)
    expect(w.find('.comment-bar').text()).toBe('发评论的人个个都是人才')
    await w.setProps({ resourceId: 158 })
    await settle()
    expect(firstPages(s).map((f) => f.ResourceId)).toEqual(['157', '158'])
  })

  // The third entry has its `comment_pid` as the text '0'; `isTopLevel` converts it to a number,
  // so it is drawn just like the numeric 0.
  it('draws only the entries whose comment_pid is 0', async () => {
    const s = setupServices({ handler: fixtureHandler({ get_comments: () => pageOf([entry(1), entry(2, { comment_pid: 1 }), entry(3, { comment_pid: '0' })]) }) })
    const w = s.draw(CommentPane, { resourceId: 157 })
    await settle()
    expect(textsOf(w)).toEqual(['评论1', '评论3'])
  })

  // A refusal is told in the server's own words, while a failed request has none and falls back to
  // `texts.listFailed`.
  it.each<[string, Answers[string], string]>([
    ['refused', () => ({ code: 0, msg: '评论已关闭' }), '评论已关闭'],
    ['failed', () => new Error('offline'), texts.listFailed],
  ])('a %s page: a toast and the failed state', async (_case, answer, toast) => {
    const s = setupServices({ handler: fixtureHandler({ get_comments: answer }) })
    const w = s.draw(CommentPane, { resourceId: 157 })
    await settle()
    expect(s.lastToast()).toBe(toast)
    expect(w.text()).toContain('加载失败，点击重试')
  })

  // The first request is answered at once, the second stays open until the test calls `answer`,
  // which makes the time between request and reply observable.
  it('reloads when it becomes the current pane only when the host asks; the old entries stay until the reply', async () => {
    let answer: ((v: unknown) => void) | null = null
    let n = 0
    const s = setupServices({
      handler: fixtureHandler({
        get_comments: () => (++n === 1 ? pageOf([entry(1)]) : new Promise((done) => (answer = done))),
      }),
    })
    const w = s.draw(CommentPane, { resourceId: 157, active: false })
    await settle()
    await w.setProps({ active: true })
    await w.setProps({ active: false })
    await w.setProps({ active: true, reloadOnActive: true })
    await settle()
    // The pane became active twice, but only the second time with `reloadOnActive`: one first load
    // plus one reload makes 2, not 3.
    expect(s.sent('get_comments')).toHaveLength(2)
    expect(textsOf(w)).toEqual(['评论1'])
    answer!(pageOf([entry(2)]))
    await settle()
    expect(textsOf(w)).toEqual(['评论2'])
  })

  it('the input bar opens a focused box for a new comment; a sent comment tops the reloaded list', async () => {
    const s = await onDemo()
    const w = s.draw(CommentPane, { resourceId: 157 })
    await settle()
    await w.find('.comment-bar__field').trigger('click')
    expect(boxOpen(w)).toBe(true)
    expect(input(w).attributes('placeholder')).toBe('')
    expect(document.activeElement).toBe(input(w).element)
    // The spaces around the text are there to show the trimming in `send`; the expected request
    // carries the bare text.
    await write(w, '  开头就很抓人  ')
    expect(s.sent('send_comments')).toEqual([expect.objectContaining({ ResourceId: '157', Comment: '开头就很抓人', ParentId: '0' })])
    expect(s.lastToast()).toBe(texts.sent)
    expect(boxOpen(w)).toBe(false)
    expect(input(w).element.value).toBe('')
    // The first page was asked for once on drawing and once more by the `reload` that follows a
    // successful send.
    expect(firstPages(s)).toHaveLength(2)
    expect(textsOf(w)[0]).toBe('开头就很抓人')
  })

  it('"回复" opens the box as a reply to that comment; the reply shows under it', async () => {
    const s = await onDemo()
    const w = s.draw(CommentPane, { resourceId: 157 })
    await settle()
    const first = items(w)[0]
    const name = first.find('.comment-item__name').text()
    await first.find('.comment-item__reply').trigger('click')
    expect(input(w).attributes('placeholder')).toBe(`回复@${name}`)
    await write(w, '同感')
    // `openBox` stored the comment's id as the target, and `send` passes it on as `ParentId`; a
    // new comment would give 0 here.
    const parent = s.sent('send_comments')[0].ParentId
    expect(Number(parent)).toBeGreaterThan(0)
    const fold = items(w)[0].find('.comment-item__fold')
    // The replies may be folded away; the fold is clicked only if it is there, so the test doesn't
    // depend on how many replies the comment already had.
    if (fold.exists()) await fold.trigger('click')
    expect(items(w)[0].findAll('.comment-reply__text').map((t) => t.text())).toContain('同感')
  })

  // The stored `SIGNED_IN` state gets past the sign-in check without the demo server. The send is
  // then refused with code 0, and `send` returns before the line that empties the text.
  it('the text stays between openings until a send succeeds', async () => {
    const s = setupServices({ handler: fixtureHandler({ get_comments: () => pageOf([entry(1)]), send_comments: () => ({ code: 0, msg: '操作太频繁' }) }), storage: SIGNED_IN })
    const w = s.draw(CommentPane, { resourceId: 157 })
    await settle()
    await w.find('.comment-bar__field').trigger('click')
    await input(w).setValue('还没写完')
    await w.find('.comment-box__mask').trigger('click')
    expect(boxOpen(w)).toBe(false)
    await w.find('.comment-bar__field').trigger('click')
    expect(input(w).element.value).toBe('还没写完')
    await write(w, '写完了')
    expect(s.lastToast()).toBe('操作太频繁')
    expect(input(w).element.value).toBe('写完了')
  })

  it('a like fills the heart and counts one more; the demo server keeps the toggle', async () => {
    const s = await onDemo()
    const w = s.draw(CommentPane, { resourceId: 157 })
    await settle()
    // A function rather than a stored wrapper, so that each reading finds the heart as it is
    // currently drawn.
    const heart = () => items(w)[0].find('.comment-item__meta .comment-heart')
    const before = Number(heart().text())
    await heart().trigger('click')
    await settle()
    expect(heart().classes()).toContain('comment-heart--liked')
    expect(Number(heart().text())).toBe(before + 1)
    expect(s.lastToast()).toBe(texts.liked)
    await heart().trigger('click')
    await settle()
    expect(Number(heart().text())).toBe(before)
    expect(s.lastToast()).toBe(texts.unliked)
  })

  // The text is left empty on purpose: were the order of checks in `send` changed, the toast would
  // be `texts.empty` instead of the sign-in one.
  it('signed out, a send is refused before anything is checked or sent', async () => {
    const s = await onDemo(false)
    const w = s.draw(CommentPane, { resourceId: 157 })
    await settle()
    await w.find('.comment-bar__field').trigger('click')
    await write(w, '')
    expect(s.lastToast()).toBe(texts.signIn)
    expect(s.sent('send_comments')).toEqual([])
  })
})

describe('the sheet', () => {
  it('is 600/750 of the column width high and loads page 1 of 10 afresh at every opening', async () => {
    const s = await onDemo(false)
    const w = s.draw(CommentSheet, { host: 'shortFeed', resourceId: 157, show: false })
    expect(s.sent('get_comments')).toEqual([])
    await w.setProps({ show: true })
    await settle()
    expect(firstPages(s)).toEqual([expect.objectContaining({ ResourceId: '157', pageSize: '10' })])
    expect(items(w).length).toBeGreaterThan(0)
    // The column is 375 px wide here, so 375 * 600 / 750 gives 300px.
    expect((w.find('.comment-sheet').element as HTMLElement).style.height).toBe(`${(375 * 600) / 750}px`)
    expect(w.find('.comment-bar').text()).toBe('这里是无人区，虎狼之词尽情发言')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settle()
    expect(firstPages(s)).toHaveLength(2)
  })

  // The `recommend` rules have `listToasts` off, so the call is made quietly, and a refusal is
  // read as a page without a list, which gives no entries.
  it.each<[string, Answers[string]]>([
    ['refused', () => ({ code: 0, msg: '评论已关闭' })],
    ['failed', () => new Error('offline')],
  ])('a %s page shows no toast', async (_case, answer) => {
    const s = setupServices({ handler: fixtureHandler({ get_comments: answer }) })
    s.draw(CommentSheet, { host: 'recommend', resourceId: 157, show: true })
    await settle()
    expect(s.toastTexts()).toEqual([])
  })

  // The block is kept in the thread's state, not in the sheet's visibility. Hiding and showing
  // doesn't clear it, and the second send stops at `state.blocked` before a request is made.
  it('a sent comment is reported to the host, and the block outlives a closed sheet', async () => {
    const s = await onDemo()
    const w = s.draw(CommentSheet, { host: 'shortPlayer', resourceId: 157, show: true })
    await settle()
    await w.find('.comment-bar__field').trigger('click')
    await write(w, '好看')
    expect(w.emitted('sent')).toHaveLength(1)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settle()
    await w.find('.comment-bar__field').trigger('click')
    await write(w, '再来一条')
    expect(s.lastToast()).toBe(texts.interval)
    expect(s.sent('send_comments')).toHaveLength(1)
  })
})

describe('the input box over the keyboard', () => {
  const bottom = (w: VueWrapper) => (w.find('.comment-box__bar').element as HTMLElement).style.bottom

  // The two hosts with the shorter lift take off 50: 300 - 50 = 250. At height 0 the same rule
  // would give -50, but it is held at 0, so all four rows end at '0px'.
  it.each([
    [CommentPane, {}, '300px'],
    [CommentSheet, { host: 'shortPlayer', show: true }, '300px'],
    [CommentSheet, { host: 'shortFeed', show: true }, '250px'],
    [CommentSheet, { host: 'recommend', show: true }, '250px'],
  ])('floats by the host rule for a keyboard of 300 px (%#)', async (component, props, expected) => {
    const s = setupServices({ handler: fixtureHandler({ get_comments: () => pageOf([]) }) })
    const w = s.draw(component, { resourceId: 157, keyboardHeight: 300, ...props })
    expect(bottom(w)).toBe(expected)
    await w.setProps({ keyboardHeight: 0 })
    expect(bottom(w)).toBe('0px')
  })

  // No `keyboardHeight` is passed, so `useKeyboardLift` subscribes on its own. `listener` stands
  // for that subscription: set while followed, null again once the returned stop function has run.
  it('without a height from the host it follows the keyboard itself, only while the box is open', async () => {
    const s = setupServices({ handler: fixtureHandler({ get_comments: () => pageOf([]) }) })
    let listener: ((h: number) => void) | null = null
    s.platform.system.onKeyboardHeight = (l) => {
      listener = l
      return () => (listener = null)
    }
    const w = s.draw(CommentSheet, { host: 'shortFeed', resourceId: 157, show: true })
    expect(listener).toBeNull()
    await w.find('.comment-bar__field').trigger('click')
    listener!(320)
    await settle()
    // The host is `shortFeed`, so a keyboard of 320 lifts the box by 320 - 50 = 270.
    expect(bottom(w)).toBe('270px')
    await w.find('.comment-box__mask').trigger('click')
    expect(listener).toBeNull()
    // Stopping also sets the followed height back to 0; otherwise the box would keep the last 320.
    expect(bottom(w)).toBe('0px')
  })
})
