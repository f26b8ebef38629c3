import type { Page } from '@playwright/test'
import { expect, openQuietApp, test, toast } from './support'

const tab = (page: Page, text: string) => page.locator('.tab-bar__item', { hasText: text })
const routePage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test('a server banner linking the recommend feed with a query opens the feed', async ({ page, server }) => {
  await server.override('self', { merge: { notices: [], banners: [{ image_url: '', title: '推荐视频', action: 'page', payload: '/pages/recommend/index?from=banner' }] } })
  await openQuietApp(page, server)
  await tab(page, '我的').click()
  const banner = routePage(page, 'pages/mine/index').locator('.ad-banner')
  await expect(banner).toBeVisible()
  await banner.getByRole('img', { name: '推荐视频' }).first().click()
  const feed = routePage(page, 'pages/recommend/index')
  await expect(feed).toBeVisible()
  await expect(feed.locator('.recommend__name').first()).not.toBeEmpty()
  expect(decodeURIComponent(page.url())).toContain('pages/recommend/index?from=banner')
  expect((await server.log()).filter((r) => r.key === 'find')).not.toHaveLength(0)
})

test('calls that answer together that the session ended show its message once and switch home once', async ({ page, server }) => {
  await openQuietApp(page, server)
  const shown: string[] = []
  await page.exposeFunction('toastShown', (text: string) => shown.push(text))
  await page.evaluate(() => {
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.matches('.app-toast, :has(.app-toast)')) (window as unknown as { toastShown(t: string): void }).toastShown(node.textContent ?? '')
    }).observe(document.body, { childList: true, subtree: true })
  })
  // a session the server no longer knows, as after a sign-in on another phone
  await page.evaluate(() => {
    localStorage.setItem('Token', JSON.stringify('ended-elsewhere'))
    localStorage.setItem('userInfo', JSON.stringify({ userId: 77, userNickName: '旧用户' }))
  })
  await tab(page, '片库').click()
  await expect(toast(page, '登录已过期，请重新登录')).toBeVisible()
  await expect(routePage(page, 'pages/index/index')).toBeVisible()
  // every call the library made with that session was answered so
  await expect.poll(async () => (await server.log()).filter((r) => r.headers.token === 'ended-elsewhere').length).toBeGreaterThan(1)
  await page.waitForTimeout(1500)
  expect(shown.filter((text) => text.includes('登录已过期'))).toHaveLength(1)
  expect(await page.evaluate(() => [localStorage.getItem('Token'), localStorage.getItem('userInfo')])).toEqual([null, null])
})

test('a download or join link that is no text opens nothing and raises no page error', async ({ page, server }) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  // a handler's throw reaches the app's error handler, which logs it
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('component error')) errors.push(message.text())
  })
  await server.override('self', { merge: { notices: [] } })
  await server.override('app', { merge: { apps: { list: [{ app_name: '数字链接', app_jumpurl: 12345 }, { app_name: '记录链接', app_jumpurl: { href: 'https://velmo.example' } }] } } })
  await openQuietApp(page, server, {}, { contacts: { customer: [{ title: '数字群', url: 404 }], business: [{ title: '记录群', url: { a: 1 } }] } })
  const popups: string[] = []
  page.context().on('page', (opened) => popups.push(opened.url()))
  await tab(page, '我的').click()
  const mine = routePage(page, 'pages/mine/index')
  await mine.locator('.mine__cell', { hasText: '应用推荐' }).click()
  const apps = routePage(page, 'pages/mine/apprecomm')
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
