import type { Page } from '@playwright/test'
import { expect, homeTab, playerPage, type Fault } from '../support'

// The walk's cells run on the workers' own demo servers (support.ts), like every spec.
export { test, expect } from '../support'

export const fullWalk = process.env.FAULT_WALK === 'full'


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
