import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from './config'
import { allAPI, PING_PATH } from './common/endpoints'
import { createFakePlatform } from './platform/fakes'
import { createWebStorage } from './platform/storage'
import { createWebSystem } from './platform/system'
import { createWebAes } from './platform/aes'
import { appOrigin } from './platform/origin'
import type { HttpRequest } from './platform/types'

// The page's first script makes the launch's first calls so that the app finds their
// answers waiting; it takes an answer only for the very same call. Both are built
// here on one store, and each early call is compared with the app's own.

const LINE = 'https://line.test'

interface Call {
  method: string
  url: string
  headers: string
  body: string
}
// as the hand-over matches them: headers in their order, no body for a GET
const callOf = (method: string, url: string, headers: unknown, body: unknown): Call => ({
  method,
  url,
  headers: JSON.stringify(headers ?? {}),
  body: method === 'GET' ? '' : String(body ?? ''),
})

/** What reaches the network, in order: the line answers every launch call. */
function network() {
  const fetched: Call[] = []
  vi.stubGlobal('XMLHttpRequest', undefined)
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    fetched.push(callOf(init.method ?? 'GET', url, init.headers, init.body))
    const text = url.includes('/sites/') ? LINE : url.endsWith('/ping') ? '{"code":1}' : '{"code":1,"msg":"ok","data":{"startpages":[]}}'
    return { status: 200, headers: { forEach() {} }, text: async () => text }
  })
  return fetched
}

const path = (call: Call) => call.url.replace(LINE, '').replace(appOrigin(), '')

beforeEach(() => {
  localStorage.clear()
  vi.resetModules()
  delete (globalThis as Record<string, unknown>).__earlyWork
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe("the first script's calls are the app's own", () => {
  const user = { userId: 42, userNickName: '用户' }
  it.each([
    ['a fresh install', {}, ['visit', 'init']],
    ['a signed-in user', { Token: 'tok-42', userInfo: user, __device_id: 'dev-42' }, ['visit', 'init']],
    ['an install with a channel, which reports its opening first', { channelCode: 'c9' }, []],
  ] as const)('%s', async (_name, store, earlyPosts) => {
    const storage = createWebStorage()
    for (const [key, value] of Object.entries(store)) storage.set(key, value)
    const fetched = network()

    await import('./early')
    const early = await vi.waitFor(() => {
      expect(fetched).toHaveLength(2 + earlyPosts.length)
      return [...fetched]
    })

    const { buildApp } = await import('./app')
    const { createWebHttp } = await import('./platform/http')
    const platform = createFakePlatform()
    const web = createWebHttp()
    const own: Call[] = []
    Object.assign(platform, {
      storage,
      system: createWebSystem(storage, config.version),
      aes: createWebAes(),
      http: { ...web, request: (req: HttpRequest) => (own.push(callOf(req.method, req.url, req.headers, req.body)), web.request(req)) },
    })
    const { api, launched } = buildApp(platform, config, appOrigin())
    await vi.waitFor(() => launched)
    api.dispose()

    // the first script asks the first site, pings its line and, without a channel, makes the visit and init calls
    expect(early.map((c) => `${c.method} ${path(c)}`)).toEqual([
      expect.stringMatching(/^GET \/sites\//),
      `GET ${PING_PATH}`,
      ...earlyPosts.map((key) => `POST /${allAPI[key]}`),
    ])
    for (const call of early) expect(own.find((c) => c.method === call.method && c.url === call.url)).toEqual(call)
    if (earlyPosts.length) {
      const visit = new URLSearchParams(early[2].body)
      expect([visit.get('UserId'), JSON.parse(early[2].headers).Token]).toEqual('Token' in store ? ['42', 'tok-42'] : ['0', ''])
    }
    // and so the network saw each launch call once: the app took every early answer
    expect(fetched.map((c) => `${c.method} ${path(c)}`)).toEqual(own.map((c) => `${c.method} ${path(c)}`))
    expect(new Set(fetched.map((c) => c.url)).size).toBe(fetched.length)
  })
})
