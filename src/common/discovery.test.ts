/*
 * Runs line discovery against a real transport on a fake platform, so deciphering, requests and
 * the kept line are exercised together while no network is touched. Each test builds its own world
 * with setup, hands serve a table of addresses and answers, calls updateUrl, then checks the kept
 * line and usually the order of the GET requests. Discovery failures surface as rejections
 * carrying the last reply. Timers are faked for every test, so a site's timeout passes by
 * advancing the clock.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createDiscovery } from './discovery'
import { createTransport } from './transport'
import { createScriptCipher } from './scriptCipher'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createNavigator } from '@/platform/navigation'
import type { HttpReply, HttpRequest } from '@/platform/types'
import { routes } from '@/routes'

/**
 * Sixteen ASCII characters encode to sixteen bytes, the length AES-128-CBC takes for both key and
 * IV.
 */
const KEY = 'abcdefghijklmnop'
const IV = '0123456789abcdef'
/**
 * Shares its key and IV with the transport built in setup; if the two differed, the client could
 * not decipher the site list or the enciphered answers made here.
 */
const cipher = createScriptCipher(KEY, IV)
const BASE = 'https://line.example'

/**
 * The sites are joined with commas and enciphered because updateUrl deciphers the configured list
 * before splitting it. The origin matters just for sites written as paths.
 */
function setup(sites = ['https://s1.example/a', 'https://s2.example/b', 'https://s3.example/c'], origin?: string) {
  const platform = createFakePlatform()
  const client = createTransport({ platform, nav: createNavigator(routes), config: { cipherKey: KEY, cipherIv: IV } })
  const onLine = vi.fn()
  const api = createDiscovery({ config: { sites: cipher.encrypt(sites.join(',')) }, client, onLine, origin })
  return { platform, api, client, onLine }
}

const reply = (data: unknown, status = 200): HttpReply => ({ status, headers: {}, data })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('line discovery', () => {
  type Route = (req: HttpRequest) => Promise<HttpReply>
  // Addresses match exactly, query and path included. An unlisted POST gets a live-looking answer,
  // so traffic other than discovery cannot fail a test, while an unlisted GET rejects like a lost
  // request and moves discovery on to its next site.
  function serve(platform: FakePlatform, table: Record<string, Route>) {
    platform.setHandler((req) => {
      const route = table[req.url]
      if (route) return route(req)
      if (req.method === 'POST') return Promise.resolve(reply({ code: 1 }))
      return Promise.reject({ errMsg: 'request:fail not found' })
    })
  }
  const ping = (data: unknown, status = 200): Route => async () => reply(data, status)
  // Keeps GET requests alone, in the order sent, since sites and pings are asked by GET; a POST
  // from elsewhere would otherwise upset the exact comparisons.
  const gets = (p: FakePlatform) => (p.sent as HttpRequest[]).filter((r) => r.method === 'GET').map((r) => r.url)

  it('first site times out, second answers two lines: only the first line is pinged and kept', async () => {
    const { api, client, platform, onLine } = setup()
    // Rejects after the timeout the request itself carries, so advancing the clock by 5000 ms also
    // proves that discovery passed that limit along.
    const timedOut: Route = (req) =>
      new Promise((_, reject) => setTimeout(() => reject({ errMsg: 'request:fail timeout' }), req.timeout))
    serve(platform, {
      'https://s1.example/a': timedOut,
      'https://s2.example/b': async () => reply(`${BASE},https://other.example`),
      [`${BASE}/addons/velmo/app.php/tindex/ping`]: ping({ code: 1 }),
    })
    // The promise is taken before the clock moves: awaiting it first would hang, because the fake
    // timer fires only when advanced.
    const done = api.updateUrl()
    await vi.advanceTimersByTimeAsync(5000)
    await expect(done).resolves.toBe('ok')
    expect(client.url).toBe(BASE)
    // The step is set to 1 once a site names a line, before the ping, and a successful ping leaves
    // it there.
    expect(api.checkStep).toBe(1)
    expect(api.isChecking).toBe(false)
    expect(gets(platform)).toEqual(['https://s1.example/a', 'https://s2.example/b', `${BASE}/addons/velmo/app.php/tindex/ping`])
    expect((platform.sent[0] as HttpRequest).timeout).toBe(5000)
    // what starts on a line starts once, with the line already kept
    expect(onLine).toHaveBeenCalledTimes(1)
  })

  it('a failed ping of the first line fails discovery without trying the second line', async () => {
    const { api, client, platform, onLine } = setup()
    serve(platform, {
      'https://s1.example/a': async () => reply(`${BASE},https://other.example`),
      [`${BASE}/addons/velmo/app.php/tindex/ping`]: ping({ code: 0 }),
    })
    // requrestUrl puts a single line in urls, so testHost finds no index 1 to go on to and rejects
    // with the ping's whole reply, hence the match on data.code.
    await expect(api.updateUrl()).rejects.toMatchObject({ data: { code: 0 } })
    expect(client.url).toBe('')
    expect(api.isChecking).toBe(false)
    expect(gets(platform)).not.toContain('https://other.example/addons/velmo/app.php/tindex/ping')
    expect(onLine).not.toHaveBeenCalled()
  })

  it('deciphers a Base64 site answer; a ping with code "1" and an HTTP error status is live', async () => {
    const { api, client, platform } = setup()
    // The answer is enciphered with the same cipher as the site list, so it passes through
    // client.decipher inside lineOfSiteAnswer before a line can be read from it.
    serve(platform, {
      'https://s1.example/a': async () => reply(cipher.encrypt(BASE)),
      [`${BASE}/addons/velmo/app.php/tindex/ping`]: ping({ code: '1' }, 503),
    })
    await expect(api.updateUrl()).resolves.toBe('ok')
    expect(client.url).toBe(BASE)
  })

  // Two of these rows carry a second entry after the comma. Discovery judges the answer by its
  // first entry, so the exact GET list below also shows that those later entries are never pinged.
  it.each([
    ['a deciphered answer without "http"', cipher.encrypt('ftp://nothing')],
    ['a text that only mentions http', 'see http in the docs'],
    ['a list that begins with a bare scheme', 'http://,https://other.example'],
    ['a line without a host', 'https:///addons'],
    ['a relative line', '/line,http://x'],
  ])('%s counts as a failed site; the next one is tried', async (_n, answer) => {
    const { api, client, platform } = setup()
    serve(platform, {
      'https://s1.example/a': async () => reply(answer),
      'https://s2.example/b': async () => reply(BASE),
      [`${BASE}/addons/velmo/app.php/tindex/ping`]: ping({ code: 1 }),
    })
    await expect(api.updateUrl()).resolves.toBe('ok')
    expect(client.url).toBe(BASE)
    expect(gets(platform)).toEqual(['https://s1.example/a', 'https://s2.example/b', `${BASE}/addons/velmo/app.php/tindex/ping`])
  })

  it('no site naming a usable line fails discovery with the last answer', async () => {
    const { api, client, platform } = setup(['https://s1.example/a'])
    serve(platform, { 'https://s1.example/a': async () => reply('http://') })
    // With one site there is no next index, so the site's own reply becomes the rejection; the GET
    // list then confirms that a bare scheme was not pinged.
    await expect(api.updateUrl()).rejects.toMatchObject({ data: 'http://' })
    expect(client.url).toBe('')
    expect(gets(platform)).toEqual(['https://s1.example/a'])
  })

  // The two bad answers differ in kind: one is not text at all, the other is text that yields no
  // line. Both must end in the next site being asked rather than in a rejection of the whole
  // discovery.
  it('a site answering a JSON record or garbage is skipped for the next one', async () => {
    const { api, client, platform } = setup()
    serve(platform, {
      'https://s1.example/a': async () => reply({ lines: [BASE] }),
      'https://s2.example/b': async () => reply('%%%garbage%%%'),
      'https://s3.example/c': async () => reply(BASE),
      [`${BASE}/addons/velmo/app.php/tindex/ping`]: ping({ code: 1 }),
    })
    await expect(api.updateUrl()).resolves.toBe('ok')
    expect(client.url).toBe(BASE)
  })

  it('a second call while one runs waits for its outcome and asks nothing more; once a line is known, "ok" at once', async () => {
    const { api, client, platform } = setup(['https://s1.example/a'])
    // Replaced by the promise's resolver when the site is asked, which lets the test hold the
    // first discovery open for as long as it needs.
    let answer: (value: HttpReply) => void = () => {}
    serve(platform, {
      'https://s1.example/a': () => new Promise((done) => (answer = done)),
      [`${BASE}/addons/velmo/app.php/tindex/ping`]: ping({ code: 1 }),
    })
    const first = api.updateUrl()
    let second: string | undefined
    void api.updateUrl().then((v) => (second = v))
    // The site list is deciphered asynchronously before the request goes out. Answering earlier
    // would call the empty placeholder and leave both callers waiting.
    await vi.waitFor(() => expect(gets(platform)).toEqual(['https://s1.example/a']))
    expect(second).toBeUndefined()
    answer(reply(BASE))
    await expect(first).resolves.toBe('ok')
    // Both callers share one promise, and the second's handler was attached before the await
    // above, so its value is already set here.
    expect(second).toBe('ok')
    expect(client.url).toBe(BASE)
    expect(gets(platform)).toEqual(['https://s1.example/a', `${BASE}/addons/velmo/app.php/tindex/ping`])
    // With client.url set, updateUrl deciphers the list again but sends no request, so the count
    // stays at two: one site and one ping.
    await expect(api.updateUrl()).resolves.toBe('ok')
    expect(gets(platform)).toHaveLength(2)
  })

  it('a failed discovery does not stand in for the next one', async () => {
    const { api, client, platform } = setup(['https://s1.example/a'])
    let fail = true
    serve(platform, {
      'https://s1.example/a': async () => (fail ? reply('garbage') : reply(BASE)),
      [`${BASE}/addons/velmo/app.php/tindex/ping`]: ping({ code: 1 }),
    })
    // The shared promise is dropped on rejection as well as on success. Were it kept, the next
    // call would return this same failure without asking the site again.
    await expect(api.updateUrl()).rejects.toBeTruthy()
    fail = false
    await expect(api.updateUrl()).resolves.toBe('ok')
    expect(client.url).toBe(BASE)
  })

  it('resolves site paths against the app origin', async () => {
    // The table holds the absolute address alone, so a path sent without the origin in front would
    // find no route and the discovery would reject.
    const { api, platform } = setup(['/sites/1'], 'http://app.local:8080')
    serve(platform, {
      'http://app.local:8080/sites/1': async () => reply(BASE),
      [`${BASE}/addons/velmo/app.php/tindex/ping`]: ping({ code: 1 }),
    })
    await expect(api.updateUrl()).resolves.toBe('ok')
  })
})
