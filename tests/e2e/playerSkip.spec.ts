import type { Page } from '@playwright/test'
import { ladderTitleIds } from '../../server/data/catalogue'
import { test, expect, openApp, playerPage, longPlaylist, type DemoServer } from './support'

// a series of 46 episodes, every one the sample with three renditions
const SERIES = [...ladderTitleIds].find((id) => id > 150)!
const video = (page: Page) => playerPage(page).locator('video')
const videoState = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => ({ src: v.currentSrc, time: v.currentTime, paused: v.paused }))
const currentEpisode = (page: Page) => playerPage(page).locator('.episode-strip__item--current')
const notice = (page: Page) => playerPage(page).getByRole('button', { name: /即将播放下一集/ })
const storedMarks = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('skipMarks') ?? 'null'))

async function openSeries(page: Page, server: DemoServer, store: Record<string, unknown> = {}, member = true) {
  // every episode a minute long, so that its opening and ending lie well inside it
  await page.route(/\/media\/hls\/ladder\/\d+\/index\.m3u8/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/vnd.apple.mpegurl', body: longPlaylist(8, 4) }),
  )
  const session = member ? await server.login(3) : null
  await openApp(page, { ...(session ? { Token: session.token, userInfo: session.userInfo } : {}), ...store }, `#/pages/player/moviePlayer?id=${SERIES}`)
  await expect(playerPage(page)).toBeVisible({ timeout: 15000 })
}

/** Seeks the picture and waits for the time report that follows, which the player reads its position from. */
const playTo = (page: Page, seconds: number) =>
  video(page).evaluate(
    (v: HTMLVideoElement, s) =>
      new Promise<void>((done) => {
        v.addEventListener('timeupdate', () => done(), { once: true })
        setTimeout(done, 3000)
        v.currentTime = s
      }),
    seconds,
  )

async function openSpeedPanel(page: Page) {
  const speed = playerPage(page).getByRole('button', { name: '倍速' })
  // the controls hide a while after the last touch: a tap on the picture brings them back
  await expect(async () => {
    if (!(await speed.isVisible())) {
      const box = (await playerPage(page).locator('.episode-player').boundingBox())!
      await page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.25)
    }
    await speed.click({ timeout: 1000 })
  }).toPass({ timeout: 8000 })
  const section = playerPage(page).getByRole('region', { name: '跳过片头片尾' })
  await expect(section).toBeVisible()
  return section
}

test('marks set in the speed panel start the next episode past its opening, moving there at the ending with a notice', async ({ page, server }) => {
  await openSeries(page, server)
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10000 }).toBeGreaterThan(3)
  const section = await openSpeedPanel(page)
  await expect(section.getByRole('switch', { name: '跳过片头片尾' })).toHaveAttribute('aria-checked', 'true')
  await expect(section).toContainText('未设置')
  await section.getByRole('button', { name: '片头结束设为当前' }).click()
  const intro = (await storedMarks(page))[0].intro as number
  expect(intro).toBeGreaterThanOrEqual(3)
  await expect(section).toContainText(`00:0${intro}`)
  await playTo(page, 24)
  await section.getByRole('button', { name: '片尾开始设为当前' }).click()
  expect(await storedMarks(page)).toEqual([{ id: SERIES, on: true, intro, outro: 24 }])
  await expect(section.getByRole('button', { name: '清除片尾开始' })).toBeVisible()
  await playerPage(page).locator('.ep-scrim').click({ position: { x: 30, y: 120 } })

  // the notice shows over the picture in full screen as well
  await playerPage(page).getByRole('button', { name: '全屏' }).click()
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.classList.contains('episode-player'))).toBe(true)
  const first = (await videoState(page)).src
  await playTo(page, 19.5)
  await expect(notice(page)).toBeVisible({ timeout: 5000 })
  expect(await page.evaluate(() => !!document.fullscreenElement?.querySelector('.next-notice'))).toBe(true)
  await expect(currentEpisode(page)).toHaveText('02', { timeout: 8000 })
  await expect(notice(page)).toHaveCount(0)
  await expect.poll(async () => (await videoState(page)).src).not.toBe(first)
  await expect.poll(async () => (await videoState(page)).time, { timeout: 8000 }).toBeGreaterThanOrEqual(intro)
  expect((await videoState(page)).time).toBeLessThan(intro + 4)
})

test('a tap on "即将播放下一集" plays the ending; the switch turns skipping off; a resume position wins over the opening', async ({ page, server }) => {
  await openSeries(page, server, { skipMarks: [{ id: SERIES, on: true, intro: 5, outro: 12 }] })
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10000 }).toBeGreaterThanOrEqual(5)
  expect((await videoState(page)).time).toBeLessThan(8)
  await playTo(page, 9.5)
  await expect(notice(page)).toBeVisible({ timeout: 5000 })
  await page.waitForTimeout(350)
  await notice(page).click()
  await expect(notice(page)).toHaveCount(0)
  await expect.poll(async () => (await videoState(page)).time, { timeout: 8000 }).toBeGreaterThan(12.5)
  await expect(currentEpisode(page)).toHaveText('01')

  const section = await openSpeedPanel(page)
  await section.getByRole('switch', { name: '跳过片头片尾' }).click()
  await expect(section.getByRole('switch', { name: '跳过片头片尾' })).toHaveAttribute('aria-checked', 'false')
  expect(await storedMarks(page)).toEqual([{ id: SERIES, on: false, intro: 5, outro: 12 }])
  await playerPage(page).locator('.ep-scrim').click({ position: { x: 30, y: 120 } })
  await playerPage(page).getByRole('button', { name: '02', exact: true }).click()
  await expect(currentEpisode(page)).toHaveText('02')
  await expect.poll(async () => (await videoState(page)).time, { timeout: 8000 }).toBeGreaterThan(0.5)
  expect((await videoState(page)).time).toBeLessThan(4)

  // back on, the page opened again resumes where it was left, not at the opening
  await playTo(page, 20)
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThanOrEqual(20)
  await page.evaluate((id) => localStorage.setItem('skipMarks', JSON.stringify([{ id, on: true, intro: 5, outro: 40 }])), SERIES)
  await page.reload()
  await expect(playerPage(page)).toBeVisible({ timeout: 15000 })
  await expect(currentEpisode(page)).toHaveText('02')
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10000 }).toBeGreaterThanOrEqual(20)
})

test('a non-member skips the opening under the start advertisement, held until its countdown ends', async ({ page, server }) => {
  await openSeries(page, server, { skipMarks: [{ id: SERIES, on: true, intro: 6, outro: 0 }] }, false)
  const overlay = playerPage(page).locator('.ad-overlay--start')
  await expect(overlay).toBeVisible()
  await expect.poll(async () => (await videoState(page)).time, { timeout: 8000 }).toBeGreaterThanOrEqual(6)
  await page.waitForTimeout(1200)
  const held = await videoState(page)
  expect(held.paused).toBe(true)
  expect(held.time).toBeLessThan(6.3)
  await expect(overlay).toHaveCount(0, { timeout: 15000 })
  await expect.poll(async () => (await videoState(page)).time, { timeout: 8000 }).toBeGreaterThan(7)
})
