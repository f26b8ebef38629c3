// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { EpisodeItem, EpisodePlayerHandle, PlayerEvent } from '@/platform/players/types'
import { episodeLabel, isNearEnd, parsePlayUrl, useMoviePlayer } from './moviePlayer'
import { createLockScreen } from '@/common/lockScreen'
import { isAppOwnedKey } from '@/common/storeKeys'
import { fixtureHandler, setupServices, type Answers } from '@/testing/harness'

const BASE = 'https://line.example'
const HOUR = 3600000

/**
 * Builds the episode text the server sends: "name$address" pieces joined by "#". Names count from
 * 01 with two digits while addresses count from 0, so `urlsOf(2)` pairs 第01集 with a0.mp4 and 第02集
 * with a1.mp4. The stamp shows which list is in use: "a" comes with the title, "b" with a refresh.
 */
const urlsOf = (n: number, stamp = 'a') => Array.from({ length: n }, (_, i) => `第${String(i + 1).padStart(2, '0')}集$https://m.example/${stamp}${i}.mp4`).join('#')

/**
 * `over` is spread last, so a test names just the fields that matter to it and the rest stay a
 * playable title with five episodes.
 */
function title(over: Record<string, unknown> = {}) {
  return { vod_id: 157, vod_name: '锦绣长歌', vod_pic: 'posters/157-h.svg', vod_hits: 3200, vod_play_url: urlsOf(5), canPlay: true, ...over }
}

/**
 * Code 1 marks an accepted reply. The tests below write the other two by hand: 0 for a refusal and
 * 2 for the end of the session.
 */
const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })

/**
 * Stands in for the real player and plays nothing. Commands are written as text into one shared
 * list, so a test can compare their order across methods, and events reach the page just when a
 * test calls `emit`. It holds a single listener: a second `on` replaces the first.
 */
function fakePlayer() {
  let listener: ((e: PlayerEvent) => void) | null = null
  const calls: string[] = []
  const lists: EpisodeItem[][] = []
  const handle: EpisodePlayerHandle & { calls: string[]; lists: EpisodeItem[][]; pip: boolean; emit(e: PlayerEvent): void; subscribed(): boolean } = {
    calls,
    pip: false,
    // Read from the handle at call time, so a test can set `player.pip` after the page has
    // attached the player.
    inPictureInPicture: () => handle.pip,
    lists,
    // Keeps the items as well as their number: `calls` proves the order, `lists` the content. With
    // a player attached before loading, `lists[0]` is the placeholder and `lists[1]` the title's
    // episodes.
    setList: (items) => void (lists.push(items), calls.push(`list:${items.length}`)),
    start: () => void calls.push('start'),
    playItem: (i) => void calls.push(`play:${i}`),
    pause: () => void calls.push('pause'),
    resume: () => void calls.push('resume'),
    seek: (ms) => void calls.push(`seek:${ms}`),
    // Unsubscribing empties the slot, which is what `subscribed()` reports and how a test sees
    // that closing the page let go of the player.
    on(l) {
      listener = l
      return () => (listener = null)
    },
    emit: (e) => listener?.(e),
    subscribed: () => listener !== null,
  }
  return handle
}

/**
 * The extra 400 and 700 ms are there so that whole seconds in an expectation prove the fraction
 * was dropped: `progress(75)` reports 75400 ms, and the resume record must hold 75.
 */
const progress = (seconds: number, duration = 600): PlayerEvent => ({ code: 1, position: seconds * 1000 + 400, duration: duration * 1000 + 700, progress: 0 })
/**
 * The 600 s given here are the length against which stored positions are judged: 95 is sought, 598
 * counts as the end of the episode.
 */
const metadata: PlayerEvent = { code: 20, duration: 600000 }

/**
 * Lets pending promise chains run without moving the clock, so checks against `Date.now()` stay
 * exact to the millisecond. Twenty turns bound the chain: a reply that needs more awaits than that
 * would not be through yet when the test goes on.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/**
 * Builds a page that is attached, ready and shown but has loaded nothing, so `player.calls` starts
 * with the placeholder's "list:1". Tests that look at the time before the title arrives start from
 * here and call `load` themselves.
 */
function setup(options: { answers?: Answers; storage?: Record<string, unknown>; platform?: FakePlatform } = {}) {
  const answers: Answers = {
    player: () => ok(title()),
    page_player_recommend: () => ok({ vods: { total: 5, list: [{ vod_id: 9, vod_name: '推荐' }] } }),
    // The timestamp is in seconds and is taken when the request is answered, so it follows a clock
    // that the test has moved in the meantime.
    page_player_realtime: () => ok({ timestamp: Math.floor(Date.now() / 1000), vod_play_url: urlsOf(5, 'b') }),
    ...options.answers,
  }
  const { platform, api, tools, sent, lastToast } = setupServices({ handler: fixtureHandler(answers), storage: options.storage, platform: options.platform })
  api.url = BASE
  const signInChecks: string[] = []
  // Records the message and then answers false, so the page sees a viewer who is not signed in and
  // the test can read what was asked of them.
  const signedIn = (message: string) => (signInChecks.push(message), false)
  const page = useMoviePlayer({ api, tools, platform, signedIn })
  const player = fakePlayer()
  page.attach(player)
  page.ready()
  page.show()
  return { platform, page, player, sent, lastToast, signInChecks }
}

/**
 * Returns after the replies have been handled. With the default answers `player.calls` then holds
 * list:1, list:5, start and play:0, which is why later checks cut off the first four entries or
 * remember the length before they act.
 */
async function opened(options: Parameters<typeof setup>[0] & { query?: Record<string, string> } = {}) {
  const s = setup(options)
  s.page.load(options.query ?? { id: '157' })
  await settle()
  return s
}

// The clock stands still unless a test moves it. The expiry tests depend on that, since they tell
// 3 hours from 3 hours and 1 ms.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T12:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('episode list text', () => {
  // "#" parts the episodes and "$" the name from the address. Both lists must keep the same
  // length, because one index is used for both: a piece without a name still takes its place with
  // an empty one, while an empty piece takes none. In "第1集$u1$m3u8" the third part is dropped.
  it.each([
    ['names and addresses, in order', '第1集$https://a/1.mp4#第2集$https://a/2.m3u8', ['第1集', '第2集'], ['https://a/1.mp4', 'https://a/2.m3u8']],
    ['empty pieces skipped', '#正片$u1##HD$u2#', ['正片', 'HD'], ['u1', 'u2']],
    ['the address ends at a second "$"', '第1集$u1$m3u8#$u2', ['第1集', ''], ['u1', 'u2']],
    ['an empty text', '', [], []],
    ['no text at all', undefined, [], []],
  ])('%s', (_case, text, names, urls) => {
    expect(parsePlayUrl(text)).toEqual({ names, urls })
  })

  // The number is taken out just when the whole name is 第, digits, 集, and it keeps its leading
  // zero. Text after 集 leaves the name as it is, and a name with nothing to show becomes HD.
  it.each([
    ['第12集', '12'],
    ['第01集', '01'],
    ['', 'HD'],
    ['第集', 'HD'],
    ['正片', '正片'],
    ['第12集 上', '第12集 上'],
  ])('strip label of "%s" is "%s"', (name, label) => {
    expect(episodeLabel(name)).toBe(label)
  })
})

describe('loading', () => {
  it('holds the placeholder "第一集" until the title arrives, then plays the resume episode and saves the history', async () => {
    const { page, player, sent, platform } = setup()
    // The placeholder is handed over on attaching, before `load` is called, so the player is not
    // left without a list while the title is on its way.
    expect(player.lists[0]).toEqual([{ url: '', title: '第一集' }])
    // Without an id in the address the page asks for title 157, as the next check shows.
    page.load({})
    expect(sent('player')).toEqual([expect.objectContaining({ id: '157' })])
    expect(sent('page_player_recommend')[0]).toMatchObject({ Page: '0', Count: '6', Limit: '6' })
    await settle()
    expect(player.calls).toEqual(['list:1', 'list:5', 'start', 'play:0'])
    // The player gets a full poster address, the api's base plus the path. The history record
    // checked below keeps the bare path as the server sent it, so it does not depend on the base
    // in use.
    expect(player.lists[1][1]).toEqual({ url: 'https://m.example/a1.mp4', poster: `${BASE}/posters/157-h.svg`, title: '第02集' })
    expect(page.state.names).toHaveLength(5)
    expect(platform.storage.get('movieHistory')).toEqual([{ vod_id: 157, vod_name: '锦绣长歌', vod_hits: 3200, vod_pic: 'posters/157-h.svg' }])
  })

  it('the panes under the player draw the title once its first picture shows; at once when the title failed', async () => {
    const { page, player } = setup()
    // Holds the resolver of the promise last handed out by `firstPicture`, so the test decides
    // when the picture appears. Until the page asks for it, calling `shown` does nothing.
    let shown = () => {}
    const pictured = Object.assign(player, { firstPicture: () => new Promise<void>((done) => (shown = done)) })
    // `setup` has already attached this player, so it is taken off first and attached again now
    // that it has `firstPicture`.
    page.attach(null)
    page.attach(pictured)
    page.load({ id: '157' })
    await settle()
    expect(page.state.vod).not.toBeNull()
    expect(page.state.panesShown).toBe(false)
    shown()
    await settle()
    expect(page.state.panesShown).toBe(true)

    // With a refused title no picture will come. Waiting for one would keep the panes back for
    // good, so they must show as soon as the failure is known.
    const failed = setup({ answers: { player: () => ({ code: 0, msg: '下架了' }) } })
    failed.page.load({ id: '157' })
    await settle()
    expect(failed.page.state.panesShown).toBe(true)
  })

  it('a player that mounts after the title arrives gets the episodes at once', async () => {
    const s = setup()
    // Takes the player off before loading, so the reply arrives with nobody to hand it to and the
    // page has to keep it. The late player then starts with list:5 and gets no placeholder.
    s.page.attach(null)
    s.page.load({ id: '157' })
    await settle()
    const late = fakePlayer()
    s.page.attach(late)
    expect(late.calls).toEqual(['list:5', 'start', 'play:0'])
    expect(late.subscribed()).toBe(true)
  })

  it('an empty episode list gives the player an empty list and starts nothing', async () => {
    const { player } = await opened({ answers: { player: () => ok(title({ vod_play_url: '' })) } })
    expect(player.calls).toEqual(['list:1', 'list:0'])
  })

  // The toasts and the text in the box are checked apart because they can differ. A refusal
  // without msg toasts nothing yet the box shows the general text. At the end of a session there
  // is exactly one toast, the client's, and the box again falls back to the general text.
  it.each([
    ['a refusal shows its msg', () => ({ code: 0, msg: '视频不存在或已下架' }), ['视频不存在或已下架'], '视频不存在或已下架'],
    ['a refusal without msg shows no empty toast', () => ({ code: 0 }), [], '获取视频信息失败，请稍后重试'],
    ['a failed call', () => Promise.reject(new Error('offline')), ['获取视频信息失败，请稍后重试'], '获取视频信息失败，请稍后重试'],
    // the api client's own message of the session end stands alone
    ['a session end', () => ({ code: 2, msg: '登录已过期，请重新登录' }), ['登录已过期，请重新登录'], '获取视频信息失败，请稍后重试'],
  ])('%s, keeps the placeholder and says so in the box', async (_case, answer, toasts, message) => {
    const { page, player, platform } = await opened({ answers: { player: answer } })
    expect(platform.toasts.map((t) => t.text)).toEqual(toasts)
    expect(player.calls).toEqual(['list:1'])
    expect(platform.storage.get('movieHistory')).toBe('')
    expect(page.state).toMatchObject({ status: 'failed', failure: message })
  })

  it('is loading until the title arrives; a retry after a failure really asks again and plays', async () => {
    // Read anew at each request, so the same answer fails the first time and succeeds once the
    // test clears the flag.
    let fail = true
    const s = setup({ answers: { player: () => (fail ? Promise.reject(new Error('offline')) : ok(title())) } })
    s.page.load({ id: '157' })
    expect(s.page.state.status).toBe('loading')
    await settle()
    expect(s.page.state.status).toBe('failed')
    fail = false
    s.page.retry()
    expect(s.page.state.status).toBe('loading')
    await settle()
    expect(s.sent('player')).toHaveLength(2)
    expect(s.page.state.status).toBe('ready')
    // The retry hands over the title's list straight away. A second "list:1" here would mean that
    // the placeholder had been set again.
    expect(s.player.calls).toEqual(['list:1', 'list:5', 'start', 'play:0'])
  })

  it('a session end of the refresh or the recommendations shows none of the page\'s toasts', async () => {
    const ended = () => ({ code: 2, msg: '登录已过期' })
    const { page, platform } = await opened({ answers: { page_player_realtime: ended, page_player_recommend: ended } })
    // Four hours is past the age at which addresses are fetched again, so the episode change below
    // sends the refresh that is to be refused.
    vi.setSystemTime(Date.now() + 4 * HOUR)
    page.changeEpisode(1)
    await settle()
    // One message belongs to the recommendations asked for on opening, the other to the refresh. A
    // toast added by the page itself would make the list longer.
    expect(platform.toasts.map((t) => t.text)).toEqual(['登录已过期', '登录已过期'])
  })
})

describe('resume', () => {
  // The episode of the record still counts: time 0 drops the seek, not the choice of episode 2.
  it('a stored time of 0 never seeks', async () => {
    const { player } = await opened({ storage: { '157': { time: 0, episode: 2 } } })
    player.emit(metadata)
    player.emit(metadata)
    expect(player.calls).toEqual(['list:1', 'list:5', 'start', 'play:2'])
  })

  it('95 s in episode 3 starts episode index 3 and seeks to 95000 ms once', async () => {
    const { player, page } = await opened({ storage: { '157': { time: 95, episode: 3 } } })
    expect(player.calls).toEqual(['list:1', 'list:5', 'start', 'play:3'])
    player.emit(metadata)
    // The resume position belongs to the episode it was stored for and is used up by the first
    // metadata. If it were kept, episode 4 would also jump to 95 s.
    page.changeEpisode(4)
    player.emit(metadata)
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek:95000'])
  })

  // In the long episode the limit is 10 s before the end: 590 of 600 is at the end, 589 is not.
  // Ten seconds alone would not do for short ones, since 5 of 6 s must still count as inside. A
  // duration of 0 means the length is not known, and then nothing is taken for an end.
  it.each([
    [590, 600, true],
    [589, 600, false],
    [5, 6, false],
    [6, 6, true],
    [700, 600, true],
    [95, 0, false],
  ])('%d s of an episode of %d s is at its end: %s', (seconds, duration, near) => {
    expect(isNearEnd(seconds, duration)).toBe(near)
  })

  // 598 of 600 s leaves nothing worth resuming. From episode 1 the page moves on to 2. Episode 4
  // is the last of five, so it just plays on from its start without a further command. In both
  // cases the record saved at the end holds time 0, so the old position does not come back on the
  // next opening.
  it.each([
    ['another episode follows: it starts from its beginning', 1, ['play:2'], 2],
    ['the last episode starts over', 4, [], 4],
  ])('a position at the end of an episode is not sought: %s', async (_case, episode, calls, current) => {
    const { player, page, platform } = await opened({ storage: { '157': { time: 598, episode } } })
    const before = player.calls.length
    player.emit(metadata)
    expect(player.calls.slice(before)).toEqual(calls)
    expect(page.state.current).toBe(current)
    page.unload()
    expect(platform.storage.get('157')).toEqual({ time: 0, episode: current })
  })

  // Index 9 does not exist among five addresses. The 95 s were measured in that episode, so they
  // are dropped along with it when the first one starts instead.
  it('a stored episode beyond the addresses starts the first episode without seeking', async () => {
    const { player } = await opened({ storage: { '157': { time: 95, episode: 9 } } })
    player.emit(metadata)
    expect(player.calls).toEqual(['list:1', 'list:5', 'start', 'play:0'])
  })
})

describe('episode change and address refresh', () => {
  // Exactly 3 hours still counts as fresh, and 1 ms more does not. The chosen episode starts at
  // once from the old address. When the new ones arrive, the list is handed over again and the
  // same episode is played from it, hence the two "play:2".
  it.each([
    [3 * HOUR, false],
    [3 * HOUR + 1, true],
  ])('%d ms after the addresses were fetched, refresh: %s', async (elapsed, refreshes) => {
    const { page, player, sent } = await opened()
    vi.setSystemTime(Date.now() + elapsed)
    page.changeEpisode(2)
    await settle()
    expect(sent('page_player_realtime')).toHaveLength(refreshes ? 1 : 0)
    const tail = refreshes ? ['play:2', 'list:5', 'start', 'play:2'] : ['play:2']
    expect(player.calls.slice(4)).toEqual(tail)
    if (refreshes) expect(page.state.urls[0]).toBe('https://m.example/b0.mp4')
  })

  it('choosing the current episode again plays nothing', async () => {
    const { page, player } = await opened()
    page.changeEpisode(0)
    expect(player.calls).toEqual(['list:1', 'list:5', 'start', 'play:0'])
  })

  it('after a refresh the next expiry is measured from the server timestamp', async () => {
    // The reply claims to be two hours old, and the new `fetchTime` takes that over. One hour
    // later the addresses are exactly 3 hours old and are kept, and 1 ms after that they are
    // fetched again. Measured from the app's clock, the second refresh would come two hours later.
    const serverClockBehind = 2 * HOUR
    const { page, sent } = await opened({
      answers: { page_player_realtime: () => ok({ timestamp: (Date.now() - serverClockBehind) / 1000, vod_play_url: urlsOf(5, 'b') }) },
    })
    vi.setSystemTime(Date.now() + 3 * HOUR + 1)
    page.changeEpisode(1)
    await settle()
    expect(page.state.fetchTime).toBe(Date.now() - serverClockBehind)
    vi.setSystemTime(Date.now() + HOUR)
    page.changeEpisode(2)
    await settle()
    expect(sent('page_player_realtime')).toHaveLength(1)
    vi.setSystemTime(Date.now() + 1)
    page.changeEpisode(3)
    await settle()
    expect(sent('page_player_realtime')).toHaveLength(2)
  })

  // With no timestamp to go by, `fetchTime` becomes the moment of the reply, so the addresses last
  // the full 3 hours and the change 1 ms past them asks again.
  it('a refresh reply without a timestamp measures the next expiry from the app clock', async () => {
    const { page, sent } = await opened({ answers: { page_player_realtime: () => ok({ vod_play_url: urlsOf(5, 'b') }) } })
    vi.setSystemTime(Date.now() + 3 * HOUR + 1)
    page.changeEpisode(1)
    await settle()
    expect(page.state.fetchTime).toBe(Date.now())
    vi.setSystemTime(Date.now() + 3 * HOUR + 1)
    page.changeEpisode(2)
    await settle()
    expect(sent('page_player_realtime')).toHaveLength(2)
  })

  it.each([
    ['a refusal', () => ({ code: 0, msg: '刷新太频繁' }), '刷新太频繁'],
    ['a failure', () => Promise.reject(new Error('offline')), '获取视频信息失败，请稍后重试'],
  ])('%s of the refresh keeps the old addresses', async (_case, answer, text) => {
    const { page, lastToast, player } = await opened({ answers: { page_player_realtime: answer } })
    vi.setSystemTime(Date.now() + 4 * HOUR)
    page.changeEpisode(1)
    await settle()
    expect(lastToast()).toBe(text)
    expect(page.state.urls[0]).toBe('https://m.example/a0.mp4')
    // The change of episode does not wait for the refresh to succeed: the episode plays from the
    // old address, and no new list follows it.
    expect(player.calls.at(-1)).toBe('play:1')
  })
})

describe('end of an episode', () => {
  // Code 17 alone is not enough to move on, as the third row shows: the same code with another
  // text leaves the episode where it is. At the last episode there is nothing to move to, so no
  // command is sent.
  it.each([
    ['the last episode', 4, '播放结束', null],
    ['another episode', 1, '播放结束', 'play:2'],
    ['another text', 1, '播放出错', null],
  ])('at the end of %s', async (_case, episode, text, next) => {
    const { player, page } = await opened({ storage: { '157': { time: 0, episode } } })
    const before = player.calls.length
    player.emit({ code: 17, text })
    expect(player.calls.slice(before)).toEqual(next ? [next] : [])
    expect(page.state.current).toBe(next ? episode + 1 : episode)
  })
})

describe('recommendations', () => {
  // The page is the counter modulo the total, apart from the first request, which asks for page 0
  // before a total is known. With 5 pages, counter 2 gives 2, 5 gives 0 and 6 gives 1. The opening
  // sends the first request and the six changes the others.
  it('with a total of 5, counters 1 to 7 ask for pages 0, 2, 3, 4, 0, 1, 2', async () => {
    const { page, sent } = await opened()
    for (let i = 0; i < 6; i++) {
      page.changeRecommendations()
      await settle()
    }
    expect(sent('page_player_recommend').map((f) => f.Page)).toEqual(['0', '2', '3', '4', '0', '1', '2'])
    expect(page.state.recommendations).toEqual([{ vod_id: 9, vod_name: '推荐' }])
  })

  // A total of 0 cannot serve as a divisor, so the page stays at 0 and the case leaves a line in
  // the log.
  it('a reported total of 0 keeps asking for page 0', async () => {
    const { page, sent, platform } = await opened({ answers: { page_player_recommend: () => ok({ vods: { total: 0, list: [] } }) } })
    page.changeRecommendations()
    await settle()
    page.changeRecommendations()
    expect(sent('page_player_recommend').map((f) => f.Page)).toEqual(['0', '0', '0'])
    expect(platform.logs.some((line) => String(line[0]).includes('recommendation total'))).toBe(true)
  })

  it('the title\'s own vods show until the recommendation reply replaces them', async () => {
    // Keeps the recommendation reply open, so `opened` returns while the title's own vods are
    // still the ones on show.
    let answer: (v: unknown) => void = () => {}
    const { page } = await opened({
      answers: {
        player: () => ok(title({ vods: [{ vod_id: 1 }] })),
        page_player_recommend: () => new Promise((resolve) => (answer = resolve)),
      },
    })
    expect(page.state.recommendations).toEqual([{ vod_id: 1 }])
    answer(ok({ vods: { total: 2, list: [{ vod_id: 2 }] } }))
    await settle()
    expect(page.state.recommendations).toEqual([{ vod_id: 2 }])
  })

  it.each([
    ['a refusal', () => ({ code: 0, msg: '推荐维护中' }), '推荐维护中'],
    ['a failure', () => Promise.reject(new Error('offline')), '获取推荐失败，请稍后重试'],
  ])('%s is toasted', async (_case, answer, text) => {
    const { lastToast } = await opened({ answers: { page_player_recommend: answer } })
    expect(lastToast()).toBe(text)
  })
})

describe('closing the page', () => {
  // Switching to the discussion before closing shows that saving does not depend on the open pane.
  // The time comes from the report of 75400 ms and the episode from the change before it, not from
  // the stored record that named episode 1.
  it('writes the resume record and lastWatch from the last progress report, whatever the pane', async () => {
    const { page, player, platform } = await opened({ storage: { '157': { time: 0, episode: 1 } } })
    page.changeEpisode(2)
    player.emit(progress(75))
    page.discuss()
    page.unload()
    expect(platform.storage.get('157')).toEqual({ time: 75, episode: 2 })
    expect(platform.storage.get('lastWatch')).toEqual({ vid: 157, name: '锦绣长歌', time: 75, episode: 2, episodeName: '第03集' })
    expect(player.subscribed()).toBe(false)
  })

  it('a film, with one episode, leaves no episode name in lastWatch', async () => {
    const { page, player, platform } = await opened({ answers: { player: () => ok(title({ vod_play_url: '正片$https://m.example/f.mp4' })) } })
    player.emit(progress(75))
    page.unload()
    // `toEqual` takes a property set to undefined as absent, so this check holds whether the name
    // is left out or undefined.
    expect(platform.storage.get('lastWatch')).toEqual({ vid: 157, name: '锦绣长歌', time: 75, episode: 0 })
  })

  // No progress report has come since the seek, so the sought 95 s must already count as the
  // current time. Otherwise closing here would replace the record with an earlier position.
  it('a page closed right after the resume seek keeps the sought position', async () => {
    const { page, player, platform } = await opened({ storage: { '157': { time: 95, episode: 3 } } })
    player.emit(metadata)
    page.unload()
    expect(platform.storage.get('157')).toEqual({ time: 95, episode: 3 })
    expect(platform.storage.get('lastWatch')).toMatchObject({ time: 95, episode: 3 })
  })

  it('hiding the page writes both records once; closing it then writes nothing more', async () => {
    const { page, player, platform } = await opened()
    player.emit(progress(40))
    // The spy is set after the report, so it sees just what hiding and closing write. Comparing
    // the full list of calls also fixes the order, resume record first, and shows that `unload`
    // adds nothing.
    const writes = vi.spyOn(platform.storage, 'set')
    page.hide()
    page.unload()
    expect(writes.mock.calls).toEqual([
      ['157', { time: 40, episode: 0 }],
      ['lastWatch', { vid: 157, name: '锦绣长歌', time: 40, episode: 0, episodeName: '第01集' }],
    ])
  })

  it('shown again, a page that closes writes lastWatch again, even where nothing moved', async () => {
    const { page, platform } = await opened()
    page.hide()
    // Stands for another title watched in between. Showing the page again must lift the block on
    // repeated saving, so that its next hiding puts this title back as the last one watched
    // although its position is unchanged.
    platform.storage.set('lastWatch', { vid: 12, name: '别的片', time: 3, episode: 0 })
    page.show()
    page.hide()
    page.unload()
    expect(platform.storage.get('lastWatch')).toMatchObject({ vid: 157 })
  })

  // Without metadata the seek has not happened and playback has no position of its own yet. The
  // stored 95 s must be kept rather than replaced by 0.
  it('a page closed before the resume seek keeps the stored position', async () => {
    const { page, platform } = await opened({ storage: { '157': { time: 95, episode: 3 } } })
    page.unload()
    expect(platform.storage.get('157')).toEqual({ time: 95, episode: 3 })
  })

  it('a page whose title never loaded overwrites nothing', async () => {
    const earlier = { vid: 12, name: '别的片', time: 40, episode: 0 }
    const { page, platform } = await opened({
      storage: { '157': { time: 95, episode: 3 }, lastWatch: earlier },
      answers: { player: () => Promise.reject(new Error('offline')) },
    })
    page.unload()
    expect(platform.storage.get('157')).toEqual({ time: 95, episode: 3 })
    expect(platform.storage.get('lastWatch')).toEqual(earlier)
  })
})

describe('a hidden page', () => {
  // The end of an episode is ignored while the page is hidden. Showing it sends no command either,
  // so playback waits for the viewer. The second end report proves that moving on works again once
  // the page is back.
  it('pauses, does not advance and does not resume by itself; shown again it waits for the viewer', async () => {
    const { page, player } = await opened({ storage: { '157': { time: 0, episode: 1 } } })
    page.hide()
    expect(player.calls.at(-1)).toBe('pause')
    const before = player.calls.length
    player.emit({ code: 17, text: '播放结束' })
    expect(page.state.current).toBe(1)
    page.show()
    expect(player.calls.slice(before)).toEqual([])
    player.emit({ code: 17, text: '播放结束' })
    expect(player.calls.at(-1)).toBe('play:2')
  })

  it('the end of the start advertisement does not resume a hidden page', async () => {
    const withAd = title({ videoHeadBanners: [{ image_url: 'a.svg', duration: 2 }] })
    const { page, player } = await opened({ storage: { '157': { time: 95, episode: 0 } }, answers: { player: () => ok(withAd) } })
    player.emit(metadata)
    page.hide()
    // The advertisement lasts 2 s, so after 4 s its timer has run out and the overlay is gone. Its
    // usual last step, resuming the player, must be left out because the page is still hidden.
    await vi.advanceTimersByTimeAsync(4000)
    expect(page.ad.state.overlayShown).toBe(false)
    expect(player.calls).not.toContain('resume')
  })

  it('a title that arrives while the page is hidden is handed over paused', async () => {
    const s = setup()
    s.page.load({ id: '157' })
    s.page.hide()
    await settle()
    // The first pause comes from hiding, before the reply. After that both `start` and `playItem`
    // can set the player going, so each is followed by its own pause. Leaving one out could let
    // sound start behind another page.
    expect(s.player.calls).toEqual(['list:1', 'pause', 'list:5', 'start', 'pause', 'play:0', 'pause'])
  })
})

describe('pane reports and keyboard', () => {
  it('open login goes through the sign-in check, discuss switches to the "讨论" pane', async () => {
    const { page, signInChecks } = await opened()
    page.openLogin()
    expect(signInChecks).toEqual(['请登录后使用'])
    page.discuss()
    expect(page.state.pane).toBe(1)
  })

  it('follows the keyboard height only while shown', async () => {
    const platform = createFakePlatform()
    // Holds the page's listener for as long as it is subscribed. Becoming null again is the proof
    // that hiding the page took the listener off.
    let report: ((h: number) => void) | null = null
    platform.system.onKeyboardHeight = (listener) => {
      report = listener
      return () => (report = null)
    }
    const { page } = await opened({ platform })
    page.show()
    report!(280)
    expect(page.state.keyboardHeight).toBe(280)
    page.hide()
    expect(report).toBeNull()
  })
})

describe('advertisements and the gate on the page', () => {
  const withAds = (over: Record<string, unknown> = {}) =>
    title({ videoHeadBanners: [{ image_url: 'a.svg', duration: 5 }], videoPauseBanners: [{ image_url: 'p.svg' }], ...over })

  // The start advertisement stops the player as soon as metadata arrives, and the pause comes
  // before the seek to the saved position. The position is set while the player is held, so the
  // later resume goes on from 95 s.
  it.each([
    ['at a saved position', { '157': { time: 95, episode: 0 } }, ['pause', 'seek:95000']],
    ['from the start', {}, ['pause']],
  ])('a non-member opened %s is held by the start advertisement, then resumes by itself', async (_case, storage, held) => {
    const { page, player } = await opened({ storage, answers: { player: () => ok(withAds()) } })
    expect(page.ad.state.overlayShown).toBe(true)
    const before = player.calls.length
    player.emit(metadata)
    expect(player.calls.slice(before)).toEqual(held)
    // In other tests this report brings up the pause advertisement. Here the player was stopped by
    // the start advertisement itself, so the report must not bring up another overlay or keep
    // playback from resuming after the 5 s.
    player.emit({ code: 7 })
    await vi.advanceTimersByTimeAsync(6000)
    expect(page.ad.state.overlayShown).toBe(false)
    expect(player.calls.at(-1)).toBe('resume')
    player.emit(progress(96))
    expect(page.ad.state.gateShown).toBe(false)
  })

  it('an episode picked under the start advertisement waits for it too', async () => {
    const { page, player } = await opened({ answers: { player: () => ok(withAds()) } })
    player.emit(metadata)
    page.changeEpisode(3)
    const before = player.calls.length
    player.emit(metadata)
    // The hold applies to whichever episode loads while the overlay stands, not just to the first.
    // Once the overlay has gone, metadata of a further episode causes no command.
    expect(player.calls.slice(before)).toEqual(['pause'])
    await vi.advanceTimersByTimeAsync(6000)
    expect(player.calls.at(-1)).toBe('resume')
    // after the advertisement, an episode loads and plays untouched
    page.changeEpisode(4)
    const after = player.calls.length
    player.emit(metadata)
    expect(player.calls.slice(after)).toEqual([])
  })

  it('a member at a saved position is not held and sees no advertisement', async () => {
    const { page, player } = await opened({
      storage: { '157': { time: 95, episode: 0 }, userInfo: { userId: 5, groupId: 3 } },
      answers: { player: () => ok(withAds()) },
    })
    expect(page.ad.state.overlayShown).toBe(false)
    player.emit(metadata)
    player.emit({ code: 7 })
    expect(player.calls.at(-1)).toBe('seek:95000')
    expect(page.ad.state.overlayShown).toBe(false)
  })

  // Picking another episode is a choice to leave the advertisement, so it closes and the report
  // from the new episode raises no gate. The next test is the counterpart: picking the current
  // episode changes nothing, the overlay stays, and playback running on beneath it does raise the
  // gate.
  it('an episode picked while the pause advertisement stands closes it and plays, without the gate', async () => {
    const { page, player } = await opened({ answers: { player: () => ok(withAds({ videoHeadBanners: [] })) } })
    player.emit({ code: 7 })
    expect(page.ad.overlayKind.value).toBe('pause')
    page.changeEpisode(2)
    expect(page.ad.state.overlayShown).toBe(false)
    expect(player.calls.at(-1)).toBe('play:2')
    player.emit(progress(1))
    expect(page.ad.state.gateShown).toBe(false)
  })

  it('the same episode picked while the pause advertisement stands keeps it; playing on raises the gate', async () => {
    const { page, player } = await opened({ answers: { player: () => ok(withAds({ videoHeadBanners: [] })) } })
    player.emit({ code: 7 })
    page.changeEpisode(0)
    expect(page.ad.state.overlayShown).toBe(true)
    player.emit(progress(12))
    expect(page.ad.state.gateShown).toBe(true)
  })

  // Whole seconds are compared: the first report is at 30400 ms and still counts as 30, inside the
  // preview. The one at 31400 ms counts as 31, which raises the gate and pauses the player.
  it('a title this user may not play stops behind the gate at the first report at 31 s', async () => {
    const { page, player } = await opened({ answers: { player: () => ok(title({ canPlay: false })) } })
    player.emit(progress(30))
    expect(page.ad.state.gateShown).toBe(false)
    player.emit(progress(31))
    expect(page.ad.state.gateShown).toBe(true)
    expect(player.calls.at(-1)).toBe('pause')
  })
})

describe('skipping openings and endings', () => {
  // Unlike `progress`, this report carries code 16 and an exact position, since the skip tests
  // need fractions of a second around a mark.
  const tick = (seconds: number, duration = 600): PlayerEvent => ({ code: 16, position: Math.round(seconds * 1000), duration: duration * 1000, progress: 0 })
  // For title 157 the opening ends at 90 s and the ending begins at 500 s of the 600. The entry
  // sits in an array because the marks of several titles share one storage key.
  const marks = (over: Record<string, unknown> = {}) => ({ skipMarks: [{ id: 157, on: true, intro: 90, outro: 500, ...over }] })
  // Returns just the commands caused by the event, so the test need not know what was sent before.
  const afterMetadata = (player: ReturnType<typeof fakePlayer>, event: PlayerEvent = metadata) => {
    const before = player.calls.length
    player.emit(event)
    return player.calls.slice(before)
  }

  it('starts every episode past the opening, once per episode, but a resume position wins', async () => {
    const { page, player } = await opened({ storage: marks() })
    expect(afterMetadata(player)).toEqual(['seek:90000'])
    // The page's own time follows the seek at once, without waiting for a progress report.
    expect(page.state.currentTime).toBe(90)
    // metadata again (a retry, a new rendition) seeks nothing more
    expect(afterMetadata(player)).toEqual([])
    page.changeEpisode(2)
    expect(afterMetadata(player)).toEqual(['seek:90000'])

    // The stored 40 s lie inside the opening, yet they win over the mark at 90: the viewer returns
    // to where they left off.
    const resumed = await opened({ storage: { ...marks(), '157': { time: 40, episode: 0 } } })
    expect(afterMetadata(resumed.player)).toEqual(['seek:40000'])
  })

  // Skipping must not land where the viewer cannot watch. The preview ends at 30 s, so a mark at
  // 45 would lead straight to the gate, and 595 of 600 s would leave just the end of the episode.
  it.each([
    ['the switch is off', marks({ on: false }), {}],
    ['the opening lies past the preview of a title the viewer may not play', marks({ intro: 45 }), { canPlay: false }],
    ['the opening lies in the episode\'s last seconds', marks({ intro: 595 }), {}],
  ])('skips no opening when %s', async (_case, storage, over) => {
    const { player } = await opened({ storage, answers: { player: () => ok(title(over)) } })
    expect(afterMetadata(player)).toEqual([])
  })

  it('shows "即将播放下一集" before the ending and moves to the next episode as playback reaches it', async () => {
    const { page, player } = await opened({ storage: marks() })
    player.emit(metadata)
    // The mark stands at 500 s: 3.5 s ahead is too early for the notice, 2.8 s is not. The move
    // itself comes with the step from 499.6 to 500.1, when playback passes the mark.
    player.emit(tick(496.5))
    expect(page.state.upNext).toBe(false)
    player.emit(tick(497.2))
    expect(page.state.upNext).toBe(true)
    // paused, the notice waits
    player.emit(progress(498))
    expect(page.state.upNext).toBe(false)
    player.emit(tick(499.6))
    expect(page.state.upNext).toBe(true)
    player.emit(tick(500.1))
    expect(player.calls.at(-1)).toBe('play:1')
    expect(page.state).toMatchObject({ current: 1, upNext: false })
  })

  it.each([
    ['a tap on the notice', (page: ReturnType<typeof useMoviePlayer>) => page.cancelUpNext()],
    ['turning the switch off', (page: ReturnType<typeof useMoviePlayer>) => page.setSkipMarks({ ...page.state.skip, on: false })],
  ])('%s lets the episode play its ending', async (_case, act) => {
    const { page, player } = await opened({ storage: marks() })
    player.emit(metadata)
    player.emit(tick(498))
    act(page)
    expect(page.state.upNext).toBe(false)
    // These two reports pass the mark at 500 s just as in the test above, and the episode must
    // stay all the same.
    player.emit(tick(499.5))
    player.emit(tick(500.2))
    expect(page.state.current).toBe(0)
    // the next episode skips again
    page.changeEpisode(1)
    player.emit(tick(498))
    // Parts the two ways of declining. A tap holds for one episode, so the notice returns in the
    // next one. With the switch off it stays away.
    expect(page.state.upNext).toBe(page.state.skip.on)
  })

  it('moves nothing on a seek into the ending, at the last episode, under the gate or while the page is hidden', async () => {
    const { page, player } = await opened({ storage: marks() })
    // A jump from 100 to 520 s passes the mark in one step. That is a seek by the viewer and not
    // playback reaching the ending, so the episode stays.
    player.emit(tick(100))
    player.emit(tick(520))
    expect(page.state.current).toBe(0)

    page.changeEpisode(4)
    player.emit(tick(498))
    expect(page.state.upNext).toBe(false)
    player.emit(tick(500.1))
    expect(page.state.current).toBe(4)

    const hidden = await opened({ storage: marks() })
    hidden.player.emit(tick(499))
    hidden.page.hide()
    hidden.player.emit(tick(500.1))
    expect(hidden.page.state.current).toBe(0)

    // The ending is marked at 20 s to lie inside the preview, and the gate is raised by hand. This
    // way it is the gate alone that stops the move, and not the limit of the preview.
    const gated = await opened({ storage: marks({ intro: 0, outro: 20 }), answers: { player: () => ok(title({ canPlay: false })) } })
    gated.player.emit(tick(19.5))
    gated.page.ad.state.gateShown = true
    gated.player.emit(tick(20.1))
    expect(gated.page.state.current).toBe(0)
  })

  it('keeps the marks per title and the rendition choice for the device, under keys init never writes', async () => {
    const { page, platform } = await opened({ storage: { skipMarks: [{ id: 88, on: false, intro: 5, outro: 0 }], videoQuality: 360 } })
    expect(page.state.quality).toBe(360)
    // Title 157 has no entry, so it gets the defaults. The entry of title 88 must not leak into
    // it, though both are stored under the same key.
    expect(page.state.skip).toEqual({ on: true, intro: 0, outro: 0 })
    page.setSkipMarks({ on: true, intro: 75, outro: 0 })
    page.chooseQuality(720)
    // The title just changed goes to the front and the entry of the other title is kept as it was.
    expect(platform.storage.get('skipMarks')).toEqual([
      { id: 157, on: true, intro: 75, outro: 0 },
      { id: 88, on: false, intro: 5, outro: 0 },
    ])
    expect(platform.storage.get('videoQuality')).toBe(720)
    expect(isAppOwnedKey('skipMarks') && isAppOwnedKey('videoQuality')).toBe(true)
  })
})

describe('the episode named by the page address', () => {
  // The index from the address wins over the stored one, and the stored time is used just when
  // both name the same episode. "2x" is not taken as 2 but ignored, so the record applies in full.
  // Index 40 is a number beyond the five episodes and leads to the first.
  it.each([
    ['another episode than the stored one starts from its beginning', { time: 95, episode: 1 }, '3', 'play:3', []],
    ['the stored episode keeps its time', { time: 95, episode: 3 }, '3', 'play:3', ['seek:95000']],
    ['no stored record', '', '2', 'play:2', []],
    ['an index that is no number is left alone', { time: 95, episode: 1 }, '2x', 'play:1', ['seek:95000']],
    ['an index past the episodes starts the first', '', '40', 'play:0', []],
  ])('%s', async (_case, record, episode, play, seeks) => {
    const { player } = await opened({ storage: record ? { '157': record } : {}, query: { id: '157', episode } })
    player.emit(metadata)
    expect(player.calls.filter((c) => c.startsWith('play'))).toEqual([play])
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(seeks)
  })
})

describe('the lock screen', () => {
  // Claims the controls after the title has loaded and then settles, so the info and the
  // neighbouring buttons are in place before a test presses anything.
  async function locked(options: Parameters<typeof opened>[0] = {}) {
    const s = await opened(options)
    const media = s.platform.media!
    const lock = createLockScreen(media, s.page.lockScreen())
    lock.claim()
    await settle()
    return { ...s, media, lock }
  }

  it('shows the title, the episode and the poster, and offers the neighbouring episodes that exist', async () => {
    const { media, page } = await locked()
    expect(media.info).toEqual({ title: '锦绣长歌', subtitle: '第01集', poster: 'https://line.example/posters/157-h.svg' })
    expect(media.offered()).not.toContain('previoustrack')
    expect(media.offered()).toContain('nexttrack')
    page.changeEpisode(4)
    // The info and the two episode buttons are set inside a `watchEffect`. Vue queues its rerun
    // after a change of state, so they are up to date just after the pending promises have run.
    await settle()
    expect(media.info?.subtitle).toBe('第05集')
    expect(media.offered()).toContain('previoustrack')
    expect(media.offered()).not.toContain('nexttrack')
  })

  it('previous and next are the page\'s own episode change: the resume record follows it', async () => {
    const { media, page, player, platform } = await locked()
    media.press('nexttrack')
    expect(page.state.current).toBe(1)
    expect(player.calls.at(-1)).toBe('play:1')
    // The handlers carry the episode number of the effect's last run. Without this wait the
    // previous button would still be withdrawn, as it was at the first episode.
    await settle()
    media.press('previoustrack')
    expect(player.calls.at(-1)).toBe('play:0')
    await settle()
    media.press('nexttrack')
    page.unload()
    expect(platform.storage.get('157')).toMatchObject({ episode: 1 })
  })

  it('a title this user may not play: seeks stop at the end of the preview, and behind the gate nothing plays or moves', async () => {
    const { media, page, player } = await locked({ answers: { player: () => ok(title({ canPlay: false })) } })
    player.emit(progress(22))
    media.press('seekforward')
    // From 22 s the default step of 10 s would lead to 32, and the preview ends at 30, so 30000 ms
    // is sent. The jump to 300 s is cut in the same way.
    expect(player.calls.at(-1)).toBe('seek:30000')
    media.press('seekto', { seekTime: 300 })
    expect(player.calls.at(-1)).toBe('seek:30000')
    media.press('seekbackward')
    // Counted back from the sought 30 s and not from the last report at 22, which would give
    // 12000. Quick presses in a row therefore add up before the player reports again.
    expect(player.calls.at(-1)).toBe('seek:20000')
    player.emit(progress(31))
    expect(page.ad.state.gateShown).toBe(true)
    const before = player.calls.length
    media.press('play')
    media.press('seekbackward')
    expect(player.calls.slice(before)).toEqual([])
    // another episode goes through the page's change, and the gate still stands over it
    media.press('nexttrack')
    expect(player.calls.at(-1)).toBe('play:1')
    player.emit(progress(0))
    // Changing the episode is allowed behind the gate, but the gate is not lifted by it: the first
    // report of the new episode stops the player again.
    expect(player.calls.at(-1)).toBe('pause')
    expect(page.ad.state.gateShown).toBe(true)
  })

  it('nothing plays from the lock screen under the start advertisement', async () => {
    const withAd = title({ videoHeadBanners: [{ image_url: 'a.svg', duration: 5 }] })
    const { media, player } = await locked({ storage: { '157': { time: 95, episode: 0 } }, answers: { player: () => ok(withAd) } })
    player.emit(metadata)
    const before = player.calls.length
    media.press('play')
    media.press('seekforward')
    // The overlay of the start advertisement holds the lock screen's buttons too, otherwise it
    // could be passed over from there.
    expect(player.calls.slice(before)).toEqual([])
  })

  it('in the background the controls stay and play resumes by their hand; another page over the player takes them away', async () => {
    const { media, page, player, lock } = await locked()
    page.hide(true)
    lock.hide(true)
    expect(player.calls.at(-1)).toBe('pause')
    media.press('play')
    expect(player.calls.at(-1)).toBe('resume')
    // played by that hand, the next episode follows in the background too
    player.emit({ code: 17, text: '播放结束' })
    expect(player.calls.at(-1)).toBe('play:1')
    page.show()
    // Covered by another page rather than sent to the background, so both the info and the buttons
    // must be given back.
    page.hide(false)
    lock.hide(false)
    expect(media.info).toBeNull()
    expect(media.offered()).toEqual([])
  })
})

describe('the app in the background', () => {
  it('pauses the title, unless it plays in picture-in-picture, where it goes on to the next episode', async () => {
    const { page, player } = await opened()
    page.hide(true)
    expect(player.calls.at(-1)).toBe('pause')
    page.show()
    // Picture-in-picture keeps the title visible while the app is in the background, so hiding
    // sends no pause and the end of an episode still leads to the next.
    player.pip = true
    const before = player.calls.length
    page.hide(true)
    expect(player.calls.slice(before)).toEqual([])
    player.emit({ code: 17, text: '播放结束' })
    expect(player.calls.at(-1)).toBe('play:1')
  })
})

describe('against the demo server', () => {
  // Runs after the outer hook, which has just installed the fake clock. The server's work and the
  // polling of `waitFor` need time that really passes.
  beforeEach(() => vi.useRealTimers())

  it('opens title 157 with its 120 episodes and the first recommendation page', async () => {
    const { buildApp } = await import('../../../server/app')
    const app = await buildApp({ testMode: true })
    const platform = createFakePlatform()
    const s = setup({ platform, answers: {} })
    // Replaces the fixture answers that `setup` has installed, and does so before `load`, so the
    // requests below reach the real routes in memory, without a network port.
    platform.setHandler(async (req) => {
      const res = await app.inject({ method: 'POST', url: new URL(req.url).pathname, headers: req.headers, payload: req.body })
      let data: unknown = res.body
      // A body that does not parse is passed on as the plain text it was.
      try {
        data = JSON.parse(res.body)
      } catch {
        // not JSON
      }
      return { status: res.statusCode, headers: {}, data }
    })
    s.page.load({})
    // Polls instead of using `settle`: the server's replies take more than a fixed number of
    // promise turns.
    await vi.waitFor(() => expect(s.page.state.vod?.vod_id).toBe(157))
    await vi.waitFor(() => expect(s.page.state.recTotal).toBeGreaterThan(0))
    expect(s.page.state.urls).toHaveLength(120)
    expect(s.page.state.names[11]).toBe('第12集')
    expect(s.page.state.urls[0]).toMatch(/^http.*\/media\/.+\?t=\d+$/)
    expect(s.page.state.recommendations.length).toBeGreaterThan(0)
    // Cuts off the placeholder's entry and looks at the three commands that follow it.
    expect(s.player.calls.slice(1, 4)).toEqual(['list:120', 'start', 'play:0'])
    await app.close()
  })
})
