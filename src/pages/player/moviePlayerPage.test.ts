import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PlayerEvent } from '@/platform/players/types'
import type { HttpRequest } from '@/platform/types'
import { createFakePlatform } from '@/platform/fakes'
import { fieldsOf, fixtureHandler, keyOf, settle, setupServices, type Answers } from '@/testing/harness'
import MoviePlayerPage from './moviePlayer.vue'

// the carousel's Vant styles do not load outside a browser build
vi.mock('@/components/adBanner.vue', () => ({ default: { name: 'adBanner', props: ['array'], render: () => null } }))
// a player without a video element: the page only drives its handle and lays its overlays into it
const fakePlayer = vi.hoisted(() => ({ calls: [] as string[], emit: (_event: PlayerEvent) => {} }))
// Vitest lifts vi.mock above the imports, so the factory can run before ordinary constants of this
// module are set. That is why fakePlayer is made with vi.hoisted.
vi.mock('@/platform/players/EpisodePlayer.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'EpisodePlayer',
    // The methods built with call record their name and drop their arguments, so a seek leaves
    // 'seek' whatever the position. playItem is the exception: playItem(2) leaves 'play:2'.
    setup(_, { expose, slots }) {
      const call = (name: string) => () => void fakePlayer.calls.push(name)
      expose({
        setList: call('list'),
        start: call('start'),
        playItem: (i: number) => void fakePlayer.calls.push(`play:${i}`),
        pause: call('pause'),
        resume: call('resume'),
        seek: call('seek'),
        // Keeps one listener: a later registration replaces the earlier one. The function handed
        // back does nothing, so emit still reaches the listener after it has been called.
        on(listener: (event: PlayerEvent) => void) {
          fakePlayer.emit = listener
          return () => {}
        },
      })
      // Renders the overlay slot inside .fake-player, which lets a selector tell an overlay laid
      // into the player from one placed beside it.
      return () => h('div', { class: 'fake-player' }, slots.overlay?.())
    },
  }),
}))

const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })
/**
 * These are storage entries, not a reply: a test spreads them into the store it passes to
 * openPlayer.
 */
const SIGNED_IN = { userInfo: { userId: 7, userName: 'viewer', groupId: 3 }, Token: 't' }

/**
 * Three episodes as name$address pieces joined by #. Episode numbers in events and storage count
 * from 0, so episode 1 is 第02集. The id 157 is also the storage key of the resume record.
 */
const title = {
  vod_id: 157,
  id: 157,
  type_id: 2,
  vod_name: '锦绣长歌',
  vod_serial: 3,
  vod_play_url: '第01集$https://m.example/1.mp4#第02集$https://m.example/2.mp4#第03集$https://m.example/3.mp4',
  canPlay: true,
  collects: 7,
}
const answers: Answers = {
  player: () => ok(title),
  // The reply carries the page number it was asked for, so the screen shows which request filled
  // it: Page '4' gives id 204 and the name 推荐4.
  page_player_recommend: (f) => ok({ vods: { total: 10, list: [{ vod_id: 200 + Number(f.Page), vod_name: `推荐${f.Page}` }] } }),
  get_comments: () => ok({ list: [], total: 0 }),
}

function openPlayer(store: Record<string, unknown> = {}, over: Answers = {}, without: Array<'downloads'> = []) {
  const { platform, nav, host } = setupServices({ handler: fixtureHandler({ ...answers, ...over }), platform: createFakePlatform({ storage: store, without }) })
  // as the app does: the background hides the top page
  platform.system.onVisibility((hidden) => nav.setAppHidden(hidden))
  const wrapper = host({ 'pages/player/moviePlayer': MoviePlayerPage })
  nav.push('/pages/player/moviePlayer?id=157')
  const player = () => wrapper.find('[data-route="pages/player/moviePlayer"]')
  const sent = () => (platform.sent as HttpRequest[]).map((r) => ({ key: keyOf(r), fields: fieldsOf(r) }))
  const recommendPages = () => sent().filter((r) => r.key === 'page_player_recommend').map((r) => r.fields.Page)
  const button = (text: string) => player().findAll('button').find((b) => b.text().replace(/\s+/g, ' ').trim() === text)!
  return { wrapper, platform, nav, player, sent, recommendPages, button }
}

beforeEach(() => {
  // Fakes only the timeout and interval functions. Promises, dates and animation frames stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fakePlayer.calls = []
})
// Restores the real timers and empties the body, so elements left by one test cannot be met by the
// next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the movie player page with its panes', () => {
  it('asks for recommendations at load and once for each pane as it is built: counters 1, 2 and 3', async () => {
    const s = openPlayer()
    await settle()
    expect(s.player().findAll('.swiper-item')).toHaveLength(2)
    // Other requests are dropped but the order is kept, so the next check also proves that the
    // title is asked for before the recommendations.
    const keys = s.sent().map((r) => r.key).filter((k) => k === 'player' || k === 'page_player_recommend')
    expect(keys).toEqual(['player', 'page_player_recommend', 'page_player_recommend', 'page_player_recommend'])
    // the total is 1 until the first reply, so all three ask for page 0
    expect(s.recommendPages()).toEqual(['0', '0', '0'])
    // By now a reply has given the total of 10, so the fourth request asks for page 4 instead of
    // page 0, and its card is 推荐4.
    await s.button('换一换').trigger('click')
    await settle()
    expect(s.recommendPages().at(-1)).toBe('4')
    expect(s.player().find('.rec-card__name').text()).toBe('推荐4')
    s.wrapper.unmount()
  })

  it('"点击参与讨论" and the discussion icon switch to the "讨论" pane; the tab goes back', async () => {
    const s = openPlayer()
    await settle()
    const tab = (name: string) => s.player().findAll('[role="tab"]').find((t) => t.text() === name)!
    // trigger resolves after Vue's next update, so the tab's attribute can be read straight after
    // the await.
    await s.button('点击参与讨论').trigger('click')
    expect(tab('讨论').attributes('aria-selected')).toBe('true')
    await tab('视频').trigger('click')
    expect(tab('视频').attributes('aria-selected')).toBe('true')
    await s.player().find('[aria-label="讨论"]').trigger('click')
    expect(tab('讨论').attributes('aria-selected')).toBe('true')
    s.wrapper.unmount()
  })

  it('a browser that cannot keep downloads shows no download icon', async () => {
    const s = openPlayer({}, {}, ['downloads'])
    await settle()
    expect(s.player().find('[aria-label="分享"]').exists()).toBe(true)
    expect(s.player().find('[aria-label="下载"]').exists()).toBe(false)
    s.wrapper.unmount()
  })

  it('signed out, download, "报错" and "催更" ask for sign-in; the report form stays closed', async () => {
    const s = openPlayer()
    await settle()
    await s.player().find('[aria-label="下载"]').trigger('click')
    await s.button('报错').trigger('click')
    await s.button('催更').trigger('click')
    expect(s.platform.toasts.map((t) => t.text)).toEqual(['请登录后使用', '请登录后使用', '请登录后使用'])
    expect(s.player().find('.feedback').isVisible()).toBe(false)
    expect(s.sent().some((r) => r.key === 'urge')).toBe(false)
    s.wrapper.unmount()
  })

  it('signed in, "报错" opens the report form on the title and the episode playing', async () => {
    // The stored resume record names episode 1, counted from 0, which is why the form shows 第02集.
    const s = openPlayer({ ...SIGNED_IN, '157': { time: 0, episode: 1 } })
    await settle()
    await s.button('报错').trigger('click')
    const form = s.player().find('.feedback')
    expect(form.isVisible()).toBe(true)
    expect(form.findAll('.feedback__value').map((v) => v.text()).slice(0, 2)).toEqual(['锦绣长歌', '第02集'])
    s.wrapper.unmount()
  })

  it('while the title loads the box says so and the panes show no "追剧" and no count; a failure stays with the back arrow and "重新加载"', async () => {
    let answer: (reply: unknown) => void = () => {}
    // Keeps the title request open. The resolver lands in answer once the handler runs, so answer
    // may be called only after the first settle; before that it does nothing.
    const s = openPlayer({}, { player: () => new Promise((resolve) => (answer = resolve)) })
    await settle()
    expect(s.player().find('.title-status').text()).toBe('加载中...')
    expect(s.player().text()).not.toContain('追剧')
    expect(s.player().find('.action-bar').exists()).toBe(false)
    // The open promise is resolved with an Error, not rejected, and the page is expected to end in
    // its failed state.
    answer(new Error('offline'))
    await settle()
    expect(s.platform.toasts.map((t) => t.text)).toEqual(['获取视频信息失败，请稍后重试'])
    // Five seconds go by to show that the message in the box does not disappear with time.
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.player().find('.title-status').text()).toContain('获取视频信息失败，请稍后重试')
    expect(s.player().find('[aria-label="返回"]').exists()).toBe(true)
    // Puts back the normal title reply before the retry. The count of two player requests below is
    // the failed one plus this retry, so nothing was asked again during the five seconds.
    s.platform.setHandler(fixtureHandler(answers))
    await s.button('重新加载').trigger('click')
    await settle()
    expect(s.sent().filter((r) => r.key === 'player')).toHaveLength(2)
    expect(s.player().find('.title-status').exists()).toBe(false)
    expect(s.player().find('.video-head__name').text()).toBe('锦绣长歌')
    expect(s.player().find('.video-tools__follow').text()).toBe('丨追剧')
    s.wrapper.unmount()
  })

  it('lays the pause advertisement and the gate into the player, so that they go full screen with it', async () => {
    const withAds = { ...title, canPlay: false, videoPauseBanners: [{ image_url: 'p.svg' }] }
    const s = openPlayer({}, { player: () => ok(withAds) })
    await settle()
    fakePlayer.emit({ code: 7 })
    await settle()
    expect(s.player().find('.fake-player .ad-overlay--pause').exists()).toBe(true)
    // The title has canPlay false, and this progress report at 31 seconds is followed by the gate.
    // Both selectors start at .fake-player, so an overlay outside the player would fail the test.
    fakePlayer.emit({ code: 1, position: 31000, duration: 600000, progress: 5 })
    await settle()
    expect(s.player().find('.fake-player .gate').exists()).toBe(true)
    s.wrapper.unmount()
  })

  it('another page over the player pauses it; the app going to the background writes the resume record', async () => {
    const s = openPlayer()
    await settle()
    fakePlayer.emit({ code: 1, position: 42000, duration: 600000, progress: 7 })
    s.platform.setAppHidden(true)
    expect(s.platform.storage.get('157')).toEqual({ time: 42, episode: 0 })
    expect(s.platform.storage.get('lastWatch')).toEqual({ vid: 157, name: '锦绣长歌', time: 42, episode: 0, episodeName: '第01集' })
    s.platform.setAppHidden(false)
    fakePlayer.calls = []
    s.nav.push('/pages/index/search?word=x')
    expect(fakePlayer.calls).toEqual(['pause'])
    s.wrapper.unmount()
  })

  it('the share menu copies the share link or the address of this page at the episode playing', async () => {
    const s = openPlayer({ '157': { time: 0, episode: 1 } }, { get_channel_code: () => ok({ user_channel_code: 'VM1' }) })
    // The share link expected at the end joins this address with the channel code VM1 from the
    // reply.
    s.platform.storage.set('channelurl', 'https://share.example')
    await settle()
    await s.player().find('[aria-label="分享"]').trigger('click')
    const menu = s.player().find('[role="menu"]')
    expect(menu.findAll('[role="menuitem"]').map((b) => b.text())).toEqual(['复制分享链接', '复制本页链接'])
    await menu.findAll('[role="menuitem"]')[1].trigger('click')
    await settle()
    // The link carries the episode counted from 0, so episode=1 stands for the second episode,
    // taken from the stored record.
    expect(s.platform.copied).toEqual(['https://app.example/#/pages/player/moviePlayer?id=157&episode=1'])
    expect(s.platform.toasts.at(-1)).toEqual({ text: '链接已复制', icon: 'success' })
    expect(s.player().find('[role="menu"]').exists()).toBe(false)
    // Choosing an item closed the menu, so it has to be opened again, and found again, for the
    // other link.
    await s.player().find('[aria-label="分享"]').trigger('click')
    await s.player().find('[role="menu"]').findAll('[role="menuitem"]')[0].trigger('click')
    await settle()
    expect(s.platform.copied.at(-1)).toBe('https://share.example/?sharecode=VM1')
    s.wrapper.unmount()
  })

  it('puts the title and the episode on the lock screen while it shows, and takes them away under another page', async () => {
    const s = openPlayer()
    await settle()
    expect(s.platform.media!.info).toMatchObject({ title: '锦绣长歌', subtitle: '第01集' })
    // The two ways of hiding differ: in the background the lock screen keeps the title, while
    // under another page it is cleared until the viewer comes back.
    s.platform.setAppHidden(true)
    expect(s.platform.media!.info).toMatchObject({ title: '锦绣长歌' })
    s.platform.setAppHidden(false)
    s.nav.push('/pages/index/search?word=x')
    expect(s.platform.media!.info).toBeNull()
    s.nav.back()
    await settle()
    expect(s.platform.media!.info).toMatchObject({ title: '锦绣长歌' })
    s.wrapper.unmount()
  })
})
