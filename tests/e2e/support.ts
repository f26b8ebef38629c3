import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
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
  const { violations } = await new AxeBuilder({ page }).withTags(targetSize ? [...WCAG_TAGS, 'wcag22aa'] : WCAG_TAGS).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n` + v.nodes.slice(0, 6).map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ')}`).join('\n'))
}

/** Fails on a serious or critical violation; tests call it while a pop-up or sheet is open. */
export async function expectAccessible(page: Page, what = 'the page') {
  expect(await accessibilityViolations(page), `accessibility of ${what} at ${page.url()}`).toEqual([])
}

export const test = base.extend<{ server: DemoServer }>({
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

/** The app without splash advertisements and launch pop-ups, opened at the home tab. */
export async function openQuietApp(page: Page, server: DemoServer, store: Record<string, unknown> = {}, initMerge: Record<string, unknown> = {}) {
  await server.override('init', { merge: { startpages: [], popBanners: [], popIconBanners: [], ...initMerge } })
  await openApp(page, store)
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
  await openQuietApp(page, server, { lastWatch: { vid: 157, name: '锦绣长歌', time: 0, episode: 0 }, ...store })
  await continueLastTitle(page)
  const player = playerPage(page)
  await expect(player.locator('.video-head__name')).toHaveText('锦绣长歌')
  return player
}

/** The sample clips last 6 seconds; a longer stream is the same segments, repeated. */
export function longPlaylist(repeats: number): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD']
  for (let r = 0; r < repeats; r++) {
    if (r) lines.push('#EXT-X-DISCONTINUITY')
    for (const seg of ['seg0.ts', 'seg1.ts', 'seg2.ts']) lines.push('#EXTINF:2.000000,', seg)
  }
  lines.push('#EXT-X-ENDLIST')
  return lines.join('\n') + '\n'
}
