// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeFeedPlayer } from '@/testing/fakeFeedPlayer'
import { fixtureHandler, setupServices, type Answers } from '@/testing/harness'
import { createVideoFeed, INITIALISE_DELAY_MS, splitClass, type FeedKind } from './videoFeed'

/**
 * Episodes are joined by '#', and each is a name and an address joined by '$'. The id is in both
 * addresses, so a test can see which title and which episode the player was given.
 */
const drama = (id: number, over: Record<string, unknown> = {}) => ({
  vod_id: id,
  vod_name: `短剧${id}`,
  vod_pic: `posters/${id}.svg`,
  vod_play_url: `第01集$https://m.example/${id}-1.mp4#第02集$https://m.example/${id}-2.mp4`,
  vod_class: '古装,爱情',
  comments: 3,
  ...over,
})
/**
 * Ids tell the page they came from: page 1 holds 100 to 109, page 2 holds 200 to 209.
 */
const pageOf = (page: number, size = 10) => Array.from({ length: size }, (_, i) => drama(page * 100 + i))
const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })

/**
 * Runs pending promise callbacks only and leaves the fake clock alone, so a reply can arrive
 * without the player's build delay passing.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/**
 * `pages` is read at each request, so a test can fill or replace a page after the feed has
 * started; a page not in it comes back empty. `answers` is spread last and can replace the
 * endpoint altogether.
 */
function setup(kind: FeedKind, answers: Answers = {}) {
  const pages: Record<number, unknown[]> = { 1: pageOf(1), 2: [] }
  const endpoint = kind === 'short' ? 'short' : 'find'
  const { platform, api, sent } = setupServices({
    handler: fixtureHandler({
      [endpoint]: (f) => ok({ vods: { list: pages[Number(f.Page)] ?? [] }, banners: [{ image_url: 'b.svg' }] }),
      ...answers,
    }),
  })
  // Replaced before the feed receives `api`, so opening a drama is recorded and goes nowhere.
  const goPage = vi.spyOn(api, 'goPage').mockImplementation(() => {})
  const feed = createVideoFeed(kind, { api, platform })
  const player = fakeFeedPlayer()
  feed.attach(player.handle)
  const asked = () => sent(endpoint).map((f) => f.Page)
  return { feed, player, pages, asked, goPage, state: feed.state }
}

/**
 * The order matters: the reply has to arrive before the clock moves, because the build delay runs
 * from the arrival of the items. The closing event with code 19 reports index 0, which makes the
 * first title the current one; tests send it again with another index to move on.
 */
async function started(kind: FeedKind, answers: Answers = {}) {
  const s = setup(kind, answers)
  s.feed.start()
  s.feed.show()
  await settle()
  await vi.advanceTimersByTimeAsync(INITIALISE_DELAY_MS)
  s.player.emit({ code: 19, index: 0 })
  return s
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the feeds of titles', () => {
  it('build the player a second after the first page, with one item per title on its first episode', async () => {
    const s = setup('short')
    s.feed.start()
    await settle()
    // Stopping one millisecond short and then adding it pins the delay to exactly
    // `INITIALISE_DELAY_MS`.
    await vi.advanceTimersByTimeAsync(INITIALISE_DELAY_MS - 1)
    expect(s.player.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.player.calls).toEqual(['initialise:10'])
    expect(s.player.settings[0]).toMatchObject({ pullUp: true, pullDown: true, bottomMargin: 70 })
    // The relative cover path is completed with the server's address, while the play address is
    // taken as it stands from the first episode. `toEqual` ignores undefined properties, so
    // `vod_serial` may just as well be absent.
    expect(s.player.held[0][0]).toEqual({
      canPlay: true,
      vod_id: 100,
      title: '短剧100',
      vod_serial: undefined,
      thumb: 'https://line.example/posters/100.svg',
      url: 'https://m.example/100-1.mp4',
      styles: [],
    })
    expect(s.state.banners).toEqual([{ image_url: 'b.svg' }])
  })

  // A cover can be missing as an empty text or as undefined, and both have to lead to the same
  // picture.
  it('give a title without a cover the black picture of the server', async () => {
    const s = setup('short', { short: () => ok({ vods: { list: [drama(1, { vod_pic: '' }), drama(2, { vod_pic: undefined })] } }) })
    s.feed.start()
    await settle()
    await vi.advanceTimersByTimeAsync(INITIALISE_DELAY_MS)
    expect(s.player.held[0].map((item) => item.thumb)).toEqual(['https://line.example//static/bg/black.png', 'https://line.example//static/bg/black.png'])
  })

  // Codes 15 and 4 both ask for a further page. The count moves on even when a page was empty, so
  // the requests run 1, 2, 3 and then 4, although page 3 has been filled in the meantime.
  it.each<FeedKind>(['short', 'recommend'])('%s: after 10 titles an empty page adds nothing, and the next pull asks for page 3', async (kind) => {
    const s = await started(kind)
    s.player.emit({ code: 15 })
    await settle()
    expect(s.state.list).toHaveLength(10)
    expect(s.player.calls).toEqual(['initialise:10'])
    s.player.emit({ code: 4 })
    await settle()
    expect(s.asked()).toEqual(['1', '2', '3'])
    s.pages[3] = pageOf(3, 4)
    s.player.emit({ code: 15 })
    await settle()
    expect(s.asked().at(-1)).toBe('4')
  })

  it('append a further page to the list and to the player', async () => {
    const s = await started('short')
    s.pages[2] = pageOf(2)
    s.player.emit({ code: 15 })
    await settle()
    // Positions 9 and 10 are the seam between the pages: the last title of page 1, then the first
    // of page 2.
    expect(s.state.list.map((v) => v.vod_id).slice(9, 11)).toEqual([109, 200])
    expect(s.player.calls).toEqual(['initialise:10', 'append:10'])
  })

  // The list holds 20 titles before the pull. The fresh page has ids from 700, so any title left
  // over from the old pages would show in the comparison.
  it('after a pull down hold only the fresh first page, as the player does', async () => {
    const s = await started('short')
    s.pages[2] = pageOf(2)
    s.player.emit({ code: 15 })
    await settle()
    s.pages[1] = pageOf(7)
    s.player.emit({ code: 14 })
    await settle()
    expect(s.state.list.map((v) => v.vod_id)).toEqual(pageOf(7).map((v) => v.vod_id))
    expect(s.player.calls.at(-1)).toBe('prepend:10')
    // Index 0 now has to find 700; a list that still began with the old titles would give 100.
    s.player.emit({ code: 19, index: 0 })
    expect(s.feed.record.value?.vod_id).toBe(700)
    // the page count starts over as well
    s.player.emit({ code: 15 })
    await settle()
    expect(s.asked().at(-1)).toBe('2')
  })

  // Only the first request gets titles, every later one gets the row's answer. The absence of a
  // prepend call shows that the player wasn't touched either.
  it.each<[string, () => unknown]>([
    ['fails', () => new Error('offline')],
    ['is refused', () => ({ code: 0, msg: '服务器繁忙' })],
    ['brings no titles', () => ok({ vods: { list: [] } })],
  ])('keep what they hold when a reload %s', async (_name, reload) => {
    let calls = 0
    const s = await started('short', { short: () => (++calls === 1 ? ok({ vods: { list: pageOf(1) } }) : reload()) })
    s.player.emit({ code: 14 })
    await settle()
    expect(s.state.list).toHaveLength(10)
    expect(s.feed.record.value?.vod_id).toBe(100)
    expect(s.player.calls).toEqual(['initialise:10'])
  })

  // A refusal shows the server's message, or a general text if it sent none, and `refused` sets it
  // apart from a failed request. An answer without titles is no failure and gets a kind of its
  // own.
  it.each<[string, () => unknown, unknown]>([
    ['fails', () => new Error('offline'), { kind: 'failed', text: '网络不给力，请检查网络后重试', refused: false }],
    ['is refused', () => ({ code: 0, msg: '服务器繁忙' }), { kind: 'failed', text: '服务器繁忙', refused: true }],
    ['is refused without a word', () => ({ code: 0 }), { kind: 'failed', text: '加载失败，请稍后重试', refused: true }],
    ['is empty', () => ok({ vods: { list: [] } }), { kind: 'empty' }],
  ])('say so when the first page %s, and ask again on request', async (_name, first, blank) => {
    let calls = 0
    const s = setup('short', { short: () => (++calls === 1 ? first() : ok({ vods: { list: pageOf(1) } })) })
    s.feed.start()
    await settle()
    expect(s.state.blank).toEqual(blank)
    s.feed.retry()
    await settle()
    await vi.advanceTimersByTimeAsync(INITIALISE_DELAY_MS)
    expect(s.state.blank).toBeNull()
    expect(s.player.calls).toEqual(['initialise:10'])
    // The retry asks for page 1 again, not page 2: a first page that brought nothing must not move
    // the count on.
    expect(s.asked()).toEqual(['1', '1'])
  })

  it('pause when hidden, pause at once a start reported while hidden, and play on when shown again', async () => {
    const s = await started('short')
    s.feed.hide()
    expect(s.player.calls.at(-1)).toBe('pause')
    // Code 6 reports that playing started. Hidden, it is met with a second pause; after `show` the
    // same event adds none, so the count stays at 2.
    s.player.emit({ code: 6 })
    expect(s.player.calls.slice(-2)).toEqual(['pause', 'pause'])
    s.feed.show()
    expect(s.player.calls.at(-1)).toBe('start')
    s.player.emit({ code: 6 })
    expect(s.player.calls.filter((c) => c === 'pause')).toHaveLength(2)
  })

  // In the first two rows the feed pauses itself to open the drama before the page is hidden, and
  // that pause must not be taken for the viewer's. In the third the viewer paused, and `hide` is
  // called twice, which must not turn the pause into playing.
  it.each<[string, (s: Awaited<ReturnType<typeof started>>) => void, boolean]>([
    ['played on to the end of the episode, which opened the whole drama', (s) => s.player.emit({ code: 16, position: 6000, duration: 6000, progress: 100 }), true],
    ['played on until "观看完整短剧" opened the whole drama', (s) => s.feed.openWhole(), true],
    ['was paused by the viewer', (s) => (s.player.handle.pause(), s.feed.hide()), false],
  ])('short: shown again after it %s, the feed plays on only if it played', async (_name, leave, plays) => {
    const s = await started('short')
    leave(s)
    s.feed.hide()
    const before = s.player.calls.length
    s.feed.show()
    // Only the calls made by `show` are compared, since the leaving itself has already recorded
    // pauses.
    expect(s.player.calls.slice(before)).toEqual(plays ? ['start'] : [])
    // once shown, a later showing goes by what it finds then
    s.player.handle.pause()
    s.feed.hide()
    s.feed.show()
    expect(s.player.calls.at(-1)).toBe('pause')
  })

  // Index 3 of page 1 is the title 103, which is the id in the opened address. A progress of 98 is
  // not yet the end, and a double click leaves the count of openings at 1.
  it('short: the end of the first episode pauses and opens the whole drama, a tap opens it too', async () => {
    const s = await started('short')
    s.player.emit({ code: 19, index: 3 })
    s.player.emit({ code: 16, position: 5900, duration: 6000, progress: 98 })
    expect(s.goPage).not.toHaveBeenCalled()
    s.player.emit({ code: 16, position: 6000, duration: 6000, progress: 100 })
    expect(s.player.calls.at(-1)).toBe('pause')
    expect(s.goPage).toHaveBeenCalledWith('/pages/player/shortPlayer?id=103')
    s.player.emit({ code: 10, type: 'dblclick' })
    expect(s.goPage).toHaveBeenCalledTimes(1)
    s.player.emit({ code: 10, type: 'click' })
    expect(s.goPage).toHaveBeenCalledTimes(2)
  })

  it('short: while the comment sheet is open the end of an episode only pauses', async () => {
    const s = await started('short')
    s.state.commenting = true
    s.player.emit({ code: 16, position: 6000, duration: 6000, progress: 100 })
    expect(s.goPage).not.toHaveBeenCalled()
    expect(s.player.calls.at(-1)).toBe('pause')
  })

  // Positions come in milliseconds and are kept in seconds, so 6000 becomes 6. At index 9, the
  // last of 10 titles, the end adds no call: the latest is still the earlier 'play:1'.
  it('recommend: the end of an episode plays the next title, the last one stays; a tap pauses', async () => {
    const s = await started('recommend')
    s.player.emit({ code: 16, position: 6000, duration: 6000, progress: 100 })
    expect(s.player.calls.at(-1)).toBe('play:1')
    expect(s.state).toMatchObject({ currentTime: 6, duration: 6 })
    s.player.emit({ code: 19, index: 9 })
    s.player.emit({ code: 16, position: 6000, duration: 6000, progress: 100 })
    expect(s.player.calls.at(-1)).toBe('play:1')
    s.player.emit({ code: 10, type: 'click' })
    expect(s.player.calls.at(-1)).toBe('pause')
    expect(s.goPage).not.toHaveBeenCalled()
  })

  // The feed does move to the next title, but a pause follows directly, so the title is ready and
  // silent until the page is shown.
  it('recommend: the next title waits while the page is hidden', async () => {
    const s = await started('recommend')
    s.feed.hide()
    s.player.emit({ code: 16, position: 6000, duration: 6000, progress: 100 })
    expect(s.player.calls.slice(-2)).toEqual(['play:1', 'pause'])
  })

  it('recommend: genre names become tags, and a record of the list carries them', async () => {
    const s = await started('recommend', { find: () => ok({ vods: { list: [drama(1), drama(2, { vod_class: '' }), drama(3, { vod_class: undefined })] } }) })
    expect(s.state.list.map((v) => v.vod_class)).toEqual([['古装', '爱情'], [], []])
  })

  // Every title starts with 3 comments; the neighbour at index 1 is checked to show that only the
  // current record is raised to 4.
  it('raise the comment count of the current record after a comment', async () => {
    const s = await started('short')
    s.player.emit({ code: 19, index: 2 })
    s.feed.commented()
    expect(s.state.list[2].comments).toBe(4)
    expect(s.state.list[1].comments).toBe(3)
  })
})

// An empty text must give no tags at all, whereas a plain `split` on a comma would give one empty
// tag. Values that are no text, undefined and null, give an empty list too.
describe('splitClass', () => {
  it.each<[unknown, string[]]>([
    ['古装,爱情', ['古装', '爱情']],
    ['悬疑', ['悬疑']],
    ['', []],
    [undefined, []],
    [null, []],
  ])('%j gives %j', (value, tags) => {
    expect(splitClass(value)).toEqual(tags)
  })
})
