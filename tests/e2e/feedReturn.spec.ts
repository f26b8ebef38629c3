import type { Locator, Page } from '@playwright/test'
import { test, expect, openQuietApp, homeTab, longPlaylist, type DemoServer } from './support'
import { countVideos, expectPlaying, feedTab, openFeed, playingIn, recommendFeed, shortPlayer, swipeUp } from './feeds'

const allPaused = (route: Locator) => route.evaluate((el) => [...el.querySelectorAll('video')].every((v) => v.paused))

/** Dramas of one long stream each, as every page of the feed's endpoint; each opens the demo's drama 286. */
async function longFeed(page: Page, server: DemoServer, key: 'short' | 'find') {
  await page.route(/\/media\/hls\/clip\d\/index\.m3u8/, (route) =>
    route.fulfill({ contentType: 'application/vnd.apple.mpegurl', body: longPlaylist(20) }),
  )
  const list = Array.from({ length: 10 }, (_, i) => ({
    vod_id: 286,
    type_id: 3,
    vod_name: `长剧${i + 1}`,
    vod_pic: '',
    vod_class: '都市',
    vod_actor: '演员',
    collects: 3,
    comments: 2,
    vod_play_url: `第01集$/media/hls/clip${(i % 3) + 1}/index.m3u8?d=${i}`,
  }))
  await server.override(key, { data: { vods: { list }, banners: [] } })
}

test('a drama played to its end opens the short player; every way back shows the feed playing that drama, and the short player stays closed', async ({ page, server }) => {
  await openQuietApp(page, server)
  await openFeed(page)
  const feed = feedTab(page)
  const player = shortPlayer(page)
  const first = feed.locator('.feed-slide[data-index="0"] .feed-screen__name')
  const name = await first.textContent()

  const ways: [string, () => Promise<unknown>][] = [
    ['the arrow', () => player.getByRole('button', { name: '返回' }).click()],
    ['the system back', () => page.goBack()],
    ['"退出本视频"', () => player.getByRole('dialog', { name: '限制视频' }).getByRole('button', { name: '退出本视频' }).click()],
  ]
  await expectPlaying(feed)
  for (const [way, goBack] of ways) {
    // the last way back is the gate of a drama above the viewer's level
    if (way === '"退出本视频"') await server.override('player', { merge: { group_id: 4 } })
    // the sample clips last 6 seconds: at the end the whole drama opens by itself
    await expect(player).toBeVisible({ timeout: 15000 })
    await goBack()
    await expect(player, way).toHaveCount(0)
    const again = await expectPlaying(feed)
    // the drama it left, from its start rather than from its end
    expect(again.time, way).toBeLessThan(3)
    await expect(first).toHaveText(name!)
    await expect(first).toBeInViewport({ ratio: 0.9 })
    // a second on, well before the drama's end, it still plays and the short player stays closed
    await expect.poll(async () => (await playingIn(feed))?.time ?? 0).toBeGreaterThan(again.time + 1)
    expect(await player.count(), way).toBe(0)
  }
})

test('the short-drama tab that played when covered plays on when shown again; one the viewer paused stays paused', async ({ page, server }) => {
  await longFeed(page, server, 'short')
  await openQuietApp(page, server)
  await openFeed(page)
  const feed = feedTab(page)
  const tabBar = page.locator('.tab-bar')
  const before = await expectPlaying(feed)

  // another tab over it: paused while covered, playing on from where it stood when shown
  await tabBar.getByText('首页', { exact: true }).click()
  await expect(homeTab(page)).toBeVisible()
  await page.waitForTimeout(800)
  expect(await allPaused(feed)).toBe(true)
  await tabBar.getByText('短剧', { exact: true }).click()
  const back = await expectPlaying(feed)
  expect(back.time).toBeGreaterThanOrEqual(before.time)

  // the short player over it, left by its arrow
  await feed.locator('.feed-slide[data-index="0"]').getByRole('button', { name: '观看完整短剧' }).click()
  const player = shortPlayer(page)
  await expectPlaying(player)
  expect(await allPaused(feed)).toBe(true)
  await player.getByRole('button', { name: '返回' }).click()
  await expect(player).toHaveCount(0)
  const shown = await expectPlaying(feed)
  expect(shown.time).toBeGreaterThanOrEqual(back.time)

  // paused by the viewer (a double tap): covered and shown again, it waits for the viewer
  await feed.locator('.feed-slide[data-index="0"] .feed-slide__surface').dblclick({ position: { x: 120, y: 300 } })
  await expect.poll(() => playingIn(feed), { timeout: 3000 }).toBeNull()
  await tabBar.getByText('首页', { exact: true }).click()
  await expect(homeTab(page)).toBeVisible()
  await tabBar.getByText('短剧', { exact: true }).click()
  await expect(feed).toBeVisible()
  await page.waitForTimeout(1500)
  expect(await playingIn(feed)).toBeNull()
  await expect(feed.getByRole('button', { name: '播放' })).toBeVisible()
})

test('the recommend feed that played when another page covered it plays on when it shows again', async ({ page, server }) => {
  await longFeed(page, server, 'find')
  await openQuietApp(page, server)
  await homeTab(page).getByRole('button', { name: '推荐', exact: true }).click()
  const feed = recommendFeed(page)
  const before = await expectPlaying(feed)

  // collecting while signed out opens the login page over the feed
  await feed.locator('.feed-slide[data-index="0"]').getByRole('button', { name: '收藏' }).click()
  const login = page.locator('[data-route="pages/mine/login"]')
  await expect(login).toBeVisible()
  await page.waitForTimeout(800)
  expect(await allPaused(feed)).toBe(true)
  await page.goBack()
  await expect(login).toHaveCount(0)
  const back = await expectPlaying(feed)
  expect(back.time).toBeGreaterThanOrEqual(before.time)
})

test('the short-drama feed keeps the same number of nodes after 30 swipes as after 5, and at most three videos', async ({ page, server }) => {
  test.slow()
  const mostVideos = await countVideos(page)
  await longFeed(page, server, 'short')
  await openQuietApp(page, server)
  await openFeed(page)
  const feed = feedTab(page)
  await expectPlaying(feed)
  const cdp = await page.context().newCDPSession(page)
  const nodes = () =>
    feed.evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_ALL)
      let count = 0
      while (walker.nextNode()) count++
      return count
    })
  const swipeTo = async (index: number) => {
    await swipeUp(cdp, page)
    await expect(feed.locator(`.feed-slide[data-index="${index}"] .feed-screen__name`)).toBeInViewport({ ratio: 0.9 })
  }

  for (let i = 1; i <= 5; i++) await swipeTo(i)
  await expectPlaying(feed)
  const afterFew = await nodes()
  for (let i = 6; i <= 30; i++) await swipeTo(i)
  await expectPlaying(feed)
  const afterMany = await nodes()
  expect(Math.abs(afterMany - afterFew)).toBeLessThanOrEqual(8)
  expect(await mostVideos()).toBeLessThanOrEqual(3)
})
