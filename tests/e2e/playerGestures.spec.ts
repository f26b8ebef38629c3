import type { Page } from '@playwright/test'
import { test, expect, openApp, homeTab, playerPage, longPlaylist } from './support'

const video = (page: Page) => playerPage(page).locator('video')
const videoState = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({
    src: v.currentSrc,
    time: v.currentTime,
    rate: v.playbackRate,
    paused: v.paused,
    inPip: document.pictureInPictureElement === v,
  }))

/** Title 157 at the page address, as a copied link opens it, with every stream a minute long. */
async function openAtAddress(page: Page, server: import('./support').DemoServer, episode: number, member = true) {
  // Ten repeats of three 2-second segments make 60 seconds, room for jumps of 10 seconds. The
  // route must be in place before the app opens and asks for the playlist.
  await page.route(/\/media\/hls\/clip\d\/index\.m3u8/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/vnd.apple.mpegurl', body: longPlaylist(10) }),
  )
  // With member false nothing is stored and the title opens as for a guest.
  const store = member ? await server.login(3) : null
  await openApp(page, store ? { Token: store.token, userInfo: store.userInfo } : {}, `#/pages/player/moviePlayer?id=157&episode=${episode}`)
  await expect(playerPage(page)).toBeVisible({ timeout: 15000 })
  await expect(playerPage(page).locator('.video-head__name')).toHaveText('锦绣长歌')
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10000 }).toBeGreaterThan(0.5)
}

/** The middle of the player box, and a point on its left or right third. */
async function spots(page: Page) {
  // In a box 400 pixels wide the three columns fall at 60, 200 and 340, so left and right lie well
  // inside the outer thirds.
  const box = (await playerPage(page).locator('.episode-player').boundingBox())!
  const y = box.y + box.height / 2
  // above the middle, clear of the play button the controls put there
  return { y, upper: box.y + box.height * 0.3, left: box.x + box.width * 0.15, middle: box.x + box.width / 2, right: box.x + box.width * 0.85 }
}

test('a player address opened in a fresh browser plays that title at that episode after the splash, with the home tab under it', async ({ page, server }) => {
  await openApp(page, {}, '#/pages/player/moviePlayer?id=157&episode=2')
  await expect(page.locator('[data-route="pages/start"]')).toBeVisible()
  await expect(playerPage(page)).toBeVisible({ timeout: 15000 })
  await expect(playerPage(page).locator('.episode-strip__item--current')).toHaveText('03')
  await expect(playerPage(page).locator('.video-head__name')).toHaveText('锦绣长歌')
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/player/moviePlayer?id=157&episode=2')
  const log = await server.log()
  // The filtered list must match exactly: the title is asked for once, and only after the start-up
  // calls, even when the address names it from the outset.
  expect(log.map((r) => r.key).filter((k) => ['ping', 'init', 'player'].includes(k))).toEqual(['ping', 'init', 'player'])
  // the lock screen names the title and the episode
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('锦绣长歌')
  // The address holds index 2, which is the third episode for the viewer.
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('第03集')
  await playerPage(page).getByRole('button', { name: '返回' }).click()
  await expect(homeTab(page)).toBeVisible()
})

test('an address outside the route table opens the home tab only', async ({ page }) => {
  await openApp(page, {}, '#/pages/nowhere?id=157')
  await expect(homeTab(page)).toBeVisible({ timeout: 15000 })
  // A player opened late would otherwise slip past the check for its absence.
  await page.waitForTimeout(500)
  await expect(playerPage(page)).toHaveCount(0)
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')
})

test('a double tap on the right third moves 10 s forward, on the left 10 s back, with the ripple', async ({ page, server }) => {
  await openAtAddress(page, server, 0)
  const { y, left, right } = await spots(page)
  /** How far a double tap at `x` moved playback, once its ripple said `text`. */
  async function doubleTap(x: number, text: string) {
    // The difference includes the playback that goes on until the ripple is seen, which is why the
    // limits below are ranges around 10.
    const before = (await videoState(page)).time
    await page.touchscreen.tap(x, y)
    await page.touchscreen.tap(x, y)
    await expect(playerPage(page).locator('.ep-ripple')).toContainText(text)
    const moved = (await videoState(page)).time - before
    // Waiting for the ripple to go keeps the taps of one gesture from running into the next.
    await expect(playerPage(page).locator('.ep-ripple')).toHaveCount(0)
    return moved
  }
  // Forward comes first: playback has only just begun, and a step back from there would stop at 0
  // instead of moving 10 seconds.
  const ahead = await doubleTap(right, '快进10秒')
  expect(ahead).toBeGreaterThan(9)
  expect(ahead).toBeLessThan(12)
  // the video plays on while the ripple shows, so a step back lands a little short of 10 s
  const back = await doubleTap(left, '快退10秒')
  expect(back).toBeLessThan(-8)
  expect(back).toBeGreaterThan(-11)
  expect((await videoState(page)).paused).toBe(false)
})

test('a long press plays at 2× while held and at 1× again on release', async ({ page, server }) => {
  await openAtAddress(page, server, 0)
  const { upper, middle } = await spots(page)
  const cdp = await page.context().newCDPSession(page)
  // A tap would lift the finger at once, so the touch is sent raw and stays down until the
  // touchEnd below.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: middle, y: upper }] })
  await expect(playerPage(page).getByText('2倍速播放中')).toBeVisible()
  expect((await videoState(page)).rate).toBe(2)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(playerPage(page).getByText('2倍速播放中')).toHaveCount(0)
  const after = await videoState(page)
  // The former speed must come back and playback must go on; the release must not count as a tap
  // that pauses.
  expect(after.rate).toBe(1)
  expect(after.paused).toBe(false)
})

test('picture-in-picture stays through the move to the next episode, and leaving the page closes it', async ({ page, server }) => {
  await openAtAddress(page, server, 0)
  const pip = playerPage(page).getByRole('button', { name: '小窗播放' })
  // The button belongs to controls that may have hidden themselves, so a single tap on the picture
  // is made only if it is not visible.
  if (!(await pip.isVisible())) await page.touchscreen.tap((await spots(page)).left, (await spots(page)).y)
  await pip.click()
  await expect.poll(async () => (await videoState(page)).inPip).toBe(true)
  const first = (await videoState(page)).src
  // Half a second before the end lets the clip finish by itself, so the move to the next episode
  // is the player's own.
  await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 0.5))
  await expect.poll(async () => (await videoState(page)).src, { timeout: 10000 }).not.toBe(first)
  await expect(playerPage(page).locator('.episode-strip__item--current')).toHaveText('02')
  const next = await videoState(page)
  // True only if the very element on the page is still in the small window, so the next episode
  // has to load into the same video element; removing that element would close the window.
  expect(next.inPip).toBe(true)
  await expect.poll(async () => (await videoState(page)).time, { timeout: 8000 }).toBeGreaterThan(0.3)
  await playerPage(page).getByRole('button', { name: '返回' }).click()
  await expect(homeTab(page)).toBeVisible()
  expect(await page.evaluate(() => document.pictureInPictureElement)).toBeNull()
})

test('the share menu copies this page\'s address, which opens the same title and episode', async ({ page, server, context }) => {
  // Reading the clipboard back from the page needs this permission, which a test browser does not
  // grant by itself.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openAtAddress(page, server, 1)
  await playerPage(page).getByRole('button', { name: '分享' }).click()
  await page.getByRole('menuitem', { name: '复制本页链接' }).click()
  await expect(page.locator('.app-toast', { hasText: '链接已复制' }).last()).toBeVisible()
  const link = await page.evaluate(() => navigator.clipboard.readText())
  expect(link).toMatch(/#\/pages\/player\/moviePlayer\?id=157&episode=1$/)
  // A second page of the same context shares its storage, so it has the same login, but it gets
  // title and episode from the link alone: episode=1 is the chip "02".
  const other = await context.newPage()
  await other.goto(link)
  await expect(playerPage(other).locator('.episode-strip__item--current')).toHaveText('02', { timeout: 15000 })
})

test('the address follows the episode picked, in place: a reload plays that episode, and back still leaves the page', async ({ page, server }) => {
  await openAtAddress(page, server, 0)
  const current = playerPage(page).locator('.episode-strip__item--current')
  const pick = (name: string) => playerPage(page).locator('.episode-strip').getByRole('button', { name, exact: true }).click()
  const entries = await page.evaluate(() => history.length)
  await pick('03')
  await expect(current).toHaveText('03')
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/player/moviePlayer?id=157&episode=2')
  expect(await page.evaluate(() => history.length)).toBe(entries)

  await page.reload()
  await expect(playerPage(page)).toBeVisible({ timeout: 15000 })
  await expect(current).toHaveText('03')
  const src = () => video(page).evaluate((v: HTMLVideoElement) => new URL(v.currentSrc).pathname)
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10000 }).toBeGreaterThan(0.5)
  const third = await src()

  await pick('05')
  await expect(current).toHaveText('05')
  await expect.poll(src).not.toBe(third)
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/player/moviePlayer?id=157&episode=4')
  await page.goBack()
  await expect(homeTab(page)).toBeVisible()
  await expect(playerPage(page)).toHaveCount(0)
})

test('a double tap on the picture pauses under the pause advertisement without opening its link; a later tap on it does', async ({ page, server, context }) => {
  await server.override('player', { merge: { videoHeadBanners: [] } })
  await context.route('https://example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>ad</title>' }))
  const opened: string[] = []
  context.on('page', (p) => opened.push(p.url()))
  await openAtAddress(page, server, 0, false)
  const pauseAd = playerPage(page).locator('.ad-overlay--pause')
  const { y, upper, middle } = await spots(page)
  // over the play button the controls bring up, and above it
  for (const at of [y, upper]) {
    await expect.poll(async () => (await videoState(page)).paused).toBe(false)
    await page.touchscreen.tap(middle, at)
    await page.waitForTimeout(60)
    await page.touchscreen.tap(middle, at)
    await expect(pauseAd).toBeVisible()
    await page.waitForTimeout(600)
    expect(opened).toEqual([])
    expect((await videoState(page)).paused).toBe(true)
    await pauseAd.getByRole('button', { name: '关闭广告' }).click()
    await expect(pauseAd).toHaveCount(0)
    await video(page).evaluate((v: HTMLVideoElement) => v.play())
  }
  await video(page).evaluate((v: HTMLVideoElement) => v.pause())
  await expect(pauseAd).toBeVisible()
  await page.waitForTimeout(400)
  const popup = page.waitForEvent('popup')
  await pauseAd.getByRole('img', { name: '广告' }).tap()
  expect((await popup).url()).toBe('https://example.com/drink')
})
