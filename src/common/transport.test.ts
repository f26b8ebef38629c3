/*
 * Pins down how a key and its fields become an HTTP post, and how the reply becomes an envelope or
 * a rejection, with a fake platform whose handler plays the server. `setup` gives a client without
 * a line; most tests then set `api.url` and a handler before they call `request`. Code 2 reaches
 * beyond its own call: it clears the stored user and token, shows the message and goes back to the
 * home tab. The clock is faked throughout, so the 3 s and 10 s delays pass only when a test
 * advances it. Each client is disposed after its test, which keeps its timers out of the next one.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createTransport, isSessionEnd } from './transport'
import { createScriptCipher } from './scriptCipher'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createNavigator } from '@/platform/navigation'
import { routes } from '@/routes'
import type { HttpReply, HttpRequest } from '@/platform/types'

const KEY = 'abcdefghijklmnop'
const IV = '0123456789abcdef'
/**
 * Built from the same key and IV that `setup` hands to the transport, so what a test enciphers
 * here the client can decipher.
 */
const cipher = createScriptCipher(KEY, IV)
const BASE = 'https://line.example'

/**
 * The clients of the running test, collected by `setup` so that `afterEach` can dispose them even
 * when the test failed halfway.
 */
let built: Array<{ dispose(): void }> = []

function setup() {
  const platform = createFakePlatform()
  const nav = createNavigator(routes)
  const onNoLine = vi.fn()
  const api = createTransport({ platform, nav, config: { cipherKey: KEY, cipherIv: IV }, onNoLine })
  built.push(api)
  api.initInfo()
  return { platform, nav, api, onNoLine }
}

/**
 * The HTTP status is separate from the `code` inside `data`; the tests vary the two independently.
 */
const reply = (data: unknown, status = 200): HttpReply => ({ status, headers: {}, data })
/**
 * Decodes the form body and keeps the order of its fields, which the check for `UserId` in first
 * place depends on.
 */
const body = (req: HttpRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''))
/**
 * Keeps the POST requests alone, so that the first entry is the api call whatever else the client
 * sent.
 */
const posts = (p: FakePlatform) => (p.sent as HttpRequest[]).filter((r) => r.method === 'POST')

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Disposing comes before the return to real timers, because the handles belong to the fake clock
  // and have to be cleared on it.
  built.forEach((client) => client.dispose())
  built = []
  vi.useRealTimers()
})

describe('request', () => {
  it('without a line rejects with "url error", sends nothing and opens the start page 3 s later', async () => {
    const { api, platform, nav, onNoLine } = setup()
    // Starting from a tab makes the later move to the start page visible in the route.
    nav.switchTab('/pages/index/index')
    // The reason is the bare text, not an `Error` or a record, so callers have to expect a string
    // here.
    await expect(api.request('init')).rejects.toBe('url error')
    expect(onNoLine).toHaveBeenCalledTimes(1)
    expect(platform.sent).toHaveLength(0)
    expect(platform.loading.count).toBe(0)
    // Stops 1 ms short of the 3 s, then takes the last one, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(2999)
    expect(nav.currentRoute()).toBe('pages/index/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.currentRoute()).toBe('pages/start')
  })

  it('rejects an unknown key with "<key> api Undefined" and shows no indicator', async () => {
    const { api, platform } = setup()
    // A line is set so that the unknown key is the reason for the rejection; without one it would
    // be "url error".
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
    // The key is a name for a path, not the path itself: `search` leads to `search_film`.
    expect(req.url).toBe(`${BASE}/addons/velmo/app.php/tindex/search_film`)
    expect(req.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Token: '', Version: '1.3.39' })
    // The whole text is compared because order and encoding both matter. The `&` inside the name
    // must become %26 or it would split the field, and spaces are %20, not the plus sign
    // `URLSearchParams` would write. `UserId` is 0 as no user is stored.
    expect(req.body).toBe('UserId=0&device_id=device-test&Page=1&Name=%E4%B8%89%E4%BD%93%20%26%20%E6%9C%8B%E5%8F%8B&Flag=true')
  })

  // The stored `userId` is a default: 0 stands in when there is no user or no id, and a `UserId`
  // given by the caller wins, so 42 gives way to 7 while the field stays in front.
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
    // The base has no slash at its end, so both slashes come from the path of this key; joining
    // must not fold them into one.
    expect(posts(platform)[0].url).toBe(`${BASE}//addons/velmo/app.php/tindex/home_config_fast`)
  })

  it('passes a record data through and deciphers a text data', async () => {
    const { api, platform } = setup()
    api.url = BASE
    platform.setHandler(async () => reply({ code: 1, data: { plain: true } }))
    expect((await api.request('init')).data).toEqual({ plain: true })
    // Text data is taken as ciphertext and a record as plain, so one client handles both kinds in
    // turn.
    platform.setHandler(async () => reply({ code: 1, data: cipher.encrypt({ name: '影视', list: [1, 2] }) }))
    expect((await api.request('init')).data).toEqual({ name: '影视', list: [1, 2] })
  })

  // The cases fail at different points: the second deciphers well, but its text does not parse as
  // JSON. A reply with no `data` at all is a different matter and resolves.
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
    // The status 500 does not matter once the body is an envelope, and code 0 is left for the
    // caller to judge instead of being rejected.
    expect(await api.request('init')).toEqual({ code: 0, msg: '参数错误' })
  })

  // An envelope is a record with a `code`. HTTP 200 does not make up for lacking one, as the last
  // four cases show.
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
    // The caught reason is kept as a value so that several checks can look at it. If the call
    // resolved, the envelope would land here and fail the first of them.
    const failure = await api.request('init').catch((reason: unknown) => reason)
    expect(failure).toEqual({ errMsg: expect.stringContaining('request:fail') })
    expect(isSessionEnd(failure)).toBe(false)
    expect(platform.loading.shown).toBe(false)
  })

  // A null is dropped only when everything else in its list is a record, so a list of nulls alone
  // becomes empty. A single number, text or inner list keeps the whole list as it is: `[null, {
  // pic: 'a' }, 7, 'x', [1]]` loses nothing. The rule is applied at every depth, and null fields
  // of a record are not gaps.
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
    // The clone keeps the table's value intact should the reply be cleaned in place, since the
    // same value is enciphered further down. It sits inside a record here, while the enciphered
    // form carries it bare, so the outermost level is covered too.
    platform.setHandler(async () => reply({ code: 1, data: { value: structuredClone(value) } }))
    expect((await api.request('init')).data).toEqual({ value: expected })
    platform.setHandler(async () => reply({ code: 1, data: cipher.encrypt(value) }))
    expect((await api.request('init')).data).toEqual(expected)
  })

  it('code 2 (also as text) ends the session, toasts msg, switches home and rejects', async () => {
    const { api, platform, nav } = setup()
    api.url = BASE
    nav.switchTab('/pages/mine/index')
    // A page on top of a tab, so that the test can see both the change of tab and the emptied
    // stack.
    nav.push('/pages/mine/setting')
    platform.storage.set('userInfo', { userId: 5 })
    platform.storage.set('Token', 'tok')
    platform.setHandler(async () => reply({ code: '2', msg: '登录已过期' }))
    // The caller receives the envelope itself as the reason, with its code still as text.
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
    // The session end must be acted on before the data is deciphered; in the other order the
    // cipher's failure would hide it and the old token would stay stored.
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
    // A failed call rejects with a record as well, so `isSessionEnd` has to look at the code and
    // not just at the shape; it also has to accept a bare text such as "url error".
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
    // The spy still lets the call through, so the route really changes while the switches are
    // counted.
    const switches = vi.spyOn(nav, 'switchTab')
    // One resolver for each request, in the order sent, which lets the test answer the four calls
    // one at a time.
    const answers: Array<() => void> = []
    platform.setHandler(() => new Promise((done) => answers.push(() => done(reply({ code: 2, msg: '登录已过期' })))))
    // each rejection is caught as it comes, so none of them goes unhandled meanwhile
    const calls = [api.request('library'), api.request('self'), api.request('getVipLists'), api.request('home_config_fast')].map((call) =>
      call.catch((r: unknown) => r),
    )
    // Advancing by 0 ms runs the pending promise steps, so all four requests have reached the
    // handler before the first resolver is used.
    await vi.advanceTimersByTimeAsync(0)
    // the first reply ends the session; the page opened meanwhile signs in again with a new token
    answers[0]()
    await vi.advanceTimersByTimeAsync(0)
    // This reply arrives when the session has been cleared but nobody has signed in again; it must
    // bring no second toast or switch.
    answers[1]()
    await vi.advanceTimersByTimeAsync(0)
    // A new sign-in while two requests sent with the token `old` are still open. Their code 2
    // speaks of the old session, so the new token and user have to survive it.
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
    // Sent with the token `new`, so this code 2 counts again and brings the totals to two toasts
    // and two switches.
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
    // Without a user there is no change of token to tell one session end from the next. Three
    // calls under way together share one message, and the call made after they have settled shows
    // its own.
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
    // Checked before anything is awaited: the indicator is up as soon as `request` has been
    // called.
    expect(platform.loading).toMatchObject({ shown: true, text: '加载中' })
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(platform.loading.shown).toBe(false)
  })

  it('one indicator for the app: a silent call completing hides another call’s indicator; 10 s cap', async () => {
    const { api, platform } = setup()
    api.url = BASE
    let release: (r: HttpReply) => void = () => {}
    // `visit` is answered at once, while any other call hangs until the test uses `release`.
    platform.setHandler((req) =>
      req.url.endsWith('visit') ? Promise.resolve(reply({ code: 1 })) : new Promise((r) => (release = r)),
    )
    const slow = api.request('init')
    expect(platform.loading.shown).toBe(true)
    // The last argument makes the call silent: it raises no indicator, yet its completion takes
    // down the one `init` is showing, because the app has a single indicator and does not count
    // its users.
    await api.request('visit', {}, 'POST', false)
    expect(platform.loading.shown).toBe(false)
    platform.ui.showLoading('加载中')
    // `init` is still unanswered at this point, so it is the 10 s cap and not a reply that hides
    // the indicator.
    await vi.advanceTimersByTimeAsync(10000)
    expect(platform.loading.shown).toBe(false)
    // Answers the slow call at last, so that no request is left open when the test ends.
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

describe('dispose', () => {
  it('stops the indicator caps and the start page still to come; calls made later still settle', async () => {
    const { api, platform, nav } = setup()
    nav.switchTab('/pages/index/index')
    // There is no line yet when this call is made, so it rejects and starts the 3 s wait for the
    // start page; setting the url right after does not change that.
    void api.request('init').catch(() => {})
    api.url = BASE
    platform.setHandler(() => new Promise(() => {}))
    // Never answered, so it keeps its indicator and the 10 s cap. It cannot reject either, hence
    // no `catch`.
    void api.request('init')
    // One timer for the start page and one for the cap of the second call.
    expect(vi.getTimerCount()).toBe(2)
    api.dispose()
    expect(vi.getTimerCount()).toBe(0)
    // Long enough for both delays: the unchanged route and the indicator still showing prove that
    // neither timer fired.
    await vi.advanceTimersByTimeAsync(10000)
    expect(nav.currentRoute()).toBe('pages/index/index')
    expect(platform.loading.shown).toBe(true)
    platform.setHandler(async () => reply({ code: 1 }))
    await expect(api.request('init')).resolves.toEqual({ code: 1 })
    // A call made after `dispose` is answered as usual but leaves no timer behind, so nothing has
    // to be disposed a second time.
    expect(vi.getTimerCount()).toBe(0)
  })
})
