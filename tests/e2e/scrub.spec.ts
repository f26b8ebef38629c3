/*
 * Works the progress bar of the feed and of the short player by touch and by keyboard, and checks
 * the position, the drama and the episode that result. The streams are lengthened before the app
 * opens, so that a seek has room and playback does not run out between steps. Touches go through a
 * DevTools session because a drag has to be held while the page is inspected. The last test covers
 * a restricted episode, where there must be no bar at all.
 */
import type { CDPSession, Locator, Page } from '@playwright/test'
import { test, expect, openQuietApp, longPlaylist } from './support'
import { expectPlaying, feedTab, openFeed, playingIn, shortPlayer, swipeUp } from './feeds'

/** Every sample stream lasts 42 seconds: room to scrub. */
async function longClips(page: Page) {
  // Seven repeats of three segments of 2 seconds give the 42. The pattern has no end anchor, so
  // addresses with a query such as ?d=1 match too.
  await page.route(/\/media\/hls\/clip\d\/index\.m3u8/, (route) => route.fulfill({ contentType: 'application/vnd.apple.mpegurl', body: longPlaylist(7) }))
}

/** A finger on the bar from `from` to `to` (fractions of its width), held before it lets go. */
async function dragBar(cdp: CDPSession, page: Page, bar: Locator, from: number, to: number) {
  // The finger is still down when this resolves. The caller gets a function that lifts it, and
  // must call it after checking what shows during the drag.
  const box = (await bar.boundingBox())!
  const y = box.y + box.height / 2
  const at = (f: number) => [{ x: box.x + box.width * f, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  // Eight small moves make a drag of it instead of one jump: from 0.2 to 0.6 the finger passes
  // 0.25, 0.3 and so on. The height stays the same, so nothing reads as a vertical swipe.
  for (let k = 1; k <= 8; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * k) / 8) })
    await page.waitForTimeout(12)
  }
  return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const bar = (route: Locator) => route.getByRole('slider', { name: '播放进度' })

test('a drag along the feed\'s bar scrubs with the time shown and keeps the drama; a swipe elsewhere still moves the feed; the arrows seek', async ({ page, server }) => {
  await longClips(page)
  // Dramas 1 to 4 get clips 2, 3, 1 and 2. The ?d= part keeps their addresses distinct even where
  // a clip is used twice.
  const dramas = [1, 2, 3, 4].map((n) => ({ vod_id: 900 + n, vod_name: `长剧${n}`, vod_pic: '', vod_class: '都市', vod_actor: '演员', vod_play_url: `第01集$/media/hls/clip${n % 3 + 1}/index.m3u8?d=${n}` }))
  await server.override('short', { merge: { vods: { list: dramas } } })
  await openQuietApp(page, server)
  await openFeed(page)
  const feed = feedTab(page)
  const first = await expectPlaying(feed)
  await expect(bar(feed)).toHaveAttribute('aria-valuemax', '42')
  // 24 pixels is the minimum target size of WCAG 2.2.
  expect((await bar(feed).boundingBox())!.height).toBeGreaterThanOrEqual(24)

  const cdp = await page.context().newCDPSession(page)
  // Three quarters of 42 seconds is 31.5, within the 20 to 34 that the shown time may read.
  const letGo = await dragBar(cdp, page, bar(feed), 0.1, 0.75)
  await expect(feed.locator('.feed-progress__time')).toBeVisible()
  await expect(feed.locator('.feed-progress__time')).toHaveText(/^00:(2\d|3[0-4]) \/ 00:42$/)
  await letGo()
  await expect(feed.locator('.feed-progress__time')).toHaveCount(0)
  // While the video seeks, nothing may be playing; null then counts as 0 and the poll goes on.
  await expect.poll(async () => (await playingIn(feed))?.time ?? 0).toBeGreaterThan(25)
  // the same drama plays on: the drag moved the position, not the feed
  expect((await playingIn(feed))?.src).toBe(first.src)
  await expect(bar(feed)).toHaveAttribute('aria-valuetext', /^00:(2\d|3\d) \/ 00:42$/)

  await bar(feed).focus()
  const before = (await playingIn(feed))!.time
  await page.keyboard.press('ArrowLeft')
  await page.keyboard.press('ArrowLeft')
  // Playback moves on meanwhile, so the two presses together must win more than 8 seconds: from 32
  // the time has to fall below 24. The fallback of 99 keeps a moment without playback from
  // passing.
  await expect.poll(async () => (await playingIn(feed))?.time ?? 99).toBeLessThan(before - 8)

  await swipeUp(cdp, page)
  await expect(feed.locator('.feed-slide[data-index="1"] .feed-screen__name')).toBeInViewport({ ratio: 0.9 })
  await expect.poll(async () => (await playingIn(feed))?.src).not.toBe(first.src)
})

test('the short player\'s bar stays within the episode; at the end of the last one the end card offers it again and three dramas of the feed, one of which takes its place', async ({ page, server }) => {
  await longClips(page)
  await server.override('player', { merge: { vod_play_url: '第01集$/media/hls/clip1/index.m3u8#第02集$/media/hls/clip2/index.m3u8' } })
  // The stored episode counts from zero, so 1 opens the second episode, the last of the two.
  await openQuietApp(page, server, { '286': 1 })
  await openFeed(page)
  const feed = feedTab(page)
  await expectPlaying(feed)
  await feed.locator('.feed-slide[data-index="0"]').getByRole('button', { name: '观看完整短剧' }).click()
  const player = shortPlayer(page)
  await expect(player.locator('.feed-top__title')).toHaveText('重生之逆袭千金 第02集')
  await expectPlaying(player)

  // the bar's end is this episode's end, and the episode's end is the drama's: the end card
  const cdp = await page.context().newCDPSession(page)
  // 0.97 of 42 seconds is about 40.7, which leaves little more than a second to play before the
  // end card is due.
  const letGo = await dragBar(cdp, page, bar(player), 0.2, 0.97)
  await expect(player.locator('.feed-progress__time')).toBeVisible()
  await letGo()
  const card = player.getByRole('dialog', { name: '重生之逆袭千金' })
  await expect(card).toBeVisible({ timeout: 15000 })
  await expect(player.locator('.feed-top__title')).toHaveText('重生之逆袭千金 第02集')
  const others = card.locator('.end-card__drama')
  await expect(others).toHaveCount(3)
  const names = await others.allTextContents()
  expect(names).not.toContain('重生之逆袭千金')
  expect(new Set(names).size).toBe(3)
  for (const target of [card.getByRole('button', { name: '重新播放' }), others.first()]) expect((await target.boundingBox())!.height).toBeGreaterThanOrEqual(24)

  // Replay starts the drama over from its first episode, not the one just finished.
  await card.getByRole('button', { name: '重新播放' }).click()
  await expect(card).toHaveCount(0)
  await expect(player.locator('.feed-top__title')).toHaveText('重生之逆袭千金 第01集')
  await expectPlaying(player)

  // seen out again: this time a drama to go on with, opened in a short player of its own
  await bar(player).focus()
  // The first End finishes episode one and leads to the second; the next End finishes the drama
  // and brings the card back.
  await page.keyboard.press('End')
  await expect(player.locator('.feed-top__title')).toHaveText('重生之逆袭千金 第02集')
  await bar(player).focus()
  await page.keyboard.press('End')
  await expect(card).toBeVisible()
  // The name was read from the card's first showing, so the second showing must offer that drama
  // again.
  const next = names[1].trim()
  await card.getByRole('button', { name: next }).click()
  // For a moment both players may be in the page, so the newest is taken.
  await expect(shortPlayer(page).last().locator('.feed-top__title')).toHaveText(new RegExp(`^${next} `))
  const asked = (await server.log()).filter((r) => r.key === 'player').map((r) => r.fields.id)
  expect(asked).toHaveLength(2)
  // Two requests in all: replaying the finished drama did not ask the server for it again.
  expect(asked[1]).not.toBe('286')

  // the drama takes the finished one's place, as any page opened over itself does; back is where the viewer came from
  await expect(shortPlayer(page)).toHaveCount(1)
  await shortPlayer(page).getByRole('button', { name: '返回' }).click()
  await expect(feedTab(page)).toBeVisible()
})

test('an episode above the viewer\'s level shows the restricted gate and no bar to get past it', async ({ page, server }) => {
  await server.override('player', { merge: { group_id: 4 } })
  await openQuietApp(page, server)
  await openFeed(page)
  const feed = feedTab(page)
  await expectPlaying(feed)
  await feed.locator('.feed-slide[data-index="0"]').getByRole('button', { name: '观看完整短剧' }).click()
  const player = shortPlayer(page)
  await expect(player.getByRole('dialog', { name: '限制视频' })).toBeVisible()
  await expect(bar(player)).toHaveCount(0)
  // No video may hold a source, so the stream is not even loaded behind the gate.
  expect(await player.evaluate((el) => [...el.querySelectorAll('video')].every((v) => !v.getAttribute('src')))).toBe(true)
})
