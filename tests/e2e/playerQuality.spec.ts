import type { Page } from '@playwright/test'
import { ladderTitleIds } from '../../server/data/catalogue'
import { test, expect, openApp, playerPage, longPlaylist, type DemoServer } from './support'

// every episode of this title is the sample with three renditions: 180, 360 and 720 lines
const LADDER_TITLE = [...ladderTitleIds].find((id) => id > 150)!
const video = (page: Page) => playerPage(page).locator('video')
const videoState = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({ src: v.currentSrc, time: v.currentTime, paused: v.paused, height: v.videoHeight }))
const qualityButton = (page: Page) => playerPage(page).getByRole('button', { name: /^清晰度/ })

/** Each rendition a minute long (the same segments repeated), so that a switch has time to show. */
async function longLadder(page: Page) {
  await page.route(/\/media\/hls\/ladder\/\d+\/index\.m3u8/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/vnd.apple.mpegurl', body: longPlaylist(8, 4) }),
  )
}

async function openTitle(page: Page, server: DemoServer, id: number, store: Record<string, unknown> = {}, member = true) {
  const session = member ? await server.login(3) : null
  await openApp(page, { ...(session ? { Token: session.token, userInfo: session.userInfo } : {}), ...store }, `#/pages/player/moviePlayer?id=${id}`)
  await expect(playerPage(page)).toBeVisible({ timeout: 15000 })
}

/** Shows the player's controls (a tap on the picture) when they have hidden. */
async function showControls(page: Page) {
  await expect(async () => {
    if (await qualityButton(page).isVisible()) return
    const box = (await playerPage(page).locator('.episode-player').boundingBox())!
    await page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.25)
    await expect(qualityButton(page)).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 8000 })
}

async function choose(page: Page, label: string) {
  await expect(async () => {
    await showControls(page)
    await qualityButton(page).click({ timeout: 1000 })
  }).toPass({ timeout: 8000 })
  const list = playerPage(page).getByRole('listbox', { name: '清晰度' })
  await expect(list).toBeVisible()
  await list.getByRole('option', { name: label, exact: true }).click()
  await expect(list).toHaveCount(0)
}

test('a stream with three renditions offers 自动 and each height; a choice switches in place and stays for the device', async ({ page, server }) => {
  await longLadder(page)
  await openTitle(page, server, LADDER_TITLE)
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10000 }).toBeGreaterThan(1)
  // hls.js drives the stream (a media source), though this browser would play HLS itself
  expect((await videoState(page)).src).toMatch(/^blob:/)

  await showControls(page)
  await expect(qualityButton(page)).toHaveText('清晰度')
  await qualityButton(page).click()
  const list = playerPage(page).getByRole('listbox', { name: '清晰度' })
  await expect(list.getByRole('option')).toHaveText(['自动', '720P', '360P', '180P'])
  await expect(list.getByRole('option', { name: '自动' })).toHaveAttribute('aria-selected', 'true')
  await playerPage(page).locator('.ep-scrim').click({ position: { x: 30, y: 120 } })

  for (const height of [720, 180]) {
    const before = await videoState(page)
    await choose(page, `${height}P`)
    await expect.poll(async () => (await videoState(page)).height, { timeout: 10000 }).toBe(height)
    const after = await videoState(page)
    // the same position on the same element: nothing restarted
    expect(after.time).toBeGreaterThanOrEqual(before.time)
    expect(after.src).toBe(before.src)
    await expect.poll(async () => (await videoState(page)).time - after.time, { timeout: 8000 }).toBeGreaterThan(0.5)
    expect(await page.evaluate(() => localStorage.getItem('videoQuality'))).toBe(String(height))
  }
  await showControls(page)
  await expect(qualityButton(page)).toHaveText('180P')
  await expect(qualityButton(page)).toHaveAccessibleName('清晰度 180P')

  // the next opening of any title with renditions starts at the chosen one (自动 would climb to 720 here)
  await page.reload()
  await expect(playerPage(page)).toBeVisible({ timeout: 15000 })
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10000 }).toBeGreaterThan(2)
  expect((await videoState(page)).height).toBe(180)
  await choose(page, '自动')
  expect(await page.evaluate(() => localStorage.getItem('videoQuality'))).toBe('0')
  await showControls(page)
  await expect(qualityButton(page)).toHaveText('清晰度')
})

test('a stream of one rendition shows no 清晰度 and plays as the browser plays HLS itself', async ({ page, server }) => {
  await openTitle(page, server, 157, { '157': { time: 0, episode: 0 } })
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10000 }).toBeGreaterThan(0.5)
  expect((await videoState(page)).src).toMatch(/\/media\/hls\/clip\d\/index\.m3u8/)
  await expect(playerPage(page).getByRole('button', { name: '全屏' })).toBeVisible()
  await expect(qualityButton(page)).toHaveCount(0)
})

test('a non-member switching renditions raises no advertisement again, and the preview still ends at 30 seconds', async ({ page, server }) => {
  await longLadder(page)
  await server.override('player', { merge: { canPlay: false } })
  await openTitle(page, server, LADDER_TITLE, { [String(LADDER_TITLE)]: { time: 24, episode: 0 } }, false)
  const overlay = playerPage(page).locator('.ad-overlay')
  await expect(overlay).toBeVisible()
  await expect(overlay).toHaveCount(0, { timeout: 15000 })
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10000 }).toBeGreaterThan(25)
  await choose(page, '180P')
  await expect.poll(async () => (await videoState(page)).height, { timeout: 10000 }).toBe(180)
  expect((await videoState(page)).paused).toBe(false)
  await expect(overlay).toHaveCount(0)
  const gate = playerPage(page).getByRole('dialog', { name: '限制视频' })
  await expect(gate).toBeVisible({ timeout: 10000 })
  const stopped = await videoState(page)
  expect(stopped.paused).toBe(true)
  expect(stopped.time).toBeGreaterThanOrEqual(31)
  expect(stopped.time).toBeLessThan(33)
})
