import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createApi, isSessionEnd } from './api'
import { createScriptCipher } from './scriptCipher'
import { isValidEmail } from './tools'
import { pagePath } from './pagePath'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createNavigator } from '@/platform/navigation'
import { routes } from '@/routes'
import type { HttpReply, HttpRequest } from '@/platform/types'

const KEY = 'abcdefghijklmnop'
const IV = '0123456789abcdef'
const cipher = createScriptCipher(KEY, IV)
const BASE = 'https://line.example'

function setup(sites = ['https://s1.example/a', 'https://s2.example/b', 'https://s3.example/c']) {
  const platform = createFakePlatform()
  const nav = createNavigator(routes)
  const config = {
    cipherKey: KEY,
    cipherIv: IV,
    sites: cipher.encrypt(sites.join(',')),
    analyticsKey: 'aabbccddeeff001122334455',
    shareLink: '',
    serviceChatUrl: '',
    version: '1.3.39',
  }
  const api = createApi({ platform, nav, config, isValidEmail })
  api.initInfo()
  return { platform, nav, api }
}

const reply = (data: unknown, status = 200): HttpReply => ({ status, headers: {}, data })
const body = (req: HttpRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''))
const posts = (p: FakePlatform) => (p.sent as HttpRequest[]).filter((r) => r.method === 'POST')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('request', () => {
  it('without a line rejects with "url error", sends nothing and opens the start page 3 s later', async () => {
    const { api, platform, nav } = setup()
    nav.switchTab('/pages/index/index')
    await expect(api.request('init')).rejects.toBe('url error')
    expect(platform.sent).toHaveLength(0)
    expect(platform.loading.count).toBe(0)
    await vi.advanceTimersByTimeAsync(2999)
    expect(nav.currentRoute()).toBe('pages/index/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.currentRoute()).toBe('pages/start')
  })

  it('rejects an unknown key with "<key> api Undefined" and shows no indicator', async () => {
    const { api, platform } = setup()
    api.url = BASE
    await expect(api.request('nope')).rejects.toBe('nope api Undefined')
    expect(platform.sent).toHaveLength(0)
    expect(platform.loading.count).toBe(0)
  })

  it('posts the common fields first, the caller fields after, with Token and Version headers', async () => {
    const { api, platform } = setup()
    api.url = BASE
    platform.setHandler(async () => reply({ code: 1, msg: 'ok', data: { a: 1 } }))
    await api.request('search', { Page: 1, Name: '三体 & 朋友', Flag: true })
    const [req] = posts(platform)
    expect(req.url).toBe(`${BASE}/addons/velmo/app.php/tindex/search_film`)
    expect(req.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Token: '', Version: '1.3.39' })
    expect(req.body).toBe('UserId=0&device_id=device-test&Page=1&Name=%E4%B8%89%E4%BD%93%20%26%20%E6%9C%8B%E5%8F%8B&Flag=true')
  })

  it.each([
    ['no user', undefined, {}, '0'],
    ['a user without userId', { userName: 'x' }, {}, '0'],
    ['a signed-in user', { userId: 42 }, {}, '42'],
    ['a caller UserId', { userId: 42 }, { UserId: 7 }, '7'],
  ])('UserId with %s', async (_name, user, fields, expected) => {
    const { api, platform } = setup()
    api.url = BASE
    if (user) platform.storage.set('userInfo', user)
    platform.storage.set('Token', 'tok')
    platform.setHandler(async () => reply({ code: 1 }))
    await api.request('self', fields)
    const [req] = posts(platform)
    expect(body(req).UserId).toBe(expected)
    expect(Object.keys(body(req))[0]).toBe('UserId')
    expect(req.headers?.Token).toBe('tok')
  })

  it('uses the double slash of home_config_fast as it stands', async () => {
    const { api, platform } = setup()
    api.url = BASE
    platform.setHandler(async () => reply({ code: 1 }))
    await api.request('home_config_fast')
    expect(posts(platform)[0].url).toBe(`${BASE}//addons/velmo/app.php/tindex/home_config_fast`)
  })

  it('passes a record data through and deciphers a text data', async () => {
    const { api, platform } = setup()
    api.url = BASE
    platform.setHandler(async () => reply({ code: 1, data: { plain: true } }))
    expect((await api.request('init')).data).toEqual({ plain: true })
    platform.setHandler(async () => reply({ code: 1, data: cipher.encrypt({ name: '影视', list: [1, 2] }) }))
    expect((await api.request('init')).data).toEqual({ name: '影视', list: [1, 2] })
  })

  it.each([
    ['garbage Base64', 'not-base64!!'],
    ['ciphertext of a text that is not JSON', cipher.encrypt('hello')],
    ['the empty text', ''],
  ])('rejects undecipherable data: %s', async (_n, data) => {
    const { api, platform } = setup()
    api.url = BASE
    platform.setHandler(async () => reply({ code: 1, data }))
    // a failure of its own, not an envelope that a caller could take for a refusal or a session end
    await expect(api.request('init')).rejects.toBeInstanceOf(Error)
    expect(platform.loading.shown).toBe(false)
  })

  it('resolves code 0 and HTTP error statuses that carry an envelope', async () => {
    const { api, platform } = setup()
    api.url = BASE
    platform.setHandler(async () => reply({ code: 0, msg: '参数错误' }, 500))
    expect(await api.request('init')).toEqual({ code: 0, msg: '参数错误' })
  })

  it.each([
    ['a body that is not JSON', '<html>oops</html>', 502],
    ['an empty body with HTTP 500', '', 500],
    ['the envelope null', null, 200],
    ['a number', 42, 200],
    ['a list', [{ code: 1 }], 200],
    ['a record without code', { msg: 'ok', data: {} }, 200],
  ])('a reply that is no envelope rejects as a failed call: %s', async (_n, data, status) => {
    const { api, platform } = setup()
    api.url = BASE
    platform.setHandler(async () => reply(data, status))
    const failure = await api.request('init').catch((reason: unknown) => reason)
    expect(failure).toEqual({ errMsg: expect.stringContaining('request:fail') })
    expect(isSessionEnd(failure)).toBe(false)
    expect(platform.loading.shown).toBe(false)
  })

  it.each([
    ['a list of records with gaps loses its gaps', [null, { pic: 'a' }, null], [{ pic: 'a' }]],
    ['a list of gaps only is empty', [null, null], []],
    ['records and other values stay whole', [1, '二', { id: 3 }], [1, '二', { id: 3 }]],
    ['a gap among other values stays', [null, { pic: 'a' }, 7, 'x', [1]], [null, { pic: 'a' }, 7, 'x', [1]]],
    ['texts with a gap stay whole', ['大陆', null, '香港'], ['大陆', null, '香港']],
    ['numbers stay', [1, 2, 3], [1, 2, 3]],
    ['lists of lists stay', [[1], [null, 'x']], [[1], [null, 'x']]],
    ['nested lists of records lose their gaps', [{ vod_id: 1, sub: [null, { comment_id: 2 }] }, null], [{ vod_id: 1, sub: [{ comment_id: 2 }] }]],
    ['a record keeps its null fields', { a: null, b: [null, { c: 1 }] }, { a: null, b: [{ c: 1 }] }],
  ])('the reply check: %s, plain or enciphered', async (_n, value, expected) => {
    const { api, platform } = setup()
    api.url = BASE
    platform.setHandler(async () => reply({ code: 1, data: { value: structuredClone(value) } }))
    expect((await api.request('init')).data).toEqual({ value: expected })
    platform.setHandler(async () => reply({ code: 1, data: cipher.encrypt(value) }))
    expect((await api.request('init')).data).toEqual(expected)
  })

  it('code 2 (also as text) ends the session, toasts msg, switches home and rejects', async () => {
    const { api, platform, nav } = setup()
    api.url = BASE
    nav.switchTab('/pages/mine/index')
    nav.push('/pages/mine/setting')
    platform.storage.set('userInfo', { userId: 5 })
    platform.storage.set('Token', 'tok')
    platform.setHandler(async () => reply({ code: '2', msg: '登录已过期' }))
    await expect(api.request('self')).rejects.toEqual({ code: '2', msg: '登录已过期' })
    expect(platform.storage.get('userInfo')).toBe('')
    expect(platform.storage.get('Token')).toBe('')
    expect(platform.toasts.at(-1)).toEqual({ text: '登录已过期', icon: 'none' })
    expect(nav.currentRoute()).toBe('pages/index/index')
    expect(nav.state.stack).toHaveLength(0)
  })

  it('code 2 with data that cannot be deciphered still ends the session, and rejects', async () => {
    const { api, platform, nav } = setup()
    api.url = BASE
    nav.switchTab('/pages/mine/index')
    platform.storage.set('userInfo', { userId: 5 })
    platform.storage.set('Token', 'tok')
    platform.setHandler(async () => reply({ code: 2, msg: '请重新登录', data: '' }))
    const reason = await api.request('self').catch((r: unknown) => r)
    expect(isSessionEnd(reason)).toBe(true)
    expect(platform.storage.get('Token')).toBe('')
    expect(platform.toasts.at(-1)?.text).toBe('请重新登录')
    expect(nav.currentRoute()).toBe('pages/index/index')
  })

  it('code 2 without msg ends the session without an empty toast; other failures are no session end', async () => {
    const { api, platform } = setup()
    api.url = BASE
    platform.storage.set('Token', 'tok')
    platform.setHandler(async () => reply({ code: 2 }))
    const reason = await api.request('self').catch((r: unknown) => r)
    expect(isSessionEnd(reason)).toBe(true)
    expect(platform.storage.get('Token')).toBe('')
    expect(platform.toasts).toEqual([])
    platform.setHandler(() => Promise.reject({ errMsg: 'request:fail' }))
    expect(isSessionEnd(await api.request('self').catch((r: unknown) => r))).toBe(false)
    expect(isSessionEnd('url error')).toBe(false)
  })

  it('replies that end one session together are acted on once: one toast, one switch home', async () => {
    const { api, platform, nav } = setup()
    api.url = BASE
    nav.switchTab('/pages/library/index')
    platform.storage.set('userInfo', { userId: 5 })
    platform.storage.set('Token', 'old')
    const switches = vi.spyOn(nav, 'switchTab')
    const answers: Array<() => void> = []
    platform.setHandler(() => new Promise((done) => answers.push(() => done(reply({ code: 2, msg: '登录已过期' })))))
    // each rejection is caught as it comes, so none of them goes unhandled meanwhile
    const calls = [api.request('library'), api.request('self'), api.request('getVipLists'), api.request('home_config_fast')].map((call) =>
      call.catch((r: unknown) => r),
    )
    await vi.advanceTimersByTimeAsync(0)
    // the first reply ends the session; the page opened meanwhile signs in again with a new token
    answers[0]()
    await vi.advanceTimersByTimeAsync(0)
    answers[1]()
    await vi.advanceTimersByTimeAsync(0)
    platform.storage.set('Token', 'new')
    platform.storage.set('userInfo', { userId: 6 })
    answers[2]()
    answers[3]()
    const reasons = await Promise.all(calls)
    expect(reasons.every(isSessionEnd)).toBe(true)
    expect(platform.toasts).toEqual([{ text: '登录已过期', icon: 'none' }])
    expect(switches.mock.calls).toEqual([['/pages/index/index']])
    expect(platform.storage.get('Token')).toBe('new')
    expect(platform.storage.get('userInfo')).toEqual({ userId: 6 })

    // the new session ends in its turn
    platform.setHandler(async () => reply({ code: 2, msg: '请重新登录' }))
    await api.request('self').catch(() => {})
    expect(platform.toasts.map((t) => t.text)).toEqual(['登录已过期', '请重新登录'])
    expect(platform.storage.get('Token')).toBe('')
    expect(switches).toHaveBeenCalledTimes(2)
  })

  it('signed-out calls answered with code 2 together show the message once; a later call shows it again', async () => {
    const { api, platform, nav } = setup()
    api.url = BASE
    nav.switchTab('/pages/mine/index')
    platform.setHandler(async () => reply({ code: 2, msg: '请先登录' }))
    await Promise.all([api.request('library'), api.request('library'), api.request('self')].map((c) => c.catch(() => {})))
    expect(platform.toasts).toHaveLength(1)
    await api.request('self').catch(() => {})
    expect(platform.toasts).toHaveLength(2)
  })

  it('a transport failure rejects with the failure record and hides the indicator', async () => {
    const { api, platform } = setup()
    api.url = BASE
    platform.setHandler(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    const pending = api.request('init')
    expect(platform.loading).toMatchObject({ shown: true, text: '加载中' })
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(platform.loading.shown).toBe(false)
  })

  it('one indicator for the app: a silent call completing hides another call’s indicator; 10 s cap', async () => {
    const { api, platform } = setup()
    api.url = BASE
    let release: (r: HttpReply) => void = () => {}
    platform.setHandler((req) =>
      req.url.endsWith('visit') ? Promise.resolve(reply({ code: 1 })) : new Promise((r) => (release = r)),
    )
    const slow = api.request('init')
    expect(platform.loading.shown).toBe(true)
    await api.request('visit', {}, 'POST', false)
    expect(platform.loading.shown).toBe(false)
    platform.ui.showLoading('加载中')
    await vi.advanceTimersByTimeAsync(10000)
    expect(platform.loading.shown).toBe(false)
    release(reply({ code: 1 }))
    await slow
  })
})

describe('getUrl', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['mac://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['upload/a.jpg', `${BASE}/upload/a.jpg`],
    ['/upload/a.jpg', `${BASE}//upload/a.jpg`],
    [123, `${BASE}/123`],
  ])('%s → %s', (ref, expected) => {
    const { api } = setup()
    api.url = BASE
    expect(api.getUrl(ref)).toBe(expected)
  })
})

describe('line discovery', () => {
  type Route = (req: HttpRequest) => Promise<HttpReply>
  function serve(platform: FakePlatform, table: Record<string, Route>) {
    platform.setHandler((req) => {
      const route = table[req.url]
      if (route) return route(req)
      if (req.method === 'POST') return Promise.resolve(reply({ code: 1 }))
      return Promise.reject({ errMsg: 'request:fail not found' })
    })
  }
  const ping = (data: unknown, status = 200): Route => async () => reply(data, status)
  const gets = (p: FakePlatform) => (p.sent as HttpRequest[]).filter((r) => r.method === 'GET').map((r) => r.url)

  it('first site times out, second answers two lines: only the first line is pinged and kept', async () => {
    const { api, platform } = setup()
    const timedOut: Route = (req) =>
      new Promise((_, reject) => setTimeout(() => reject({ errMsg: 'request:fail timeout' }), req.timeout))
    serve(platform, {
      'https://s1.example/a': timedOut,
      'https://s2.example/b': async () => reply(`${BASE},https://other.example`),
      [`${BASE}/addons/velmo/app.php/tindex/ping`]: ping({ code: 1 }),
    })
    const done = api.updateUrl()
    await vi.advanceTimersByTimeAsync(5000)
    await expect(done).resolves.toBe('ok')
    expect(api.url).toBe(BASE)
    expect(api.checkStep).toBe(1)
    expect(api.isChecking).toBe(false)
    expect(gets(platform)).toEqual(['https://s1.example/a', 'https://s2.example/b', `${BASE}/addons/velmo/app.php/tindex/ping`])
    expect((platform.sent[0] as HttpRequest).timeout).toBe(5000)
    api.stopVisit()
  })

  it('a failed ping of the first line fails discovery without trying the second line', async () => {
    const { api, platform } = setup()
    serve(platform, {
      'https://s1.example/a': async () => reply(`${BASE},https://other.example`),
      [`${BASE}/addons/velmo/app.php/tindex/ping`]: ping({ code: 0 }),
    })
    await expect(api.updateUrl()).rejects.toMatchObject({ data: { code: 0 } })
    expect(api.url).toBe('')
    expect(api.isChecking).toBe(false)
    expect(gets(platform)).not.toContain('https://other.example/addons/velmo/app.php/tindex/ping')
  })

  it('deciphers a Base64 site answer; a ping with code "1" and an HTTP error status is live', async () => {
    const { api, platform } = setup()
    serve(platform, {
      'https://s1.example/a': async () => reply(cipher.encrypt(BASE)),
      [`${BASE}/addons/velmo/app.php/tindex/ping`]: ping({ code: '1' }, 503),
    })
    await expect(api.updateUrl()).resolves.toBe('ok')
    expect(api.url).toBe(BASE)
    api.stopVisit()
  })

  it.each([
    ['a deciphered answer without "http"', cipher.encrypt('ftp://nothing')],
    ['a text that only mentions http', 'see http in the docs'],
    ['a list that begins with a bare scheme', 'http://,https://other.example'],
    ['a line without a host', 'https:///addons'],
    ['a relative line', '/line,http://x'],
  ])('%s counts as a failed site; the next one is tried', async (_n, answer) => {
    const { api, platform } = setup()
    serve(platform, {
      'https://s1.example/a': async () => reply(answer),
      'https://s2.example/b': async () => reply(BASE),
      [`${BASE}/addons/velmo/app.php/tindex/ping`]: ping({ code: 1 }),
    })
    await expect(api.updateUrl()).resolves.toBe('ok')
    expect(api.url).toBe(BASE)
    expect(gets(platform)).toEqual(['https://s1.example/a', 'https://s2.example/b', `${BASE}/addons/velmo/app.php/tindex/ping`])
    api.stopVisit()
  })

  it('no site naming a usable line fails discovery with the last answer', async () => {
    const { api, platform } = setup(['https://s1.example/a'])
    serve(platform, { 'https://s1.example/a': async () => reply('http://') })
    await expect(api.updateUrl()).rejects.toMatchObject({ data: 'http://' })
    expect(api.url).toBe('')
    expect(gets(platform)).toEqual(['https://s1.example/a'])
  })

  it('a site answering a JSON record or garbage is skipped for the next one', async () => {
    const { api, platform } = setup()
    serve(platform, {
      'https://s1.example/a': async () => reply({ lines: [BASE] }),
      'https://s2.example/b': async () => reply('%%%garbage%%%'),
      'https://s3.example/c': async () => reply(BASE),
      [`${BASE}/addons/velmo/app.php/tindex/ping`]: ping({ code: 1 }),
    })
    await expect(api.updateUrl()).resolves.toBe('ok')
    expect(api.url).toBe(BASE)
    api.stopVisit()
  })

  it('a second call while one runs waits for its outcome and asks nothing more; once a line is known, "ok" at once', async () => {
    const { api, platform } = setup(['https://s1.example/a'])
    let answer: (value: HttpReply) => void = () => {}
    serve(platform, {
      'https://s1.example/a': () => new Promise((done) => (answer = done)),
      [`${BASE}/addons/velmo/app.php/tindex/ping`]: ping({ code: 1 }),
    })
    const first = api.updateUrl()
    let second: string | undefined
    void api.updateUrl().then((v) => (second = v))
    await vi.waitFor(() => expect(gets(platform)).toEqual(['https://s1.example/a']))
    expect(second).toBeUndefined()
    answer(reply(BASE))
    await expect(first).resolves.toBe('ok')
    expect(second).toBe('ok')
    expect(api.url).toBe(BASE)
    expect(gets(platform)).toEqual(['https://s1.example/a', `${BASE}/addons/velmo/app.php/tindex/ping`])
    await expect(api.updateUrl()).resolves.toBe('ok')
    expect(gets(platform)).toHaveLength(2)
    api.stopVisit()
  })

  it('a failed discovery does not stand in for the next one', async () => {
    const { api, platform } = setup(['https://s1.example/a'])
    let fail = true
    serve(platform, {
      'https://s1.example/a': async () => (fail ? reply('garbage') : reply(BASE)),
      [`${BASE}/addons/velmo/app.php/tindex/ping`]: ping({ code: 1 }),
    })
    await expect(api.updateUrl()).rejects.toBeTruthy()
    fail = false
    await expect(api.updateUrl()).resolves.toBe('ok')
    expect(api.url).toBe(BASE)
    api.stopVisit()
  })

  it('resolves site paths against the app origin', async () => {
    const platform = createFakePlatform()
    const api = createApi({
      platform,
      nav: createNavigator(routes),
      config: { cipherKey: KEY, cipherIv: IV, sites: cipher.encrypt('/sites/1'), analyticsKey: '', shareLink: '', serviceChatUrl: '', version: '1' },
      isValidEmail,
      origin: 'http://app.local:8080',
    })
    serve(platform, {
      'http://app.local:8080/sites/1': async () => reply(BASE),
      [`${BASE}/addons/velmo/app.php/tindex/ping`]: ping({ code: 1 }),
    })
    await expect(api.updateUrl()).resolves.toBe('ok')
    api.stopVisit()
  })
})

describe('reports', () => {
  function online() {
    const s = setup()
    s.api.url = BASE
    s.platform.setHandler(async () => reply({ code: 1 }))
    return s
  }
  const keysSent = (p: FakePlatform) => posts(p).map((r) => r.url.split('/').slice(-2).join('/'))

  it('with a stored channel: reportOpen at once, analytics started, a visit now and every 30 s', async () => {
    const { api, platform } = online()
    platform.storage.set('channelCode', 'ch9')
    api.startVisit()
    await vi.advanceTimersByTimeAsync(0)
    expect(keysSent(platform)).toEqual(['tchannel/open', 'tuser/visit'])
    expect(body(posts(platform)[0])).toMatchObject({ code: 'ch9', mobie_type: 'android' })
    expect(JSON.parse(body(posts(platform)[0]).window)).toHaveProperty('windowWidth')
    expect(body(posts(platform)[1])).toMatchObject({ MobieType: 'android' })
    expect(platform.analyticsCalls).toEqual(['start:aabbccddeeff001122334455:ch9:1', 'mode:1', 'page:launch', 'event:launch'])
    expect(platform.loading.count).toBe(0)
    await vi.advanceTimersByTimeAsync(60000)
    expect(keysSent(platform).filter((k) => k === 'tuser/visit')).toHaveLength(3)
    api.stopVisit()
    await vi.advanceTimersByTimeAsync(60000)
    expect(keysSent(platform).filter((k) => k === 'tuser/visit')).toHaveLength(3)
  })

  it('an attributable install stores the plugin’s code and reports it', async () => {
    const { api, platform } = online()
    platform.attributionAnswers.push({ channelCode: 'abc' })
    api.startReport()
    await vi.advanceTimersByTimeAsync(8000)
    expect(platform.storage.get('channelCode')).toBe('abc')
    expect(body(posts(platform)[0])).toMatchObject({ code: 'abc' })
  })

  it('20 unanswered queries about 1 s apart, then "rezazi" is stored and reported', async () => {
    const { api, platform } = online()
    api.startReport()
    await vi.advanceTimersByTimeAsync(19 * 9000 + 7999)
    expect(api.opCount).toBe(20)
    expect(posts(platform)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.storage.get('channelCode')).toBe('rezazi')
    expect(body(posts(platform)[0])).toMatchObject({ code: 'rezazi' })
  })

  it('registration report: asks afresh, retries, never falls back to a default', async () => {
    const { api, platform } = online()
    platform.storage.set('channelCode', 'stored')
    platform.attributionAnswers.push(null, { channelCode: 'fresh' })
    api.startReportReg()
    await vi.advanceTimersByTimeAsync(8000 + 1000 + 8000)
    expect(keysSent(platform)).toEqual(['tchannel/register'])
    expect(body(posts(platform)[0])).toMatchObject({ code: 'fresh' })
    const silent = online()
    silent.api.startReportReg()
    await vi.advanceTimersByTimeAsync(25 * 9000)
    expect(silent.api.regCount).toBe(20)
    expect(posts(silent.platform)).toHaveLength(0)
  })
})

describe('page opening', () => {
  function opened() {
    const s = setup()
    s.nav.switchTab('/pages/index/index')
    return s
  }

  it('back, tab switch, replace of the showing page, push of others', () => {
    const { api, nav } = opened()
    api.goPage('/pages/player/moviePlayer?id=1')
    api.goPage('/pages/player/moviePlayer?id=2')
    expect(nav.state.stack.map((e) => e.query.id)).toEqual(['2'])
    api.goPage('/pages/mine/setting')
    expect(nav.state.stack).toHaveLength(2)
    api.goPage('back')
    expect(nav.currentRoute()).toBe('pages/player/moviePlayer')
    api.goPage('/pages/index/index')
    expect(nav.state.stack).toHaveLength(0)
    expect(nav.currentRoute()).toBe('pages/index/index')
  })

  it.each([
    ['a tab path', '/pages/mine/index', 'pages/mine/index', 0],
    ['a tab path with a query', '/pages/mine/index?from=banner', 'pages/mine/index', 0],
    ['a page whose path ends in "index"', '/pages/recommend/index?from=banner', 'pages/recommend/index', 1],
    ['a page with a query', '/pages/index/topicView?id=8', 'pages/index/topicView', 1],
  ])('opens %s by its path part', (_n, path, route, stacked) => {
    const { api, nav } = opened()
    api.goPage('/pages/mine/setting')
    api.goPage(path)
    expect(nav.currentRoute()).toBe(route)
    expect(nav.state.stack).toHaveLength(stacked ? 2 : 0)
    if (stacked) expect(nav.state.stack.at(-1)?.query).toEqual(Object.fromEntries(new URLSearchParams(path.split('?')[1] ?? '')))
  })

  it('the recommend feed opened over itself is replaced, not stacked', () => {
    const { api, nav } = opened()
    api.goPage('/pages/recommend/index')
    api.goPage('/pages/recommend/index?from=banner')
    expect(nav.state.stack.map((e) => [e.route, e.query])).toEqual([['pages/recommend/index', { from: 'banner' }]])
  })

  it.each([
    ['a path outside the route table', '/pages/evil/page'],
    ['a path outside the table that ends in "index"', '/pages/evil/index'],
    ['a web address', 'https://evil.example/x'],
    ['the empty text', ''],
  ])('refuses %s (logged only)', (_n, path) => {
    const { api, nav, platform } = opened()
    api.goPage(path)
    expect(nav.state.stack).toHaveLength(0)
    expect(nav.currentRoute()).toBe('pages/index/index')
    expect(platform.logs.length).toBeGreaterThan(0)
  })

  it('a title id that ends in "index" opens its title; an id cannot change the page or add a field', () => {
    const { api, nav } = opened()
    api.goPage(pagePath('/pages/player/moviePlayer', { id: '12index' }))
    expect(nav.currentRoute()).toBe('pages/player/moviePlayer')
    expect(nav.state.stack.at(-1)?.query).toEqual({ id: '12index' })
    api.goPage(pagePath('/pages/player/moviePlayer', { id: 'x?id=157&id=158' }))
    expect(nav.state.stack.at(-1)?.query).toEqual({ id: 'x?id=157&id=158' })
  })

  it('goto: url opens the browser, e-mail the mail app, login only for signed-out users', () => {
    const { api, nav, platform } = opened()
    api.goto({ action: 'url', payload: 'https://ad.example/x' })
    api.goto({ action: 'url', payload: 'help@velmo.example' })
    api.goto({ action: 'url', payload: 'javascript:alert(1)' })
    expect(platform.opened).toEqual(['https://ad.example/x', 'mailto:help@velmo.example'])
    platform.storage.set('userInfo', { userId: 3 })
    api.goto({ action: 'login', payload: '/pages/mine/login' })
    expect(nav.state.stack).toHaveLength(0)
    platform.storage.remove('userInfo')
    api.goto({ action: 'login', payload: '/pages/mine/login' })
    api.goto({ action: 'page', payload: '/pages/mine/member' })
    api.goto({ payload: '' })
    expect(nav.state.stack.map((e) => e.route)).toEqual(['pages/mine/login', 'pages/mine/member'])
  })
})
