// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { brotliDecompressSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, mergeSlashes } from './app'
import { decipher, routeOf, type EndpointKey } from './protocol'

/**
 * Shared by the tests of this file, except those that build a second app with other options and
 * close it themselves.
 */
let app: FastifyInstance

beforeAll(async () => {
  // Set before the app is built, so that code reading the variable during the build already finds
  // the temporary folder.
  process.env.DEMO_UPLOAD_DIR = mkdtempSync(join(tmpdir(), 'velmo-uploads-'))
  app = await buildApp({ testMode: true })
})
afterAll(() => app.close())
// Each test starts from the seeded state; without this, a fault, override or log entry left by one
// test would show up in the next.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * Returns the raw response, unlike a helper that unwraps the envelope, because the tests here also
 * look at status codes, headers and bodies that are no JSON. `headers` comes last, so a test can
 * replace the empty token.
 */
function post(key: EndpointKey, fields: Record<string, string> = {}, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: routeOf(key),
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: '', version: '1.3.39', ...headers },
    payload: new URLSearchParams({ UserId: '0', device_id: 'dev-1', ...fields }).toString(),
  })
}

/**
 * An object payload is sent as JSON, whereas the client endpoints are called with forms.
 */
function control(url: string, payload: object) {
  return app.inject({ method: 'POST', url, payload })
}

/**
 * Accepts both kinds of reply: enciphered data is a string and gets deciphered and parsed, plain
 * data is returned as it is.
 */
function dataOf(body: { data?: unknown }): unknown {
  return typeof body.data === 'string' ? JSON.parse(decipher(body.data)) : body.data
}

const getForm = { 'content-type': 'application/x-www-form-urlencoded' }

describe('endpoints', () => {
  it('answers home_config_fast at the double-slash address, enciphered', async () => {
    // The address is written out instead of taken from `routeOf`, so the doubled slash really
    // reaches the server and has to be merged there before a route can match.
    const res = await app.inject({ method: 'POST', url: '//addons/velmo/app.php/tindex/home_config_fast', headers: getForm, payload: 'UserId=0' })
    const body = res.json()
    expect(body.code).toBe(1)
    // A string here means that the data is still ciphertext; a plain reply would arrive as an
    // object.
    expect(typeof body.data).toBe('string')
    const data = dataOf(body) as Record<string, unknown>
    expect((data.home as unknown[]).length).toBeGreaterThanOrEqual(5)
    expect(data).toMatchObject({ vipshow: 1, contactsshow: 1, onlinechatshow: 1, preventlosshow: 1 })
  })

  it('sends init with every configuration key, and its splash pictures are served', async () => {
    const data = dataOf((await post('init')).json()) as Record<string, unknown>
    const keys = ['startpages', 'home', 'popBanners', 'popIconBanners', 'items', 'itemsValue', 'vipitems', 'vipitemsValue',
      'viphome', 'recentlyArea', 'collections', 'channelurl', 'preventloss', 'onlinechat', 'contacts', 'helpsetting']
    // Extra keys are allowed: the check only demands that none of the listed ones is missing.
    expect(Object.keys(data)).toEqual(expect.arrayContaining(keys))
    const pages = data.startpages as { pic: string; jumpUrl: string }[]
    expect(pages).toHaveLength(2)
    for (const page of pages) {
      // The configuration holds paths without a leading slash, so one is put in front before
      // asking for the picture.
      const pic = await app.inject({ method: 'GET', url: '/' + page.pic })
      expect(pic.statusCode).toBe(200)
      expect(pic.headers['content-type']).toContain('image/svg+xml')
      expect(pic.body).toContain('width="750" height="1334"')
    }
  })

  it('sends version plain, equal to the app version', async () => {
    // Resolved against this module, so the test finds package.json whatever the working directory
    // is.
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
    const body = (await post('version')).json()
    // Reads the data without deciphering it, which works only while this endpoint answers plain.
    expect(body.data.android.version).toBe(pkg.version)
  })

  it('ends the session of an unknown token on any endpoint, and serves an empty token as signed out', async () => {
    for (const key of ['init', 'login', 'visit', 'upload'] as const) {
      // Even login and upload must answer this way, because the token is checked in the shared
      // code before the endpoint's own handler runs.
      expect((await post(key, {}, { token: 'no-such-token' })).json()).toEqual({ code: 2, msg: '登录已过期，请重新登录' })
    }
    expect((await post('init', {}, { token: '' })).json().code).toBe(1)
  })

  it('records reports and answers code 1', async () => {
    expect((await post('reportOpen', { code: 'rezazi', mobie_type: 'android', window: '{}' })).json()).toEqual({ code: 1, msg: 'ok' })
    expect((await post('visit', { MobieType: 'android' })).json().code).toBe(1)
  })
})

describe('bootstrap sites and ping', () => {
  it('lists the own origin first, plain, enciphered or alone', async () => {
    // The server builds its own origin from the Host header, so the made-up host has to reappear
    // in the lists.
    const get = (url: string) => app.inject({ method: 'GET', url, headers: { ...getForm, host: 'demo.test:8080' } })
    expect((await get('/sites/1')).body).toBe('http://demo.test:8080,http://127.0.0.1:9/')
    // The second site carries the same list as the first, but as ciphertext; deciphering must give
    // back the identical text.
    const enciphered = (await get('/sites/2')).body
    expect(enciphered).not.toContain('http')
    expect(decipher(enciphered)).toBe('http://demo.test:8080,http://127.0.0.1:9/')
    expect((await get('/sites/3')).body).toBe('http://demo.test:8080')
  })

  it('answers the ping of a form GET without body', async () => {
    const res = await app.inject({ method: 'GET', url: '/addons/velmo/app.php/tindex/ping', headers: getForm })
    expect(res.json()).toEqual({ code: 1, msg: 'pong' })
  })

  it('lets the browser cache the preflight of Token and Version', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: routeOf('init'),
      headers: { origin: 'http://app.test', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,version' },
    })
    // Without a list of permitted origins in the settings, any origin may call, so the answer is a
    // star and not the origin that asked.
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(String(res.headers['access-control-allow-headers'])).toContain('Token')
    expect(res.headers['access-control-max-age']).toBe('86400')
  })
})

describe('faults', () => {
  // Plants a fault for one key; it strikes a later request to that key, not this one.
  const fault = (body: object) => control('/__test/fault', body)

  // Each row gives a fault kind, its extra options and the check that the reply to `init` must
  // pass.
  it.each([
    ['delay', { ms: 5 }, (r: Reply) => expect(r.json().code).toBe(1)],
    ['status', { status: 503 }, (r: Reply) => {
      // Only the status changes: the endpoint still runs, so the body keeps code 1 and its real
      // data.
      expect(r.statusCode).toBe(503)
      expect(r.json().code).toBe(1)
      expect(dataOf(r.json())).toHaveProperty('startpages')
    }],
    ['refuse', { code: 7, msg: '维护中' }, (r: Reply) => expect(r.json()).toEqual({ code: 7, msg: '维护中' })],
    ['session', { msg: '账号在别处登录' }, (r: Reply) => expect(r.json()).toEqual({ code: 2, msg: '账号在别处登录' })],
    ['notjson', {}, (r: Reply) => {
      expect(r.headers['content-type']).toContain('text/html')
      expect(r.body).toBe('<html>oops</html>')
    }],
    ['badcipher', {}, (r: Reply) => {
      const body = r.json()
      expect(body.code).toBe(1)
      expect(typeof body.data).toBe('string')
      // The reply looks normal from outside, with code 1 and string data; the damage shows only on
      // deciphering.
      expect(() => decipher(body.data)).toThrow()
    }],
    ['missing', {}, (r: Reply) => expect(r.json()).toEqual({ code: 1, msg: 'ok' })],
  ])('%s', async (kind, extra, check) => {
    // A rejected fault would leave a normal reply, so the control request itself is checked first.
    expect((await fault({ key: 'init', kind, ...extra })).statusCode).toBe(200)
    check(await post('init'))
  })

  it('transport destroys the reply', async () => {
    await fault({ key: 'init', kind: 'transport' })
    // The connection is torn down without a response, so the injected request rejects instead of
    // resolving with an error status.
    await expect(post('init')).rejects.toThrow()
  })

  it('hang never answers', async () => {
    await fault({ key: 'ping', kind: 'hang' })
    const pending = app.inject({ method: 'GET', url: '/addons/velmo/app.php/tindex/ping' })
    // The reply never settles, so it races a 100 ms timer. The third argument of `setTimeout` is
    // handed to `done`, which makes the race end with 'waiting'.
    const outcome = await Promise.race([pending.then(() => 'answered'), new Promise((done) => setTimeout(done, 100, 'waiting'))])
    expect(outcome).toBe('waiting')
  })

  it('garbage: a site list without lines, a ping that is no JSON', async () => {
    // Faults of different keys stand side by side; planting the second does not displace the
    // first.
    await fault({ key: 'site1', kind: 'garbage' })
    await fault({ key: 'ping', kind: 'garbage' })
    expect((await app.inject({ method: 'GET', url: '/sites/1' })).body).not.toContain('http')
    const ping = await app.inject({ method: 'GET', url: '/addons/velmo/app.php/tindex/ping' })
    expect(() => JSON.parse(ping.body)).toThrow()
  })

  it('a ping with an error status still says code 1', async () => {
    await fault({ key: 'ping', kind: 'status', status: 500 })
    const res = await app.inject({ method: 'GET', url: '/addons/velmo/app.php/tindex/ping' })
    expect(res.statusCode).toBe(500)
    expect(res.json().code).toBe(1)
  })

  it('hits only `times` requests, and DELETE clears the rest', async () => {
    await fault({ key: 'init', kind: 'refuse', code: 0, msg: 'x', times: 1 })
    // With `times` 1 the first request uses the fault up, and the second gets the normal answer.
    expect((await post('init')).json().code).toBe(0)
    expect((await post('init')).json().code).toBe(1)
    // This fault is never hit before the DELETE, so a code of 1 afterwards can only come from the
    // clearing.
    await fault({ key: 'version', kind: 'refuse' })
    await app.inject({ method: 'DELETE', url: '/__test/fault' })
    expect((await post('version')).json().code).toBe(1)
  })

  it('refuses an unknown key or kind', async () => {
    // Bad input is refused when the fault is planted, so a typing error in a test does not pass
    // unnoticed as a fault that never strikes.
    expect((await fault({ key: 'nope', kind: 'hang' })).statusCode).toBe(400)
    expect((await fault({ key: 'init', kind: 'explode' })).statusCode).toBe(400)
  })
})

/**
 * The type of an injected response. It may stand below its first use because types are gone at run
 * time.
 */
type Reply = Awaited<ReturnType<typeof post>>

describe('overrides', () => {
  it('replaces or merges the data of a reply until reset', async () => {
    // A merge replaces only the keys it names: `startpages` becomes empty while `home` keeps its
    // normal value.
    await control('/__test/override', { key: 'init', merge: { startpages: [] } })
    const merged = dataOf((await post('init')).json()) as Record<string, unknown>
    expect(merged.startpages).toEqual([])
    expect(merged.home).toBeDefined()

    const newer = { android: { version: '9.0.0', context: '新版本', url: 'https://velmo.example/d' } }
    await control('/__test/override', { key: 'version', data: newer })
    // The replaced data stays plain, as the version reply is, so it can be compared without
    // deciphering.
    expect((await post('version')).json().data).toEqual(newer)

    // The reset drops the overrides too, so the two normal splash pages return.
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((dataOf((await post('init')).json()) as { startpages: unknown[] }).startpages).toHaveLength(2)
  })

  it('replaces the line list of a site', async () => {
    // For a site the override is the entire body, not the data of an envelope.
    await control('/__test/override', { key: 'site1', data: 'http://other.test' })
    expect((await app.inject({ method: 'GET', url: '/sites/1' })).body).toBe('http://other.test')
  })
})

describe('request log and test sign-in', () => {
  it('logs what the client sent, in order', async () => {
    await app.inject({ method: 'GET', url: '/sites/2', headers: getForm })
    await post('visit', { MobieType: 'ios' }, { token: '' })
    const log = (await app.inject({ method: 'GET', url: '/__test/log' })).json()
    // The exact list shows that neither the reset before the test nor the request for the log
    // itself is recorded.
    expect(log.map((e: { key: string }) => e.key)).toEqual(['site2', 'visit'])
    expect(log[1]).toMatchObject({
      path: routeOf('visit'),
      method: 'POST',
      headers: { token: '', version: '1.3.39', contentType: 'application/x-www-form-urlencoded' },
      fields: { UserId: '0', device_id: 'dev-1', MobieType: 'ios' },
    })
    expect(typeof log[1].at).toBe('number')
  })

  it('signs in a test user whose token works until reset', async () => {
    // This reply comes from a test control and is plain JSON, so it is read without `dataOf`.
    const { token, userInfo } = (await control('/__test/login', { groupId: 4 })).json()
    expect(userInfo.groupId).toBe(4)
    expect(userInfo).not.toHaveProperty('password')
    const self = dataOf((await post('self', {}, { token })).json()) as { useinfo: { userId: number } }
    expect(self.useinfo.userId).toBe(userInfo.userId)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // After the reset the token is no longer known, so the caller gets the code for an ended
    // session and is not treated as signed out.
    expect((await post('self', {}, { token })).json().code).toBe(2)
  })
})

describe('upload', () => {
  // Eight leading bytes and 32 bytes of filler, 40 in all. It need not be a drawable picture, only
  // one that the upload accepts by its type and opening bytes.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)])

  // Passing null leaves the file part out of the form. No content type is set by hand, because it
  // has to name the boundary that is generated with the form.
  function upload(file: Buffer | null, mimetype = 'image/png', filename = 'shot.png') {
    const form = new FormData()
    form.append('UserId', '0')
    if (file) form.append('file', new Blob([new Uint8Array(file)], { type: mimetype }), filename)
    return app.inject({ method: 'POST', url: routeOf('upload'), payload: form })
  }

  it('stores a picture and serves it back', async () => {
    const body = (await upload(png)).json()
    expect(body).toMatchObject({ code: 1, msg: '上传成功' })
    // The pattern admits only word characters and hyphens before the extension, so a stored name
    // cannot contain a further folder.
    expect(body.data.file).toMatch(/^uploads\/[\w-]+\.png$/)
    const served = await app.inject({ method: 'GET', url: '/' + body.data.file })
    expect(served.statusCode).toBe(200)
    // Compares raw bytes, since reading the body as text could alter binary content.
    expect(served.rawPayload.equals(png)).toBe(true)
  })

  it.each([
    ['a text file named as a picture', Buffer.from('hello'), 'image/png', '只能上传图片文件'],
    ['a picture of a type that is not allowed', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml', '只能上传图片文件'],
    ['picture bytes sent as text', png, 'text/plain', '只能上传图片文件'],
    ['a file above 5 MB', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 'image/png', '图片不能超过5MB'],
    ['no file', null, 'image/png', '请选择要上传的图片'],
  ])('refuses %s', async (_, file, mimetype, msg) => {
    // The rows separate the declared type from the content: text declared as PNG and PNG bytes
    // declared as text are both refused. The large file has 5 MB plus the 40 bytes of `png`, so it
    // is over the limit by just those 40.
    expect((await upload(file, mimetype)).json()).toEqual({ code: 0, msg })
  })
})

describe('outside test mode', () => {
  it('has no test controls and no site that never answers', async () => {
    // A second app without options, since the shared one runs in test mode. It is closed in
    // `finally` so that a failed check leaves nothing open.
    const plain = await buildApp({})
    try {
      expect((await plain.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
      expect((await plain.inject({ method: 'GET', url: '/sites/never' })).statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

describe('the built app', () => {
  it('serves hashed assets as immutable and the rest for revalidation, compressing text for a client that takes it', async () => {
    const root = mkdtempSync(join(tmpdir(), 'velmo-dist-'))
    mkdirSync(join(root, 'assets'))
    writeFileSync(join(root, 'index.html'), `<!doctype html><title>x</title>${'<p>影视</p>'.repeat(400)}`)
    // The script has 15 characters repeated 400 times, 6000 bytes, well above the 1024 bytes from
    // which replies are compressed.
    writeFileSync(join(root, 'assets', 'index-abc123.js'), 'console.log(1);'.repeat(400))
    const site = await buildApp({ staticDir: root })
    try {
      const script = await site.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br, gzip' } })
      expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // The client offers both encodings, and Brotli is the one chosen.
      expect(script.headers['content-encoding']).toBe('br')
      expect(brotliDecompressSync(script.rawPayload).toString()).toBe('console.log(1);'.repeat(400))
      const page = await site.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } })
      expect(page.headers['cache-control']).toBe('no-cache')
      expect(page.headers['content-encoding']).toBe('gzip')
      const plain = await site.inject({ url: '/' })
      // A client that names no encoding must get the text uncompressed.
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.body).toContain('影视')
    } finally {
      await site.close()
    }
  })

  it('merges repeated slashes of a path, as a static web server does, and leaves the query as sent', async () => {
    const root = mkdtempSync(join(tmpdir(), 'velmo-dist-'))
    mkdirSync(join(root, 'static', 'bg'), { recursive: true })
    writeFileSync(join(root, 'static', 'bg', 'black.png'), 'png')
    const site = await buildApp({ staticDir: root })
    try {
      for (const url of ['/static/bg/black.png', '//static/bg/black.png', '///static//bg/black.png?a=//b']) {
        const res = await site.inject({ url })
        // The address is part of the compared value, so a failure shows which of the three
        // spellings went wrong.
        expect([url, res.statusCode, res.body]).toEqual([url, 200, 'png'])
      }
      // Merging slashes must not turn a missing file into some other answer.
      expect((await site.inject({ url: '//static/bg/none.png' })).statusCode).toBe(404)
    } finally {
      await site.close()
    }
  })
  it.each([
    ['/a//b?x=//y', '/a/b?x=//y'],
    ['//', '/'],
    ['/plain', '/plain'],
  ])('%s is asked as %s', (url, merged) => expect(mergeSlashes(url)).toBe(merged))
})
