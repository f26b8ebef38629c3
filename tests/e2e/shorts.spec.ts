/*
 * Covers the swiped feeds and the short player opened from them: playback, episode choice,
 * comments, full screen, the restricted gate and the move to the next episode. The tests open the
 * app quietly, enter a feed and judge playback by the video elements found inside the feed or
 * player. Where the steps outlast a 6-second clip, longEpisodes must run before the app opens; the
 * last test leaves it out because it needs an episode to end. Stored episodes count from zero,
 * while titles and buttons count from one.
 */
import type { Page } from '@playwright/test'
import { test, expect, openQuietApp, homeTab, toast, longPlaylist, type DemoServer } from './support'
import { countVideos, expectPlaying, feedTab, openFeed, playingIn, recommendFeed, shortPlayer, swipeUp } from './feeds'

// The sample clips last 6 seconds, after which the next episode follows; for steps that take
// longer the drama's episodes are one long stream each.
async function longEpisodes(page: Page, server: DemoServer, count: number) {
  // Twenty repeats of three 2-second segments make 120 seconds per episode.
  await page.route(/\/media\/hls\/clip\d\/index\.m3u8/, (route) =>
    route.fulfill({ contentType: 'application/vnd.apple.mpegurl', body: longPlaylist(20) }),
  )
  // An entry is a name, a dollar sign and an address, and entries are joined by '#'. Index 0 gives
  // '第01集$/media/hls/clip1/index.m3u8?e=0'. Only three clips exist to share, so the ?e= part is
  // what keeps the addresses apart.
  const episodes = Array.from({ length: count }, (_, i) => `第${String(i + 1).padStart(2, '0')}集$/media/hls/clip${(i % 3) + 1}/index.m3u8?e=${i}`)
  await server.override('player', { merge: { vod_play_url: episodes.join('#') } })
}

test('the short-drama tab plays at once, a swipe brings the next drama playing, never more than three videos, and another tab pauses it', async ({ page, server }) => {
  const mostVideos = await countVideos(page)
  await openQuietApp(page, server)
  await openFeed(page)
  const feed = feedTab(page)
  const first = await expectPlaying(feed)
  const firstName = await feed.locator('.feed-slide[data-index="0"] .feed-screen__name').textContent()

  const cdp = await page.context().newCDPSession(page)
  expect(first.element).toBe(0)
  // The expected elements for slides 1 to 4 are 1, 2, 0 and 1. The fourth swipe thus shows an
  // element being used a second time.
  for (let i = 1; i <= 4; i++) {
    await swipeUp(cdp, page)
    // The slide must have come to rest before the next swipe, or two gestures could run into one.
    await expect(feed.locator(`.feed-slide[data-index="${i}"] .feed-screen__name`)).toBeInViewport({ ratio: 0.9 })
    // drama i plays on the element that held it preloaded: the three elements take turns
    await expect.poll(async () => (await playingIn(feed))?.element).toBe(i % 3)
    await expectPlaying(feed)
  }
  expect(await feed.locator('.feed-slide[data-index="4"] .feed-screen__name').textContent()).not.toBe(firstName)
  // one video plays; the others hold their neighbours
  expect(await feed.evaluate((el) => [...el.querySelectorAll('video')].filter((v) => !v.paused).length)).toBe(1)
  // Read after all the swipes, from the counter set up before the app opened.
  expect(await mostVideos()).toBeLessThanOrEqual(3)

  await page.locator('.tab-bar').getByText('首页', { exact: true }).click()
  await expect(homeTab(page)).toBeVisible()
  // Leaves time for a late start of playback to show, which an immediate check would miss.
  await page.waitForTimeout(300)
  expect(await feed.evaluate((el) => [...el.querySelectorAll('video')].every((v) => v.paused))).toBe(true)
  const requested = (await server.log()).filter((r) => r.key === 'short').map((r) => r.fields)
  expect(requested[0]).toMatchObject({ Limit: '10', Page: '1' })
})

test('"观看完整短剧" opens the drama at its stored episode; the episode pop-up jumps, and leaving keeps the episode', async ({ page, server }) => {
  await longEpisodes(page, server, 60)
  // A stored 4 stands for the fifth episode, as the title below confirms.
  await openQuietApp(page, server, { '286': 4 })
  await openFeed(page)
  const feed = feedTab(page)
  await expectPlaying(feed)
  await expect(feed.locator('.feed-slide[data-index="0"] .feed-screen__name')).toHaveText('重生之逆袭千金')
  await feed.locator('.feed-slide[data-index="0"]').getByRole('button', { name: '观看完整短剧' }).click()

  const player = shortPlayer(page)
  await expect(player.locator('.feed-top__title')).toHaveText('重生之逆袭千金 第05集')
  const fifth = await expectPlaying(player)
  expect((await server.log()).find((r) => r.key === 'player')?.fields.id).toBe('286')
  // the feed stopped when the player came over it
  expect(await feed.evaluate((el) => [...el.querySelectorAll('video')].every((v) => v.paused))).toBe(true)

  await player.getByRole('button', { name: '选集' }).click()
  const sheet = page.getByRole('dialog', { name: '选集' })
  // Sixty episodes are split into ranges of fifty, so the second tab holds the remaining ten.
  await expect(sheet.getByRole('tab')).toHaveText(['1-50', '51-60'])
  await expect(sheet.locator('.episode-grid__cell--current')).toHaveText('5')
  await sheet.getByRole('tab', { name: '51-60' }).click()
  await expect(sheet.locator('.episode-grid__cell')).toHaveCount(10)
  await sheet.getByRole('button', { name: '52', exact: true }).click()
  await expect(sheet).toHaveCount(0)
  await expect(player.locator('.feed-top__title')).toHaveText('重生之逆袭千金 第52集')
  // The title can change before the stream does, so the source must differ from the fifth
  // episode's before playback is checked.
  await expect.poll(async () => (await playingIn(player))?.src).not.toBe(fifth.src)
  await expectPlaying(player)
  // Episode 52 is stored as '51', the zero-based form that was seeded at the start.
  expect(await page.evaluate(() => localStorage.getItem('286'))).toBe('51')

  // the range the viewer left stays for the next opening
  await player.getByRole('button', { name: '选集' }).click()
  await expect(sheet.getByRole('tab', { name: '51-60' })).toHaveAttribute('aria-selected', 'true')
  await sheet.locator('.episode-grid__fold').click()

  await player.getByRole('button', { name: '返回' }).click()
  await expect(feedTab(page)).toBeVisible()
  // Leaving the player has put the drama at the head of the history, with its id as a number,
  // unlike the string in the request log.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('shortHistory') ?? '[]')[0]?.vod_id)).toBe(286)
})

test('a comment sent from the sheet of the feed raises the count beside the bubble', async ({ page, server }) => {
  // The comment is sent as a signed-in user, so the session goes into the store before the app
  // opens.
  const { token, userInfo } = await server.login(0)
  await openQuietApp(page, server, { Token: token, userInfo })
  await openFeed(page)
  const slide = feedTab(page).locator('.feed-slide[data-index="0"]')
  const count = slide.locator('[data-count="comments"]')
  // Taken before the sheet opens, so that the later check is relative: a count of 7 must become 8.
  const before = Number(await count.textContent())
  await slide.getByRole('button', { name: '评论' }).click()
  // This button only looks like an input; pressing it brings up the real one, which must take the
  // focus by itself.
  await page.getByRole('button', { name: '这里是无人区，虎狼之词尽情发言' }).click()
  const box = feedTab(page).locator('.comment-box__input')
  await expect(box).toBeFocused()
  await box.fill('这部剧节奏太快了，根本停不下来')
  await feedTab(page).getByRole('button', { name: '发送' }).click()
  await expect(toast(page, '评论成功')).toBeVisible()
  await expect(count).toHaveText(String(before + 1))
  await expect(page.locator('.comment-sheet .comment-item').first().locator('.comment-item__text')).toHaveText('这部剧节奏太快了，根本停不下来')
  const sent = (await server.log()).filter((r) => r.key === 'send_comments').map((r) => r.fields)
  // A list of exactly one entry also proves that the comment was sent once.
  expect(sent).toEqual([expect.objectContaining({ ResourceId: '286', ParentId: '0' })])
})

test('the recommend feed opens from the home header, plays, and a tap on the video pauses it', async ({ page, server }) => {
  await openQuietApp(page, server)
  await homeTab(page).getByRole('button', { name: '推荐', exact: true }).click()
  const feed = recommendFeed(page)
  await expectPlaying(feed)
  await expect(feed.locator('.feed-slide[data-index="0"] .recommend__tag').first()).toHaveText(/^#\S+/)
  await feed.locator('.feed-slide[data-index="0"] .feed-slide__surface').click({ position: { x: 120, y: 300 } })
  // playingIn gives null when no video in the feed is running.
  await expect.poll(() => playingIn(feed), { timeout: 3000 }).toBeNull()
  await feed.getByRole('button', { name: '播放' }).click()
  await expectPlaying(feed)
  expect((await server.log()).filter((r) => r.key === 'find').map((r) => r.fields)[0]).toMatchObject({ Limit: '10', Page: '1' })
})

test('in full screen the short player keeps its episode pop-up, the swipe advertisement and its prompt over the picture', async ({ page, server }) => {
  await longEpisodes(page, server, 60)
  await openQuietApp(page, server)
  await openFeed(page)
  await feedTab(page).locator('.feed-slide[data-index="0"]').getByRole('button', { name: '观看完整短剧' }).click()
  const player = shortPlayer(page)
  await expectPlaying(player)
  await player.getByRole('button', { name: '全屏' }).click()
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.classList.contains('feed-player'))).toBe(true)
  // In full screen the browser paints the fullscreen element and what lies inside it. A pop-up
  // attached elsewhere in the page could count as visible to a locator and yet be unseen, so its
  // place in the tree is checked.
  const inFullscreen = (selector: string) => page.evaluate((s) => !!document.fullscreenElement?.querySelector(s), selector)

  const sheet = page.getByRole('dialog', { name: '选集' })
  // Eleven jumps, to episodes 2 through 12, lead up to the swipe advertisement. The sheet is
  // opened anew for each one, because choosing an episode closes it.
  for (let n = 2; n <= 12; n++) {
    await player.getByRole('button', { name: '选集' }).click()
    await expect(sheet).toBeVisible()
    expect(await inFullscreen('.episode-grid')).toBe(true)
    await sheet.getByRole('button', { name: String(n), exact: true }).click()
    await expect(player.locator('.feed-top__title')).toHaveText(`重生之逆袭千金 第${String(n).padStart(2, '0')}集`)
  }
  await expect(page.locator('.swipe-ad__countdown')).toContainText('秒后关闭')
  expect(await inFullscreen('.swipe-ad')).toBe(true)
  // Closing the advertisement for good is refused to this viewer, who is not signed in, and the
  // membership prompt must also open inside the fullscreen element.
  await page.getByRole('button', { name: '点击我就永久关闭了' }).click()
  await expect(page.getByText('您不是会员！')).toBeVisible()
  expect(await inFullscreen('.dialog')).toBe(true)
  // Nothing may play on beneath the prompt.
  expect(await playingIn(player)).toBeNull()
})

test('an episode above the viewer\'s level never plays: the gate stands over it, in full screen too', async ({ page, server }) => {
  // The override raises the level the drama asks for, and the app is opened without a session.
  await server.override('player', { merge: { group_id: 4 } })
  await openQuietApp(page, server)
  await openFeed(page)
  await feedTab(page).locator('.feed-slide[data-index="0"]').getByRole('button', { name: '观看完整短剧' }).click()
  const player = shortPlayer(page)
  const gate = player.getByRole('dialog', { name: '限制视频' })
  await expect(gate).toBeVisible()
  await player.getByRole('button', { name: '全屏' }).click()
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement?.querySelector('.gate'))).toBe(true)
  // Paused videos would pass at once, so playback gets a second and a half in which it could
  // wrongly start.
  await page.waitForTimeout(1500)
  // currentSrc stays empty as long as no source was ever chosen, which is stricter than being
  // paused.
  expect(await player.evaluate((el) => [...el.querySelectorAll('video')].every((v) => !v.currentSrc && v.paused))).toBe(true)
  await gate.getByRole('button', { name: '退出本视频' }).click()
  await expect(feedTab(page)).toBeVisible()
})

test('an episode played to its end is followed by the next, which is stored', async ({ page, server }) => {
  // Nothing is stored, so the drama starts at its first episode, and the short clips are left as
  // they are so that it ends by itself.
  await openQuietApp(page, server)
  await openFeed(page)
  await feedTab(page).locator('.feed-slide[data-index="0"]').getByRole('button', { name: '观看完整短剧' }).click()
  const player = shortPlayer(page)
  await expect(player.locator('.feed-top__title')).toHaveText('重生之逆袭千金 第01集')
  // the sample episodes last 6 seconds
  await expect(player.locator('.feed-top__title')).toHaveText('重生之逆袭千金 第02集', { timeout: 12000 })
  await expectPlaying(player)
  // The second episode is stored as '1' without the viewer having chosen it.
  expect(await page.evaluate(() => localStorage.getItem('286'))).toBe('1')
})
