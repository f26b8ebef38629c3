/*
 * Runs the same three tests over a table of list screens, so a new screen needs only a new record.
 * Each test first prepares the server's answer for the screen's endpoint, then opens the app and
 * moves to the screen, and looks only inside that screen's own page element. That order matters
 * because the first page is requested without further action by the test.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openQuietApp, homeTab, type DemoServer } from './support'

// What the three list screens show when their first page brings nothing: the server's words for
// a refusal, the empty view for an empty list, and the network text only when no reply came.

interface ListScreen {
  name: string
  /**
   * The server's key for the list request; faults and overrides are set under it.
   */
  endpoint: string
  /**
   * Must equal the page's data-route attribute, which is how openScreen finds it.
   */
  route: string
  /**
   * Starts from the home tab, where openQuietApp is expected to leave the app.
   */
  open: (page: Page) => Promise<void>
  /** A first page of code 1 with no entries. */
  empty: unknown
  /**
   * The wording differs between screens: the library has its own text, the two feeds share one.
   */
  networkText: string
  /** Something the screen shows once it has titles. */
  loaded: (screen: Locator) => Locator
}

/**
 * The exact match inside the tab bar keeps the same word elsewhere on the page, or within a longer
 * label, from being clicked.
 */
const tabBar = (page: Page, text: string) => page.locator('.tab-bar').getByText(text, { exact: true }).click()

const screens: ListScreen[] = [
  {
    name: 'the short-drama feed',
    endpoint: 'short',
    route: 'pages/miniseries/index',
    open: (page) => tabBar(page, '短剧'),
    empty: { vods: { list: [] }, banners: [] },
    networkText: '网络不给力，请检查网络后重试',
    loaded: (screen) => screen.locator('.feed-screen__name').first(),
  },
  {
    name: 'the recommend feed',
    endpoint: 'find',
    route: 'pages/recommend/index',
    // This feed is reached by a button on the home tab, not through the tab bar.
    open: (page) => homeTab(page).getByRole('button', { name: '推荐', exact: true }).click(),
    empty: { vods: { list: [] } },
    networkText: '网络不给力，请检查网络后重试',
    loaded: (screen) => screen.locator('.recommend__name').first(),
  },
  {
    name: 'the library',
    endpoint: 'library',
    route: 'pages/library/index',
    open: (page) => tabBar(page, '片库'),
    empty: { list: [], total: 0 },
    networkText: '加载失败，请检查网络后重试',
    loaded: (screen) => screen.locator('.poster-card__name').first(),
  },
]

/**
 * Call it after the fault or override is set; the returned locator covers this screen alone.
 */
async function openScreen(page: Page, server: DemoServer, screen: ListScreen) {
  await openQuietApp(page, server)
  await screen.open(page)
  return page.locator(`[data-route="${screen.route}"]`)
}

for (const screen of screens) {
  test.describe(screen.name, () => {
    test('a refusal shows the server\'s message, and "重新加载" asks again', async ({ page, server }) => {
      await server.fault({ key: screen.endpoint, kind: 'refuse', code: 0, msg: '片源维护中，请稍后再来' })
      const shown = await openScreen(page, server, screen)
      const failed = shown.locator('.load-failed')
      await expect(failed).toContainText('片源维护中，请稍后再来')
      // The refusal message has no "网络" in it, so finding that word would mean the network text
      // was shown as well.
      await expect(failed).not.toContainText('网络')
      await expect(shown.locator('.state-view')).toHaveCount(0)
      // The refusal has to be lifted before the click, or the second request would be refused too.
      await server.clearFaults()
      await failed.getByRole('button', { name: '重新加载' }).click()
      await expect(screen.loaded(shown)).toBeVisible()
      await expect(shown.locator('.load-failed')).toHaveCount(0)
    })

    test('an empty first page shows the empty view', async ({ page, server }) => {
      await server.override(screen.endpoint, { data: screen.empty })
      const shown = await openScreen(page, server, screen)
      const empty = shown.locator('.state-view')
      await expect(empty).toContainText('暂无数据')
      await expect(empty.locator('img')).toHaveAttribute('src', /\/static\/icon\/nodata\.png$/)
      // The src attribute alone does not prove that the picture exists; naturalWidth stays 0 until
      // the image has really loaded.
      await expect.poll(() => empty.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      await expect(shown.locator('.load-failed')).toHaveCount(0)
      await expect(shown.getByText(screen.networkText)).toHaveCount(0)
    })

    test('a lost connection shows the network text', async ({ page, server }) => {
      await server.fault({ key: screen.endpoint, kind: 'transport' })
      const shown = await openScreen(page, server, screen)
      await expect(shown.locator('.load-failed')).toContainText(screen.networkText)
      await expect(shown.locator('.state-view')).toHaveCount(0)
    })
  })
}
