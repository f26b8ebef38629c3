/*
 * Exercises the app's launch in a real browser against a demo server whose replies each test can
 * delay, break or override. Faults and overrides are set before the app opens, because its
 * requests begin while the page loads. The tests then follow the start screen until it gives way
 * to the home tab, or check that it stays when no line is found. The server's request log is the
 * second witness: its keys, in order, show which calls were made and how often. Several tests also
 * read localStorage to see what the launch stored or removed.
 */
import { test, expect, openApp, openQuietApp } from './support'

/**
 * Entries are numbered from 1, so ad(1) points at /media/splash/1.svg.
 */
const ad = (n: number) => ({ pic: `/media/splash/${n}.svg`, jumpUrl: 'https://velmo.example/ad' })
const homeTab = (page: import('@playwright/test').Page) => page.locator('[data-route="pages/index/index"]')
const startPage = (page: import('@playwright/test').Page) => page.locator('[data-route="pages/start"]')

test('two advertisements: status text while discovering, then the countdown, "跳过" and the home tab', async ({ page, server }) => {
  // Holding back the first site's answer for 1.5 s keeps discovery open long enough for the hint
  // and the status text to be seen.
  await server.fault({ key: 'site1', kind: 'delay', ms: 1500 })
  await openApp(page, {}, '?channel=e2e')
  await expect(page.getByText('首次无法启动请切换网络后重启APP')).toBeVisible()
  await expect(page.getByText(/正在获取最新线路|线路检测中/)).toBeVisible()
  await expect(page.locator('.start__ads img').first()).toBeVisible({ timeout: 8000 })
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible({ timeout: 3000 })
  await expect(homeTab(page)).toBeVisible({ timeout: 6000 })
  // A count of 0 asks for the start page to be gone from the document, which is stricter than
  // being hidden.
  await expect(startPage(page)).toHaveCount(0)
  const log = await server.log()
  const keys = log.map((r) => r.key)
  // the heartbeat starts as soon as the line answers, so a visit may come before init
  expect(keys.filter((k) => ['site1', 'ping', 'init'].includes(k))).toEqual(['site1', 'ping', 'init'])
  // The code reported is the channel value from the address the app was opened with.
  expect(log.find((r) => r.key === 'reportOpen')?.fields.code).toBe('e2e')
  expect(keys).toContain('visit')
  const init = log.find((r) => r.key === 'init')!
  expect(init.headers.version).toBe('1.3.39')
  // Only the first two field names and their order are fixed here; whatever follows them is left
  // open.
  expect(Object.keys(init.fields).slice(0, 2)).toEqual(['UserId', 'device_id'])
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('channelurl') ?? 'null'))
  expect(stored).toBeTruthy()
})

for (const [count, homeAfter] of [
  [0, 1000],
  [1, 2000],
  [3, 6000],
] as const) {
  test(`${count} advertisement(s): home after about ${homeAfter / 1000} s`, async ({ page, server }) => {
    // Indexes start at 0, so a count of 3 gives pictures 1, 2 and 3, while a count of 0 gives an
    // empty list.
    await server.override('init', { merge: { startpages: Array.from({ length: count }, (_, i) => ad(i + 1)) } })
    await openApp(page)
    // One container holds the whole set: 3 advertisements still give a count of 1, and none gives
    // no container at all.
    await expect(page.locator('.start__ads')).toHaveCount(count ? 1 : 0, { timeout: 5000 })
    const shownAt = Date.now()
    if (count === 3) {
      // countdown 5: status and hint for 3 more seconds, then "跳过"
      await expect(page.getByText('首次无法启动请切换网络后重启APP')).toBeVisible()
      // This is the upper bound for the button and the next check is the lower one. With a nominal
      // 3 s wait, it must appear within 4.5 s of this point but not before 2 s have passed since
      // the container was seen, which leaves a margin for slow polling.
      await expect(page.getByRole('button', { name: '跳过' })).toBeVisible({ timeout: 4500 })
      expect(Date.now() - shownAt).toBeGreaterThan(2000)
    } else {
      await expect(page.getByRole('button', { name: '跳过' })).toBeVisible()
      await expect(page.getByText('首次无法启动请切换网络后重启APP')).toHaveCount(0)
    }
    // An upper bound only, counted from here and not from the opening: 3 advertisements allow 6000
    // + 2500 = 8500 ms, none allows 3500 ms.
    await expect(homeTab(page)).toBeVisible({ timeout: homeAfter + 2500 })
  })
}

test('"跳过" opens the home tab at once, and only once', async ({ page, server }) => {
  await server.override('init', { merge: { startpages: [ad(1)] } })
  await openApp(page)
  await page.getByRole('button', { name: '跳过' }).click()
  await expect(homeTab(page)).toBeVisible()
  await expect(startPage(page)).toHaveCount(0)
  // One advertisement would lead home by itself after about 2 s. Waiting 2.5 s after the skip lets
  // a countdown that was still running fire, so a second navigation would show in the checks
  // below.
  await page.waitForTimeout(2500)
  await expect(homeTab(page)).toBeVisible()
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')
})

test('a failed discovery keeps the animated text and the hint, with no retry while nothing changes', async ({ page, server }) => {
  // All three sites must fail; a single one left working would give the launch a line and end the
  // start screen.
  for (const key of ['site1', 'site2', 'site3']) await server.fault({ key, kind: 'transport' })
  await openApp(page)
  await expect(page.getByText('首次无法启动请切换网络后重启APP')).toBeVisible()
  const status = page.locator('.start__status-text')
  const seen = new Set<string>()
  // Eight samples 250 ms apart cover about 2 s. The set keeps distinct texts, so a size above 1
  // proves that the status text changed.
  for (let i = 0; i < 8; i++) {
    seen.add((await status.textContent()) ?? '')
    await page.waitForTimeout(250)
  }
  expect(seen.size).toBeGreaterThan(1)
  const tried = (await server.log()).map((r) => r.key)
  await page.waitForTimeout(1500)
  await expect(page.getByText('首次无法启动请切换网络后重启APP')).toBeVisible()
  const keys = (await server.log()).map((r) => r.key)
  // the browser itself may resend a GET whose connection was reset; the app tries each site once, in order
  expect([...new Set(keys)]).toEqual(['site1', 'site2', 'site3'])
  // Compares the full log with the one taken 1.5 s earlier, repeats included, so one further
  // request of any kind fails the test.
  expect(keys).toEqual(tried)
})

test('a launch that found no line goes on to the home tab once the network is back', async ({ page, context, server }) => {
  for (const key of ['site1', 'site2', 'site3']) await server.fault({ key, kind: 'transport' })
  await server.override('init', { merge: { startpages: [] } })
  await openApp(page)
  // The failing round has to reach its last site before the faults are cleared. Otherwise a later
  // site could still answer in the first round and the recovery would not be tested.
  await expect.poll(async () => (await server.log()).map((r) => r.key)).toContain('site3')
  await expect(page.getByText('首次无法启动请切换网络后重启APP')).toBeVisible()
  await server.clearFaults()
  // Going offline and back online makes the browser report a change of network, which is the
  // signal this launch is waiting for. The faults are already cleared, so the new round can
  // succeed.
  await context.setOffline(true)
  await context.setOffline(false)
  await expect(homeTab(page)).toBeVisible({ timeout: 8000 })
  await expect(startPage(page)).toHaveCount(0)
  const keys = (await server.log()).map((r) => r.key)
  // Looks only at what follows the last failed site: a log of site1, site2, site3, site1, ping,
  // init leaves site1, ping, init. Other calls, such as visit, are filtered out.
  expect(keys.slice(keys.lastIndexOf('site3') + 1).filter((k) => ['site1', 'ping', 'init'].includes(k))).toEqual(['site1', 'ping', 'init'])
})

test('a ping answering garbage fails the line', async ({ page, server }) => {
  await server.fault({ key: 'ping', kind: 'garbage' })
  await openApp(page)
  await page.waitForTimeout(2000)
  await expect(page.getByText('首次无法启动请切换网络后重启APP')).toBeVisible()
  // The exact log shows that the launch stops at the bad ping: init is not sent and site2 is not
  // tried.
  expect((await server.log()).map((r) => r.key)).toEqual(['site1', 'ping'])
})

test('a code 2 reply ends the session: user and token removed, its message shown, home tab', async ({ page, server }) => {
  await server.override('init', { merge: { startpages: [] } })
  // No fault is set up for the code 2 reply; the stored token is what has to provoke it.
  await openApp(page, { Token: 'stale-token', userInfo: { userId: 77, userNickName: '旧用户' } })
  await expect(page.getByText('登录已过期，请重新登录').last()).toBeVisible({ timeout: 8000 })
  await expect(homeTab(page)).toBeVisible()
  // getItem gives null only for a missing key, so the pair of nulls below proves removal and not
  // just emptied values.
  const store = await page.evaluate(() => [localStorage.getItem('Token'), localStorage.getItem('userInfo')])
  expect(store).toEqual([null, null])
})

test('the page runs its own first script under its policy; each launch request is asked once, in order', async ({ page, server }) => {
  const violations: string[] = []
  // Must be listening before the app opens, or messages from the first moments of loading would be
  // lost.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text())
  })
  // Runs in the document before the page's own scripts. It turns violation events into console
  // errors whose text matches the pattern above, so both sources end up in the same array.
  await page.addInitScript(() => {
    addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`))
  })
  // on the real clock, unlike openQuietApp: the page's resource timings are read below
  await server.override('init', { merge: { startpages: [], popBanners: [], popIconBanners: [] } })
  await openApp(page)
  await expect(homeTab(page)).toBeVisible({ timeout: 15000 })
  const keys = (await server.log()).map((r) => r.key)
  expect(keys.filter((k) => ['site1', 'ping', 'visit', 'init'].includes(k))).toEqual(['site1', 'ping', 'visit', 'init'])
  // the first script asked the site while the page was read, before the app's code had even arrived
  const timing = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const site = entries.find((e) => /\/sites\//.test(e.name))
    const code = entries.find((e) => e.initiatorType === 'script' && /\/assets\/index-[^/]*\.js$/.test(e.name))
    // The fallbacks make a missing entry fail the comparison below: an unasked site counts as
    // Infinity, and code that was never found counts as 0.
    return { siteAsked: site?.startTime ?? Infinity, codeIn: code?.responseEnd ?? 0 }
  })
  expect(timing.siteAsked).toBeLessThan(timing.codeIn)
  expect(violations).toEqual([])
})

for (const [name, store, first] of [
  ['an install with a channel reports its opening first', { channelCode: 'c9' }, ['reportOpen', 'visit', 'init']],
  ['a signed-in user calls as that user', { Token: 'tok-e2e', userInfo: { userId: 42, userNickName: '用户' } }, ['visit', 'init']],
] as const) {
  test(`the launch's calls are made once each, as the app makes them: ${name}`, async ({ page, server }) => {
    // The signed-in row holds placeholders until here. Object.assign writes the issued token and
    // user into the table's own object, so the app is seeded with them and the checks further down
    // compare against the same values.
    if ('Token' in store) {
      const { token, userInfo } = await server.login()
      Object.assign(store, { Token: token, userInfo })
    }
    await openQuietApp(page, server, store)
    const log = await server.log()
    const keys = log.map((r) => r.key).filter((k) => ['site1', 'ping', 'reportOpen', 'visit', 'init'].includes(k))
    // The filter keeps repeats and also lets reportOpen through, so a doubled call fails, and so
    // does an opening reported for the signed-in user.
    expect(keys).toEqual(['site1', 'ping', ...first])
    const init = log.find((r) => r.key === 'init')!
    const visit = log.find((r) => r.key === 'visit')!
    const device = await page.evaluate(() => JSON.parse(localStorage.getItem('__device_id') ?? 'null'))
    for (const call of [init, visit]) {
      expect(call.fields.device_id).toBe(device)
      // A missing header and a missing token both become an empty string, so the guest row passes
      // without a token.
      expect(call.headers.token ?? '').toBe(store.Token ?? '')
      // Logged fields are text, hence the String call; without a stored user the expected value is
      // "0".
      expect(call.fields.UserId).toBe(String((store.userInfo as { userId?: unknown } | undefined)?.userId ?? 0))
    }
  })
}

test('a reload on a tab page comes back to that tab after the start screen', async ({ page, server }) => {
  await openQuietApp(page, server)
  for (const [tab, route] of [
    ['片库', 'pages/library/index'],
    ['上新', 'pages/schedule/index'],
    ['我的', 'pages/mine/index'],
  ]) {
    await page.locator('.tab-bar__item', { hasText: tab }).click()
    const shown = page.locator(`[data-route="${route}"]`)
    await expect(shown).toBeVisible()
    // The reload restores the page from the address, so the hash must have caught up with the tab
    // first.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/' + route)
    await page.reload()
    // toBeHidden also passes once the element is gone, so the start screen may be either hidden or
    // removed.
    await expect(page.locator('[data-route="pages/start"]')).toBeHidden({ timeout: 15000 })
    await expect(shown).toBeVisible()
    await expect(page.locator('[data-route="pages/index/index"]')).toBeHidden()
    await expect(page.locator('.tab-bar__item[aria-current="page"]')).toContainText(tab)
  }
})
