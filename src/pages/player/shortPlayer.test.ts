// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fakes'
import { INITIALISE_DELAY_MS } from '@/components/feed/videoFeed'
import { fakeFeedPlayer } from '@/testing/fakeFeedPlayer'
import { fixtureHandler, setupServices, type Answers } from '@/testing/harness'
import { createLockScreen } from '@/common/lockScreen'
import { useShortPlayer } from './shortPlayer'

/**
 * Titles count from 1 and file names from 0, so the episode at index 1 is 第2集 with e1.mp4. "$"
 * parts a title from its address and "#" parts the episodes, the form parsePlayUrl has to split.
 */
const urlsOf = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}集$https://m.example/e${i}.mp4`).join('#')
/**
 * Fields in over are spread last, so a test replaces just what it is about. The picture path is
 * relative, which makes the page's use of getUrl visible in the results.
 */
const drama = (over: Record<string, unknown> = {}) => ({
  vod_id: 286,
  vod_name: '重生之逆袭千金',
  vod_pic: 'posters/286.svg',
  vod_hits: 900,
  group_id: 0,
  vod_play_url: urlsOf(12),
  shortvideoBanners: [{ image_url: 'ad.svg' }],
  ...over,
})
const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })
/**
 * Position equals duration, so the page takes this progress event for the end of an episode. It
 * carries no index: which episode ended is whatever the page holds as current, so tests emit code
 * 19 first.
 */
const end = { code: 16, position: 6000, duration: 6000, progress: 100 } as const

/**
 * Promise callbacks run without the clock, which is faked here, so waiting on a timeout would
 * hang. Twenty turns let a chain of awaits in a request run through.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/**
 * Answers given by a test override the default drama reply. The player is attached before the page
 * loads, so it is there when the drama arrives.
 */
function setup(options: { answers?: Answers; storage?: Record<string, unknown>; platform?: ReturnType<typeof createFakePlatform> } = {}) {
  const { platform, api, tools, sent, nav } = setupServices({
    handler: fixtureHandler({ player: () => ok(drama()), ...options.answers }),
    storage: options.storage,
    platform: options.platform,
  })
  const page = useShortPlayer({ api, tools, platform })
  const player = fakeFeedPlayer()
  page.attach(player.handle)
  return { platform, page, player, sent, nav, state: page.state }
}

/**
 * The order matters: load sets the id, and ready reads the stored episode under that id and sends
 * the request. Settling lets the reply in, which queues the delayed build of the player; only then
 * does moving the clock make initialise and playItem happen.
 */
async function opened(options: Parameters<typeof setup>[0] & { query?: Record<string, string> } = {}) {
  const s = setup(options)
  s.page.load(options.query ?? { id: '286' })
  s.page.ready()
  s.page.show()
  await settle()
  await vi.advanceTimersByTimeAsync(INITIALISE_DELAY_MS)
  return s
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the short player', () => {
  it('opens drama 286 without an id, with every episode and the level rule on each', async () => {
    const s = await opened({ query: {}, answers: { player: () => ok(drama({ group_id: 3 })) } })
    // An empty query gives Number(undefined), which is NaN and not above 0, so load falls back to
    // the default id. The request records it as text although the page holds a number.
    expect(s.sent('player')).toEqual([expect.objectContaining({ id: '286' })])
    expect(s.player.settings[0]).toMatchObject({ pullUp: false, pullDown: false })
    expect(s.player.held[0]).toHaveLength(12)
    // Index 1 pairs the second title with the second address. canPlay is worked out once from the
    // drama's group_id and copied to each item, so the whole drama is open or closed to this
    // viewer.
    expect(s.player.held[0][1]).toEqual({
      vod_name: '重生之逆袭千金',
      thumb: 'https://line.example/posters/286.svg',
      title: '第2集',
      url: 'https://m.example/e1.mp4',
      showCover: true,
      isCollect: false,
      isRuning: false,
      canPlay: false,
      styles: [],
    })
    // Before this event current is -1 and there is no current item, so gated would still be false.
    s.player.emit({ code: 19, index: 0 })
    expect(s.page.gated.value).toBe(true)
    expect(JSON.stringify(s.platform.storage.get('shortHistory'))).toContain('"vod_id":286')
  })

  it('splits 120 episodes into the ranges 1-50, 51-100 and 101-120', async () => {
    const s = await opened({ answers: { player: () => ok(drama({ vod_play_url: urlsOf(120) })) } })
    expect(s.state.tabs).toEqual(['1-50', '51-100', '101-120'])
  })

  it('starts at the stored episode; leaving during index 7 opens at index 7 next time', async () => {
    // The key is the drama's id as text and the value an index from 0, so 3 means the fourth
    // episode.
    const platform = createFakePlatform({ storage: { '286': 3 } })
    const s = await opened({ platform })
    expect(s.player.calls).toEqual(['initialise:12', 'play:3'])
    s.player.emit({ code: 19, index: 7 })
    // Nothing was picked or played out, so the 7 can reach storage only through hide or unload,
    // which both store the current episode.
    s.page.hide()
    s.page.unload()
    expect(platform.storage.get('286')).toBe(7)

    // A second page on the same platform sees what the first one stored, as a later visit would.
    const again = await opened({ platform })
    expect(again.player.calls).toEqual(['initialise:12', 'play:7'])
  })

  it('opens at the first episode when the stored one is beyond the drama', async () => {
    // 40 passes the first check as a whole number not below 0. It is dropped once the drama is
    // loaded and has only 12 episodes, which is when the length is first known.
    const s = await opened({ storage: { '286': 40 } })
    expect(s.player.calls).toEqual(['initialise:12', 'play:0'])
  })

  it('stores and plays the next episode at the end of one, and stays after the last', async () => {
    const s = await opened()
    // 4 + 1 is below 12, so the end event stores 5 and then plays it, without waiting for the
    // player to report the new episode.
    s.player.emit({ code: 19, index: 4 })
    s.player.emit(end)
    expect(s.player.calls.at(-1)).toBe('play:5')
    expect(s.platform.storage.get('286')).toBe(5)
    // Index 11 is the last of 12: 11 + 1 is not below 12, so the end leads to the end card instead
    // of another playItem.
    s.player.emit({ code: 19, index: 11 })
    s.player.emit(end)
    // the end card holds the player where it stopped
    expect(s.player.calls.slice(-2)).toEqual(['play:5', 'pause'])
    // A started event sets current but stores nothing, so storage keeps the 5 from the earlier
    // episode end.
    expect(s.platform.storage.get('286')).toBe(5)
    expect(s.state).toMatchObject({ currentTime: 6, duration: 6 })
  })

  it('shows the end card when the last episode has played out, with three other dramas of the feed asked for once', async () => {
    // The list holds the finished drama and a repeat on purpose: 286 is skipped, 301 taken, the
    // second 301 skipped, 302 and 303 taken. That makes three, so 304 is not reached.
    const feedPage = [286, 301, 301, 302, 303, 304].map((vod_id) => ({ vod_id, vod_name: `短剧${vod_id}`, vod_pic: `p/${vod_id}.svg` }))
    const s = await opened({ answers: { short: () => ok({ vods: { list: feedPage } }) } })
    // Index 10 is the last but one, so its end must move on to 11 and leave the card hidden.
    s.player.emit({ code: 19, index: 10 })
    s.player.emit(end)
    expect(s.state.finished).toBe(false)
    s.player.emit({ code: 19, index: 11 })
    s.player.emit(end)
    await settle()
    expect(s.state.finished).toBe(true)
    expect(s.player.calls.at(-1)).toBe('pause')
    expect(s.state.goOn.map((v) => v.vod_id)).toEqual([301, 302, 303])
    expect(s.sent('short')).toEqual([expect.objectContaining({ Limit: '10', Page: '1' })])

    // "重新播放": the drama again from its first episode
    s.page.replay()
    expect(s.state.finished).toBe(false)
    expect(s.player.calls.at(-1)).toBe('play:0')
    expect(s.platform.storage.get('286')).toBe(0)
    // Replay cleared finished but not the note that the feed was asked, so this second end shows
    // the card with the dramas already held.
    s.player.emit({ code: 19, index: 11 })
    s.player.emit(end)
    await settle()
    expect(s.sent('short')).toHaveLength(1)

    // a drama to go on with opens once, however often it is tapped
    s.page.openDrama(s.state.goOn[1])
    // The first call sets leaving, which makes this one return early; show clears it when the page
    // comes back.
    s.page.openDrama(s.state.goOn[1])
    await vi.advanceTimersByTimeAsync(400)
    expect(s.nav.state.stack.map((e) => e.route + JSON.stringify(e.query))).toEqual(['pages/player/shortPlayer{"id":"302"}'])
  })

  it('shows the end card without dramas when the feed gives none, and asks again at the next end', async () => {
    // The answer reads this on each request, so changing it later changes the next reply of the
    // page already open.
    let fails = true
    const s = await opened({ answers: { short: () => (fails ? new Error('down') : ok({ vods: { list: [{ vod_id: 9, vod_name: '九' }] } })) } })
    s.player.emit({ code: 19, index: 11 })
    s.player.emit(end)
    await settle()
    expect(s.state).toMatchObject({ finished: true, goOn: [] })
    // played again from the bar: the card goes
    s.player.emit({ code: 6 })
    expect(s.state.finished).toBe(false)
    fails = false
    s.player.emit(end)
    await settle()
    expect(s.state.goOn.map((v) => v.vod_name)).toEqual(['九'])
  })

  it('plays and stores an episode picked in the pop-up', async () => {
    const s = await opened()
    // pick sets current itself, so the page is right even before the player reports the episode as
    // started; no event is emitted here.
    s.page.pick(9)
    expect(s.player.calls.at(-1)).toBe('play:9')
    expect(s.platform.storage.get('286')).toBe(9)
    expect(s.state.current).toBe(9)
  })

  it('pauses and holds what would play while hidden', async () => {
    const s = await opened()
    s.player.emit({ code: 19, index: 2 })
    s.page.hide()
    expect(s.player.calls.at(-1)).toBe('pause')
    // An episode can still end after hide. The page moves on as usual, and the host's hold follows
    // the play with a pause so nothing sounds in the background.
    s.player.emit(end)
    expect(s.player.calls.slice(-2)).toEqual(['play:3', 'pause'])
  })

  it('raises the swipe advertisement at the 11th switch of a non-member, not of a member', async () => {
    const s = await opened()
    // Ten switches are the last count without an advertisement. Code 5 feeds only that count; the
    // current episode changes with code 19.
    for (let i = 0; i < 10; i++) s.player.emit({ code: 5, index: i })
    expect(s.page.swipeAd.state.shown).toBe(false)
    s.player.emit({ code: 5, index: 10 })
    expect(s.page.swipeAd.state).toMatchObject({ shown: true, countdown: 10 })
    expect(s.player.calls.at(-1)).toBe('pause')

    const member = await opened({ storage: { userInfo: { userId: 3, groupId: 3 } } })
    for (let i = 0; i < 11; i++) member.player.emit({ code: 5, index: i })
    expect(member.page.swipeAd.state.shown).toBe(false)
  })

  it('shows the failed state when the drama does not come, and asks again', async () => {
    let calls = 0
    const s = await opened({ answers: { player: () => (++calls === 1 ? new Error('offline') : ok(drama())) } })
    expect(s.state.status).toBe('failed')
    // The player is built only from a loaded drama, so a failed request leaves it untouched.
    expect(s.player.calls).toEqual([])
    s.page.retry()
    await settle()
    // The delay that opened waited out had passed before any drama came; the retry queues a new
    // build, which needs the clock moved again.
    await vi.advanceTimersByTimeAsync(INITIALISE_DELAY_MS)
    expect(s.state.status).toBe('ready')
    expect(s.player.calls).toEqual(['initialise:12', 'play:0'])
  })

  it('takes a reply without episodes for a failure', async () => {
    // The request itself succeeds here. The page judges by the episode list, so an ok reply alone
    // does not make it ready.
    const s = await opened({ answers: { player: () => ok(drama({ vod_play_url: '' })) } })
    expect(s.state.status).toBe('failed')
  })
})

describe('the short player on the lock screen', () => {
  async function locked(group = 0) {
    const s = await opened({ answers: { player: () => ok(drama({ group_id: group })) } })
    const media = s.platform.media!
    createLockScreen(media, s.page.lockScreen()).claim()
    // The page gives the lock screen no info until there is a current item, so an episode has to
    // be reported first.
    s.player.emit({ code: 19, index: 0 })
    await settle()
    return { ...s, media }
  }

  it('shows the drama and its episode; next is the page\'s own episode change, stored as it', async () => {
    const s = await locked()
    expect(s.media.info).toEqual({ title: '重生之逆袭千金', subtitle: '第1集', poster: 'https://line.example/posters/286.svg' })
    // At index 0 the previous step would be -1, for which the page returns null, so the button is
    // not offered. The page supplies no seek step at all.
    expect(s.media.offered()).not.toContain('previoustrack')
    expect(s.media.offered()).not.toContain('seekforward')
    s.media.press('nexttrack')
    expect(s.player.calls.at(-1)).toBe('play:1')
    expect(s.platform.storage.get('286')).toBe(1)
    s.player.emit({ code: 19, index: 1 })
    await settle()
    expect(s.media.info?.subtitle).toBe('第2集')
    s.media.press('play')
    expect(s.player.calls.at(-1)).toBe('start')
  })

  it('an episode above the viewer\'s level keeps its gate: the lock screen moves to it but plays nothing', async () => {
    const s = await locked(3)
    s.media.press('nexttrack')
    s.player.emit({ code: 19, index: 1 })
    expect(s.page.gated.value).toBe(true)
    // The press on next has already logged a playItem. Counting from here judges only what the
    // play button adds, which must be nothing while the gate stands.
    const before = s.player.calls.length
    s.media.press('play')
    expect(s.player.calls.slice(before)).toEqual([])
  })
})
