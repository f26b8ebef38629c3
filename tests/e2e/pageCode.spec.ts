/*
 * Covers the player page's code arriving late, failing or coming without a network. The page's
 * script is fetched only when the page is first opened, so failPlayerCode must run before the
 * title is continued. The last group leaves the network alone until the service worker is in
 * charge, then goes offline.
 */
import type { Page } from '@playwright/test'
import { test, expect, openQuietApp, continueLastTitle, homeTab, playerPage } from './support'

const LAST_WATCH = { lastWatch: { vid: 157, name: '锦绣长歌', time: 75, episode: 0 } }
const FAILED = '页面加载失败，请检查网络后重试'

/** The player's code does not arrive until the returned function heals the network. */
async function failPlayerCode(page: Page) {
  let down = true
  // `down` is read anew for each request, so healing takes effect at the next attempt without
  // removing the route. The pattern allows for the changing part after the name in the built file.
  await page.route((url) => /\/assets\/moviePlayer-[^/]*\.js$/.test(url.pathname), (route) => (down ? route.abort('internetdisconnected') : route.continue()))
  return () => (down = false)
}

test('a page whose code failed to load shows the failure with a back arrow, though it draws its own bar', async ({ page, server }) => {
  await failPlayerCode(page)
  await openQuietApp(page, server, LAST_WATCH)
  await continueLastTitle(page)
  const player = playerPage(page)
  await expect(player.getByText(FAILED)).toBeVisible()
  await expect(player.getByRole('button', { name: '重新加载' })).toBeVisible()
  await player.getByRole('button', { name: '返回' }).click()
  await expect(homeTab(page)).toBeVisible()
  await expect(player).toHaveCount(0)
})

test('"重新加载" loads the page code once the network is back, after failing again while it was not', async ({ page, server }) => {
  const heal = await failPlayerCode(page)
  await openQuietApp(page, server, LAST_WATCH)
  await continueLastTitle(page)
  const player = playerPage(page)
  const reload = player.getByRole('button', { name: '重新加载' })
  // The first retry is made while the network is still down: a failed attempt must leave the
  // button usable for the next one.
  await reload.click()
  await expect(player.getByText(FAILED)).toBeVisible()
  heal()
  await reload.click()
  await expect(player.locator('.video-head__name')).toHaveText('锦绣长歌')
  await expect(player.getByText(FAILED)).toHaveCount(0)
})

test.describe('installed', () => {
  // Applies to this group only, since a service worker could answer requests that the routes above
  // are meant to catch.
  test.use({ serviceWorkers: 'allow' })

  test('the app and its pages open without a network once the service worker has the shell', async ({ page, context, server }) => {
    await openQuietApp(page, server, LAST_WATCH)
    // A registered worker does not yet serve the page. Going offline has to wait until it controls
    // this one, or requests would go straight to the missing network.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20000 })
    await context.setOffline(true)
    // the player's code was never asked for while online
    await continueLastTitle(page)
    await expect(playerPage(page).locator('.movie-player')).toBeVisible()
    await expect(page.getByText(FAILED)).toHaveCount(0)

    // The reload asks for the document itself while offline, so the start page can only come from
    // what the worker has stored.
    await page.reload()
    await expect(page.locator('[data-route="pages/start"]')).toBeVisible()
    await expect(page.getByText('首次无法启动请切换网络后重启APP')).toBeVisible()
  })
})
