/*
 * Runs the real start page against a chosen init reply and compares the device's storage with it
 * afterwards. Storage is filled with the app's own entries first, then the page is pushed, asks
 * for init and writes the reply's keys. Time is never advanced, so the countdown does not reach
 * the home tab during a check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { provideAppServices } from '@/common/context'
import PageHost from '@/platform/PageHost.vue'
import { routes, tabItems } from '@/routes'
import BlankPage from './BlankPage.vue'
import StartPage from './start.vue'
import { fixtureHandler, settle, setupServices } from '@/testing/harness'

/**
 * One entry for each key the server must not overwrite, including an all-digit key that holds a
 * time and an episode. The values differ from the hostile ones below, so an overwrite would show.
 */
const owned = {
  Token: 'mine',
  userInfo: { userId: 7, userName: 'viewer' },
  movieHistory: [{ vod_id: 1, vod_name: '看过的' }],
  shortHistory: [{ vod_id: 2 }],
  searchHistory: ['逆袭'],
  lastWatch: { vid: 1, name: '看过的', time: 30, episode: 0 },
  channelCode: 'store',
  '157': { time: 95, episode: 3 },
  __device_id: 'device-1',
  __downloads: [{ vod_id: 1, vod_name: '看过的', episodes: [] }],
}

function launch(initData: Record<string, unknown>) {
  // Storage gets a copy of the object, so keys written during a test do not end up in the expected
  // values.
  const s = setupServices({ handler: fixtureHandler({ init: () => ({ code: 1, msg: 'ok', data: initData }) }), storage: { ...owned } })
  // Discovery succeeds at once, which takes the page straight to its init request.
  s.api.updateUrl = async () => 'ok'
  // Only the start page is real; each other route loads a blank page, so nothing else reads or
  // writes storage.
  const loaders = Object.fromEntries(routes.map((r) => [r.path, () => Promise.resolve({ default: r.path === 'pages/start' ? StartPage : BlankPage })]))
  const wrapper = mount(PageHost, {
    props: { nav: s.nav, loaders, tabItems },
    global: { plugins: [{ install: (app) => provideAppServices(app, { api: s.api, tools: s.tools, platform: s.platform, nav: s.nav }) }] },
    attachTo: document.body,
  })
  s.nav.push('/pages/start')
  return { ...s, wrapper }
}

// Only the timers are faked; dates stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the start screen stores the configuration', () => {
  it('writes every top-level key of init, but never the keys the app keeps itself', async () => {
    const hostile = {
      Token: 'server-token',
      userInfo: { userId: 1 },
      movieHistory: [],
      shortHistory: null,
      searchHistory: ['广告词'],
      lastWatch: { vid: 666 },
      channelCode: 'other',
      '157': { time: 0, episode: 0 },
      __device_id: 'spoofed',
      __downloads: [],
    }
    const s = launch({ ...hostile, startpages: [], home: [{ id: 1, title: '推荐' }], channelurl: 'https://share.example' })
    await settle()
    const { storage } = s.platform
    // The key is passed as the message, so a failure names the entry that was changed.
    for (const [key, value] of Object.entries(owned)) expect(storage.get(key), key).toEqual(value)
    expect(storage.get('home')).toEqual([{ id: 1, title: '推荐' }])
    expect(storage.get('channelurl')).toBe('https://share.example')
    expect(storage.get('startpages')).toEqual([])
    s.wrapper.unmount()
  })

  it('stores every value as the server sent it: mixed lists, texts with gaps, flags, numbers, nulls', async () => {
    const sent = {
      startpages: [],
      recentlyArea: ['大陆', null, '香港'],
      items: [1, '二', { id: 3, name: '电影' }],
      contacts: { customer: [{ url: 'https://t.me/a' }, 'https://t.me/b'] },
      vipshow: 0,
      onlinechat: null,
      channelurl: 'https://share.example',
    }
    // The page gets a deep copy, so a value altered on its way to storage cannot alter the
    // expected one too.
    const s = launch(structuredClone(sent))
    await settle()
    // Null and 0 must arrive as they are, so a check for truthy values before storing would fail
    // here.
    for (const [key, value] of Object.entries(sent)) expect(s.platform.storage.get(key), key).toEqual(value)
    s.wrapper.unmount()
  })
})
