import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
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

export const test = base.extend<{ server: DemoServer }>({
  server: async ({ request }, use) => {
    const server = new DemoServer(request)
    await server.reset()
    await use(server)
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
