/*
 * Takes screenshots of the screens named on the command line, each at two phone widths. For every
 * name and width, a fresh session resets the test server, signs in if needed, seeds the browser's
 * storage and opens the app at the screen's hash. The matching step function then brings the page
 * to the wanted state, and the loop at the end saves the picture and closes the context. The test
 * server is shared by the sessions, so they run one after another.
 */
import { chromium } from '@playwright/test'
const BASE = 'http://localhost:10180/'
const which = process.argv.slice(2)
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] })
/**
 * Returns the parsed body only when the answer is declared as JSON, and null otherwise; the login
 * call destructures its result, so it needs a JSON answer.
 */
async function post(path, data) { const r = await fetch(BASE + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data ?? {}) }); return r.headers.get('content-type')?.includes('json') ? r.json() : null }
/**
 * `signed` takes three kinds of value: 'vip' logs in with group 3, any other truthy value with
 * group 0, and false leaves the storage empty, so the app opens signed out.
 */
async function session(w, h, signed, hash = '') {
  await post('__test/reset')
  let store = {}
  if (signed) {
    const { token, userInfo } = await post('__test/login', { groupId: signed === 'vip' ? 3 : 0 })
    // The stored profile below has its portrait blanked in any case; NOPIC blanks it in the
    // server's `self` answer too, so a refreshed profile does not bring the picture back.
    if (process.env.NOPIC) await post('__test/override', { key: 'self', merge: { useinfo: { ...userInfo, userPortrait: '' } } })
    store = { Token: token, userInfo: { ...userInfo, userPortrait: '' }, movieHistory: [{ vod_id: 157, vod_name: '锦绣长歌', vod_pic: '', vod_hits: 100 }, { vod_id: 101, vod_name: '测试', vod_pic: '', vod_hits: 100 }] }
  }
  await post('__test/override', { key: 'init', merge: { startpages: [], popBanners: [], popIconBanners: [] } })
  const ctx = await b.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  const p = await ctx.newPage()
  // Init scripts run on every document load. The sessionStorage mark lets the seeding happen once
  // per tab, so a reload keeps what the app has written since. Values are stored as JSON, so the
  // token string lies there with its quotes.
  await p.addInitScript((entries) => { if (sessionStorage.getItem('__s')) return; sessionStorage.setItem('__s', '1'); for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v)) }, store)
  await p.goto(BASE + hash)
  // Waits for the index page to be attached, not visible, because a hash may have opened another
  // page over it.
  await p.locator('[data-route="pages/index/index"]').waitFor({ state: 'attached', timeout: 15000 })
  await p.waitForTimeout(800)
  return { p, ctx }
}
/**
 * The picture is taken before the tap, so when the tap times out after five seconds debug.png
 * shows the screen it failed on. The next call overwrites it.
 */
const tab = async (p, t) => { await p.screenshot({ path: '/tmp/nc/debug.png', scale: 'css' }); await p.locator('.tab-bar__item', { hasText: t }).click({ timeout: 5000 }) }
/**
 * The keys are the names accepted on the command line. A step function only moves the page into
 * position and lets it settle; the loop below takes the final picture.
 */
const shots = {
  async home(p) { await p.waitForTimeout(1500) },
  // The wheel acts where the mouse is, so the pointer first moves over the content. Six turns of
  // 400 scroll up to 2400 px, with pauses for content that loads on the way.
  async homeScroll2(p) { await p.mouse.move(195, 400); for (let i = 0; i < 6; i++) { await p.mouse.wheel(0, 400); await p.waitForTimeout(300) } await p.waitForTimeout(1200) },
  async homeScroll3(p) { await p.mouse.move(195, 400); for (let i = 0; i < 12; i++) { await p.mouse.wheel(0, 400); await p.waitForTimeout(300) } await p.waitForTimeout(1200) },
  async homeScroll(p) { await p.locator('[data-route="pages/index/index"] .tab-page, [data-route="pages/index/index"] [class*=scroll]').first().evaluate((e) => e.scrollBy(0, 700)).catch(() => {}); await p.mouse.wheel(0, 700); await p.waitForTimeout(1200) },
  // `nth` counts from zero, so this opens the third tab.
  async homeTab2(p) { const t = p.locator('[data-route="pages/index/index"] [role=tab]'); await t.nth(2).click(); await p.waitForTimeout(1500) },
  async homeTab2s(p) { const t = p.locator('[data-route="pages/index/index"] [role=tab]'); await t.nth(2).click(); await p.waitForTimeout(1500); await p.mouse.move(160, 400); for (let i = 0; i < 3; i++) { await p.mouse.wheel(0, 300); await p.waitForTimeout(300) } await p.waitForTimeout(1200) },
  async homeTab2t(p) { const t = p.locator('[data-route="pages/index/index"] [role=tab]'); await t.nth(2).click(); await p.waitForTimeout(1500); await p.mouse.move(160, 400); for (let i = 0; i < 7; i++) { await p.mouse.wheel(0, 300); await p.waitForTimeout(300) } await p.waitForTimeout(1200) },
  async homeTab1(p) { const t = p.locator('[data-route="pages/index/index"] [role=tab]'); await t.nth(1).click(); await p.waitForTimeout(1500) },
  async library(p) { await tab(p, '片库'); await p.waitForTimeout(1500) },
  // The dialog may not appear: the click then waits out its timeout and the catch lets the shot go
  // on.
  async memberTab(p) { await tab(p, '会员'); await p.waitForTimeout(1500); await p.locator('[role=dialog] button').last().click().catch(() => {}); await p.waitForTimeout(500) },
  async memberLibrary(p) { await p.locator('[data-route="pages/member/library"]').waitFor(); await p.waitForTimeout(1500) },
  async schedule(p) { await tab(p, '上新'); await p.waitForTimeout(1500) },
  async mine(p) { await tab(p, '我的'); await p.waitForTimeout(1200); await p.locator('.mine-notice').click().catch(() => {}); await p.waitForTimeout(400) },
  async rank(p) { await p.locator('[data-route="pages/index/index"]').getByRole('button', { name: '全部频道' }).click(); await p.getByRole('button', { name: '榜单' }).click(); await p.waitForTimeout(1500) },
  async setting(p) { await tab(p, '我的'); await p.waitForTimeout(800); await p.locator('.mine-notice').click().catch(() => {}); await p.locator('.mine__arrow').click(); await p.waitForTimeout(1200) },
  async history(p) { await p.locator('[data-route="pages/mine/history"]').waitFor(); await p.waitForTimeout(1500) },
  async appointment(p) { await p.locator('[data-route="pages/mine/appointment"]').waitFor(); await p.waitForTimeout(1500) },
  async player(p) { await p.locator('[data-route="pages/player/moviePlayer"]').waitFor(); await p.waitForTimeout(2500) },
  async agent(p) { await p.locator('[data-route="pages/mine/agent"]').waitFor(); await p.waitForTimeout(1500) },
  async agentOld(p) { await p.locator('[data-route="pages/mine/agent"]').waitFor(); await p.waitForTimeout(1500) },
  async agentRules(p) { await p.locator('[data-route="pages/mine/agent"]').waitFor(); await p.waitForTimeout(1000); await p.mouse.move(160, 400); for (let i = 0; i < 4; i++) { await p.mouse.wheel(0, 300); await p.waitForTimeout(300) } await p.waitForTimeout(800) },
  async memberlog(p) { await p.locator('[data-route="pages/mine/memberlog"]').waitFor(); await p.waitForTimeout(1200) },
  async settingAsk(p) { await tab(p, '我的'); await p.waitForTimeout(800); await p.locator('.mine-notice').click().catch(() => {}); await p.locator('.mine__arrow').click(); await p.waitForTimeout(800); await p.getByRole('button', { name: '退出登录' }).click(); await p.waitForTimeout(600) },
  // Leaves any notice open, where `mine` dismisses it before the picture.
  async notice(p) { await tab(p, '我的'); await p.waitForTimeout(1500) },
  async pay(p) { await p.locator('[data-route="pages/mine/member"]').waitFor(); await p.waitForTimeout(1500) },
  async search(p) { await p.locator('.home-bar__search').click(); await p.getByPlaceholder('输入剧名～').fill('神医'); await p.getByRole('button', { name: '搜一下' }).click(); await p.waitForTimeout(1500) },
  async login(p) { await p.locator('[data-route="pages/mine/register"]').waitFor(); await p.waitForTimeout(1000) },
}
/**
 * Screens opened directly by address. A name without an entry starts at the bare address, and its
 * step function has to tap its way from there.
 */
const hashes = { memberLibrary: '#/pages/member/library', history: '#/pages/mine/history', appointment: '#/pages/mine/appointment', player: '#/pages/player/moviePlayer?id=157', agent: '#/pages/mine/agent', agentRules: '#/pages/mine/agent', memberlog: '#/pages/mine/memberlog', pay: '#/pages/mine/member', login: '#/pages/mine/register' }
const signedIn = ['settingAsk', 'notice', 'mine', 'setting', 'history', 'appointment', 'agent', 'agentRules', 'memberlog', 'pay']
for (const name of which) {
  for (const [w, h] of [[390, 844], [320, 640]]) {
    // With VIP set, every shot is signed in as a group 3 member, whether or not its name is in
    // `signedIn`.
    const { p, ctx } = await session(w, h, process.env.VIP ? 'vip' : signedIn.includes(name), hashes[name] ?? '')
    // A failed step does not end the run: it is logged and pictured, and the usual picture still
    // follows, so that file alone does not prove success. An unknown name ends up here too, since
    // calling undefined throws inside the try.
    try { await shots[name](p) } catch (e) { console.log('FAILED', name, String(e).slice(0, 200)); await p.screenshot({ path: `/tmp/nc/fail-${name}.png`, scale: 'css' }) }
    await p.screenshot({ path: `/tmp/nc/${name}${process.env.VIP ? '-vip' : ''}-${w}.png`, scale: 'css' })
    await ctx.close()
  }
}
await b.close()
