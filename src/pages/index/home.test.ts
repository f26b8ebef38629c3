/*
 * Mounts the home page in a host with scripted server replies and checks what it draws, stores and
 * sends. Each test builds its own services with setup(), whose handler picks an answer by the
 * request's key. The test then drives showings, taps and the clock, and reads back the markup, the
 * requests sent, the toasts and the storage. Timers are fake throughout, so a delayed step runs
 * only when a test advances the clock, and the page has to be opened before its elements can be
 * looked up.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpReply, HttpRequest } from '@/platform/types'
import { fieldsOf as fields, keyOf, setupServices } from '@/testing/harness'
import type { Envelope } from '@/common/types'
import type { HomeTab } from './swiperView'
import HomePage from './index.vue'

/**
 * An Envelope is an answer from the server, whatever its code; an Error stands for a call that got
 * no answer. A function decides request by request, so a reply can depend on the fields sent or
 * change from one call to the next.
 */
type Reply = Envelope | Error | ((req: HttpRequest) => Envelope | Error)
type Replies = Record<string, Reply>


/**
 * The ids 11, 12 and 13 are what the tests later find in the Id field of list requests. Only the
 * first tab has titles, so the topic chip comes from it, and its banner lists are empty, so there
 * is no banner picture to fetch before the tabs are drawn.
 */
const homeTabs: HomeTab[] = [
  { id: 11, title: '推荐', style: 2, vods: 1, titles: [{ id: 901, title: '热播推荐' }], banners: { homeTopBanners: [], homeColBanners: [], homeTopColBanners: [] } },
  { id: 12, title: '电影', style: 1, vods: 1 },
  { id: 13, title: '综艺', style: 2, vods: 0 },
]
/**
 * Numbered so that a test can read the order of cards from their names: vods(2, 5) gives ids 5 and
 * 6, named 片5 and 片6, with pictures p/5.jpg and p/6.jpg.
 */
const vods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ vod_id: from + i, vod_name: `片${from + i}`, vod_pic: `p/${from + i}.jpg` }))

/**
 * Version 1.3.39 counts as the installed one in these tests, so by default no update prompt opens
 * over the page.
 */
const defaults = (): Replies => ({
  home_config_fast: { code: 1, data: { home: homeTabs, vipshow: 1, contactsshow: 1 } },
  version: { code: 1, data: { android: { version: '1.3.39', context: '', url: '' } } },
  home_vod_list2: { code: 1, data: { buttons: [], vods: vods(4) } },
})

/**
 * A key in options.replies replaces the whole default answer for that key, so a home_config_fast
 * given there must bring its own list of tabs. The merged object is also returned, and assigning
 * to it changes what later requests get.
 */
function setup(options: { store?: Record<string, unknown>; replies?: Replies } = {}) {
  const replies = { ...defaults(), ...options.replies }
  const handler = async (req: HttpRequest): Promise<HttpReply> => {
    const reply = replies[keyOf(req)]
    const answer = typeof reply === 'function' ? reply(req) : reply
    // A key without a reply fails in the same way as an Error does, as a transport failure, so a
    // request no test prepared for is not mistaken for an empty answer.
    if (!answer || answer instanceof Error) throw { errMsg: 'request:fail' }
    // Copied because homeTabs is one constant shared by the tests: a page that altered its reply
    // would otherwise change what the next test starts from.
    return { status: 200, headers: {}, data: structuredClone(answer) }
  }
  // schedulePopups() opens the launch pop-ups only while show is exactly true. The test's own
  // store is spread last, so it can override this.
  const { platform, nav, api, host } = setupServices({ handler, storage: { show: true, ...options.store } })
  api.initInfo()
  const wrapper = host({ 'pages/index/index': HomePage })
  const sentKeys = () => (platform.sent as HttpRequest[]).map((r) => keyOf(r))
  const home = () => wrapper.find('[data-route="pages/index/index"]')
  /** Opens the home tab and lets its first showing run. */
  async function open() {
    nav.switchTab('/pages/index/index')
    await mounted()
    await settle()
  }
  // Flushes promises without moving the clock, so the 100 ms delays are still ahead when it
  // returns.
  async function mounted() {
    await flushPromises()
    expect(home().find('.home').exists()).toBe(true)
  }
  // Promises are flushed before the clock moves, so that replies already due can set their timers,
  // and again after it, so that what the timers started is drawn. The default of 150 ms passes
  // both 100 ms waits, that of the launch pop-ups and that of a tab page's first load.
  async function settle(ms = 150) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  /** Leaves the home page and comes back, which is a new showing. */
  async function showAgain() {
    // The home page stays alive beneath the search page, so its state, such as configReceived,
    // lasts and only show() runs again. The settle(0) lets the page be left before the return
    // begins.
    nav.push('/pages/index/search')
    await settle(0)
    nav.back()
    await settle()
  }
  return { wrapper, platform, nav, api, replies, sentKeys, home, open, mounted, settle, showAgain }
}

/**
 * Gives the layers in the order of the markup, which need not be the order in which they lie on
 * the screen; zIndex() tells that.
 */
const layers = (w: ReturnType<typeof setup>['wrapper']) => w.findAll('.pop-up')
/**
 * Without a z-index in the style this is NaN, and a comparison with NaN is false, so a layer that
 * has lost its stacking fails the test instead of slipping through.
 */
const zIndex = (el: { attributes(name: string): string | undefined }) => Number(/z-index:\s*(\d+)/.exec(el.attributes('style') ?? '')?.[1])

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The pages are mostly left mounted, so the document is emptied to keep one test's elements out
  // of the next one's way.
  document.body.innerHTML = ''
})

describe('configuration', () => {
  it('stores home_config_fast, shows the tab titles and the 会员 tab item by vipshow', async () => {
    const t = setup({ replies: { home_config_fast: { code: 1, data: { home: homeTabs, vipshow: 0, onlinechatshow: 1 } } } })
    await t.open()
    expect(t.home().findAll('.home__tabs .tab-titles__item').map((b) => b.text())).toEqual(['推荐', '电影', '综艺'])
    expect(t.platform.storage.get('home_config_fast')).toMatchObject({ vipshow: 0, onlinechatshow: 1 })
    // 3 is VIP_TAB_ITEM in home.ts: vipshow 0 becomes false there, which hides that item.
    expect(t.nav.state.hiddenTabItems).toEqual([3])
    t.replies.home_config_fast = { code: 1, data: { home: homeTabs, vipshow: 1 } }
    await t.showAgain()
    // fetched once per page life
    expect(t.sentKeys().filter((k) => k === 'home_config_fast')).toHaveLength(1)
  })

  it('vipshow truthy shows the 会员 tab item', async () => {
    const t = setup()
    // Hidden beforehand, so that the empty list below proves the configuration brought the item
    // back, not merely that nothing had hidden it.
    t.nav.setTabItemVisible(3, false)
    await t.open()
    expect(t.nav.state.hiddenTabItems).toEqual([])
  })

  it('another code toasts msg and is not asked again; a transport failure is retried at the next showing', async () => {
    // Code 0 is still an answer: loadConfig() sets configReceived before it looks at the code, so
    // later showings return early. A rejected call leaves the flag unset, and that is why the
    // offline case below asks again.
    const refused = setup({ replies: { home_config_fast: { code: 0, msg: '配置维护中' } } })
    await refused.open()
    expect(refused.platform.toasts.at(-1)?.text).toBe('配置维护中')
    await refused.showAgain()
    expect(refused.sentKeys().filter((k) => k === 'home_config_fast')).toHaveLength(1)
    refused.wrapper.unmount()

    const offline = setup({ replies: { home_config_fast: new Error('offline') } })
    await offline.open()
    expect(offline.platform.toasts).toEqual([])
    expect(offline.home().findAll('.home__tabs .tab-titles__item')).toHaveLength(0)
    offline.replies.home_config_fast = defaults().home_config_fast
    await offline.showAgain()
    expect(offline.sentKeys().filter((k) => k === 'home_config_fast')).toHaveLength(2)
    expect(offline.home().findAll('.home__tabs .tab-titles__item')).toHaveLength(3)
  })

  it('after a transport failure the empty home offers to load again', async () => {
    const t = setup({ replies: { home_config_fast: new Error('offline') } })
    await t.open()
    expect(t.home().find('.home__failed').text()).toContain('网络不给力')
    t.replies.home_config_fast = defaults().home_config_fast
    await t.home().find('.load-failed__retry').trigger('click')
    // No new showing takes place here, so it must be the tap itself that brings the tabs.
    await t.settle(1)
    expect(t.home().find('.home__failed').exists()).toBe(false)
    expect(t.home().findAll('.home__tabs .tab-titles__item')).toHaveLength(3)
  })
})

describe('tab pages', () => {
  it('each tab page loads once, 100 ms after it first becomes the shown tab', async () => {
    const t = setup()
    // Opened by hand because open() would already run the clock past the 100 ms under test. The
    // steps of 99 ms and then 1 ms pin the delay from both sides.
    t.nav.switchTab('/pages/index/index')
    await t.mounted()
    await vi.advanceTimersByTimeAsync(99)
    expect(t.sentKeys()).not.toContain('home_vod_list2')
    await t.settle(1)
    const lists = () => (t.platform.sent as HttpRequest[]).filter((r) => keyOf(r) === 'home_vod_list2').map((r) => fields(r).Id)
    expect(lists()).toEqual(['11'])
    await t.home().findAll('.home__tabs .tab-titles__item')[2].trigger('click')
    await t.settle()
    await t.home().findAll('.home__tabs .tab-titles__item')[0].trigger('click')
    await t.settle()
    await t.home().findAll('.home__tabs .tab-titles__item')[2].trigger('click')
    await t.settle()
    // Tab 12 was never the shown one, so it is absent, and going back to tabs 11 and 13 sent
    // nothing new.
    expect(lists()).toEqual(['11', '13'])
    expect(t.home().findAll('.home__tabs .tab-titles__item')[2].attributes('aria-selected')).toBe('true')
  })

  it('draws the fifteen titles as pictures and other buttons as text chips; a chip tap reloads page 1 with its Type', async () => {
    const buttons = [
      { title: '热播风云', type: 1 },
      { title: '猜你喜欢', type: 5 },
    ]
    // Only page 1 holds films, so a request for a further page gets an empty list and not the same
    // ten again.
    const t = setup({ replies: { home_vod_list2: (req) => ({ code: 1, data: { buttons, vods: fields(req).Page === '1' ? vods(10) : [] } }) } })
    await t.open()
    const row = t.home().findAll('.tab-page__button')
    expect(row[0].find('img').attributes('src')).toBe('/static/icon/index/top1.png')
    expect(row[1].find('img').exists()).toBe(false)
    expect(row[1].text()).toBe('猜你喜欢')
    expect(row[1].classes()).toContain('tab-page__button--chip')
    await row[1].trigger('click')
    await t.settle()
    const asked = (t.platform.sent as HttpRequest[]).filter((r) => keyOf(r) === 'home_vod_list2').map(fields)
    // Found by its Type because the first load's request is in the list too. The fields travel as
    // text, hence '5' and '10'.
    expect(asked.find((f) => f.Type === '5')).toMatchObject({ Id: '11', Type: '5', Page: '1', Limit: '10' })
    const again = t.home().findAll('.tab-page__button')
    // The first button was the chosen one at the start and had the plain picture; once another is
    // chosen it changes to the grey one.
    expect(again[0].find('img').attributes('src')).toBe('/static/icon/index/top1-grey.png')
    expect(again[1].classes()).toContain('tab-page__button--on')
  })

  it('two columns of waterfall cards in deal order; a topic chip opens its topic', async () => {
    const t = setup({ replies: { home_vod_list2: { code: 1, data: { vods: vods(5) } } } })
    await t.open()
    const columns = t.home().findAll('.waterfall__column')
    // The films are dealt in turn: 1 goes left, 2 right, 3 left again, so five of them make
    // columns of three and two.
    expect(columns.map((c) => c.findAll('.fall-card__name').map((n) => n.text()))).toEqual([
      ['片1', '片3', '片5'],
      ['片2', '片4'],
    ])
    await t.home().find('.tab-page__chip').trigger('click')
    expect(t.nav.currentRoute()).toBe('pages/index/topicView')
    expect(t.nav.top()?.query).toEqual({ id: '901' })
  })
})

describe('a tab page that has not loaded yet', () => {
  // The tab ids in the order their lists were requested, so one comparison shows both which pages
  // asked and how often.
  const asked = (t: ReturnType<typeof setup>) => (t.platform.sent as HttpRequest[]).filter((r) => keyOf(r) === 'home_vod_list2').map((r) => fields(r).Id)
  const tabAt = (t: ReturnType<typeof setup>, i: number) => t.home().findAll('.home__tabs .tab-titles__item')[i]

  it('is asked again at its next showing until it has loaded once, then keeps its list', async () => {
    let refusals = 2
    // The Id is tested first, so only requests for tab 11 use up a refusal. Its first two calls
    // get code 0 as refusals goes from 2 to 0, the third finds 0 and succeeds, and tab 12 loads at
    // its first try.
    const t = setup({
      replies: { home_vod_list2: (req) => (fields(req).Id === '11' && refusals-- > 0 ? { code: 0, msg: '维护中' } : { code: 1, data: { vods: vods(3) } }) },
    })
    await t.open()
    expect(t.home().findAll('.home__pane')[0].findAll('.fall-card')).toHaveLength(0)
    // back to its tab
    await tabAt(t, 1).trigger('click')
    await t.settle()
    await tabAt(t, 0).trigger('click')
    await t.settle()
    expect(asked(t)).toEqual(['11', '12', '11'])
    // and back to the home page
    await t.showAgain()
    expect(asked(t)).toEqual(['11', '12', '11', '11'])
    expect(t.home().findAll('.home__pane')[0].findAll('.fall-card')).toHaveLength(3)
    await t.showAgain()
    await tabAt(t, 1).trigger('click')
    await t.settle()
    await tabAt(t, 0).trigger('click')
    await t.settle()
    // Still four after another showing and another change of tabs: once loaded, the page no longer
    // asks.
    expect(asked(t)).toHaveLength(4)
  })

  it('shows a failed state while the server is unreachable, keeps asking every 5 s, and a tap asks at once', async () => {
    const t = setup({ replies: { home_vod_list2: new Error('offline') } })
    await t.open()
    const pane = () => t.home().findAll('.home__pane')[0]
    expect(pane().find('.load-failed').text()).toContain('网络不给力，请检查网络后重试')
    expect(pane().find('.tab-page__waiting').exists()).toBe(false)
    // The first request left at about 100 ms and open() ended at 150 ms. This runs the clock to
    // 5150 ms, past the repeat due at about 5100 ms but well short of a second one.
    await t.settle(5000)
    expect(asked(t)).toEqual(['11', '11'])
    expect(pane().find('.load-failed').exists()).toBe(true)

    t.replies.home_vod_list2 = { code: 1, data: { vods: vods(2) } }
    await pane().find('.load-failed__retry').trigger('click')
    // One millisecond is far too short for the next 5 s repeat, so the third request can only come
    // from the tap.
    await t.settle(1)
    expect(asked(t)).toEqual(['11', '11', '11'])
    expect(pane().find('.load-failed').exists()).toBe(false)
    expect(pane().findAll('.fall-card__name').map((n) => n.text())).toEqual(['片1', '片2'])
    // Ten seconds would hold two more repeats; the count stays at three because a successful load
    // ends them.
    await t.settle(10000)
    expect(asked(t)).toHaveLength(3)
  })

  it('pictures that failed while the server was unreachable load again once it answers', async () => {
    // Page 1 fills the list with ten films while requests for other pages fail, so there are cards
    // on the screen and an unreachable server at the same time.
    const t = setup({ replies: { home_vod_list2: (req) => (fields(req).Page === '1' ? { code: 1, data: { vods: vods(10) } } : new Error('offline')) } })
    await t.open()
    const cover = () => t.home().find('.fall-card img').element as HTMLImageElement
    expect(cover().getAttribute('src')).toBe('https://line.example/p/1.jpg')
    // The next line reads src without a flush in between, so the replacement picture has to be set
    // while the event is being handled.
    cover().dispatchEvent(new Event('error'))
    expect(cover().getAttribute('src')).toBe('/static/img/empty2.png')

    t.replies.home_vod_list2 = { code: 1, data: { vods: [] } }
    // The repeat after 5 s is answered, though with no films. An answer of any kind shows the
    // server is back, and the cards already drawn get their own pictures again.
    await t.settle(5000)
    expect(cover().getAttribute('src')).toBe('https://line.example/p/1.jpg')
  })
})

describe('a session end', () => {
  // With code 2 the api client shows the message itself and rejects the call with an error that
  // isSessionEnd() recognises, so the page sees a failure, not a reply.
  const ended = { code: 2, msg: '登录已过期，请重新登录' }

  it('on the configuration shows only the server\'s message, and the home asks once more signed out', async () => {
    let first = true
    // The comma expression clears first and then yields ended, so only the first call meets the
    // session end and the repeat gets the normal configuration.
    const t = setup({ store: { Token: 't', userInfo: { userId: 7 } }, replies: { home_config_fast: () => (first ? ((first = false), ended) : defaults().home_config_fast as Envelope) } })
    await t.open()
    expect(t.platform.toasts.map((x) => x.text)).toEqual(['登录已过期，请重新登录'])
    expect(t.home().find('.load-failed').exists()).toBe(false)
    expect(t.home().findAll('.home__tabs .tab-titles__item')).toHaveLength(3)
    expect(t.platform.storage.get('Token')).toBe('')
  })

  it('that stands shows no network-error screen and is not asked for in a loop', async () => {
    const t = setup({ replies: { home_config_fast: ended } })
    await t.open()
    await t.settle(10000)
    expect(t.home().find('.load-failed').exists()).toBe(false)
    // The first request and the single repeat that askedAfterSessionEnd allows. After that
    // loadConfig() waits for another showing, and ten seconds on the clock bring none.
    expect(t.sentKeys().filter((k) => k === 'home_config_fast')).toHaveLength(2)
  })

  it('on a tab page shows no failed state; the page is asked for again 5 s later', async () => {
    let first = true
    const t = setup({ replies: { home_vod_list2: () => (first ? ((first = false), ended) : { code: 1, data: { vods: vods(2) } }) } })
    await t.open()
    const pane = () => t.home().findAll('.home__pane')[0]
    expect(pane().find('.load-failed').exists()).toBe(false)
    expect(t.platform.toasts.map((x) => x.text)).toEqual(['登录已过期，请重新登录'])
    await t.settle(5000)
    expect(pane().findAll('.fall-card')).toHaveLength(2)
  })
})

describe('launch pop-ups', () => {
  // A leads to an outside address and B to a page of the app, so a tap on B can be told by the
  // route.
  const ads = [
    { image_url: 'a.png', title: 'A', action: 'url', payload: 'https://a.example' },
    { image_url: 'b.png', title: 'B', action: '', payload: '/pages/mine/member' },
  ]
  const icons = [{ image_url: 'i.png', title: '游戏中心', action: 'url', payload: 'https://games.example' }]

  it('stacks the advertisements in order; the icon pop-up opens beneath the rest only when the last-listed one closes', async () => {
    // The page reads both lists once, when it is created, so they must be in the store before
    // setup() mounts it.
    const t = setup({ store: { popBanners: ads, popIconBanners: icons } })
    await t.open()
    const shown = layers(t.wrapper)
    expect(shown).toHaveLength(2)
    expect(zIndex(shown[1])).toBeGreaterThan(zIndex(shown[0]))
    expect(shown[1].find('.launch-ad img').attributes('alt')).toBe('B')
    // Cleared in the same step that opens the pop-ups, so the launch counts as used even while
    // they are still open.
    expect(t.platform.storage.get('show')).toBe(false)

    // closing the first-listed one first does not bring the icons
    await shown[0].trigger('click')
    await flushPromises()
    expect(t.wrapper.find('.app-icons').exists()).toBe(false)
    // Looked up afresh: with A closed, index 0 is now B, the last-listed one, whose closing brings
    // the icons.
    await layers(t.wrapper)[0].find('.pop-close').trigger('click')
    await flushPromises()
    expect(t.wrapper.find('.app-icons').exists()).toBe(true)

    // a tap on an icon follows it and keeps the pop-up; a tap outside the grid closes it
    await t.wrapper.find('.app-icons__item').trigger('click')
    expect(t.platform.opened).toEqual(['https://games.example'])
    expect(t.wrapper.find('.app-icons').exists()).toBe(true)
    await t.wrapper.find('.app-icons__title').trigger('click')
    await flushPromises()
    expect(layers(t.wrapper)).toHaveLength(0)
  })

  it('the icon pop-up lies beneath advertisements still open, and a tap on an image follows it and closes', async () => {
    const t = setup({ store: { popBanners: ads, popIconBanners: icons } })
    await t.open()
    await layers(t.wrapper)[1].find('.launch-ad img').trigger('click')
    await flushPromises()
    expect(t.nav.currentRoute()).toBe('pages/mine/member')
    const open = layers(t.wrapper)
    // Following B also closed it, and as the last-listed one it brought the icons. What remains is
    // A and the icon pop-up, told apart by content since their place in the markup says nothing
    // about the stacking.
    expect(open).toHaveLength(2)
    const icon = open.find((l) => l.find('.app-icons').exists())!
    const ad = open.find((l) => l.find('.launch-ad').exists())!
    expect(zIndex(icon)).toBeLessThan(zIndex(ad))
  })

  it('come once per launch', async () => {
    const t = setup({ store: { popBanners: ads, popIconBanners: icons } })
    await t.open()
    // The list is taken before the icon pop-up exists and holds only the two advertisements. B
    // goes first and brings the icons, then A closes, and the icon pop-up is closed by its title
    // on the next line.
    for (const layer of layers(t.wrapper).reverse()) await layer.trigger('click')
    await t.wrapper.find('.app-icons__title').trigger('click')
    await flushPromises()
    await t.showAgain()
    expect(layers(t.wrapper)).toHaveLength(0)
  })

  // Without advertisements there is no last one whose closing could bring the icons, so they have
  // to open at once.
  it.each([
    ['icons but no advertisements: the icon pop-up at once', [], icons, 1],
    ['neither: no pop-up at all', [], [], 0],
  ])('%s', async (_name, popBanners, popIconBanners, count) => {
    const t = setup({ store: { popBanners, popIconBanners } })
    await t.open()
    expect(layers(t.wrapper)).toHaveLength(count)
  })
})

describe('resume notice', () => {
  // 3723 s is 1 × 3600 + 2 × 60 + 3, hence 01:02:03, while 75 s has no hours and shows 01:15. 5 s
  // is exactly LEAST_RESUME_SECONDS and still offered. For a series the text takes episodeName,
  // not the episode number.
  it.each([
    [75, {}, '上次播放至《三体》01:15，是否继续播放'],
    [3723, {}, '上次播放至《三体》01:02:03，是否继续播放'],
    [5, { episode: 2, episodeName: '第03集' }, '上次播放至《三体》第03集 00:05，是否继续播放'],
  ])('a title left at %i s (%o) reads "%s"', async (time, series, text) => {
    const t = setup({ store: { lastWatch: { vid: 9, name: '三体', time, episode: 0, ...series } } })
    await t.open()
    // the names sit in invisible isolation marks
    expect(t.home().find('.home__resume-text').text().replace(/[\u2068\u2069]/g, '')).toBe(text)
  })

  // Number() decides: '4.9' is 4.9 and below 5, null becomes 0, and 'x' becomes NaN, for which the
  // comparison is false. The record stays because only closeNotice() removes it.
  it.each([0, 4, '4.9', 'x', null])('a title left at %o s is not offered, and the record stays', async (time) => {
    const lastWatch = { vid: 9, name: '三体', time, episode: 0 }
    const t = setup({ store: { lastWatch } })
    await t.open()
    expect(t.home().find('.home__resume').exists()).toBe(false)
    expect(t.platform.storage.get('lastWatch')).toEqual(lastWatch)
  })

  it('an offer still showing goes when the last title played was left at its start', async () => {
    const t = setup({ store: { lastWatch: { vid: 9, name: '三体', time: 75, episode: 0 } } })
    await t.open()
    expect(t.home().find('.home__resume').exists()).toBe(true)
    // Two seconds is below the least of five, so offerResume() hides the notice, which would
    // otherwise still lead to title 9.
    t.platform.storage.set('lastWatch', { vid: 12, name: '别的片', time: 2, episode: 0 })
    await t.showAgain()
    expect(t.home().find('.home__resume').exists()).toBe(false)
  })

  it('a direction override in the name ends with the name', async () => {
    const t = setup({ store: { lastWatch: { vid: 9, name: '\u202egnp.exe', time: 75, episode: 0 } } })
    await t.open()
    expect(t.home().find('.home__resume-text').text()).toBe('上次播放至《\u2068\u202egnp.exe\u2069》01:15，是否继续播放')
  })

  it('the close control removes lastWatch for good', async () => {
    const t = setup({ store: { lastWatch: { vid: 9, name: '三体', time: 75, episode: 0 } } })
    await t.open()
    await t.home().find('.home__resume-close').trigger('click')
    expect(t.home().find('.home__resume').exists()).toBe(false)
    // A removed key reads as '' from this storage, not as undefined.
    expect(t.platform.storage.get('lastWatch')).toBe('')
    // The tap on the close control must not count as a tap on the notice as well, which would open
    // the player.
    expect(t.nav.currentRoute()).toBe('pages/index/index')
    await t.showAgain()
    expect(t.home().find('.home__resume').exists()).toBe(false)
  })

  it('a tap on the text opens the player and closes the notice', async () => {
    const t = setup({ store: { lastWatch: { vid: 9, name: '三体', time: 75, episode: 0 } } })
    await t.open()
    await t.home().find('.home__resume-text').trigger('click')
    expect(t.nav.currentRoute()).toBe('pages/player/moviePlayer')
    expect(t.nav.top()?.query).toEqual({ id: '9' })
    // resume() goes to the player first and then calls closeNotice(), so following the offer uses
    // up the record just as closing it does.
    expect(t.platform.storage.get('lastWatch')).toBe('')
    expect(t.home().find('.home__resume').exists()).toBe(false)
  })
})

describe('a tab chosen elsewhere', () => {
  // Both ids are compared as text, so '12' finds tab 12 at index 1. For 99 findIndex() gives -1
  // and the shown tab stays at 0; homeid is removed in either case.
  it.each([
    ['an id of a tab makes it the shown tab', 13, 2],
    ['a text id matches too', '12', 1],
    ['an id that matches no tab leaves the shown tab', 99, 0],
  ])('%s', async (_name, homeid, shown) => {
    const t = setup()
    await t.open()
    // Set only after open(), since the tabs must have arrived for the id to be found, and it takes
    // a further showing to read it.
    t.platform.storage.set('homeid', homeid)
    await t.showAgain()
    expect(t.home().findAll('.home__tabs .tab-titles__item').map((b) => b.attributes('aria-selected'))).toEqual([0, 1, 2].map((i) => String(i === shown)))
    expect(t.platform.storage.get('homeid')).toBe('')
  })

  it('is dropped while the configuration is still on its way', async () => {
    // show() calls takeChosenTab() in the same turn as loadConfig(), before the reply can arrive.
    // The list of tabs is still empty, so 13 is not found and homeid is removed all the same.
    const t = setup({ store: { homeid: 13 } })
    await t.open()
    expect(t.platform.storage.get('homeid')).toBe('')
    expect(t.home().findAll('.home__tabs .tab-titles__item')[0].attributes('aria-selected')).toBe('true')
  })
})

describe('update prompt and VIP prompt', () => {
  it('a newer server version opens the prompt; "立即更新" opens the link and closes it; it returns at the next showing', async () => {
    const t = setup({ replies: { version: { code: 1, data: { android: { version: '1.4.0', context: '修复问题', url: 'https://dl.example/app' } } } } })
    await t.open()
    const prompt = t.wrapper.find('.dialog')
    expect(prompt.text()).toContain('温馨提示')
    expect(prompt.text()).toContain('修复问题')
    // Index 1 is the confirming button of the dialog, here and in the VIP prompt.
    await t.wrapper.findAll('.dialog__button')[1].trigger('click')
    await flushPromises()
    expect(t.platform.opened).toEqual(['https://dl.example/app'])
    expect(t.wrapper.find('.dialog').exists()).toBe(false)
    // Closing is not remembered: show() asks for the version each time, and a newer one opens the
    // prompt again.
    await t.showAgain()
    expect(t.wrapper.find('.dialog').exists()).toBe(true)
  })

  it.each([
    ['the same version', { android: { version: '1.3.39', context: 'x', url: 'u' } }],
    ['no android record', { ios: { version: '9.0.0' } }],
  ])('%s opens no prompt', async (_name, data) => {
    const t = setup({ replies: { version: { code: 1, data } } })
    await t.open()
    expect(t.wrapper.find('.dialog').exists()).toBe(false)
  })

  it('stacks above the launch pop-ups', async () => {
    const t = setup({
      store: { popBanners: [{ image_url: 'a.png' }] },
      replies: { version: { code: 1, data: { android: { version: '2.0.0', context: 'x', url: 'https://dl.example' } } } },
    })
    await t.open()
    // Each layer is picked by its content, so the check does not depend on which of the two comes
    // first in the markup.
    const [ad, prompt] = [layers(t.wrapper).find((l) => l.find('.launch-ad').exists())!, layers(t.wrapper).find((l) => l.find('.dialog').exists())!]
    expect(zIndex(prompt)).toBeGreaterThan(zIndex(ad))
  })

  it('a VIP request from a tab page opens the VIP prompt; "开通会员" opens the plans', async () => {
    const t = setup()
    await t.open()
    // Raised directly on the component, so this covers the page's response to the event and not
    // what makes a tab page send it.
    t.wrapper.findComponent({ name: 'swiperView' }).vm.$emit('showvip')
    await flushPromises()
    expect(t.wrapper.find('.dialog').text()).toContain('本视频需开通会员后观看')
    await t.wrapper.findAll('.dialog__button')[1].trigger('click')
    await flushPromises()
    expect(t.nav.currentRoute()).toBe('pages/mine/member')
    expect(t.wrapper.find('.dialog').exists()).toBe(false)
  })
})
