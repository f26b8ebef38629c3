/*
 * Drives the reporting object on a fake platform through a real transport, so reports are checked
 * as the POST requests that go out. Time is faked because the code under test works by waits: 8 s
 * for a channel query, 1 s before the next one, 30 s between visits. The tests move the clock to,
 * or just short of, such a moment and then count requests, queries or pending timers. What `setup`
 * builds is collected and disposed after the test, so no heartbeat runs on into the next one.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createReporting } from './reporting'
import { createTransport } from './transport'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createNavigator } from '@/platform/navigation'
import type { HttpReply, HttpRequest } from '@/platform/types'
import { routes } from '@/routes'

const BASE = 'https://line.example'
let built: Array<{ dispose(): void }> = []

function setup() {
  const platform = createFakePlatform()
  const client = createTransport({ platform, nav: createNavigator(routes), config: { cipherKey: 'abcdefghijklmnop', cipherIv: '0123456789abcdef' } })
  client.initInfo()
  const api = createReporting({ platform, config: { analyticsKey: 'aabbccddeeff001122334455' }, client })
  built.push(api, client)
  return { platform, api, client }
}

const reply = (data: unknown, status = 200): HttpReply => ({ status, headers: {}, data })
/**
 * Reads the form-encoded body back; values come out as text, so `window` needs its own JSON.parse.
 */
const body = (req: HttpRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''))
const posts = (p: FakePlatform) => (p.sent as HttpRequest[]).filter((r) => r.method === 'POST')

beforeEach(() => vi.useFakeTimers())
// Disposal comes before the return to real timers, so that the parts clear their timers on the
// fake clock that issued them.
afterEach(() => {
  built.forEach((part) => part.dispose())
  built = []
  vi.useRealTimers()
})

describe('reports', () => {
  function online() {
    const s = setup()
    s.client.url = BASE
    s.platform.setHandler(async () => reply({ code: 1 }))
    return s
  }
  // Keeps the last two path segments: ".../app.php/tuser/visit" gives "tuser/visit".
  const keysSent = (p: FakePlatform) => posts(p).map((r) => r.url.split('/').slice(-2).join('/'))

  it('with a stored channel: reportOpen at once, analytics started, a visit now and every 30 s', async () => {
    const { api, platform } = online()
    platform.storage.set('channelCode', 'ch9')
    api.startVisit()
    // Zero milliseconds let the pending promises run without reaching a heartbeat.
    await vi.advanceTimersByTimeAsync(0)
    expect(keysSent(platform)).toEqual(['tchannel/open', 'tuser/visit'])
    expect(body(posts(platform)[0])).toMatchObject({ code: 'ch9', mobie_type: 'android' })
    expect(JSON.parse(body(posts(platform)[0]).window)).toHaveProperty('windowWidth')
    expect(body(posts(platform)[1])).toMatchObject({ MobieType: 'android' })
    expect(platform.analyticsCalls).toEqual(['start:aabbccddeeff001122334455:ch9:1', 'mode:1', 'page:launch', 'event:launch'])
    expect(platform.loading.count).toBe(0)
    await vi.advanceTimersByTimeAsync(60000)
    // Visits at 0, 30 and 60 s make three.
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
    // A round is 8 s of waiting and 1 s of pause, so the 20th query starts at 19 * 9 = 171 s and
    // ends at 179 s; this stops 1 ms short of that.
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
    // The first query's wait, the pause, then the second query's wait.
    await vi.advanceTimersByTimeAsync(8000 + 1000 + 8000)
    expect(keysSent(platform)).toEqual(['tchannel/register'])
    expect(body(posts(platform)[0])).toMatchObject({ code: 'fresh' })
    const silent = online()
    silent.api.startReportReg()
    // Time for 25 rounds, so a count of 20 shows that the queries ended by themselves.
    await vi.advanceTimersByTimeAsync(25 * 9000)
    expect(silent.api.regCount).toBe(20)
    expect(posts(silent.platform)).toHaveLength(0)
  })
})

describe('dispose', () => {
  it('stops the heartbeat and the channel queries still to come, also one whose answer is on its way', async () => {
    const { api, client, platform } = setup()
    client.url = BASE
    platform.setHandler(async () => reply({ code: 1 }))
    api.startVisit()
    // the first channel query has come back empty: the next is 1 s away
    await vi.advanceTimersByTimeAsync(8500)
    expect(api.opCount).toBe(1)
    api.dispose()
    // Begun after `dispose`, this still makes its first query; the empty answer must then leave no
    // retry behind.
    api.startReportReg()
    await vi.advanceTimersByTimeAsync(8000)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(600000)
    expect(api.opCount).toBe(1)
    expect(api.regCount).toBe(1)
    expect(api.timer).toBeNull()
    // Only the visit sent by `startVisit` itself: no channel code was found, and the first
    // heartbeat was due at 30 s.
    expect(posts(platform).map((r) => r.url)).toEqual([`${BASE}/addons/velmo/app.php/tuser/visit`])
  })
})
