/*
 * Drives the app's home tab in a real browser against the demo server and checks what it shows and
 * what it asks for. A test sets server overrides or faults first, then launches, because the first
 * requests go out during the launch. Tabs and their panes are addressed by the same index, so a
 * test moves from a title to its content by number. Where loading itself is under test, the
 * server's request log is the evidence, read through one helper that keeps the list endpoint's
 * entries. Gestures go in as raw touch input, and leaving and re-entering the tab stands for a new
 * showing.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, openQuietApp, homeTab, type DemoServer } from './support'

const home = homeTab
const tabTitles = (page: Page) => home(page).locator('.home__tabs .tab-titles__item')
const pane = (page: Page, i: number) => home(page).locator('.home__pane').nth(i)

/** A finger drag through the browser's own touch input, so native scrolling and touch handlers both see it. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 14) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
  for (let i = 1; i <= steps; i++) {
    // Points are interpolated from the start, so the last one lands exactly on the target: from x
    // 330 to 40 in 14 steps the finger moves about 20.7 px a step, and i = 14 gives 40.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
    // Spreads the moves over time, about one per 60 Hz frame; sent all at once they would not look
    // like a drag with a speed.
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function listRequests(server: DemoServer) {
  // The fields are compared as strings by the callers ('1', '2'), so a page number must not be
  // tested against a numeric 1 without converting it.
  return (await server.log()).filter((r) => r.key === 'home_vod_list2').map((r) => ({ id: r.fields.Id, page: r.fields.Page, type: r.fields.Type }))
}

async function openHome(page: Page, server: DemoServer, store: Record<string, unknown> = {}, initMerge: Record<string, unknown> = {}) {
  await openQuietApp(page, server, store, initMerge)
  // The tab strip is the sign that the home page is ready; callers index into titles and panes
  // right after this.
  await expect(tabTitles(page).first()).toBeVisible()
}

/** Leaves the home tab through the tab bar and comes back: a new showing of the home page. */
async function showAgain(page: Page) {
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  // Waiting for the page to be hidden makes sure it was really left; without it the visible check
  // below could pass on the old showing.
  await expect(home(page)).toBeHidden()
  await page.locator('.tab-bar__item', { hasText: '首页' }).click()
  await expect(home(page)).toBeVisible()
}

test('the home tab shows the server tabs; tapping and swiping change tabs and each tab page loads once', async ({ page, server }) => {
  await openHome(page, server)
  const stored = await page.evaluate(() => (JSON.parse(localStorage.getItem('home') ?? '[]') as { id: number; title: string }[]).map((t) => [t.id, t.title]))
  // The test goes on to use stored[0] to stored[2], so at least three tabs are needed. A missing
  // 'home' entry reads as an empty list and stops here.
  expect(stored.length).toBeGreaterThan(2)
  await expect(tabTitles(page)).toHaveText(stored.map(([, title]) => String(title)))
  await expect(pane(page, 0).locator('.fall-card').first()).toBeVisible()

  await tabTitles(page).nth(1).click()
  await expect(tabTitles(page).nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(pane(page, 1).locator('.poster-card, .short-card').first()).toBeVisible()

  // a finger swipe to the left moves on to the third tab, with the strip following
  await drag(page, { x: 330, y: 600 }, { x: 40, y: 605 })
  await expect(tabTitles(page).nth(2)).toHaveAttribute('aria-selected', 'true')
  await expect(tabTitles(page).nth(2)).toHaveClass(/tab-titles__item--on/)
  await expect(pane(page, 2).locator('.fall-card, .poster-card').first()).toBeVisible()

  await tabTitles(page).nth(0).click()
  await expect(tabTitles(page).nth(0)).toHaveAttribute('aria-selected', 'true')
  await tabTitles(page).nth(1).click()
  // Tabs 0 and 1 have just been shown a second time; the pause gives an unwanted reload time to
  // reach the log before it is read.
  await page.waitForTimeout(800)

  const firstPages = (await listRequests(server)).filter((r) => r.page === '1').map((r) => Number(r.id))
  // Exact equality checks both order and number: a repeated page 1 request for a tab would add a
  // fourth id and fail.
  expect(firstPages).toEqual([stored[0][0], stored[1][0], stored[2][0]])
})

test('pull-down reloads page 1 and scrolling to the end loads the next page', async ({ page, server }) => {
  await openHome(page, server)
  const first = pane(page, 0)
  await expect(first.locator('.fall-card').first()).toBeVisible()
  const cards = await first.locator('.fall-card').count()
  expect(cards).toBeGreaterThanOrEqual(10)

  await drag(page, { x: 200, y: 220 }, { x: 200, y: 520 }, 20)
  // Two page 1 requests: one from opening the tab and one from the pull. A pull that fires twice
  // would go past 2.
  await expect.poll(async () => (await listRequests(server)).filter((r) => r.page === '1').length).toBe(2)

  await first.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(async () => (await listRequests(server)).some((r) => r.page === '2')).toBe(true)
  await expect.poll(() => first.locator('.fall-card').count()).toBeGreaterThan(cards)
})

test('a list button reloads the list from page 1 with its Type', async ({ page, server }) => {
  await openHome(page, server)
  const buttons = pane(page, 0).locator('.tab-page__button')
  await expect(buttons.first()).toBeVisible()
  await buttons.nth(1).click()
  await expect(buttons.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect.poll(async () => (await listRequests(server)).find((r) => r.type === '2')).toMatchObject({ id: '1', page: '1' })
})

test('launch pop-ups come once per launch, the icon pop-up after the last-listed advertisement', async ({ page, server }) => {
  // the server's own launch pop-ups this time
  await server.override('init', { merge: { startpages: [] } })
  await openApp(page)
  await expect(homeTab(page)).toBeVisible({ timeout: 15000 })
  const ads = page.locator('.launch-ad')
  await expect(ads).toHaveCount(2)
  // With both advertisements still open the icon pop-up must not be there yet; it appears after
  // the first one is closed.
  await expect(page.locator('.app-icons')).toHaveCount(0)

  // the last-listed advertisement lies on top
  await page.locator('.launch-ad .pop-close').last().click()
  await expect(ads).toHaveCount(1)
  await expect(page.locator('.app-icons')).toHaveCount(1)
  // … and the icon pop-up opened beneath the one still open
  await page.locator('.launch-ad .pop-close').click()
  await expect(ads).toHaveCount(0)
  await expect(page.locator('.app-icons__item')).toContainText(['游戏中心'])
  await page.locator('.app-icons__title').click()
  await expect(page.locator('.app-icons')).toHaveCount(0)

  await showAgain(page)
  // A count of zero passes at once, so the wait lets a late pop-up appear before the check.
  await page.waitForTimeout(500)
  await expect(homeTab(page).locator('.pop-up')).toHaveCount(0)
})

test('the update prompt shows while the server version is newer, at every showing', async ({ page, server }) => {
  await server.override('version', { data: { android: { version: '9.0.0', context: '全新播放器上线', url: 'https://velmo.example/download' } } })
  // Routed on the context rather than the page because the download opens in a new page, which a
  // route on this page would not cover.
  await page.context().route('https://velmo.example/**', (route) => route.fulfill({ body: 'download' }))
  await openHome(page, server)
  const prompt = page.locator('.dialog')
  await expect(prompt).toContainText('温馨提示')
  await expect(prompt).toContainText('全新播放器上线')
  await prompt.getByRole('button', { name: '稍后更新' }).click()
  await expect(prompt).toHaveCount(0)
  await showAgain(page)
  await expect(prompt).toContainText('全新播放器上线')
  // The wait is started before the click and awaited after it; started later, it could miss the
  // popup event.
  const popup = page.waitForEvent('popup')
  await prompt.getByRole('button', { name: '立即更新' }).click()
  expect((await popup).url()).toContain('velmo.example/download')
  await expect(prompt).toHaveCount(0)
})

test('the resume notice for a title left at 75 s disappears for good once dismissed', async ({ page, server }) => {
  await openHome(page, server, { lastWatch: { vid: 157, name: '锦绣长歌', time: 75, episode: 0 } })
  const notice = home(page).locator('.home__resume')
  // 75 s is shown as 01:15. The name may be wrapped in the invisible Unicode isolate marks U+2068
  // and U+2069, so the pattern accepts it with or without them.
  await expect(notice).toContainText(/上次播放至《\u2068?锦绣长歌\u2069?》01:15，是否继续播放/)
  await notice.getByRole('button', { name: '关闭' }).click()
  await expect(notice).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('lastWatch'))).toBeNull()
  await showAgain(page)
  await expect(notice).toHaveCount(0)
  await page.reload()
  await expect(home(page)).toBeVisible({ timeout: 10000 })
  await page.waitForTimeout(500)
  await expect(notice).toHaveCount(0)
})

test('a title card opens the movie player', async ({ page, server }) => {
  await openHome(page, server)
  // the series tab: waterfall cards of titles that open the movie player
  const series = (await tabTitles(page).allTextContents()).findIndex((t) => t.trim() === '电视剧')
  await tabTitles(page).nth(series).click()
  const card = pane(page, series).locator('.fall-card').first()
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await expect(page.locator('[data-route="pages/player/moviePlayer"]')).toBeVisible()
})

test('a tab page that finds the server unreachable shows a failed state, and loads with its pictures once the server answers', async ({ page, server }) => {
  await server.fault({ key: 'home_vod_list2', kind: 'transport' })
  // while the server is down its pictures fail as well
  let down = true
  await page.route(
    (url) => !url.pathname.startsWith('/static/'),
    (route) => (down && route.request().resourceType() === 'image' ? route.abort('connectionrefused') : route.continue()),
  )
  await openHome(page, server)
  const first = pane(page, 0)
  await expect(first.locator('.load-failed')).toContainText('网络不给力，请检查网络后重试')
  await expect(first.locator('.tab-page__waiting')).toHaveCount(0)
  const banner = first.locator('.ad-banner .banner-picture__img').first()
  // Tells a failed picture from one still loading: the expression gives false until loading ends,
  // then the width, which is 0 for a broken image. Only that 0 satisfies the check.
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(0)

  // Pictures and endpoint both recover before the button is pressed, so a single press has to
  // bring back the list and the banner.
  down = false
  await server.clearFaults()
  await first.getByRole('button', { name: '重新加载' }).click()
  await expect(first.locator('.fall-card').first()).toBeVisible()
  await expect(first.locator('.load-failed')).toHaveCount(0)
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

test('a tab page refused at first is asked again when its tab is shown again', async ({ page, server }) => {
  // With times set to 1 the refusal is spent on the first tab's request, so the second tab loads
  // normally and the return to the first can succeed.
  await server.fault({ key: 'home_vod_list2', kind: 'refuse', msg: '频道维护中', times: 1 })
  await openHome(page, server)
  await expect(pane(page, 0).locator('.fall-card')).toHaveCount(0)
  await tabTitles(page).nth(1).click()
  await expect(pane(page, 1).locator('.poster-card, .short-card').first()).toBeVisible()
  await tabTitles(page).nth(0).click()
  await expect(pane(page, 0).locator('.fall-card').first()).toBeVisible()
})

test("a tab's own top banner shows while its first page is still on its way", async ({ page, server }) => {
  await server.fault({ key: 'home_vod_list2', kind: 'hang' })
  await openHome(page, server)
  const banner = pane(page, 0).locator('.tab-page__top-banner img').first()
  await expect(banner).toBeVisible()
  // A broken image also counts as complete, so the width is checked too; together they prove the
  // banner was really loaded while the list request hangs.
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(pane(page, 0).locator('.fall-card')).toHaveCount(0)
})
