/*
 * Photographs the signed-in and signed-out states of a web app, at phone size, into
 * /tmp/mine-shots. Test endpoints on the same local server set up the data and hand out logins,
 * whose tokens are then planted in localStorage. Each picture gets its own browser context, so
 * storage never carries over between shots, but overrides sent to the server do. The argument
 * "pages" selects the pages reached from the 我的 tab; without it the tab itself is taken.
 */
import { chromium } from '@playwright/test'
const base = 'http://localhost:4198/'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
/**
 * Missing data is sent as {}, so the JSON content type still matches the body when a call such as
 * the reset has nothing to say.
 */
const post = (path, data) => fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data ?? {}) }).then((r) => r.json())
await post('__test/reset')
await post('__test/override', { key: 'init', merge: { startpages: [], popBanners: [], popIconBanners: [] } })
const login = await post('__test/login', { groupId: 3 })
/**
 * Makes n history entries with consecutive ids: hist(12) gives 101 to 112, hist(6, true) gives 280
 * to 285. Hits grow by 12345 per entry, so the rows differ on the picture.
 */
const hist = (n, short) => Array.from({ length: n }, (_, i) => ({ vod_id: short ? 280 + i : 101 + i, vod_name: (short ? '短剧 ' : '影片 ') + (i + 1), vod_hits: 12345 * (i + 1), vod_pic: `posters/${short ? 280 + i : 101 + i}.svg` }))
async function shot(name, store, route, after) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.log('PAGEERROR', name, e.message))
  // Runs before the app's own scripts, so the app finds the entries at start. Values are stored as
  // JSON, which puts a plain string such as the token in quotes.
  await page.addInitScript((entries) => { for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v)) }, store)
  await page.goto(base)
  await page.locator('[data-route="pages/index/index"]').waitFor({ timeout: 15000 })
  await page.waitForTimeout(800)
  if (route) { await page.evaluate((r) => { location.hash = r }, route) }
  // A tab bar that does not appear is tolerated: the rejection is swallowed and the shot goes on.
  await page.locator('.tab-bar, .tabbar, [role=tablist]').first().waitFor().catch(() => {})
  if (after) await after(page)
  await page.waitForTimeout(1200)
  await page.screenshot({ path: `/tmp/mine-shots/${name}.png`, scale: 'css' })
  await ctx.close()
}
const signedIn = { Token: login.token, userInfo: login.userInfo, movieHistory: hist(12), shortHistory: hist(6, true), lastNotice: { update_at: 1 } }
const tapTab = async (page) => { await page.getByText('我的', { exact: true }).last().click(); await page.waitForTimeout(1000) }
/**
 * Returns a function for shot's after step, not a promise. The wait is 1500 ms unless given, and
 * shot adds its own 1200 ms.
 */
const cell = (title, wait) => async (page) => { await tapTab(page); await page.locator('.mine__cell', { hasText: title }).click(); await page.waitForTimeout(wait ?? 1500) }
const user1 = await post('__test/login', { groupId: 0 })
/**
 * Keeps both histories of signedIn but swaps in the second login and the notice fields;
 * lastShowNotice is today's day of the month.
 */
const s1 = { ...signedIn, Token: user1.token, userInfo: user1.userInfo, lastNotice: { update_at: 1767225600 }, lastShowNotice: new Date().getDate() }
if (process.argv[2] === 'pages') {
  await shot('collect', s1, null, cell('我的收藏'))
  await shot('collect-short', s1, null, async (p) => { await cell('我的收藏')(p); await p.getByRole('tab', { name: '短剧' }).click(); await p.waitForTimeout(1200) })
  await shot('history', s1, null, async (p) => { await tapTab(p); await p.locator('.mine__all').click() })
  await shot('history-short', s1, null, async (p) => { await tapTab(p); await p.locator('.mine__all').click(); await p.waitForTimeout(800); await p.getByRole('tab', { name: '短剧' }).click() })
  await shot('history-empty', { ...s1, movieHistory: [], shortHistory: [] }, null, async (p) => { await tapTab(p); await p.locator('.mine__all').click() })
  await shot('appointment', s1, null, cell('预约追剧'))
  await shot('comment', s1, null, cell('评论'))
  await shot('requre', s1, null, cell('在线求片'))
  await shot('help', s1, null, cell('帮助'))
  await shot('apprecomm', s1, null, cell('应用推荐'))
  await shot('customer', s1, null, cell('在线客服', 2500))
  await shot('group', s1, null, cell('官方群'))
  await shot('lost', s1, null, cell('防失联'))
  // Must follow the filled shots above, because the server keeps answering with these empty lists.
  // Collections nest their list one level deeper than the other two.
  for (const key of ['collections', 'my_pre_order', 'my_comments']) await post('__test/override', { key, data: key === 'collections' ? { collections: { list: [] } } : { list: [] } })
  await shot('collect-empty', s1, null, cell('我的收藏'))
  await shot('appointment-empty', s1, null, cell('预约追剧'))
  await shot('comment-empty', s1, null, cell('评论'))
} else {
await shot('mine-in-notice', signedIn, null, tapTab)
await shot('mine-in', { ...signedIn, lastNotice: { update_at: 1767225600 }, lastShowNotice: new Date().getDate() }, null, tapTab)
await shot('mine-out', { lastNotice: { update_at: 1767225600 }, lastShowNotice: new Date().getDate() }, null, tapTab)
const open = (path) => async (page) => { await tapTab(page); await page.evaluate((p) => window.__open?.(p), path) }
}
console.log('done')
await browser.close()
