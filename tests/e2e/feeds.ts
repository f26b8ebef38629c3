// The feeds as the end-to-end tests see them: their pages, what plays in them, a finger's swipe.
import type { CDPSession, Locator, Page } from '@playwright/test'
import { expect } from './support'

export const feedTab = (page: Page) => page.locator('[data-route="pages/miniseries/index"]')
export const shortPlayer = (page: Page) => page.locator('[data-route="pages/player/shortPlayer"]')
export const recommendFeed = (page: Page) => page.locator('[data-route="pages/recommend/index"]')

export interface Playing {
  src: string
  time: number
  /** Which of the page's video elements plays. */
  element: number
}

/** The video of the page that plays, with where it stands; null while none plays. */
export const playingIn = (route: Locator) =>
  route.evaluate((el) => {
    const videos = [...el.querySelectorAll('video')]
    const v = videos.find((video) => !video.paused && video.currentTime > 0)
    return v ? { src: v.currentSrc, time: v.currentTime, element: videos.indexOf(v) } : null
  })

export async function expectPlaying(route: Locator): Promise<Playing> {
  let now: Playing | null = null
  await expect.poll(async () => (now = await playingIn(route)), { timeout: 10000 }).not.toBeNull()
  const from = now!
  await expect.poll(async () => ((await playingIn(route))?.time ?? 0) - from.time, { timeout: 8000 }).toBeGreaterThan(0.3)
  return from
}

/** A finger's swipe up the screen, as touch events (Chromium scrolls the feed from them). */
export async function swipeUp(cdp: CDPSession, page: Page) {
  const point = (y: number) => [{ x: 200, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(720) })
  for (let y = 690; y >= 120; y -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
    await page.waitForTimeout(12)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Counts the video elements in the document at every change, from before the app starts. */
export async function countVideos(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __mostVideos: number }
    w.__mostVideos = 0
    new MutationObserver(() => {
      w.__mostVideos = Math.max(w.__mostVideos, document.querySelectorAll('video').length)
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { __mostVideos: number }).__mostVideos)
}

export async function openFeed(page: Page) {
  await page.locator('.tab-bar').getByText('短剧', { exact: true }).click()
  await expect(feedTab(page).locator('.feed-screen__name').first()).toBeVisible()
}
