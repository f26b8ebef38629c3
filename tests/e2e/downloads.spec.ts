/*
 * Follows downloads from the sheet in a player to the list of downloads and on to the offline
 * player. openSheet signs a viewer in, opens title 157 and returns the sheet; row then finds an
 * episode in the list by its label. The tests cover playing with the network off, pausing,
 * reloading, deleting, losing the connection, and a title that may only be previewed. Two of them
 * slow the media requests down, so that a download can be caught half done.
 */
import type { Page } from '@playwright/test'
import { expect, openTitle, test, toast, type DemoServer } from './support'

const downloadsPage = (page: Page) => page.locator('[data-route="pages/mine/download"]')
const offlinePlayer = (page: Page) => page.locator('[data-route="pages/player/downloadPlayer"]')
const row = (page: Page, name: string) => downloadsPage(page).locator('.episode-row', { hasText: name })

/**
 * Shapes the login as the stored entries the app starts from, so the result can go straight to
 * openTitle or be written to localStorage.
 */
async function signedIn(server: DemoServer) {
  const { token, userInfo } = await server.login()
  return { Token: token, userInfo }
}

/** Title 157 in the movie player with its download sheet open. */
async function openSheet(page: Page, server: DemoServer) {
  const player = await openTitle(page, server, await signedIn(server))
  await player.locator('.video-tools [aria-label="下载"]').click()
  const sheet = page.locator('.download-sheet')
  await expect(sheet).toBeVisible()
  return sheet
}

/**
 * Returns at once unless DOWNLOAD_SHOTS names a folder, so ordinary runs pay no delay. With it
 * set, 'sheet' gives sheet-390.png and sheet-320.png.
 */
async function shoot(page: Page, name: string) {
  if (!process.env.DOWNLOAD_SHOTS) return
  // after the sheet's and the page's slide-in
  await page.waitForTimeout(500)
  for (const [width, height] of [
    [390, 844],
    [320, 640],
  ]) {
    await page.setViewportSize({ width, height })
    await page.screenshot({ path: `${process.env.DOWNLOAD_SHOTS}/${name}-${width}.png`, scale: 'css' })
  }
  // Without this the rest of the test would go on at the loop's last size, 320 wide.
  await page.setViewportSize({ width: 390, height: 844 })
}

/** Plays the video of the offline player for a moment. */
async function plays(page: Page) {
  // A media error reads as -1, which can never pass 0.5, so a failure report tells a broken file
  // (-1) from a video that has not started (0).
  await expect
    .poll(() => offlinePlayer(page).locator('video').evaluate((v: HTMLVideoElement) => (v.error ? -1 : v.currentTime)), { timeout: 15000 })
    .toBeGreaterThan(0.5)
}

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' })

  test('an HLS and an MP4 episode downloaded play with the network off, and keep their resume record and history', async ({ page, context, server }) => {
    const sheet = await openSheet(page, server)
    // the app's service worker serves the stored files: it must be in charge of the page
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 15000 })
    await shoot(page, 'sheet')
    // episode 1 of title 157 streams as HLS, episode 2 as MP4
    await sheet.locator('.download-sheet__cell').nth(0).click()
    // Waits until the first episode is accepted before the second is tapped.
    await expect(toast(page, '已加入下载')).toBeVisible()
    await sheet.locator('.download-sheet__cell').nth(1).click()
    await sheet.getByRole('button', { name: '我的下载' }).click()
    await expect(downloadsPage(page)).toBeVisible()
    // Both episodes must be complete before the network goes off, or there would be nothing whole
    // to play.
    await expect(row(page, '第01集')).toContainText('已下载', { timeout: 20000 })
    await expect(row(page, '第02集')).toContainText('已下载', { timeout: 20000 })
    await expect(downloadsPage(page).locator('.title-card__name')).toHaveText('锦绣长歌')
    await expect(downloadsPage(page).locator('.title-card__meta')).toContainText('2集 · ')
    await expect(downloadsPage(page).locator('.downloads__space-text')).toContainText('已用')
    await shoot(page, 'list')

    // Offline comes before the reload, so the app itself has to start without a network, not just
    // the video.
    await context.setOffline(true)
    await page.reload()
    // no line can be found: the start screen offers what was downloaded
    await page.getByRole('button', { name: '观看已下载的视频' }).click()
    await expect(downloadsPage(page)).toBeVisible()
    await row(page, '第01集').locator('.episode-row__main').click()
    await expect(offlinePlayer(page)).toBeVisible()
    await plays(page)
    await shoot(page, 'player')
    await offlinePlayer(page).locator('.download-player__episode', { hasText: '第02集' }).click()
    // The mark has to move before plays runs again; otherwise the first episode, already past 0.5
    // seconds, could satisfy it.
    await expect(offlinePlayer(page).locator('.download-player__episode--current')).toContainText('第02集')
    await plays(page)
    await offlinePlayer(page).getByRole('button', { name: '返回' }).click()
    await expect(downloadsPage(page)).toBeVisible()
    // The resume record is stored under the title's id. Its episode counts from 0, so 第02集, the
    // last one played, is 1; the title just watched stands first in the history.
    const stored = await page.evaluate(() => ({ resume: JSON.parse(localStorage.getItem('157') ?? 'null'), history: JSON.parse(localStorage.getItem('movieHistory') ?? '[]') }))
    expect(stored.resume.episode).toBe(1)
    expect(stored.resume.time).toBeGreaterThanOrEqual(0)
    expect(stored.history[0].vod_id).toBe(157)
  })
})

test('a download pauses, goes on after a reload without fetching a segment twice, and is deleted with its files', async ({ page, server }) => {
  // a slow network, so the download can be caught on its way
  await page.route('**/media/hls/**', async (route) => {
    await new Promise((r) => setTimeout(r, 700))
    await route.continue()
  })
  // This list lives in the test, not in the page, so it keeps counting across the reload. Only
  // requests that finished are added; one cut off by the pause is not.
  const finished: string[] = []
  page.on('requestfinished', (req) => {
    // the download's own fetches, not the movie player's streaming of the same clip
    if (req.resourceType() === 'fetch' && req.url().includes('/media/hls/')) finished.push(new URL(req.url()).pathname)
  })
  const sheet = await openSheet(page, server)
  await sheet.locator('.download-sheet__cell').nth(0).click()
  await sheet.getByRole('button', { name: '我的下载' }).click()
  const episode = row(page, '第01集')
  // The clip has three segments, so 33% is one of them done and two still to come.
  await expect(episode).toContainText('33%', { timeout: 15000 })
  await episode.getByRole('button', { name: '暂停下载第01集' }).click()
  await expect(episode).toContainText('已暂停')
  // Longer than two of the 700 ms delays: a download that had not really stopped would show more
  // than 33% by now.
  await page.waitForTimeout(1500)
  await expect(episode).toContainText('已暂停 · 33%')
  await shoot(page, 'paused')

  // after a reload the paused download is still there, and goes on where it stopped
  // (the address names the page, so the app opens it again)
  await page.reload()
  await expect(episode).toContainText('已暂停 · 33%', { timeout: 15000 })
  await episode.getByRole('button', { name: '继续下载第01集' }).click()
  await expect(episode).toContainText('已下载', { timeout: 15000 })
  const segments = finished.filter((p) => p.endsWith('.ts'))
  // Compared as sorted lists, not as sets: a segment fetched again after the reload would be a
  // fourth entry and fail.
  expect(segments.sort()).toEqual(['/media/hls/clip2/seg0.ts', '/media/hls/clip2/seg1.ts', '/media/hls/clip2/seg2.ts'].sort())

  await episode.getByRole('button', { name: '删除第01集' }).click()
  await expect(downloadsPage(page).getByText('暂无下载')).toBeVisible()
  // An empty list on the page does not prove the files are gone, so the entries of the cache
  // itself are counted.
  const left = await page.evaluate(async () => (await (await caches.open('downloads')).keys()).length)
  expect(left).toBe(0)
})

test('the short player downloads from its episode pop-up', async ({ page, server }) => {
  const store = await signedIn(server)
  // An init script runs again on every load of the page. The sessionStorage flag makes it seed
  // once per tab, so a later load would not overwrite what the app has stored since.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, store)
  // Emptied before the page opens, so that nothing from these launch lists comes up in front of
  // the player.
  await server.override('init', { merge: { startpages: [], popBanners: [], popIconBanners: [] } })
  await page.goto('./#/pages/player/shortPlayer?id=286')
  const player = page.locator('[data-route="pages/player/shortPlayer"]')
  await player.getByRole('button', { name: '选集' }).click()
  await shoot(page, 'short-episodes')
  await page.getByRole('dialog', { name: '选集' }).getByRole('button', { name: '下载' }).click()
  const sheet = page.locator('.download-sheet')
  await expect(sheet).toBeVisible()
  await shoot(page, 'short-sheet')
  // Cells count from 0, so this is 第03集, the row looked for below.
  await sheet.locator('.download-sheet__cell').nth(2).click()
  await expect(toast(page, '已加入下载')).toBeVisible()
  await sheet.getByRole('button', { name: '我的下载' }).click()
  await expect(row(page, '第03集')).toContainText('已下载', { timeout: 20000 })
  await expect(downloadsPage(page).locator('.title-card__poster')).not.toHaveClass(/--wide/)
})

test('a film the viewer may only preview offers membership instead of its episodes', async ({ page, server }) => {
  // Set before the title is opened, because the sheet depends on the player reply that is loaded
  // then.
  await server.override('player', { merge: { canPlay: false } })
  const sheet = await openSheet(page, server)
  await expect(sheet).toContainText('开通会员后可下载本片')
  // The text check above has to come first: a sheet not yet filled would also have no cells.
  await expect(sheet.locator('.download-sheet__cell')).toHaveCount(0)
  await shoot(page, 'locked')
  await sheet.getByRole('button', { name: '开通会员' }).click()
  await expect(page.locator('[data-route="pages/mine/member"]')).toBeVisible()
})

test('a download that loses the connection says so and goes on by itself once the network is back', async ({ page, context, server }) => {
  await page.route('**/media/hls/**', async (route) => {
    await new Promise((r) => setTimeout(r, 700))
    // Once the connection is cut, a delayed request may no longer be there to continue; the
    // rejection is swallowed so it does not fail the test.
    await route.continue().catch(() => {})
  })
  const sheet = await openSheet(page, server)
  await sheet.locator('.download-sheet__cell').nth(0).click()
  await sheet.getByRole('button', { name: '我的下载' }).click()
  const episode = row(page, '第01集')
  await expect(episode).toContainText('33%', { timeout: 15000 })
  await context.setOffline(true)
  await expect(episode).toContainText('网络已断开，恢复后继续', { timeout: 15000 })
  await context.setOffline(false)
  // Nothing is tapped after the network returns, so reaching 已下载 shows the download resumed
  // unaided.
  await expect(episode).toContainText('已下载', { timeout: 15000 })
})
