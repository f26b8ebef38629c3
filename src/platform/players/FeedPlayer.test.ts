/*
 * Mounts the feed player, drives it through its handle and through DOM events, and checks what it
 * reports, what its video elements hold and what it draws. The mount helper subscribes to the
 * player's events before any list is given and hands out readers that query the DOM afresh. Drawn
 * state is read after flushPromises, while reported events can be read straight after the call
 * that causes them. Playback is mocked, so tests set an element's time, length or paused state and
 * dispatch the media events themselves. Mounted wrappers collect in one shared array that is
 * emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { providePlatform } from '../context'
import { createFakePlatform } from '@/platform/fakes'
import FeedPlayer from './FeedPlayer.vue'
import { DOUBLE_TAP_MS, PULL_PX } from './feedPlayer'
import { feedSettings, type FeedEvent, type FeedItem, type FeedPlayerHandle, type FeedSettings } from './feedTypes'

/**
 * The number goes into both addresses and the title, so an element holding d4.mp4 is known to hold
 * item 4. Fields in `over` win over the defaults, as with canPlay.
 */
const item = (n: number, over: Partial<FeedItem> = {}): FeedItem => ({
  canPlay: true,
  url: `https://cdn.example/d${n}.mp4`,
  thumb: `https://cdn.example/p${n}.jpg`,
  title: `短剧${n}`,
  styles: [],
  ...over,
})
/**
 * Numbers run from 0, so an item's number equals its index in the list; appending item(10) to
 * items(10) keeps that true.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => item(i))

let wrappers: VueWrapper[] = []

/**
 * Pass a platform to inspect it afterwards or to share it between two feeds; otherwise each mount
 * gets a fresh fake.
 */
function mountFeed(platform = createFakePlatform()) {
  const wrapper = mount(FeedPlayer, {
    attachTo: document.body,
    slots: { item: '<span class="screen">screen</span>' },
    global: { plugins: [{ install: (app) => providePlatform(app, platform) }] },
  })
  wrappers.push(wrapper)
  const player = wrapper.vm as unknown as FeedPlayerHandle
  const events: FeedEvent[] = []
  // Subscribed before initialise, because the first item is already reported while the list is
  // being set.
  player.on((e) => events.push(e))
  // Queried on each call, so a test can compare the elements before and after a switch and notice
  // one that was replaced.
  const videos = () => wrapper.findAll('video').map((w) => w.element)
  /** The addresses the three elements hold, in element order. */
  const sources = () => videos().map((v) => v.getAttribute('src') ?? '')
  const codes = () => events.map((e) => e.code)
  return { wrapper, player, events, videos, sources, codes, platform }
}

/**
 * Settings are laid over a copy of the shared defaults, which stay unchanged for the next test.
 * The flush lets the first sources reach the elements before a test reads them.
 */
async function started(list: FeedItem[], settings: Partial<FeedSettings> = {}) {
  const m = mountFeed()
  m.player.initialise({ ...feedSettings, ...settings }, list)
  await flushPromises()
  return m
}

/**
 * A plain Event has no touch list, so one is defined on it. As in a browser, touchend carries an
 * empty list: its y argument is unused, and the pull has to be judged from the earlier moves.
 */
function touch(el: Element, type: string, y: number) {
  const event = new Event(type, { bubbles: true }) as Event & { touches: { clientY: number }[] }
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
  el.dispatchEvent(event)
}

beforeEach(() => {
  // Every play() resolves at once and fires no media events; a test that needs a play or pause
  // event dispatches it.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})
afterEach(() => {
  // Unmounting comes before the mocks are restored, so the teardown of a feed still runs against
  // the mocked play().
  for (const w of wrappers) w.unmount()
  wrappers = []
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('FeedPlayer', () => {
  it('keeps three video elements: the current item, the one before and the next, preloaded', async () => {
    const m = await started(items(10))
    expect(m.videos()).toHaveLength(3)
    // At index 0 there is no item before, so the third element has no address yet; item 2 is not
    // fetched ahead.
    expect(m.sources()).toEqual(['https://cdn.example/d0.mp4', 'https://cdn.example/d1.mp4', ''])
    expect(m.videos()[1].preload).toBe('auto')
    m.player.playItem(4)
    await flushPromises()
    // item i lives on element i mod 3
    expect(m.sources()).toEqual(['https://cdn.example/d3.mp4', 'https://cdn.example/d4.mp4', 'https://cdn.example/d5.mp4'])
    // Item 5 comes next and sits on element 2, so it preloads fully; item 3, already passed on
    // element 0, drops back to metadata.
    expect(m.videos()[2].preload).toBe('auto')
    expect(m.videos()[0].preload).toBe('metadata')
    expect(m.wrapper.findAll('video')).toHaveLength(3)
  })

  it('plays the preloaded next item on the element that holds it: its buffer is kept, not loaded again', async () => {
    const m = await started(items(10))
    const [first, next] = m.videos()
    // Tells the player that the next item has a frame while it is still only preloaded; the
    // picture check at the end of this test depends on it.
    next.dispatchEvent(new Event('loadeddata'))
    await flushPromises()
    // Spied on only after the start, so the recorded setters are those the switch itself causes.
    const addressed = vi.spyOn(HTMLMediaElement.prototype, 'src', 'set')
    const loaded = vi.spyOn(HTMLMediaElement.prototype, 'load')
    const play = vi.mocked(HTMLMediaElement.prototype.play)
    // Forgets the play() of item 0 at the start, which would otherwise add the first element to
    // the contexts compared below.
    play.mockClear()
    m.player.playItem(1)
    // A list that grows in the same turn as the switch must not make the elements load again.
    m.player.append([item(10)])
    await flushPromises()
    expect(m.videos()[0]).toBe(first)
    expect(m.videos()[1]).toBe(next)
    // only the element freed for item 2 gets an address
    expect(addressed.mock.contexts).toEqual([m.videos()[2]])
    expect(loaded).not.toHaveBeenCalled()
    // Compared as a set: how often play() runs does not matter, only that no other element is
    // played.
    expect(new Set(play.mock.contexts)).toEqual(new Set([next]))
    expect(m.wrapper.find('.feed-slide[data-index="1"] .feed-slide__thumb').classes()).toContain('is-hidden')
  })

  it('reports the first item, then each switch and the item that starts', async () => {
    const m = await started(items(5))
    m.player.playItem(2)
    // Read without a flush, so the reports have to be sent within playItem itself, the switch (5)
    // before the start (19).
    expect(m.events).toEqual([
      { code: 19, index: 0 },
      { code: 5, index: 2 },
      { code: 19, index: 2 },
    ])
  })

  it('shows the picture until the element has a frame of its item', async () => {
    const m = await started(items(3))
    const thumb = () => m.wrapper.find('.feed-slide[data-index="0"] .feed-slide__thumb')
    expect(thumb().classes()).not.toContain('is-hidden')
    m.videos()[0].dispatchEvent(new Event('loadeddata'))
    await flushPromises()
    expect(thumb().classes()).toContain('is-hidden')
  })

  it('keeps the screen on while its current item plays, and not once it pauses or the feed goes', async () => {
    const m = await started(items(3))
    const wake = m.platform.screenWake!
    const video = m.videos()[0]
    video.dispatchEvent(new Event('play'))
    await flushPromises()
    expect(wake.on).toBe(true)
    video.dispatchEvent(new Event('pause'))
    await flushPromises()
    expect(wake.on).toBe(false)
    video.dispatchEvent(new Event('play'))
    await flushPromises()
    m.wrapper.unmount()
    // The feed is already unmounted, so the array is emptied to keep afterEach from unmounting it
    // a second time.
    wrappers = []
    // The last false comes from the unmount alone, since no pause event was sent after the second
    // play.
    expect(wake.changes).toEqual([true, false, true, false])
  })

  it('never loads an item that may not play', async () => {
    const m = await started([item(0, { canPlay: false }), item(1)])
    expect(m.sources()[0]).toBe('')
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled()
  })

  it('starts muted when the browser refuses sound, offers it, and keeps it for the session once asked', async () => {
    // Created here because both feeds of this test must share one platform.
    const platform = createFakePlatform()
    // A regular function, since the mock needs the element as `this` to refuse play() with sound
    // and allow it muted.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      return this.muted ? Promise.resolve() : Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
    })
    const m = mountFeed(platform)
    m.player.initialise(feedSettings, items(3))
    await flushPromises()
    const v = m.videos()[0]
    expect(v.muted).toBe(true)
    // The first call is refused with sound, the second succeeds muted.
    expect(play).toHaveBeenCalledTimes(2)
    // The mocked play() fires nothing, so the element is reported as playing by hand before the
    // offer is looked for.
    v.dispatchEvent(new Event('play'))
    await flushPromises()
    const offer = m.wrapper.find('.feed-player__sound')
    expect(offer.text()).toBe('点击开启声音')
    // the tap is the touch the browser waited for
    play.mockResolvedValue(undefined)
    await offer.trigger('click')
    expect(v.muted).toBe(false)
    expect(m.wrapper.find('.feed-player__sound').exists()).toBe(false)

    // another feed of the same session plays with sound straight away
    const other = mountFeed(platform)
    other.player.initialise(feedSettings, items(2))
    await flushPromises()
    expect(other.videos()[0].muted).toBe(false)
  })

  it('reports a tap after the wait for a second one; a double tap pauses instead', async () => {
    // Installed before the mount, so the wait for a second tap runs on the clock that
    // advanceTimersByTime moves.
    vi.useFakeTimers()
    const m = await started(items(3))
    const surface = m.wrapper.find('.feed-slide[data-index="0"] .feed-slide__surface')
    await surface.trigger('click')
    expect(m.codes()).not.toContain(10)
    vi.advanceTimersByTime(DOUBLE_TAP_MS)
    expect(m.events.at(-1)).toEqual({ code: 10, type: 'click' })

    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    // `paused` is a read-only getter on the element, so it is overridden to make the item look as
    // if it is playing.
    Object.defineProperty(m.videos()[0], 'paused', { value: false, configurable: true })
    await surface.trigger('click')
    await surface.trigger('click')
    vi.advanceTimersByTime(DOUBLE_TAP_MS)
    // The one remaining report is the earlier single tap; the double tap added none, even after
    // the full wait.
    expect(m.codes().filter((c) => c === 10)).toHaveLength(1)
    expect(pause).toHaveBeenCalled()
  })

  it('reports a tap at once without double tap', async () => {
    const m = await started(items(3), { doubleTap: false })
    await m.wrapper.find('.feed-slide__surface').trigger('click')
    expect(m.events.at(-1)).toEqual({ code: 10, type: 'click' })
  })

  it.each<[string, Partial<FeedSettings>, number[]]>([
    ['reports a pull down at the top and a pull up at the end', {}, [14, 4]],
    ['reports no pulls when they are off', { pullDown: false, pullUp: false }, []],
  ])('%s', async (_name, settings, expected) => {
    // With a single item the feed is at its top and at its end at once, so one mount covers both
    // pulls.
    const m = await started(items(1), settings)
    const pager = m.wrapper.find('.snap-pager').element
    const pulls = () => m.codes().filter((c) => c === 14 || c === 4)
    touch(pager, 'touchstart', 300)
    // Ends 10 px short of the threshold, so letting go reports nothing; the next two gestures go
    // 10 px past it, first down (14), then up (4).
    touch(pager, 'touchmove', 300 + PULL_PX - 10)
    touch(pager, 'touchend', 0)
    expect(pulls()).toEqual([])
    touch(pager, 'touchstart', 300)
    touch(pager, 'touchmove', 300 + PULL_PX + 10)
    touch(pager, 'touchend', 0)
    touch(pager, 'touchstart', 300)
    touch(pager, 'touchmove', 300 - PULL_PX - 10)
    touch(pager, 'touchend', 0)
    expect(pulls()).toEqual(expected)
  })

  it('reports the end of the list once when the last item comes, and again after more items', async () => {
    const m = await started(items(3))
    const ends = () => m.codes().filter((c) => c === 15).length
    m.player.playItem(2)
    m.player.playItem(1)
    m.player.playItem(2)
    // Coming back to the last item is not a new end. Only the append makes the next arrival, at
    // item 3, count again.
    expect(ends()).toBe(1)
    m.player.append([item(3)])
    m.player.playItem(3)
    expect(ends()).toBe(2)
  })

  it('after a reload holds only the fresh items, from the first', async () => {
    const m = await started(items(6))
    m.player.playItem(4)
    // Despite its name, prepend replaces the list: the six old items go and the index returns to
    // 0, so item 7 lands on the first element.
    m.player.prepend([item(7), item(8)])
    await flushPromises()
    expect(m.wrapper.findAll('.feed-slide')).toHaveLength(2)
    expect(m.sources()).toEqual(['https://cdn.example/d7.mp4', 'https://cdn.example/d8.mp4', ''])
    expect(m.events.at(-1)).toEqual({ code: 19, index: 0 })
  })

  it('draws only the pages near the current one; the others are one empty box before and one after', async () => {
    const m = await started(items(30))
    m.player.playItem(20)
    await flushPromises()
    expect(m.wrapper.findAll('.feed-slide').map((w) => w.attributes('data-index'))).toEqual(['18', '19', '20', '21', '22'])
    // Pages 18 to 22 of 30 are drawn. The 18 before them become a box of 1800% and the 7 after
    // them (23 to 29) one of 700%, so the current page keeps its offset.
    expect(m.wrapper.findAll('.feed-pages').map((w) => (w.element as HTMLElement).style.flex)).toEqual(['0 0 1800%', '0 0 700%'])
    // Five pages are drawn, but the slot content appears on only three of them.
    expect(m.wrapper.findAll('.screen')).toHaveLength(3)
    m.player.playItem(0)
    await flushPromises()
    expect(m.wrapper.findAll('.feed-slide').map((w) => w.attributes('data-index'))).toEqual(['0', '1', '2'])
    expect(m.wrapper.findAll('.feed-pages')).toHaveLength(1)
  })

  it('reports progress and the natural end of the current item', async () => {
    const m = await started(items(2))
    const v = m.videos()[0]
    Object.defineProperty(v, 'duration', { value: 6, configurable: true })
    v.currentTime = 3
    v.dispatchEvent(new Event('timeupdate'))
    expect(m.events.at(-1)).toEqual({ code: 16, position: 3000, duration: 6000, progress: 50 })
    v.dispatchEvent(new Event('ended'))
    // currentTime still stands at 3 here; the end is reported with the full length as its
    // position, not with the element's time.
    expect(m.events.at(-1)).toEqual({ code: 16, position: 6000, duration: 6000, progress: 100 })
  })
})

describe('FeedPlayer on a page', () => {
  it.each<[string, { at: number; ended?: boolean }, number]>([
    ['from the same place', { at: 4.5 }, 4.5],
    ['from the start when it was played out', { at: 6, ended: true }, 0],
    ['from the start when it was all but played out', { at: 5.4 }, 0],
  ])('lets its elements go while the page is hidden and goes on %s when it shows', async (_name, left, resumed) => {
    const { createNavigator } = await import('../navigation')
    const { pageKey } = await import('../page')
    const nav = createNavigator([{ path: 'pages/miniseries/index', title: null, tab: 2 }])
    nav.switchTab('/pages/miniseries/index')
    const entry = nav.top()!
    // The page entry is set up by hand and provided to the feed below, whose hide and show hooks
    // the test then runs itself.
    nav.pageMounted(entry)
    const wrapper = mount(FeedPlayer, {
      attachTo: document.body,
      global: { provide: { [pageKey as symbol]: entry }, plugins: [{ install: (app) => providePlatform(app, createFakePlatform()) }] },
    })
    wrappers.push(wrapper)
    const player = wrapper.vm as unknown as FeedPlayerHandle
    player.initialise(feedSettings, items(4))
    await flushPromises()
    const first = wrapper.find('video').element
    // Length and `ended` are read-only on the element. With 6 s in all, leaving at 4.5 s resumes
    // there, while 5.4 s already counts as played out.
    Object.defineProperty(first, 'duration', { value: 6, configurable: true })
    Object.defineProperty(first, 'ended', { value: !!left.ended, configurable: true })
    first.currentTime = left.at
    for (const hook of entry.hooks.hide) hook()
    await flushPromises()
    // The elements are removed, not just paused, so the place has to be remembered outside them.
    expect(wrapper.findAll('video')).toHaveLength(0)
    for (const hook of entry.hooks.show) hook()
    await flushPromises()
    const videos = wrapper.findAll('video').map((w) => w.element)
    expect(videos.map((v) => v.getAttribute('src') ?? '')).toEqual(['https://cdn.example/d0.mp4', 'https://cdn.example/d1.mp4', ''])
    videos[0].currentTime = 0
    // The new element can only be moved once its metadata is there, so the remembered place is
    // applied on this event.
    videos[0].dispatchEvent(new Event('loadedmetadata'))
    expect(videos[0].currentTime).toBe(resumed)
  })

  describe('progress bar', () => {
    /** The current element knows a length of 60 s and stands at 10 s. */
    async function playingAt(list: FeedItem[], index = 0) {
      const m = await started(list)
      if (index) m.player.playItem(index)
      await flushPromises()
      // Item i sits on element i mod 3, so this picks the element of the item that was asked for.
      const v = m.videos()[index % 3]
      Object.defineProperty(v, 'duration', { value: 60, configurable: true })
      v.currentTime = 10
      v.dispatchEvent(new Event('timeupdate'))
      await flushPromises()
      return { ...m, v, bar: () => m.wrapper.find('[role="slider"]') }
    }
    const pointer = (type: string, clientX: number) => Object.assign(new Event(type, { bubbles: true }), { pointerId: 1, clientX })

    it('is a slider with the time as its text; the arrows and Home and End move the item, within its length', async () => {
      const m = await playingAt(items(3))
      expect(m.bar().attributes()).toMatchObject({ 'aria-label': '播放进度', 'aria-valuenow': '10', 'aria-valuemax': '60', 'aria-valuetext': '00:10 / 01:00' })
      // Every case starts from 10 s of 60: the arrows move 5 s, PageUp 6 s, and Home and End go to
      // the edges.
      const cases: [string, number][] = [
        ['ArrowRight', 15],
        ['ArrowLeft', 5],
        ['PageUp', 16],
        ['End', 60],
        ['Home', 0],
      ]
      for (const [key, to] of cases) {
        m.v.currentTime = 10
        m.v.dispatchEvent(new Event('timeupdate'))
        await flushPromises()
        await m.bar().trigger('keydown', { key })
        expect(m.v.currentTime, key).toBe(to)
      }
      // 58 + 5 would be 63 s, past the end, so the step stops at 60.
      m.v.currentTime = 58
      m.v.dispatchEvent(new Event('timeupdate'))
      await flushPromises()
      await m.bar().trigger('keydown', { key: 'ArrowRight' })
      expect(m.v.currentTime).toBe(60)
    })

    it('a drag shows the time it has reached and moves the item only when let go', async () => {
      const m = await playingAt(items(3))
      const el = m.bar().element as HTMLElement
      // The test DOM does no layout, so the bar gets a width of 300 px: 5 px per second, which
      // puts x = 150 at 30 s.
      el.getBoundingClientRect = () => ({ left: 0, width: 300, top: 0, height: 28, right: 300, bottom: 28, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect
      el.dispatchEvent(pointer('pointerdown', 30))
      el.dispatchEvent(pointer('pointermove', 150))
      await flushPromises()
      expect(m.wrapper.find('.feed-progress__time').text()).toBe('00:30 / 01:00')
      expect(m.bar().attributes('aria-valuetext')).toBe('00:30 / 01:00')
      expect(m.v.currentTime).toBe(10)
      el.dispatchEvent(pointer('pointerup', 150))
      await flushPromises()
      expect(m.v.currentTime).toBe(30)
      expect(m.wrapper.find('.feed-progress__time').exists()).toBe(false)

      // a drag the browser takes back (a swipe of the page) moves nothing
      el.dispatchEvent(pointer('pointerdown', 30))
      // x = 30 would mean 6 s; the cancel drops that, and the item stays at the 30 s of the
      // earlier drag.
      el.dispatchEvent(pointer('pointercancel', 30))
      await flushPromises()
      expect(m.v.currentTime).toBe(30)
    })

    it('an item the viewer may not play has no bar, and a bar waits for the length of its item', async () => {
      const m = await playingAt([item(0), item(1, { canPlay: false })])
      m.player.playItem(1)
      await flushPromises()
      expect(m.bar().exists()).toBe(false)
      // back on the first item, whose element already knows its length
      Object.defineProperty(m.v, 'readyState', { value: 1, configurable: true })
      m.player.playItem(0)
      await flushPromises()
      expect(m.bar().attributes('aria-valuetext')).toBe('00:00 / 01:00')
      const fresh = await started(items(2))
      // No length is known on a fresh mount, so the bar is drawn but disabled, and End has nowhere
      // to go.
      expect(fresh.wrapper.find('[role="slider"]').attributes('aria-disabled')).toBe('true')
      await fresh.wrapper.find('[role="slider"]').trigger('keydown', { key: 'End' })
      expect(fresh.videos()[0].currentTime).toBe(0)
    })
  })
})
