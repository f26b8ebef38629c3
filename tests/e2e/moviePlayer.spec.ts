/*
 * Plays titles in the real player and checks where playback starts, stops and resumes, and what
 * the viewer sees meanwhile. Most tests store a lastWatch entry, open the home page and follow its
 * offer to continue, which leads straight to a known title. They then read the video element
 * itself through videoState and expectPlaying instead of trusting the controls. Two kinds of
 * stored record matter: lastWatch feeds the offer, while a record under the title's id holds the
 * episode and position to resume.
 */
import type { Page } from '@playwright/test'
import { titles } from '../../server/data/catalogue'
import { test, expect, openQuietApp as openHome, continueLastTitle, homeTab, playerPage, longPlaylist } from './support'

const video = (page: Page) => playerPage(page).locator('video')

/**
 * A snapshot of the video element, plain enough to be returned from the browser and compared as a
 * whole with toEqual.
 */
interface VideoState {
  /**
   * The address in use, which begins with blob: when hls.js feeds the element through a media
   * source.
   */
  src: string
  /**
   * The playback position in seconds, with fractions.
   */
  time: number
  paused: boolean
}

/**
 * The three values are read in one call inside the page, so they belong to the same moment.
 */
const videoState = (page: Page): Promise<VideoState> =>
  video(page).evaluate((v: HTMLVideoElement) => ({ src: v.currentSrc, time: v.currentTime, paused: v.paused }))

/** Resolves once the video has played on by `seconds` from where it is now. */
async function expectPlaying(page: Page, seconds = 0.6) {
  // Progress is measured from the current position, so a video resumed at 28 s and standing still
  // does not pass. A jump backwards during the wait would count against it.
  const from = (await videoState(page)).time
  await expect.poll(async () => (await videoState(page)).time - from, { timeout: 8000 }).toBeGreaterThan(seconds)
}

/** The home page's offer to continue a title: a position under 5 s is never offered. */
const lastWatch = (vid: number, name: string, time = 75, episode = 0) => ({ vid, name, time, episode })

test('a card of the home feed opens its title, which plays, with recommendations from page 0', async ({ page, server }) => {
  await openHome(page, server)
  const card = homeTab(page).locator('.rank-card').first()
  // The name is read before the click and is the only link between the card, the player's heading
  // and the catalogue entry checked below.
  const name = (await card.locator('.rank-card__name').textContent())?.trim() ?? ''
  await card.click()
  await expect(playerPage(page).locator('.video-head__name')).toHaveText(name)
  await expect(playerPage(page).getByRole('tab', { name: '视频' })).toHaveAttribute('aria-selected', 'true')
  await expectPlaying(page)
  const log = await server.log()
  const opened = log.find((r) => r.key === 'player')!
  // The id the player asked for is looked up in the catalogue, which shows that the right title
  // was requested and not merely that the right name was drawn.
  expect(titles.find((t) => t.vod_id === Number(opened.fields.id))?.vod_name).toBe(name)
  const pages = log.filter((r) => r.key === 'page_player_recommend').map((r) => r.fields)
  // The logged fields are compared as strings, and page numbers begin at 0.
  expect(pages[0]).toMatchObject({ Page: '0', Count: '6', Limit: '6' })
  expect(pages).toHaveLength(3)
})

test('an episode change plays the other clip, and leaving then reopening resumes it', async ({ page, server }) => {
  let lastPlaylist = ''
  // Every clip is answered with a longer generated playlist, which leaves room for the seek to 12
  // s. The handler also notes the path, the only trace of the clip when the element has a blob:
  // address.
  await page.route(/\/media\/hls\/clip\d\/index\.m3u8/, (route) => {
    lastPlaylist = new URL(route.request().url()).pathname
    return route.fulfill({ status: 200, contentType: 'application/vnd.apple.mpegurl', body: longPlaylist(5) })
  })
  /** The clip playing: its address, or for a stream that hls.js plays (a media source), the playlist it asked for last. */
  const playingClip = async () => {
    const src = (await videoState(page)).src
    // Only the path is kept, so two addresses of the same clip compare equal even if their queries
    // differ.
    return src.startsWith('blob:') ? lastPlaylist : new URL(src).pathname
  }
  const { token, userInfo } = await server.login(3)
  await openHome(page, server, { Token: token, userInfo, lastWatch: lastWatch(157, '锦绣长歌') })
  await continueLastTitle(page)
  const strip = playerPage(page).locator('.episode-strip')
  await expect(strip.locator('.episode-strip__item')).toHaveCount(120)
  await expectPlaying(page)
  const first = await playingClip()
  // The exact match is needed with 120 episodes, because "03" is also part of "103".
  await strip.getByRole('button', { name: '03', exact: true }).click()
  await expect.poll(playingClip).not.toBe(first)
  await expect(strip.locator('.episode-strip__item--current')).toHaveText('03')
  await expectPlaying(page)
  await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 12))
  // Going past 12.5 shows that the video plays on after the seek; the seek alone would only bring
  // it to 12.
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(12.5)
  const left = await playingClip()

  await playerPage(page).getByRole('button', { name: '返回' }).click()
  // The stored records are read only after the player has left the document, so they are those of
  // the finished visit.
  await expect(playerPage(page)).toHaveCount(0)
  await expect(homeTab(page)).toBeVisible()
  const stored = await page.evaluate(() => [JSON.parse(localStorage.getItem('157') ?? 'null'), JSON.parse(localStorage.getItem('lastWatch') ?? 'null')])
  // Episodes are stored from 0, so the chip "03" is kept as 2, while episodeName holds the label
  // as shown.
  expect(stored[0].episode).toBe(2)
  expect(stored[0].time).toBeGreaterThanOrEqual(12)
  expect(stored[1]).toEqual({ vid: 157, name: '锦绣长歌', time: stored[0].time, episode: 2, episodeName: '第03集' })
  // the offer to continue names the episode of the series
  const offer = homeTab(page).locator('.home__resume-text')
  // The names are wrapped in the invisible Unicode marks U+2068 and U+2069, which isolate their
  // text direction, so the expected string must contain them. The time is put together for whole
  // seconds from 10 to 59: a stored 13 reads 00:13.
  await expect(offer).toHaveText(`上次播放至《\u2068锦绣长歌\u2069》\u2068第03集\u2069 00:${stored[0].time}，是否继续播放`)

  await continueLastTitle(page)
  await expect(playerPage(page).locator('.episode-strip__item--current')).toHaveText('03')
  // Reaching the stored time shows that the title resumed, since playing from 0 would take longer
  // than the 8 s allowed whenever the stored time is 12 or more.
  await expect.poll(async () => (await videoState(page)).time, { timeout: 8000 }).toBeGreaterThanOrEqual(stored[0].time)
  // addresses carry the time they were handed out: the clip is the same, its address is not
  expect(await playingClip()).toBe(left)
  await expectPlaying(page)
  await expect(playerPage(page).getByText('广告倒计时')).toHaveCount(0)
})

test('a non-member reopening a title sees the start advertisement count down, then playback resumes by itself', async ({ page, server }) => {
  // The title's own record says 2 s, too early for an offer, so lastWatch carries 75 to make the
  // offer appear. No session is stored, which makes the viewer a non-member.
  await openHome(page, server, { '157': { time: 2, episode: 0 }, lastWatch: lastWatch(157, '锦绣长歌') })
  await continueLastTitle(page)
  const countdown = playerPage(page).locator('.ad-overlay__countdown')
  await expect(countdown).toContainText('广告倒计时')
  const seen = new Set<string>()
  // Six samples half a second apart span about three seconds, enough for a counter that changes
  // once a second to show at least two values.
  for (let i = 0; i < 6; i++) {
    seen.add((await countdown.locator('.ad-overlay__seconds').textContent()) ?? '')
    await page.waitForTimeout(500)
  }
  expect(seen.size).toBeGreaterThanOrEqual(2)
  await expect(countdown).toContainText('秒')
  const held = await videoState(page)
  expect(held.paused).toBe(true)
  // The video is already at its resume point of 2 s while it is held, so it does not have to jump
  // there once the advertisement ends.
  expect(held.time).toBeGreaterThanOrEqual(2)
  await expect(playerPage(page).locator('.ad-overlay')).toHaveCount(0, { timeout: 8000 })
  await expectPlaying(page)
})

test('a non-member opening a title from its start waits under the start advertisement, then it plays from 0', async ({ page, server }) => {
  // There is an offer at 75 s but no record under the title's id. The position below 0.3 checked
  // later shows that the offer's time does not decide where playback starts.
  await openHome(page, server, { lastWatch: lastWatch(157, '锦绣长歌', 75) })
  await continueLastTitle(page)
  const overlay = playerPage(page).locator('.ad-overlay--start')
  await expect(overlay).toBeVisible()
  // A readyState above 0 means the metadata has loaded. Without this wait a paused video at 0
  // could simply be one that has not loaded yet.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  await page.waitForTimeout(1500)
  await expect(overlay).toBeVisible()
  const held = await videoState(page)
  expect(held.paused).toBe(true)
  expect(held.time).toBeLessThan(0.3)
  await expect(overlay).toHaveCount(0, { timeout: 8000 })
  await expectPlaying(page)
})

test('a title above the user\'s level stops behind the gate past 30 seconds', async ({ page, server }) => {
  // The title's group of 4 lies above the level 3 the test signs in with. If the catalogue had no
  // such title, the first use of `restricted` below would throw.
  const restricted = titles.find((t) => t.group_id === 4 && t.type_id !== 3 && t.vod_id % 2 === 1)!
  await page.route(/\/media\/hls\/clip\d\/index\.m3u8/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/vnd.apple.mpegurl', body: longPlaylist(7) }),
  )
  const { token, userInfo } = await server.login(3)
  await openHome(page, server, {
    Token: token,
    userInfo,
    [String(restricted.vod_id)]: { time: 28, episode: 0 },
    lastWatch: lastWatch(restricted.vod_id, restricted.vod_name, 28),
  })
  await continueLastTitle(page)
  const gate = playerPage(page).getByRole('dialog', { name: '限制视频' })
  await expect.poll(async () => (await videoState(page)).time, { timeout: 8000 }).toBeGreaterThanOrEqual(28)
  expect((await videoState(page)).time).toBeLessThan(31)
  // The gate's absence is checked while the position is still below 31. The order matters, because
  // moments later the same check would fail.
  await expect(gate).toHaveCount(0)
  await expect(gate).toBeVisible({ timeout: 8000 })
  for (const text of ['视频包含血腥、情色、恐怖等不适内容', '仅限18周岁以上及会员观看！', '开通会员', '退出本视频']) await expect(gate).toContainText(text)
  const stopped = await videoState(page)
  expect(stopped.paused).toBe(true)
  // The gate comes once the position has reached 31, not at 30 exactly. From 28 s the video plays
  // about three seconds and must then be paused somewhere from 31 up to 33.
  expect(stopped.time).toBeGreaterThanOrEqual(31)
  expect(stopped.time).toBeLessThan(33)
  await gate.getByRole('button', { name: '退出本视频' }).click()
  await expect(homeTab(page)).toBeVisible()
})

test('the episode strip opens scrolled to the episode playing', async ({ page, server }) => {
  // Episode 60 counts from 0, so the current chip must read 61, far enough along the strip that it
  // needs scrolling.
  await openHome(page, server, { '157': { time: 0, episode: 60 }, lastWatch: lastWatch(157, '锦绣长歌', 75, 60) })
  await continueLastTitle(page)
  const strip = playerPage(page).locator('.episode-strip')
  await expect(strip.locator('.episode-strip__item--current')).toHaveText('61')
  const inView = () =>
    strip.evaluate((box) => {
      const chip = box.querySelector('.episode-strip__item--current')!.getBoundingClientRect()
      const frame = box.getBoundingClientRect()
      // Both edges of the chip must lie within the strip's frame, so a half visible chip fails.
      // The scroll offset must also have moved, or a strip wide enough to show everything would
      // pass.
      return box.scrollLeft > 0 && chip.left >= frame.left && chip.right <= frame.right
    })
  await expect.poll(inView).toBe(true)
})

test('a touch swipe drags the tab marker along and settles on the other pane', async ({ page, server }) => {
  await openHome(page, server, { lastWatch: lastWatch(157, '锦绣长歌') })
  await continueLastTitle(page)
  const player = playerPage(page)
  await expect(player.locator('.video-head__name')).toHaveText('锦绣长歌')
  const tab = (name: string) => player.getByRole('tab', { name })
  const marker = player.locator('.pane-header__marker')
  // The marker is as wide as one tab, so its own width is also the distance it travels between the
  // two panes.
  const step = await marker.evaluate((m) => m.getBoundingClientRect().width)
  // Reads the horizontal shift from the computed transform, so it also gives the positions in
  // between during a drag or a transition. With no transform the result is 0.
  const offset = () => marker.evaluate((m) => new DOMMatrix(getComputedStyle(m).transform).m41)
  // The touches are sent through the browser's debugging protocol, which produces real touch input
  // but exists only in Chromium.
  const cdp = await page.context().newCDPSession(page)
  // over the recommendation cards, clear of the carousel and the bar
  const y = 760
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })

  await touch('touchStart', 340)
  // The finger moves from 340 to 210 and stays down, so the marker has to be part of the way
  // across, between a tenth and nine tenths of a step. The selected tab must not change before the
  // release.
  for (let x = 330; x >= 210; x -= 10) await touch('touchMove', x)
  await expect.poll(offset).toBeGreaterThan(step * 0.1)
  expect(await offset()).toBeLessThan(step * 0.9)
  await expect(tab('视频')).toHaveAttribute('aria-selected', 'true')
  for (let x = 200; x >= 40; x -= 20) await touch('touchMove', x)
  await touch('touchEnd')
  await expect(tab('讨论')).toHaveAttribute('aria-selected', 'true')
  // With 0 digits toBeCloseTo accepts a difference of less than half a pixel, which absorbs
  // fractional layout sizes.
  await expect.poll(offset).toBeCloseTo(step, 0)
  await expect(player.getByRole('tabpanel', { name: '讨论' }).locator('.comment-item').first()).toBeInViewport()

  await tab('视频').click()
  await expect(tab('视频')).toHaveAttribute('aria-selected', 'true')
  await expect.poll(offset).toBeCloseTo(0, 0)
  await expect(player.locator('.video-head__name')).toBeInViewport()
})

test('full screen keeps the pause advertisement over the picture', async ({ page, server }) => {
  await server.override('player', { merge: { videoHeadBanners: [] } })
  await openHome(page, server, { lastWatch: lastWatch(157, '锦绣长歌') })
  await continueLastTitle(page)
  await expectPlaying(page)
  await playerPage(page).locator('.ep-surface').dispatchEvent('pointerdown')
  await playerPage(page).getByRole('button', { name: '全屏' }).click()
  // The element in full screen must be the player's wrapper and not the bare video, because the
  // browser shows only that element and what lies inside it.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.classList.contains('episode-player'))).toBe(true)
  // Pausing the element directly shows that the advertisement follows the video's own state and
  // not a press on a control.
  await video(page).evaluate((v: HTMLVideoElement) => v.pause())
  const pauseAd = page.locator('.episode-player .ad-overlay--pause')
  await expect(pauseAd).toBeVisible()
  expect(await page.evaluate(() => !!document.fullscreenElement?.querySelector('.ad-overlay--pause'))).toBe(true)
  // a tap this soon after the one on "全屏" would be the second of a double tap, which the advertisement never gets
  await page.waitForTimeout(350)
  await pauseAd.getByRole('button', { name: '关闭广告' }).click()
  await expect(pauseAd).toHaveCount(0)
})

test('a film watched to its end opens again from its start, playing', async ({ page, server }) => {
  // A film with a single episode is chosen, so there is no next episode to move on to when it
  // ends.
  const film = titles.find((t) => t.type_id === 1 && t.group_id < 3 && t.episodes.length === 1)!
  const { token, userInfo } = await server.login(4)
  await openHome(page, server, { Token: token, userInfo, lastWatch: lastWatch(film.vod_id, film.vod_name) })
  await continueLastTitle(page)
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 15000 }).toBe(true)
  await playerPage(page).getByRole('button', { name: '返回' }).click()
  // the closed page slides out before it leaves the document
  await expect(playerPage(page)).toHaveCount(0)
  await expect(homeTab(page)).toBeVisible()
  const record = await page.evaluate((id) => JSON.parse(localStorage.getItem(String(id)) ?? 'null'), film.vod_id)
  // At least 5 s must be on record, or the home page would make no offer and the second opening
  // below could not start.
  expect(record.time).toBeGreaterThanOrEqual(5)

  await continueLastTitle(page)
  await expectPlaying(page)
  // The record holds 5 s or more, so a position below 4 can only mean that the film began again
  // and did not resume near its end.
  expect((await videoState(page)).time).toBeLessThan(4)
  await expect(playerPage(page).getByText('视频加载失败，请稍后重试')).toHaveCount(0)
})

test('a refused title says so in the box, and "重新加载" asks again', async ({ page, server }) => {
  // The refusal applies to one request only, so the first opening fails and the retry from the box
  // gets a normal answer.
  await server.fault({ key: 'player', kind: 'refuse', code: 0, msg: '视频维护中，请稍后再试', times: 1 })
  await openHome(page, server, { lastWatch: lastWatch(157, '锦绣长歌') })
  await continueLastTitle(page)
  const box = playerPage(page).locator('.title-status')
  await expect(box).toContainText('视频维护中，请稍后再试')
  // The message must still be there after two seconds, which tells a lasting state in the box from
  // a passing toast.
  await page.waitForTimeout(2000)
  await expect(box).toContainText('视频维护中，请稍后再试')
  await expect(playerPage(page).locator('.video-tools__follow')).toHaveCount(0)
  await expect(playerPage(page).getByRole('button', { name: '返回' })).toBeVisible()
  await box.getByRole('button', { name: '重新加载' }).click()
  await expect(playerPage(page).locator('.video-head__name')).toHaveText('锦绣长歌')
  await expect(box).toHaveCount(0)
  await expectPlaying(page)
})

test('a page opened from the player pauses it, and coming back it waits for the viewer', async ({ page, server }) => {
  const { token, userInfo } = await server.login(3)
  await openHome(page, server, { Token: token, userInfo, lastWatch: lastWatch(157, '锦绣长歌') })
  await continueLastTitle(page)
  await expectPlaying(page)
  await playerPage(page).getByRole('button', { name: '简介' }).click()
  await playerPage(page).locator('button.details__actor').first().click()
  await expect(page.locator('[data-route="pages/index/search"]')).toBeVisible()
  await expect.poll(async () => (await videoState(page)).paused).toBe(true)
  const left = await videoState(page)
  await page.waitForTimeout(7000)
  // The whole snapshot is compared, so a changed address, a position that moved by a fraction or a
  // resumed state over these seven seconds would each fail.
  expect(await videoState(page)).toEqual(left)
  await page.goBack()
  await expect(playerPage(page)).toBeVisible()
  // Playback that restarts by itself may take a moment, so the paused state is read only after a
  // second back on the page.
  await page.waitForTimeout(1000)
  expect((await videoState(page)).paused).toBe(true)
})
