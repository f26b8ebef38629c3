import { test as base, expect, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../../server/app'
import type { FaultKind } from '../../server/testControls'

export interface Fault {
  key: string
  kind: FaultKind
  ms?: number
  status?: number
  code?: number
  msg?: string
  times?: number
}

export interface LoggedRequest {
  key: string
  path: string
  method: string
  headers: { token?: string; version?: string; contentType?: string }
  fields: Record<string, string>
}

/** Talks to the demo server's test controls. */
export class DemoServer {
  constructor(private readonly request: APIRequestContext) {}
  async reset() {
    expect((await this.request.post('__test/reset')).ok()).toBe(true)
  }
  async fault(fault: Fault) {
    expect((await this.request.post('__test/fault', { data: fault })).ok()).toBe(true)
  }
  async clearFaults() {
    expect((await this.request.delete('__test/fault')).ok()).toBe(true)
  }
  async override(key: string, change: { data?: unknown; merge?: Record<string, unknown> }) {
    expect((await this.request.post('__test/override', { data: { key, ...change } })).ok()).toBe(true)
  }
  async log(): Promise<LoggedRequest[]> {
    return (await this.request.get('__test/log')).json()
  }
  async login(groupId = 0): Promise<{ token: string; userInfo: Record<string, unknown> }> {
    return (await this.request.post('__test/login', { data: { groupId } })).json()
  }
}

/** Opens the app as a fresh install, with the given store entries written first. */
export async function openApp(page: Page, store: Record<string, unknown> = {}, query = '') {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, store)
  await page.goto('./' + query)
}

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/** Waits for the finite animations (page slides, fades) so that axe sees colours as they rest. */
async function settle(page: Page) {
  await page
    .evaluate(() => {
      // a marquee or a spinner never rests: only what ends within a second is waited for
      const ending = document.getAnimations().filter((a) => {
        const { endTime, localTime } = a.effect?.getComputedTiming() ?? {}
        return a.playState === 'running' && Number(endTime) - Number(localTime ?? 0) < 1000
      })
      return Promise.race([Promise.all(ending.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 1000))])
    })
    .catch(() => undefined)
}

/** The serious and critical WCAG 2.1 A/AA violations on what the page shows now. */
export async function accessibilityViolations(page: Page, { targetSize = false } = {}): Promise<string[]> {
  await settle(page)
  // target sizes are a WCAG 2.2 rule, asked for where a spec walks the screens on purpose
  // a toast fading in or out is measured at rest, not halfway through its fade
  const { violations } = await new AxeBuilder({ page })
    .withTags(targetSize ? [...WCAG_TAGS, 'wcag22aa'] : WCAG_TAGS)
    .exclude('.van-fade-enter-active')
    .exclude('.van-fade-leave-active')
    .analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n` + v.nodes.slice(0, 6).map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ')}`).join('\n'))
}

/** Fails on a serious or critical violation; tests call it while a pop-up or sheet is open. */
export async function expectAccessible(page: Page, what = 'the page') {
  expect(await accessibilityViolations(page), `accessibility of ${what} at ${page.url()}`).toEqual([])
}

/** The build that playwright.config.ts's web server made for this run's port. */
export const appBuild = `.e2e-dist/${Number(process.env.E2E_PORT || 4180)}`

export const test = base.extend<{ server: DemoServer }, { demoUrl: string }>({
  // The test controls are global per server, so each worker talks to a demo server of its
  // own, in its own process, on a port the system picks; they all serve the same build.
  demoUrl: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const app = await buildApp({ testMode: true, staticDir: appBuild })
      await app.listen({ port: 0, host: '0.0.0.0' })
      try {
        await use(`http://localhost:${(app.server.address() as AddressInfo).port}/`)
      } finally {
        await app.close()
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoUrl }, use) => use(demoUrl),
  server: async ({ request }, use) => {
    const server = new DemoServer(request)
    await server.reset()
    await use(server)
  },
  // every page a test used is checked once, where the test left it
  page: async ({ page }, use, testInfo) => {
    await use(page)
    if (testInfo.status !== 'passed' || page.isClosed() || !page.url().startsWith('http')) return
    await expectAccessible(page, 'the page the test ended on')
  },
})

export { expect }

export const homeTab = (page: Page) => page.locator('[data-route="pages/index/index"]')
export const playerPage = (page: Page) => page.locator('[data-route="pages/player/moviePlayer"]')
/** The newest toast with this text (a closing one may still be in the page). */
export const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).last()

/**
 * Lets the start screen's countdown run out at once: the page's clock, installed before the app
 * opened, runs as usual but for this jump of a second. Without advertisements the countdown is
 * that one second, and "跳过" shows while it runs. (That clock's `performance` keeps no resource
 * timings: a test that reads them opens the app on the real clock.)
 */
export async function passStartCountdown(page: Page) {
  const skip = page.getByRole('button', { name: '跳过' })
  await expect.poll(async () => (await skip.isVisible()) || (await homeTab(page).isVisible()), { timeout: 15000 }).toBe(true)
  await page.clock.fastForward(1000)
}

/** Resolves once a request whose address holds `part` has had its answer or failed (at most 10 s). */
function settled(page: Page, part: string): Promise<void> {
  const predicate = (request: Request) => request.url().includes(part)
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate, timeout: 10000 }),
    page.waitForEvent('requestfailed', { predicate, timeout: 10000 }),
  ]).then(
    () => undefined,
    () => undefined,
  )
}

/** The app without splash advertisements and launch pop-ups, opened at the home tab. */
export async function openQuietApp(page: Page, server: DemoServer, store: Record<string, unknown> = {}, initMerge: Record<string, unknown> = {}) {
  await server.override('init', { merge: { startpages: [], popBanners: [], popIconBanners: [], ...initMerge } })
  await page.clock.install()
  // the home tab, built while the countdown runs, asks its configuration then; pages opened
  // from the home tab read it once (the 我的 grid), so the jump waits for that answer
  const configured = settled(page, '/home_config_fast')
  await openApp(page, store)
  await configured
  await passStartCountdown(page)
  await expect(homeTab(page)).toBeVisible({ timeout: 15000 })
}

/** Follows the home page's offer to continue the last title into the movie player. */
export async function continueLastTitle(page: Page) {
  const notice = homeTab(page).locator('.home__resume-text')
  await expect(notice).toContainText('是否继续播放')
  await notice.dispatchEvent('click')
  await expect(playerPage(page)).toBeVisible()
}

/** Title 157 in the movie player, reached through the home page's offer to continue it. */
export async function openTitle(page: Page, server: DemoServer, store: Record<string, unknown> = {}) {
  await openQuietApp(page, server, { lastWatch: { vid: 157, name: '锦绣长歌', time: 75, episode: 0 }, ...store })
  await continueLastTitle(page)
  const player = playerPage(page)
  await expect(player.locator('.video-head__name')).toHaveText('锦绣长歌')
  return player
}

/** The sample clips last 6 seconds (3 segments; the one with three renditions 8, 4 segments); a longer stream is the same segments, repeated. */
export function longPlaylist(repeats: number, segments = 3): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD']
  for (let r = 0; r < repeats; r++) {
    if (r) lines.push('#EXT-X-DISCONTINUITY')
    for (let i = 0; i < segments; i++) lines.push('#EXTINF:2.000000,', `seg${i}.ts`)
  }
  lines.push('#EXT-X-ENDLIST')
  return lines.join('\n') + '\n'
}

/**
 * A finger's double tap on `target` (its middle, or `at` inside it): two taps `gapMs` apart on
 * the same spot, whatever the first one raised there.
 */
export async function doubleTap(page: Page, target: Locator, gapMs = 60, at?: { x: number; y: number }) {
  // the checks of a real click (in view, nothing over it), without clicking
  await target.click({ trial: true })
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const x = box.x + (at ? at.x : box.width / 2)
  const y = box.y + (at ? at.y : box.height / 2)
  await page.mouse.click(x, y)
  await page.waitForTimeout(gapMs)
  await page.mouse.click(x, y)
}
