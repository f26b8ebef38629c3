/*
 * Checks what happens when the app is led somewhere by data it did not produce: a banner's link, a
 * reply that ends the session, and links that are not strings. Each test prepares the server or
 * local storage, works through the tabs by hand, then compares the page shown with the server's
 * log or with collected errors. Timing matters most in the session test, where two replies to the
 * same ended session must arrive in a known order.
 */
import type { Page } from '@playwright/test'
import { expect, openQuietApp, test, toast } from './support'

const tab = (page: Page, text: string) => page.locator('.tab-bar__item', { hasText: text })
const routePage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test('a server banner linking the recommend feed with a query opens the feed', async ({ page, server }) => {
  // The payload has a leading slash and a query, while data-route has neither, so opening it takes
  // more than a plain comparison of the two strings.
  await server.override('self', { merge: { notices: [], banners: [{ image_url: '', title: '推荐视频', action: 'page', payload: '/pages/recommend/index?from=banner' }] } })
  await openQuietApp(page, server)
  await tab(page, '我的').click()
  const banner = routePage(page, 'pages/mine/index').locator('.ad-banner')
  await expect(banner).toBeVisible()
  await banner.getByRole('img', { name: '推荐视频' }).first().click()
  const feed = routePage(page, 'pages/recommend/index')
  await expect(feed).toBeVisible()
  await expect(feed.locator('.recommend__name').first()).not.toBeEmpty()
  // The address may hold the route in encoded form, so it is decoded before the query is looked
  // for.
  expect(decodeURIComponent(page.url())).toContain('pages/recommend/index?from=banner')
  expect((await server.log()).filter((r) => r.key === 'find')).not.toHaveLength(0)
})

test('a session ends once: a later reply that the same session ended neither shows its message nor moves the user', async ({ page, server }) => {
  await openQuietApp(page, server)
  // a session the server no longer knows, as after a sign-in on another phone
  await page.evaluate(() => {
    localStorage.setItem('Token', JSON.stringify('ended-elsewhere'))
    localStorage.setItem('userInfo', JSON.stringify({ userId: 77, userNickName: '旧用户' }))
  })
  // the library's first call is answered seconds after its second
  await server.fault({ key: 'library', kind: 'delay', ms: 3000, times: 1 })
  // The predicate reads sentAt, declared one line below. That works because it runs only when a
  // response arrives, after the assignment. The 2500 ms limit skips the quick reply and picks the
  // one held back for 3000 ms.
  const lateReply = page.waitForResponse((r) => r.url().endsWith('/page_vod_lists') && r.request().method() === 'POST' && Date.now() - sentAt > 2500)
  const sentAt = Date.now()
  await tab(page, '片库').click()
  const ended = toast(page, '登录已过期，请重新登录')
  await expect(ended).toBeVisible()
  await expect(routePage(page, 'pages/index/index')).toBeVisible()
  // The first message has to be gone before the late reply arrives, or the final check could not
  // tell an old toast from a new one.
  await expect(ended).toBeHidden()
  expect(await page.evaluate(() => [localStorage.getItem('Token'), localStorage.getItem('userInfo')])).toEqual([null, null])

  // signed out now, the user goes on to 我的 before the late reply comes
  await tab(page, '我的').click()
  const mine = routePage(page, 'pages/mine/index')
  await expect(mine).toBeVisible()
  await lateReply
  // The response event comes before the app has dealt with the reply, so the app gets a moment to
  // react wrongly.
  await page.waitForTimeout(300)
  await expect(mine).toBeVisible()
  await expect(page.locator('.app-toast', { hasText: '登录已过期' })).toBeHidden()
  // Both requests must have carried the old token. Otherwise the late reply would not belong to
  // the ended session and the test would prove nothing.
  expect((await server.log()).filter((r) => r.key === 'library' && r.headers.token === 'ended-elsewhere')).toHaveLength(2)
})

test('a download or join link that is no text opens nothing and raises no page error', async ({ page, server }) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  // a handler's throw reaches the app's error handler, which logs it
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('component error')) errors.push(message.text())
  })
  await server.override('self', { merge: { notices: [] } })
  // One link is a number and the other an object, two values that valid JSON can deliver but that
  // lack the methods of a string.
  await server.override('app', { merge: { apps: { list: [{ app_name: '数字链接', app_jumpurl: 12345 }, { app_name: '记录链接', app_jumpurl: { href: 'https://velmo.example' } }] } } })
  await openQuietApp(page, server, {}, { contacts: { customer: [{ title: '数字群', url: 404 }], business: [{ title: '记录群', url: { a: 1 } }] } })
  const popups: string[] = []
  // Listening on the context catches a new page whichever page opened it.
  page.context().on('page', (opened) => popups.push(opened.url()))
  await tab(page, '我的').click()
  const mine = routePage(page, 'pages/mine/index')
  await mine.locator('.mine__cell', { hasText: '应用推荐' }).click()
  const apps = routePage(page, 'pages/mine/apprecomm')
  // The entries must still be listed with their buttons; with none drawn, the loop below would
  // press nothing and the test would pass without checking anything.
  await expect(apps.getByRole('button', { name: '下载' })).toHaveCount(2)
  for (const button of await apps.getByRole('button', { name: '下载' }).all()) await button.click()
  await page.goBack()
  await mine.locator('.mine__cell', { hasText: '官方群' }).click()
  const groups = routePage(page, 'pages/mine/group')
  await expect(groups.getByRole('button', { name: '立即加入' })).toHaveCount(2)
  for (const button of await groups.getByRole('button', { name: '立即加入' }).all()) await button.click()
  await page.waitForTimeout(300)
  expect(errors).toEqual([])
  expect(popups).toEqual([])
})
