/*
 * Runs the short-drama tab and the recommend feed inside the real page host, with the player
 * replaced by a fake that records its calls and the items it was given. Each case opens one page,
 * lets the feed initialise, emits a player event for the first slide and then inspects the slides,
 * the fake's calls or the navigation stack. The fake is shared by all cases, so it is reset before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { provideAppServices } from '@/common/context'
import PageHost from '@/platform/PageHost.vue'
import { routes, tabItems } from '@/routes'
import BlankPage from '@/pages/BlankPage.vue'
import { INITIALISE_DELAY_MS } from '@/components/feed/videoFeed'
import { fakeFeedComponent, fakeFeedPlayerModule } from '@/testing/fakeFeedPlayer'
import { fixtureHandler, settle, setupServices, type Answers } from '@/testing/harness'
import ShortFeedPage from './index.vue'
import RecommendPage from '@/pages/recommend/index.vue'

// Vitest lifts vi.mock calls above the imports, so the pages imported above already receive these
// replacements.
vi.mock('@/components/adBanner.vue', () => ({ default: { name: 'adBanner', props: ['array'], render: () => null } }))
vi.mock('@/platform/players/FeedPlayer.vue', () => fakeFeedPlayerModule())

const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })
const title = (id: number, over: Record<string, unknown> = {}) => ({
  vod_id: id,
  type_id: 3,
  vod_name: `标题${id}`,
  vod_pic: `posters/${id}.svg`,
  vod_actor: '林风',
  vod_play_url: `第01集$https://m.example/${id}.mp4`,
  collects: 7,
  comments: 2,
  ...over,
})
/**
 * One title per situation: two genres, no genre, no cover. The tests address them as slides 0, 1
 * and 2.
 */
const list = [title(1, { vod_class: '古装,爱情' }), title(2, { vod_class: '' }), title(3, { vod_pic: '' })]

async function open(path: 'pages/miniseries/index' | 'pages/recommend/index', over: Answers = {}) {
  const { platform, api, tools, nav } = setupServices({
    handler: fixtureHandler({ short: () => ok({ vods: { list }, banners: [] }), find: () => ok({ vods: { list } }), ...over }),
  })
  const pages: Record<string, unknown> = { 'pages/miniseries/index': ShortFeedPage, 'pages/recommend/index': RecommendPage }
  // Every route needs a loader for the host; those other than the two feeds get the blank page, so
  // nothing else runs requests.
  const loaders = Object.fromEntries(routes.map((r) => [r.path, () => Promise.resolve({ default: pages[r.path] ?? BlankPage })]))
  const wrapper = mount(PageHost, {
    props: { nav, loaders: loaders as never, tabItems },
    global: { plugins: [{ install: (app) => provideAppServices(app, { api, tools, platform, nav }) }] },
    attachTo: document.body,
  })
  nav.switchTab('/pages/index/index')
  // The drama page is a tab and is switched to, whereas the recommend feed is pushed on top of the
  // index tab.
  if (path === 'pages/miniseries/index') nav.switchTab('/' + path)
  else nav.push('/' + path)
  await settle()
  // The feed sets itself up only after this delay, so the player event has to come after it;
  // emitted sooner, it would find no feed ready.
  await vi.advanceTimersByTimeAsync(INITIALISE_DELAY_MS)
  fakeFeedComponent.emit({ code: 19, index: 0 })
  await settle()
  const slide = (i: number) => wrapper.find(`[data-route="${path}"] .feed-slide[data-index="${i}"]`)
  return { wrapper, nav, platform, slide }
}

beforeEach(() => {
  // Just the timeout and interval functions are faked; Date and microtasks stay real, so promises
  // resolve without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fakeFeedComponent.reset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the short-drama tab', () => {
  it('draws each drama with its cover, name and its two tags; a drama without a cover gets the black picture', async () => {
    const s = await open('pages/miniseries/index')
    expect(s.slide(0).find('.feed-screen__name').text()).toBe('标题1')
    // The genre string is kept whole as one tag here, with the actor as the second; the recommend
    // feed splits the same string.
    expect(s.slide(0).findAll('.feed-screen__tag').map((t) => t.text())).toEqual(['古装,爱情', '林风'])
    expect(fakeFeedComponent.items[2].thumb).toBe('https://line.example//static/bg/black.png')
    s.wrapper.unmount()
  })

  it('"观看完整短剧" pauses and opens the short player of the drama', async () => {
    const s = await open('pages/miniseries/index')
    await s.slide(0).findAll('button').find((b) => b.text() === '观看完整短剧')!.trigger('click')
    expect(fakeFeedComponent.calls).toContain('pause')
    expect(s.nav.top()?.route).toBe('pages/player/shortPlayer')
    // Queries travel as text, so the numeric id 1 arrives as '1'.
    expect(s.nav.top()?.query).toEqual({ id: '1' })
    s.wrapper.unmount()
  })

  it('another tab pauses the feed', async () => {
    const s = await open('pages/miniseries/index')
    s.nav.switchTab('/pages/index/index')
    // Looks at the last call, because an earlier pause would not prove that leaving the tab caused
    // one.
    expect(fakeFeedComponent.calls.at(-1)).toBe('pause')
    s.wrapper.unmount()
  })
})

describe('the recommend feed', () => {
  it('writes one tag per genre name, each after "#", and none for a title without genres', async () => {
    const s = await open('pages/recommend/index')
    // '古装,爱情' is cut at the comma into two tags, each with its own '#'.
    expect(s.slide(0).findAll('.recommend__tag').map((t) => t.text())).toEqual(['#古装', '#爱情'])
    expect(s.slide(1).findAll('.recommend__tag')).toHaveLength(0)
    expect(s.slide(0).find('[aria-label="追剧"]').exists()).toBe(false)
    s.wrapper.unmount()
  })
})
