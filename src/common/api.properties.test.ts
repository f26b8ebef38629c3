/*
 * Property tests that feed generated input to the api client, the cipher and the opening of banner
 * links. The first group answers a request with arbitrary bodies and damaged ciphertext, and
 * checks that it settles in one of the allowed ways. The second checks that enciphering can be
 * undone, and the third that a banner entry leads only to permitted places. Runs build their own
 * platform, navigator and client, so stored values and page stacks do not carry over.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createApi, isSessionEnd } from './api'
import { createScriptCipher } from './scriptCipher'
import { isRecord } from './types'
import { isValidEmail } from './tools'
import { createFakePlatform } from '@/platform/fakes'
import { createNavigator } from '@/platform/navigation'
import { createWebBrowser } from '@/platform/browser'
import { routes } from '@/routes'

const KEY = 'abcdefghijklmnop'
const IV = '0123456789abcdef'
/**
 * Uses the same pair as config below, so the client can read what the tests encipher. Both must
 * change together.
 */
const cipher = createScriptCipher(KEY, IV)
const config = { cipherKey: KEY, cipherIv: IV, sites: '', analyticsKey: '', shareLink: '', serviceChatUrl: '', version: '1.3.39' }

/**
 * Builds a client whose platform replies with status 200 and whatever answer resolves to; a
 * rejecting answer makes the handler fail. The url is set by hand because the launch that begins
 * on the start screen does not run here.
 */
function client(answer: () => Promise<unknown>) {
  const platform = createFakePlatform()
  platform.setHandler(async () => ({ status: 200, headers: {}, data: await answer() }))
  const nav = createNavigator(routes)
  nav.switchTab('/pages/index/index')
  const api = createApi({ platform, nav, config, isValidEmail })
  api.url = 'https://line.example'
  return { api, platform, nav }
}

/** No list of records anywhere in the value holds a null; other lists may. */
function listsHoldNoGaps(value: unknown): boolean {
  if (Array.isArray(value)) {
    // A list of only records and nulls must have no null, so [{}, null] and [null] fail. [null, 1]
    // passes, since the 1 shows it is not a list of records.
    const recordsOnly = value.every((v) => v === null || isRecord(v))
    return value.every((v) => (v !== null || !recordsOnly) && listsHoldNoGaps(v))
  }
  if (isRecord(value)) return Object.values(value).every(listsHoldNoGaps)
  return true
}

/** What `request` may settle with: an envelope other than a session end, or one of its failures. */
async function settlesWithinContract(api: ReturnType<typeof client>['api']) {
  // The outcome is recorded first and checked after the try. An expect inside it would throw into
  // the catch and pass for a failure of the request.
  let outcome: { ok: true; value: unknown } | { ok: false; reason: unknown }
  try {
    outcome = { ok: true, value: await api.request('player', { id: 1 }) }
  } catch (reason) {
    outcome = { ok: false, reason }
  }
  if (outcome.ok) {
    const envelope = outcome.value
    expect(isRecord(envelope) && 'code' in envelope).toBe(true)
    // Number makes the text '2' count as well: a session end has to reject, not resolve.
    expect(Number((envelope as { code: unknown }).code)).not.toBe(2)
    expect(listsHoldNoGaps((envelope as { data?: unknown }).data)).toBe(true)
  } else {
    const { reason } = outcome
    // Three failures are allowed: a record with a text errMsg, an Error, or the session-end value.
    // Anything else thrown breaks the contract.
    const failureRecord = isRecord(reason) && typeof reason.errMsg === 'string'
    expect(failureRecord || reason instanceof Error || isSessionEnd(reason)).toBe(true)
  }
  return outcome
}

const runs = { numRuns: 300 }

describe('request under any reply', () => {
  it('any JSON body settles as an envelope or a failure, never past its contract', async () => {
    // The third generator builds envelope-shaped bodies with likely codes, since purely random
    // values would seldom get past the first checks on a reply.
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.jsonValue(), fc.anything(), fc.record({ code: fc.oneof(fc.jsonValue(), fc.constantFrom(1, '1', 2, '2', 0)), msg: fc.anything(), data: fc.anything() })), async (body) => {
        // The client gets a copy, so changes it makes in place cannot alter the value fast-check
        // keeps for shrinking and reporting.
        const { api, platform } = client(async () => structuredClone(body))
        await settlesWithinContract(api)
        // The loading indicator has to be gone whether the request resolved or failed.
        expect(platform.loading.shown).toBe(false)
      }),
      runs,
    )
  })

  it('any enciphered JSON shape arrives as that value, its lists of records without gaps', async () => {
    // Code 2 is left out because a session end rejects, while this property expects each reply to
    // resolve, whatever its other code.
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.constantFrom(1, 0, '1', 7), async (value, code) => {
        const { api } = client(async () => ({ code, msg: '', data: cipher.encrypt(JSON.stringify(value)) }))
        const outcome = await settlesWithinContract(api)
        expect(outcome.ok).toBe(true)
        if (outcome.ok) expect(listsHoldNoGaps((outcome.value as { data: unknown }).data)).toBe(true)
      }),
      runs,
    )
  })

  const valid = cipher.encrypt({ vod_id: 157, vod_name: '锦绣长歌', vods: [{ vod_id: 1 }] })
  // The raw bytes behind the base64 text, so a bit can be flipped in the ciphertext itself and the
  // result still be valid base64.
  const validBytes = Uint8Array.from(atob(valid), (c) => c.charCodeAt(0))
  const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))

  it.each([
    ['random bytes', fc.uint8Array({ maxLength: 200 }).map(base64)],
    ['random text', fc.string({ maxLength: 200 })],
    [
      'one flipped bit',
      fc.tuple(fc.nat({ max: validBytes.length * 8 - 1 })).map(([bit]) => {
        // Works on a copy so later runs start from intact bytes. The upper part of the number
        // picks the byte and the low three bits the position: 13 flips bit 5 of byte 1.
        const bytes = validBytes.slice()
        bytes[bit >> 3] ^= 1 << (bit & 7)
        return base64(bytes)
      }),
    ],
    ['a truncated ciphertext', fc.nat({ max: valid.length - 1 }).map((n) => valid.slice(0, n))],
  ])('%s as data settles within the contract, and a session end still ends', async (_n, ciphertexts) => {
    await fc.assert(
      fc.asyncProperty(ciphertexts as fc.Arbitrary<string>, fc.constantFrom(1, 2), async (data, code) => {
        const { api, platform } = client(async () => ({ code, msg: '下线了', data }))
        // A token must be stored beforehand, or finding it empty afterwards would prove nothing.
        platform.storage.set('Token', 't')
        const outcome = await settlesWithinContract(api)
        // Unreadable data must not hide a session end: the request still rejects and the token is
        // cleared.
        if (code === 2) {
          expect(outcome.ok).toBe(false)
          expect(platform.storage.get('Token')).toBe('')
        }
      }),
      runs,
    )
  })
})

describe('the cipher', () => {
  it('decrypt(encrypt(x)) is x for any text, and the JSON text of any other value', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        expect(cipher.decrypt(cipher.encrypt(text))).toBe(text)
      }),
      runs,
    )
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Text is enciphered as it stands and other values as their JSON text, so the kind of
        // value is lost: the number 1 and the text "1" both come back as "1".
        expect(cipher.decrypt(cipher.encrypt(value))).toBe(typeof value === 'string' ? value : JSON.stringify(value))
      }),
      runs,
    )
  })
})

describe('the link guard', () => {
  // Route paths have no leading slash, the form page entries carry, while the links below add one.
  const routePaths = new Set(routes.map((r) => r.path))
  // Mixes free text, ordinary web addresses, picked edge cases such as odd casing or a leading
  // control character, and real routes with a random tail.
  const hostile = fc.oneof(
    fc.string(),
    fc.webUrl(),
    fc.constantFrom(
      'javascript:alert(1)',
      ' JaVaScRiPt:alert(1)',
      '\u0001javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'vbscript:msgbox',
      'file:///etc/passwd',
      'https://',
      'http:///x',
      'mailto:a@b.example',
      'a@b.example',
      '//evil.example',
      '/pages/player/moviePlayer?id=157',
      '/pages/index/index',
      '/pages/evil/page',
      '../pages/mine/index',
      '/pages/player/moviePlayer?id=x?id=1#frag',
      'pages/mine/setting',
      'back',
    ),
    fc.tuple(fc.constantFrom(...routes.map((r) => '/' + r.path)), fc.string()).map(([path, tail]) => path + tail),
  )
  // With no required keys, action and payload may each be missing.
  const banner = fc.record({ action: fc.oneof(fc.constantFrom('url', 'login', 'page', ''), fc.string()), payload: hostile }, { requiredKeys: [] })

  it('a Banner opens a route of the table, an http(s) or mailto address, or nothing', () => {
    fc.assert(
      fc.property(banner, fc.boolean(), (entry, signedIn) => {
        const opened: string[] = []
        const platform = createFakePlatform()
        // Replaced before createApi, so the client works with the real browser adapter, and
        // addresses it lets through land in opened.
        platform.browser = createWebBrowser({ error() {} }, (target) => opened.push(target))
        if (signedIn) platform.storage.set('userInfo', { userId: 5 })
        const nav = createNavigator(routes)
        nav.switchTab('/pages/index/index')
        // A page above the tab gives 'back' something to leave, so that move can be seen.
        nav.push('/pages/mine/setting')
        const api = createApi({ platform, nav, config, isValidEmail })
        const before = nav.state.stack.map((e) => e.id)

        api.goto(entry)

        // new URL throws for a target that is not absolute, which fails the property too.
        for (const target of opened) expect(['http:', 'https:', 'mailto:']).toContain(new URL(target).protocol)
        for (const page of [...nav.state.stack, ...nav.state.tabs]) expect(routePaths.has(page.route)).toBe(true)
        // Comparing entry ids notices a page pushed, popped or replaced even if the route is the
        // same; the current route covers a switch of tab.
        const moved = nav.state.stack.map((e) => e.id).join() !== before.join() || nav.currentRoute() !== 'pages/mine/setting'
        // One entry may open an address or move within the app, but not both, and doing nothing is
        // allowed.
        expect(opened.length + (moved ? 1 : 0)).toBeLessThanOrEqual(1)
      }),
      { numRuns: 1000 },
    )
  })
})
