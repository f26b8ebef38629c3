// The episode player on its own, in real Chromium: tests/e2e/fixtures/player mounts it on the
// demo server's sample clips (proxied through the fixture's Vite server, so frames are same-origin).
import type { Page } from '@playwright/test'
import { test, expect } from './support'
import { createServer, type ViteDevServer } from 'vite'
import { fileURLToPath } from 'node:url'

// one worker takes the whole file: one Vite server, and no two of them filling its cache at once
test.describe.configure({ mode: 'default' })

/**
 * Shared by all tests of the file: beforeAll starts the server, afterAll closes it.
 */
let vite: ViteDevServer
let fixtureUrl = ''

test.beforeAll(async ({ demoUrl }) => {
  process.env.MEDIA_ORIGIN = new URL(demoUrl).origin
  vite = await createServer({
    configFile: fileURLToPath(new URL('./fixtures/player/vite.config.ts', import.meta.url)),
    server: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  await vite.listen()
  fixtureUrl = vite.resolvedUrls!.local[0]
})

test.afterAll(async () => {
  // The server may be undefined if the set-up failed before creating it.
  await vite?.close()
})

/**
 * The time is in seconds, as the video element gives it, while positions in the player's events
 * are in milliseconds. The codes stand in order of arrival.
 */
interface Snapshot {
  time: number
  src: string
  paused: boolean
  codes: number[]
  hlsSupported: boolean | null
  nativeHls: boolean
}

/**
 * Everything is read in one call into the page, so the values belong to the same moment and cannot
 * straddle a source change.
 */
function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(() => {
    const video = document.querySelector('video')!
    const fixture = (window as unknown as { fixture: { events: Array<{ code: number }>; hlsSupported: boolean | null } }).fixture
    return {
      time: video.currentTime,
      src: video.currentSrc,
      paused: video.paused,
      codes: fixture.events.map((e) => e.code),
      hlsSupported: fixture.hlsSupported,
      nativeHls: video.canPlayType('application/vnd.apple.mpegurl') !== '',
    }
  })
}

async function open(page: Page, query: string) {
  // The query picks the fixture's case, and each call loads the page anew, so events from an
  // earlier case are gone.
  await page.goto(`${fixtureUrl}?${query}`)
  await expect(page.locator('video')).toBeAttached()
}

async function playsPast(page: Page, seconds: number) {
  await expect.poll(async () => (await snapshot(page)).time, { timeout: 15000 }).toBeGreaterThan(seconds)
}

/**
 * Position and duration are in milliseconds: a 6-second clip reports a duration above 5900.
 */
type Event = { code: number; text?: string; position?: number; duration?: number }
/**
 * The call is spliced in as source text and evaluated in the page, so "seek(5000)" runs as
 * window.fixture.player.seek(5000).
 */
const run = (page: Page, call: string) => page.evaluate(`window.fixture.player.${call}`)
const events = (page: Page) => page.evaluate(() => (window as unknown as { fixture: { events: Event[] } }).fixture.events)

async function showControls(page: Page) {
  // The picture is clicked only when the bar is hidden, so that controls already up are left
  // alone.
  if (!(await page.locator('.ep-bottom').isVisible())) await page.locator('.ep-surface').click({ position: { x: 60, y: 120 } })
  await expect(page.locator('.ep-bottom')).toBeVisible()
}

test('plays MP4 directly, reporting metadata and progress', async ({ page }) => {
  await open(page, 'kind=mp4')
  await playsPast(page, 1)
  const s = await snapshot(page)
  expect(s.src).toMatch(/\/media\/clip1\.mp4$/)
  // Code 20 must come before all others; code 16 is the progress event, which carries the position
  // and duration checked below.
  expect(s.codes[0]).toBe(20)
  expect(s.codes).toContain(16)
  const progress = (await events(page)).filter((e) => e.code === 16)
  // Comparing the last report with the first shows that the position advances and is not merely
  // repeated.
  expect(progress.at(-1)!.position).toBeGreaterThan(progress[0].position!)
  expect(progress.at(-1)!.duration).toBeGreaterThan(5900)
})

test('plays HLS natively where the browser can', async ({ page }) => {
  await open(page, 'kind=hls')
  const { nativeHls } = await snapshot(page)
  // Support is known only after the page has been asked, so the skip happens inside the test.
  test.skip(!nativeHls, 'this Chromium has no native HLS')
  await playsPast(page, 1)
  expect((await snapshot(page)).src).toMatch(/\/media\/hls\/clip1\/index\.m3u8$/)
})

test('plays HLS through hls.js when forced, and moves on at the natural end', async ({ page }) => {
  await open(page, 'kind=hls&hlsjs')
  await playsPast(page, 0.5)
  const first = await snapshot(page)
  expect(first.hlsSupported).toBe(true)
  // hls.js feeds the video through a media source, which appears as a blob address in place of the
  // playlist's.
  expect(first.src).toMatch(/^blob:/)

  // 5000 milliseconds into a 6-second clip leaves about a second to the natural end.
  await run(page, 'seek(5000)')
  // Comparing the whole JSON text also proves that the event has no further fields, such as a
  // position.
  await expect.poll(async () => (await events(page)).some((e) => JSON.stringify(e) === '{"code":17,"text":"播放结束"}')).toBe(true)
  // the fixture, like the movie page, plays the next item; hls.js gets a fresh instance and media source
  await expect.poll(async () => (await snapshot(page)).src).not.toBe(first.src)
  await playsPast(page, 0.5)
  expect((await snapshot(page)).src).toMatch(/^blob:/)
  await showControls(page)
  await page.getByRole('button', { name: '选集' }).click()
  await expect(page.locator('.ep-episode.on')).toHaveText('第2集')
})

test('a missing clip shows the failure in the box; another episode still plays', async ({ page }) => {
  await open(page, 'kind=broken')
  await expect(page.getByText('视频加载失败，请稍后重试')).toBeVisible()
  // Code 17 reports both a natural end and a failure; only the text tells them apart. One failure
  // must give exactly one such event.
  const ended = ((await events(page)) as Array<{ code: number; text?: string }>).filter((e) => e.code === 17)
  expect(ended).toHaveLength(1)
  expect(ended[0].text).not.toBe('播放结束')
  // The clip is still missing, so a retry has to end in the same message and not in an endless
  // wait.
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.getByText('视频加载失败，请稍后重试')).toBeVisible()

  await page.getByRole('button', { name: '选集' }).click()
  await page.locator('.ep-episode', { hasText: '第2集' }).click()
  await expect(page.getByText('视频加载失败，请稍后重试')).toHaveCount(0)
  await playsPast(page, 0.5)
})

test('speed, a drag over the picture and the progress bar', async ({ page }) => {
  await open(page, 'kind=mp4')
  await playsPast(page, 0.3)
  await showControls(page)
  await page.getByRole('button', { name: '倍速' }).click()
  await page.getByRole('option', { name: '2X' }).click()
  expect(await page.evaluate(() => document.querySelector('video')!.playbackRate)).toBe(2)
  // With the clock standing still, the change in time measured below comes from the drag alone,
  // not from playback at double speed.
  await run(page, 'pause()')

  const box = (await page.locator('.episode-player').boundingBox())!
  const before = (await snapshot(page)).time
  await page.mouse.move(box.x + 60, box.y + 120)
  await page.mouse.down()
  // The move is split into 6 steps so the player sees a drag in progress, and the 4 pixels of
  // downward drift must not spoil a horizontal one.
  await page.mouse.move(box.x + 60 + box.width / 4, box.y + 124, { steps: 6 })
  await expect(page.locator('.ep-bubble')).toContainText('快进')
  await page.mouse.up()
  await expect(page.locator('.ep-bubble')).toHaveCount(0)
  // a quarter of the box is a quarter of this 6-second clip
  expect((await snapshot(page)).time).toBeCloseTo(Math.min(6, before + 1.5), 0)

  await showControls(page)
  const rail = (await page.locator('.ep-track').boundingBox())!
  // The rail has 6 pixels of inset at each end. With a width of 312 the usable part is 300, so a
  // quarter lies 6 + 75 = 81 pixels from the left edge and stands for 1.5 of 6 seconds.
  await page.mouse.click(rail.x + 6 + (rail.width - 12) * 0.25, rail.y + rail.height / 2)
  expect((await snapshot(page)).time).toBeCloseTo(1.5, 0)
})

test('a screenshot is saved from a same-origin frame and refused from a cross-origin one', async ({ page }) => {
  await open(page, 'kind=mp4')
  await playsPast(page, 0.5)
  await showControls(page)
  // The wait is started before the click, since a download that begins earlier would be missed.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '截图' }).click()
  expect((await download).suggestedFilename()).toMatch(/^screenshot-\d+\.png$/)
  await expect(page.getByText('截图成功')).toBeVisible()

  await open(page, 'kind=mp4&cross')
  await playsPast(page, 0.5)
  await showControls(page)
  await page.getByRole('button', { name: '截图' }).click()
  await expect(page.getByText('截图失败')).toBeVisible()
})

test('full screen on the player box, with the episode panel inside', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 })
  await open(page, 'kind=mp4')
  await playsPast(page, 0.3)
  await showControls(page)
  await page.getByRole('button', { name: '全屏' }).click()
  await expect(page.locator('.episode-player')).toHaveClass(/is-fullscreen/)
  // The class is the player's own view of its state; this asks the browser whether the box itself,
  // and not just the video, is in full screen.
  expect(await page.evaluate(() => document.fullscreenElement?.classList.contains('episode-player'))).toBe(true)
  await page.getByRole('button', { name: '选集' }).click()
  // Choosing from the panel works only if it lies inside the full-screen box, as nothing outside
  // it can be clicked.
  await page.locator('.ep-episode', { hasText: '第3集' }).click()
  await expect.poll(async () => (await snapshot(page)).src).toMatch(/clip3\.mp4$/)
  await showControls(page)
  await page.locator('.ep-bottom').getByRole('button', { name: '退出全屏' }).click()
  await expect(page.locator('.episode-player')).not.toHaveClass(/is-fullscreen/)
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull()
})

test('the empty placeholder shows the poster without an error or controls', async ({ page }) => {
  await open(page, 'kind=empty')
  await expect(page.locator('video')).toHaveAttribute('poster', /\/posters\//)
  // Leaves time for a late error to appear, since the checks that follow look for things that must
  // stay absent.
  await page.waitForTimeout(500)
  await expect(page.getByText('视频加载失败，请稍后重试')).toHaveCount(0)
  await expect(page.locator('.ep-bottom')).toBeHidden()
  // Having no source must be silent: not even a failure event is sent.
  expect(await events(page)).toEqual([])
})
