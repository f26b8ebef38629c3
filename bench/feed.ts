// Figures of the vertical feeds: swipe to first frame, video elements alive, heap after many
// swipes, and whether the feed's code and media stay out of the home tab's start.
import { readFileSync } from 'node:fs'
import type { Browser, CDPSession, Page } from '@playwright/test'

/**
 * `met` is null for a figure that has no goal to be judged against.
 */
type Row = (measure: string, figure: string, goal: string, met: boolean | null) => void

/**
 * Only `imports` is followed below: `dynamicImports` are fetched on demand and so do not count as
 * start code.
 */
interface ManifestChunk {
  file: string
  imports?: string[]
  dynamicImports?: string[]
}

const FEED = '[data-route="pages/miniseries/index"]'
const SHORT = '[data-route="pages/player/shortPlayer"]'

/** Whether the feed player's chunk is among the static imports of the home tab's start. */
function feedInHomeBundle(dist: string): boolean {
  const manifest = JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8')) as Record<string, ManifestChunk>
  const seen = new Set<string>()
  // `seen` ends the walk at shared chunks and import cycles; a key missing from the manifest is
  // passed over without an error.
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    manifest[key].imports?.forEach(walk)
  }
  // The two pages are roots of their own, because a page loaded by a dynamic import would not be
  // reached from index.html.
  for (const key of ['index.html', 'src/pages/start.vue', 'src/pages/index/index.vue']) walk(key)
  // Tests the manifest's keys, not the output file names in `file`.
  return [...seen].some((key) => /FeedPlayer|miniseries/.test(key))
}

/**
 * Drags one finger 600 px in 15 moves of 40, at least 8 ms apart: upwards from 720 the moves run
 * 680, 640 and so on to 120. Real touch input goes through the browser's own scrolling, which a
 * scripted scroll would bypass.
 */
async function swipe(cdp: CDPSession, page: Page, up: boolean) {
  const [from, to, step] = up ? [720, 120, -40] : [120, 720, 40]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: from }] })
  for (let y = from + step; up ? y >= to : y <= to; y += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
    await page.waitForTimeout(8)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Milliseconds from the finger leaving the screen to a moving frame of the next item. */
async function timedSwipe(cdp: CDPSession, page: Page, route: string, up: boolean): Promise<number> {
  // Position of the playing video among the route's videos, or -1 when none plays; the check after
  // the swipe looks for a playing video at another position.
  const before = await page.evaluate((r) => {
    const v = [...document.querySelectorAll(`${r} video`)].find((e) => !(e as HTMLVideoElement).paused)
    return v ? [...document.querySelectorAll(`${r} video`)].indexOf(v) : -1
  }, route)
  await swipe(cdp, page, up)
  // Read in the page, so that start and end come from the same clock.
  const t0 = await page.evaluate(() => performance.now())
  // written as text: the bench's own compiler would wrap a named inner function in a helper the page lacks
  const t1 = (await page.evaluate(`new Promise((resolve) => {
    const route = ${JSON.stringify(route)}
    const was = ${before}
    setTimeout(() => resolve(Number.NaN), 5000)
    ;(function check() {
      const videos = [...document.querySelectorAll(route + ' video')]
      const playing = videos.findIndex((v) => !v.paused && v.currentTime > 0 && v.readyState >= 2)
      if (playing >= 0 && playing !== was) resolve(performance.now())
      else requestAnimationFrame(check)
    })()
  })`)) as number
  // NaN when no new video played within five seconds; callers must filter it out.
  return t1 - t0
}

/**
 * Collects garbage before reading, so the figure is memory still in use and not litter awaiting
 * collection.
 */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize / 1024 / 1024
}

/**
 * Ignores NaN and gives NaN when nothing is left. An even count takes the upper middle value: of
 * 20 figures, the eleventh.
 */
const median = (values: number[]) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b)
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : Number.NaN
}

/**
 * The steps share one page and build on each other: media is counted before the feed tab opens,
 * the short player is entered from the feed, and the timed swipes need the feed back on screen.
 */
export async function feedBench(browser: Browser, appUrl: string, line: string, dist: string, row: Row) {
  const inHome = feedInHomeBundle(dist)
  row('feed player code in the home tab\'s start', inHome ? 'included' : 'not included', 'not included', !inHome)

  await fetch(`${line}/__test/reset`, { method: 'POST' })
  await fetch(`${line}/__test/override`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key: 'init', merge: { startpages: [], popBanners: [], popIconBanners: [] } }),
  })
  // a member: no swipe advertisement stops the run
  const login = (await (await fetch(`${line}/__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ groupId: 3 }) })).json()) as {
    token: string
    userInfo: unknown
  }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  // The inner stringify makes the JSON text to be stored, the outer one turns that text into a
  // literal for the script. The observer starts ahead of the app's own scripts and keeps the
  // highest count of video elements seen after any DOM change.
  await context.addInitScript(
    `(() => {
      localStorage.setItem('Token', ${JSON.stringify(JSON.stringify(login.token))})
      localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(login.userInfo))})
      window.__mostVideos = 0
      new MutationObserver(() => (window.__mostVideos = Math.max(window.__mostVideos, document.querySelectorAll('video').length))).observe(document, { childList: true, subtree: true })
    })()`,
  )
  const page = await context.newPage()
  const media: string[] = []
  // Attached before the first navigation, so media asked for during start-up is counted.
  page.on('request', (r) => {
    if (/\/media\//.test(r.url())) media.push(r.url())
  })
  const cdp = await context.newCDPSession(page)
  const playingIn = (route: string) =>
    page.waitForFunction((selector) => [...document.querySelectorAll<HTMLVideoElement>(selector)].some((v) => v.currentTime > 0), `${route} video`, { timeout: 20000 })
  try {
    await page.goto(appUrl)
    await page.locator('[data-route="pages/index/index"]').waitFor({ timeout: 30000 })
    await page.waitForTimeout(1500)
    row('feed media loaded before the tab opens', `${media.length} requests`, 'none', media.length === 0)

    await page.locator('.tab-bar').getByText('短剧', { exact: true }).click()
    await playingIn(FEED)

    // the short player of the first drama: 200 swipes down and back through its episodes
    await page.locator(`${FEED} .feed-slide[data-index="0"]`).getByRole('button', { name: '观看完整短剧' }).click()
    await playingIn(SHORT)
    // only the pages near the current one are drawn: the episodes are the pager's length in pages
    const episodes = await page.locator(`${SHORT} .snap-pager`).evaluate((el) => Math.round(el.scrollHeight / el.clientHeight))
    // Swipes in one direction before turning back: 40 at most, or 29 with 30 episodes, so the run
    // does not push past the last one.
    const leg = Math.min(40, episodes - 1)
    let heap20 = 0
    for (let i = 1; i <= 200; i++) {
      // With a leg of 40, swipes 1–40 go up, 41–80 down, 81–120 up again.
      const up = Math.floor((i - 1) / leg) % 2 === 0
      await swipe(cdp, page, up)
      await page.waitForTimeout(260)
      // The baseline comes after 20 swipes, so what the player sets up at first is not counted as
      // growth.
      if (i === 20) heap20 = await heapMb(cdp)
    }
    const heap200 = await heapMb(cdp)
    // From 40 MB to 43 MB is 7.5 %, which meets the goal; a shrinking heap gives a negative figure
    // and meets it too.
    const growth = ((heap200 - heap20) / heap20) * 100
    row('heap after 200 swipes against after 20', `${heap200.toFixed(1)} MB against ${heap20.toFixed(1)} MB (${growth.toFixed(1)} %)`, '≤ 10 %', growth <= 10)

    await page.locator(`${SHORT} [aria-label="返回"]`).click()
    // Until the short player is gone it still covers the feed and would take the swipes.
    await page.locator(SHORT).waitFor({ state: 'detached' })
    // the feed played when the short player covered it: it plays on
    await playingIn(FEED)
    await page.waitForTimeout(1000)
    const times: number[] = []
    for (let i = 0; i < 20; i++) {
      times.push(await timedSwipe(cdp, page, FEED, true))
      await page.waitForTimeout(300)
    }
    // Swipes that showed a frame. The goal needs all 20 of them: a single miss fails it, however
    // good the median of the rest.
    const shown = times.filter(Number.isFinite)
    const mid = median(times)
    row(
      'swipe to first frame of a preloaded drama',
      shown.length ? `${Math.round(mid)} ms from the finger leaving the screen (median of 20; slowest ${Math.round(Math.max(...shown))} ms)` : 'not measured (no frame)',
      '≤ 300 ms',
      shown.length === times.length && mid <= 300,
    )
    // The highest count since the document loaded, so it takes in the home tab, the feed and the
    // short player.
    const most = (await page.evaluate('window.__mostVideos')) as number
    row('most video elements in the document at once', `${most}`, '≤ 3', most <= 3)
  } finally {
    await context.close()
  }
}
