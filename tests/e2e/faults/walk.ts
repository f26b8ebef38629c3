import { spawn, type ChildProcess } from 'node:child_process'
import { test as base, expect, type Page } from '@playwright/test'
import { DemoServer, homeTab, playerPage, type Fault } from '../support'

// The fault walk's own servers: the test controls are global per server, so each
// worker of the walk talks to a demo server of its own, serving the same build.

const appPort = Number(process.env.E2E_PORT || 4180)

/**
 * The ports of the walk's servers: FAULT_WALK_PORTS, else E2E_PORT plus 100, 200, 300 and 400, so
 * runs on neighbouring app ports never share a walk server.
 */
export const walkPorts = (process.env.FAULT_WALK_PORTS || [1, 2, 3, 4].map((n) => appPort + 100 * n).join(','))
  .split(',')
  .map((p) => Number(p.trim()))
  .filter((p) => p > 0)

export const fullWalk = process.env.FAULT_WALK === 'full'

async function waitForServer(url: string, child: ChildProcess) {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`walk server exited with ${child.exitCode}`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`walk server at ${url} did not start`)
}

export const test = base.extend<{ server: DemoServer }, { walkUrl: string }>({
  walkUrl: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use, workerInfo) => {
      const port = walkPorts[workerInfo.parallelIndex % walkPorts.length]
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, DEMO_TEST_MODE: '1', PORT: String(port), STATIC_DIR: `.e2e-dist/${appPort}` },
        stdio: 'ignore',
      })
      const url = `http://localhost:${port}/`
      try {
        await waitForServer(url, child)
        await use(url)
      } finally {
        child.kill('SIGTERM')
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ walkUrl }, use) => use(walkUrl),
  server: async ({ request }, use) => {
    const server = new DemoServer(request)
    await server.reset()
    await use(server)
  },
})

export { expect }

/** What the page reported as a fault of its own: uncaught errors, unhandled rejections, component errors. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    const text = message.text()
    if (/^(unhandled rejection|uncaught error|component error|page hook failed)/.test(text)) errors.push(text)
  })
  return errors
}

export const topPage = (page: Page) => page.locator('section.page[data-route]:not(.page--hidden)')

/** Something readable is on screen, and the touch-blocking mask is gone. */
export async function expectUsable(page: Page) {
  await expect(topPage(page)).toHaveCount(1)
  await expect(topPage(page)).toBeVisible()
  await expect.poll(() => topPage(page).evaluate((el) => (el as HTMLElement).innerText.trim().length)).toBeGreaterThan(0)
  // the indicator's own cap is 10 s
  await expect(page.locator('.app-loading')).toBeHidden({ timeout: 12000 })
}

export type Store = Record<string, unknown>

export const readStore = (page: Page): Promise<Store> =>
  page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      try {
        out[key] = JSON.parse(localStorage.getItem(key) ?? 'null')
      } catch {
        out[key] = localStorage.getItem(key)
      }
    }
    return out
  })

/** The store after a fault holds what it held, but for what the app's rules change. */
/** `userRefreshed`: the page may have stored the server's newer record of the same user. */
export function expectStoreKept(before: Store, after: Store, fault: Fault['kind'], userRefreshed = false) {
  const ended = fault === 'session'
  for (const key of ['Token', 'userInfo']) {
    if (!(key in before)) continue
    if (ended) expect(after[key], `${key} after a session end`).toBeUndefined()
    else if (key === 'userInfo' && userRefreshed) expect((after[key] as { userId?: unknown } | undefined)?.userId, 'the same user').toEqual((before[key] as { userId?: unknown }).userId)
    else expect(after[key], key).toEqual(before[key])
  }
  for (const key of ['channelCode', '__device_id', '158']) {
    if (key in before) expect(after[key], key).toEqual(before[key])
  }
  // the players put their title first; nothing watched before is lost
  for (const key of ['movieHistory', 'shortHistory']) {
    const history = (after[key] ?? []) as Array<{ vod_id: unknown }>
    for (const entry of (before[key] ?? []) as Array<{ vod_id: unknown }>) {
      expect(history.map((e) => e.vod_id), key).toContain(entry.vod_id)
    }
  }
}

export { homeTab, playerPage }
