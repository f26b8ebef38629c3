/*
 * Mounts the real short player page inside the page host, with a fake feed player in place of the
 * real one, and checks what a viewer sees and taps. Each test opens the page through navigation,
 * emits player events by code and then reads the rendered text, the calls the player received,
 * storage or the current route. The fake player is one object shared by the whole run, so it is
 * reset before each test. Time moves only when a test advances it, which makes the advertisement's
 * countdown exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { provideAppServices } from '@/common/context'
import PageHost from '@/platform/PageHost.vue'
import { routes, tabItems } from '@/routes'
import BlankPage from '@/pages/BlankPage.vue'
import { INITIALISE_DELAY_MS } from '@/components/feed/videoFeed'
import { fakeFeedComponent, fakeFeedPlayerModule } from '@/testing/fakeFeedPlayer'
import { fixtureHandler, settle, setupServices, SIGNED_IN, type Answers } from '@/testing/harness'
import ShortPlayerPage from './shortPlayer.vue'

// vi.mock calls are hoisted above the imports, so the page already gets these replacements when it
// is loaded. The banner renders nothing but keeps its array prop.
vi.mock('@/components/adBanner.vue', () => ({ default: { name: 'adBanner', props: ['array'], render: () => null } }))
vi.mock('@/platform/players/FeedPlayer.vue', () => fakeFeedPlayerModule())
const fakePlayer = fakeFeedComponent

const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })
const urlsOf = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}集$https://m.example/e${i}.mp4`).join('#')
/**
 * Group 0 keeps the drama open to a viewer who is not signed in, and the one banner gives the
 * swipe advertisement something to show.
 */
const drama = { vod_id: 286, type_id: 3, vod_name: '重生之逆袭千金', group_id: 0, collects: 7, comments: 2, vod_play_url: urlsOf(120), shortvideoBanners: [{ image_url: 'ad.svg' }] }

/**
 * Comes back with the first episode reported as started. The push loads the page and its drama,
 * the clock then runs the delayed player build, and the event sets the current episode that the
 * title and pop-up depend on.
 */
async function openPlayer(store: Record<string, unknown> = {}, over: Answers = {}) {
  const { platform, api, tools, nav, lastToast } = setupServices({
    handler: fixtureHandler({ player: () => ok(drama), collection_vod: () => ok(null), get_comments: () => ok({ list: [] }), ...over }),
    storage: store,
  })
  // Only the short player is real; other routes get a blank page, so a test can navigate away
  // without mounting their content.
  const loaders = Object.fromEntries(
    routes.map((r) => [r.path, () => Promise.resolve({ default: r.path === 'pages/player/shortPlayer' ? ShortPlayerPage : BlankPage })]),
  )
  const wrapper = mount(PageHost, {
    props: { nav, loaders, tabItems },
    global: { plugins: [{ install: (app) => provideAppServices(app, { api, tools, platform, nav }) }] },
    attachTo: document.body,
  })
  nav.push('/pages/player/shortPlayer?id=286')
  await settle()
  await vi.advanceTimersByTimeAsync(INITIALISE_DELAY_MS)
  fakePlayer.emit({ code: 19, index: 0 })
  await settle()
  const player = () => wrapper.find('[data-route="pages/player/shortPlayer"]')
  // Matches the whole label or the label followed by a space and more text. 取消收藏 is therefore not
  // counted as 收藏, which the collect test relies on.
  const byLabel = (label: string) => wrapper.findAll(`[aria-label="${label}"], [aria-label^="${label} "]`)
  const byText = (text: string) => wrapper.findAll('button').find((b) => b.text().trim() === text)
  return { wrapper, platform, nav, player, byLabel, byText, lastToast }
}

beforeEach(() => {
  // Only timeouts and intervals are faked; Date and animation frames stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fakePlayer.reset()
})
afterEach(() => {
  vi.useRealTimers()
  // Pages are attached to the document, so a test that fails before its unmount would leave its
  // elements to the next one.
  document.body.innerHTML = ''
})

describe('the short player page', () => {
  it('shows the drama and episode at the top once an episode plays', async () => {
    const s = await openPlayer()
    expect(s.player().find('.feed-top__title').text()).toBe('重生之逆袭千金 第1集')
    expect(fakePlayer.calls).toEqual(['initialise:120', 'play:0'])
    s.wrapper.unmount()
  })

  it('turns both hearts red together after a collect, with the count raised', async () => {
    const s = await openPlayer(SIGNED_IN)
    await s.byLabel('收藏')[0].trigger('click')
    await settle()
    expect(s.lastToast()).toBe('收藏成功')
    // Two controls carry the label, and both must follow the same collected state; the count goes
    // from 7 to 8.
    expect(s.byLabel('取消收藏')).toHaveLength(2)
    expect(s.byLabel('收藏')).toHaveLength(0)
    expect(s.player().find('[data-count="collects"]').text()).toBe('8')
    s.wrapper.unmount()
  })

  it('the episode pop-up of 120 episodes shows 101 to 120 in its third range and jumps to a cell', async () => {
    const s = await openPlayer()
    await s.byLabel('选集')[0].trigger('click')
    // Looked up afresh on each call, because the sheet changes and finally disappears. The role
    // tells the dialog from the button with the same label.
    const sheet = () => s.wrapper.find('[aria-label="选集"][role="dialog"]')
    expect(sheet().findAll('[role="tab"]').map((t) => t.text())).toEqual(['1-50', '51-100', '101-120'])
    expect(sheet().find('.episode-grid__cell--current').text()).toBe('1')
    await sheet().findAll('[role="tab"]')[2].trigger('click')
    const cells = sheet().findAll('.episode-grid__cell')
    expect(cells.map((c) => c.text())).toEqual(Array.from({ length: 20 }, (_, i) => String(101 + i)))
    // The third range starts at index 100, so its fifth cell, episode 105, is index 104.
    await cells[4].trigger('click')
    expect(fakePlayer.calls.at(-1)).toBe('play:104')
    expect(s.platform.storage.get('286')).toBe(104)
    expect(sheet().exists()).toBe(false)
    s.wrapper.unmount()
  })

  it('the 11th switch raises the swipe advertisement; under the membership prompt its countdown stands still', async () => {
    const s = await openPlayer()
    for (let i = 1; i <= 11; i++) fakePlayer.emit({ code: 5, index: i })
    await settle()
    const countdown = () => s.wrapper.find('.swipe-ad__countdown').text()
    expect(countdown()).toBe('10秒后关闭')
    // Two seconds take the countdown from 10 to 8. The three seconds under the prompt must not
    // count, so after going on it needs the full 8 to close, and closing starts the player again.
    await vi.advanceTimersByTimeAsync(2000)
    expect(countdown()).toBe('8秒后关闭')
    await s.byText('点击我就永久关闭了')!.trigger('click')
    expect(s.wrapper.text()).toContain('您不是会员！')
    await vi.advanceTimersByTimeAsync(3000)
    expect(countdown()).toBe('8秒后关闭')
    await s.byText('继续等待')!.trigger('click')
    await vi.advanceTimersByTimeAsync(8000)
    expect(s.wrapper.find('.swipe-ad').exists()).toBe(false)
    expect(fakePlayer.calls.at(-1)).toBe('start')
    s.wrapper.unmount()
  })

  it('"开通会员" of the membership prompt opens the membership page', async () => {
    const s = await openPlayer()
    for (let i = 1; i <= 11; i++) fakePlayer.emit({ code: 5, index: i })
    await settle()
    await s.byText('点击我就永久关闭了')!.trigger('click')
    await s.byText('开通会员')!.trigger('click')
    // The tap must leave the player page; the route is enough to check, as the page behind it is
    // blank here.
    expect(s.nav.currentRoute()).toBe('pages/mine/member')
    s.wrapper.unmount()
  })

  it('an episode above the viewer\'s level stands under the gate', async () => {
    // The store is empty, so the viewer has no level of their own, and a drama of group 4 is
    // closed to them.
    const s = await openPlayer({}, { player: () => ok({ ...drama, group_id: 4 }) })
    expect(s.wrapper.find('[aria-label="限制视频"]').exists()).toBe(true)
    s.wrapper.unmount()
  })
})
