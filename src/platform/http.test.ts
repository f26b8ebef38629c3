// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createWebHttp } from './http'
import { emptyEarlyWork } from './earlyWork'
import type { HttpFailure } from './types'

const INIT = '/addons/velmo/app.php/tindex/home_config2'
let server: FastifyInstance
let base = ''

beforeAll(async () => {
  // With port 0 the system picks a free port and listen returns the full address, so base is
  // usable only after this hook has finished.
  const { buildApp } = await import('../../server/app')
  server = await buildApp({ testMode: true })
  base = await server.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => server.close())
beforeEach(async () => {
  await server.inject({ method: 'POST', url: '/__test/reset' })
})

const fault = (kind: string) => server.inject({ method: 'POST', url: '/__test/fault', payload: { key: 'init', kind } })
/**
 * Leaving out the timeout passes undefined down to send, whose default parameter then applies; the
 * last test of this group relies on that.
 */
const post = (timeout?: number) =>
  createWebHttp().request({ url: base + INIT, method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'UserId=0', timeout })

describe('the time-out of one call', () => {
  it('a server that never answers fails the call as timed out once its time-out has passed', async () => {
    await fault('hang')
    await expect(post(300)).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('a dropped connection fails at once, and not as a time-out', async () => {
    await fault('transport')
    // An unexpected reply is turned into a failure-shaped value, so it fails the pattern check
    // below instead of passing unnoticed.
    const failure = (await post(5000).then(() => ({ errMsg: 'answered' }), (f: HttpFailure) => f)) as HttpFailure
    expect(failure.errMsg).toMatch(/^request:fail /)
    expect(failure.errMsg).not.toBe('request:fail timeout')
  })

  it('a reply within the time-out is delivered', async () => {
    await expect(post(5000)).resolves.toMatchObject({ status: 200, data: { code: 1 } })
  })

  it('is 60000 ms when the call names none', async () => {
    // Faked before the call is made, because send sets its timer as soon as it runs; a timer set
    // earlier would run on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // This fetch settles only when its signal aborts. The error text does not matter, since send
      // looks at the signal and reports a time-out.
      vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_, fail) => init.signal!.addEventListener('abort', () => fail(new Error('aborted')))))
      // The catch is attached at once, so the rejection is already handled when the clock is
      // advanced.
      const call = post().catch((f: unknown) => f)
      await vi.advanceTimersByTimeAsync(59999)
      // The call comes first in the race, so if it had already settled it would win over
      // 'pending'.
      const early = await Promise.race([call, Promise.resolve('pending')])
      expect(early).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(await call).toEqual({ errMsg: 'request:fail timeout' })
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })
})

describe('a call started before the app makes it', () => {
  it('answers the first matching call, and only that one; a call the app made already is not started again; a differing one asks for itself', async () => {
    const { createServer } = await import('node:http')
    const hits: string[] = []
    const site = createServer((req, res) => {
      let body = ''
      req.on('data', (chunk) => (body += chunk))
      req.on('end', () => {
        // The count of hits goes into the answer, so each reply tells which request to the server
        // produced it.
        hits.push(`${req.method} ${req.url} ${body}`)
        res.end(`answer ${hits.length}`)
      })
    })
    await new Promise<void>((done) => site.listen(0, '127.0.0.1', done))
    const { port } = site.address() as { port: number }
    const url = (path: string) => `http://127.0.0.1:${port}${path}`
    const get = (path: string) => ({ url: url(path), method: 'GET' as const })
    const post = (path: string, body: string) => ({ url: url(path), method: 'POST' as const, headers: { Token: 't' }, body })
    try {
      const { preload } = await import('./http')
      const work = emptyEarlyWork()
      const http = createWebHttp(work)
      preload(work, get('/sites/1'))
      await expect(http.request(get('/sites/1'))).resolves.toMatchObject({ data: 'answer 1' })
      // The first request removed the early entry, so this one reaches the server and is its
      // second hit.
      await expect(http.request(get('/sites/1'))).resolves.toMatchObject({ data: 'answer 2' })
      // Null because the slot was marked as asked by the requests above; nothing is sent, so the
      // next answer is number 3.
      expect(preload(work, get('/sites/1'))).toBeNull()

      preload(work, post('/init', 'UserId=0'))
      await expect(http.request(post('/init', 'UserId=0'))).resolves.toMatchObject({ data: 'answer 3' })
      // the same address with another body: sent as usual, and the early answer is not kept for later
      preload(work, post('/visit', 'UserId=0'))
      // Gives the early POST time to arrive as hit 4; otherwise the next request could overtake it
      // and swap the numbers.
      await new Promise((done) => setTimeout(done, 50))
      // The slot matches but the key differs in its body, so the early entry is deleted and a
      // fresh call is sent.
      await expect(http.request(post('/visit', 'UserId=7'))).resolves.toMatchObject({ data: 'answer 5' })
      await expect(http.request(post('/visit', 'UserId=0'))).resolves.toMatchObject({ data: 'answer 6' })
      expect(hits).toEqual(['GET /sites/1 ', 'GET /sites/1 ', 'POST /init UserId=0', 'POST /visit UserId=0', 'POST /visit UserId=7', 'POST /visit UserId=0'])
    } finally {
      site.close()
    }
  })
})
