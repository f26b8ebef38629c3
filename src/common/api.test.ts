import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createApi } from './api'
import { createScriptCipher } from './scriptCipher'
import { isValidEmail } from './tools'
import { PING_PATH } from './endpoints'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createNavigator } from '@/platform/navigation'
import { routes } from '@/routes'
import type { HttpReply, HttpRequest } from '@/platform/types'

// Each part of the client has its tests beside it (transport, discovery, reporting, pageOpening);
// these are about the one client the pages use: its names, its shared state and its wiring.

const KEY = 'abcdefghijklmnop'
const IV = '0123456789abcdef'
const cipher = createScriptCipher(KEY, IV)
const BASE = 'https://line.example'
const SITE = 'https://s1.example/a'

let built: Array<{ dispose(): void }> = []

function setup(store: Record<string, unknown> = {}) {
  const platform = createFakePlatform({ storage: store })
  const nav = createNavigator(routes)
  nav.switchTab('/pages/index/index')
  const config = { cipherKey: KEY, cipherIv: IV, sites: cipher.encrypt(SITE), analyticsKey: 'aabbccddeeff001122334455', shareLink: '', serviceChatUrl: '', version: '1.3.39' }
  const api = createApi({ platform, nav, config, isValidEmail })
  built.push(api)
  platform.setHandler(async (req) => {
    if (req.url === SITE) return reply(BASE)
    if (req.url === BASE + PING_PATH) return reply({ code: 1 })
    return reply({ code: 1 })
  })
  return { platform, nav, api }
}

const reply = (data: unknown, status = 200): HttpReply => ({ status, headers: {}, data })
const posted = (p: FakePlatform) => (p.sent as HttpRequest[]).filter((r) => r.method === 'POST').map((r) => r.url.split('/').slice(-2).join('/'))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  built.forEach((api) => api.dispose())
  built = []
  vi.useRealTimers()
})

describe('the api client', () => {
  it('is one object whose fields are the state its parts use: the line, the caller, the progress', async () => {
    const { api, platform } = setup({ userInfo: { userId: 9 }, Token: 'tok' })
    expect([api.url, api.version, api.device_id, api.device_type]).toEqual(['', '1.0.0', '', undefined])
    api.initInfo()
    expect([api.version, api.device_id, api.device_type]).toEqual(['1.3.39', 'device-test', 'android'])
    api.url = BASE
    api.version = '2.0.0'
    expect(api.getUrl('upload/a.jpg')).toBe(`${BASE}/upload/a.jpg`)
    expect(api.getRequestUrl('upload')).toBe(`${BASE}/addons/velmo/app.php/tuser/upload`)
    expect([api.userId(), api.sessionHeaders()]).toEqual([9, { Token: 'tok', Version: '2.0.0' }])
    await api.request('self', {}, 'POST', false)
    const [sent] = platform.sent as HttpRequest[]
    expect(sent.headers).toMatchObject({ Token: 'tok', Version: '2.0.0' })
    expect(sent.body).toBe('UserId=9&device_id=device-test')
    expect(api.allAPI.init).toBe('addons/velmo/app.php/tindex/home_config2')
  })

  it('a line found starts the reports on it: the open report, a visit at once and every 30 s', async () => {
    const { api, platform } = setup({ channelCode: 'ch9' })
    api.initInfo()
    const found = api.updateUrl()
    expect([api.isChecking, api.checkStep]).toEqual([true, 0])
    await expect(found).resolves.toBe('ok')
    expect([api.url, api.urls, api.sites, api.checkStep, api.isChecking, api.discovery]).toEqual([BASE, [BASE], [SITE], 1, false, null])
    expect(posted(platform)).toEqual(['tchannel/open', 'tuser/visit'])
    expect(api.timer).not.toBeNull()
    await vi.advanceTimersByTimeAsync(30000)
    expect(posted(platform)).toEqual(['tchannel/open', 'tuser/visit', 'tuser/visit'])
  })

  it('a call that finds no line stops the heartbeat for good', async () => {
    const { api, platform } = setup({ channelCode: 'ch9' })
    await api.updateUrl()
    api.url = ''
    await expect(api.request('self')).rejects.toBe('url error')
    expect(api.timer).toBeNull()
    api.url = BASE
    await vi.advanceTimersByTimeAsync(90000)
    expect(posted(platform)).toEqual(['tchannel/open', 'tuser/visit'])
  })

  it('dispose stops every timer: the heartbeat, the channel query still to come, the indicator cap', async () => {
    const { api, platform } = setup()
    await api.updateUrl()
    // the attribution plugin has answered nothing: its next query is a second away
    await vi.advanceTimersByTimeAsync(8500)
    expect(api.opCount).toBe(1)
    platform.setHandler(() => new Promise(() => {}))
    void api.request('self')
    expect(api.timer).not.toBeNull()
    api.dispose()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(600000)
    expect(posted(platform)).toEqual(['tuser/visit', 'tuser/self'])
    expect(api.opCount).toBe(1)
    expect(platform.loading.shown).toBe(true)
  })

  it('opens pages, Banners and links by the page-opening rules', () => {
    const { api, nav, platform } = setup()
    api.goto({ action: 'page', payload: '/pages/mine/setting' })
    api.goPage('/pages/evil/page')
    api.openBrowser('help@velmo.example')
    expect(nav.state.stack.map((e) => e.route)).toEqual(['pages/mine/setting'])
    expect(platform.opened).toEqual(['mailto:help@velmo.example'])
  })
})
