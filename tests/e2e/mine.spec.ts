/*
 * Drives the pages/mine/index tab and the pages behind its cells in a real browser, against a demo
 * server whose replies a test can override or delay and whose request log it can read. All tests
 * but the one about the late configuration start through openMine, which leaves the tab showing.
 * Pages are then found by their data-route attribute. signedInStore supplies a stored session
 * where one is needed; otherwise the app starts signed out. Overrides and faults are set before
 * the app is opened, so its first replies already carry them.
 */
import type { Page } from '@playwright/test'
import { doubleTap, expect, homeTab, openApp, openQuietApp, test, toast, type DemoServer } from './support'

const minePage = (page: Page) => page.locator('[data-route="pages/mine/index"]')
const routePage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * The text match is by substring, so a cell title contained in another cell's text would match
 * both, and a click on the result would fail.
 */
const cell = (page: Page, title: string) => minePage(page).locator('.mine__cell', { hasText: title })

/** Opens the app at the 我的 tab; the notice is closed unless `keepNotice`. */
async function openMine(page: Page, server: DemoServer, store: Record<string, unknown> = {}, keepNotice = false) {
  await openQuietApp(page, server, store)
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await expect(minePage(page)).toBeVisible()
  const notice = minePage(page).locator('.mine-notice')
  // The notice is expected on every opening, so a test that overrides the notices with an empty
  // list cannot use this helper: the wait here would time out.
  await expect(notice).toBeVisible()
  if (!keepNotice) {
    await notice.click()
    await expect(notice).toBeHidden()
  }
}

async function signedInStore(server: DemoServer, extra: Record<string, unknown> = {}) {
  const { token, userInfo } = await server.login()
  // The spread comes last, so an entry in `extra` replaces the session value of the same key.
  return { Token: token, userInfo, ...extra }
}

async function back(page: Page, route: string) {
  // Two selectors cover the title bar's arrow and the separate icon with the help__icon class.
  // first() is needed because a click on a locator that matches two elements fails.
  await routePage(page, route).locator('.title-bar__back, .help__icon[aria-label="返回"]').first().click()
  await expect(minePage(page)).toBeVisible()
}

test('signed in, every cell of the menu grid leads to its page or says it is not open yet', async ({ page, server }) => {
  await openMine(page, server, await signedInStore(server))
  // Twelve is the nine entries of the table below plus the download, promotion code and gift
  // cells, so a newly added cell fails here until the test visits it too.
  await expect(minePage(page).locator('.mine__cell')).toHaveCount(12)

  // Each entry holds the cell's text, the route it must open and a check on content inside that
  // page. The check matters because the route element alone can be visible while its data is still
  // missing.
  const pages: [string, string, (p: Page) => Promise<void>][] = [
    ['我的收藏', 'pages/mine/collect', async (p) => expect(routePage(p, 'pages/mine/collect').locator('.poster-card').first()).toBeVisible()],
    ['预约追剧', 'pages/mine/appointment', async (p) => expect(routePage(p, 'pages/mine/appointment').locator('.appointment__row').first()).toBeVisible()],
    ['评论', 'pages/mine/comment', async (p) => expect(routePage(p, 'pages/mine/comment').locator('.reply__date').first()).toContainText(/^回复了你的评论 \d{4}-\d{2}-\d{2}$/)],
    ['在线求片', 'pages/mine/requre', async (p) => expect(routePage(p, 'pages/mine/requre').getByPlaceholder('输入片名、主演或剧情描述')).toBeVisible()],
    ['帮助', 'pages/mine/help', async (p) => expect(routePage(p, 'pages/mine/help').locator('.help__heading')).toHaveText(/^\d+\.\d+\.\d+ 常见问题解答$/)],
    ['应用推荐', 'pages/mine/apprecomm', async (p) => expect(routePage(p, 'pages/mine/apprecomm').locator('.apps__row').first()).toBeVisible()],
    ['在线客服', 'pages/mine/customer', async (p) => expect(p.frameLocator('iframe[title="在线客服"]').getByText('影视客服中心')).toBeVisible()],
    ['官方群', 'pages/mine/group', async (p) => expect(routePage(p, 'pages/mine/group').locator('.group__row').first()).toBeVisible()],
    ['防失联', 'pages/mine/lost', async (p) => expect(routePage(p, 'pages/mine/lost').getByText('回家不迷路')).toBeVisible()],
  ]
  for (const [title, route, check] of pages) {
    await cell(page, title).click()
    await expect(routePage(page, route)).toBeVisible()
    await check(page)
    // Each round ends on the tab again, which the next round needs to find its cell.
    await back(page, route)
  }

  await cell(page, '我的下载').click()
  await expect(routePage(page, 'pages/mine/download').getByText('暂无下载')).toBeVisible()
  await back(page, 'pages/mine/download')
  // pages of other areas open by their routes
  for (const [title, route] of [['填写推广码', 'pages/mine/promcode'], ['礼品兑换', 'pages/mine/gift']]) {
    await cell(page, title).click()
    await expect(routePage(page, route)).toBeVisible()
    // Browser history is used here instead of back(), so the test relies on no back button markup
    // in these two pages.
    await page.goBack()
    await expect(minePage(page)).toBeVisible()
  }
})

test('signed out, the collections cell asks to sign in first', async ({ page, server }) => {
  await openMine(page, server)
  await expect(minePage(page)).toContainText('未登录')
  await cell(page, '我的收藏').click()
  await expect(toast(page, '请登录后再进入我的收藏')).toBeVisible()
  // This check has to follow the toast. A count of 0 is true at once after the click, so on its
  // own it would pass before the app had reacted.
  await expect(routePage(page, 'pages/mine/collect')).toHaveCount(0)
})

test('opened before the home configuration has answered, the grid gains its optional cells when it does', async ({ page, server }) => {
  // The 2.5 s delay opens the window in which the smaller grid can be seen. The fault must be in
  // place before openApp, or the reply could come first.
  await server.fault({ key: 'home_config_fast', kind: 'delay', ms: 2500 })
  await server.override('self', { merge: { notices: [] } })
  // on the real clock, without waiting for the configuration as openQuietApp does
  await server.override('init', { merge: { startpages: [], popBanners: [], popIconBanners: [] } })
  await openApp(page)
  await expect(homeTab(page)).toBeVisible({ timeout: 15000 })
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await expect(minePage(page).locator('.mine__cell')).toHaveCount(9)
  // The 6 s limit leaves room for what remains of the 2.5 s delay and for the redraw after it.
  await expect(minePage(page).locator('.mine__cell')).toHaveCount(12, { timeout: 6000 })
  // nth counts from 0, so this is the tenth cell, a position that did not exist while the grid had
  // nine.
  await expect(minePage(page).locator('.mine__cell').nth(9)).toHaveText('在线客服')
})

test('a deleted history entry stays gone after a reload', async ({ page, server }) => {
  // The entry to be deleted, 103, sits in the middle of five, so the later lists show that its
  // neighbours on both sides stay and keep their order.
  const history = [101, 102, 103, 104, 105].map((id) => ({ vod_id: id, vod_name: `看过${id}`, vod_hits: 10, vod_pic: `posters/${id}.svg` }))
  await openMine(page, server, { movieHistory: history })
  await expect(minePage(page).locator('.mine__strip .poster-card')).toHaveCount(5)
  await minePage(page).getByRole('button', { name: '全部' }).click()
  const list = routePage(page, 'pages/mine/history')
  await expect(list.locator('.poster-card')).toHaveCount(5)
  await list.locator('.poster-card', { hasText: '看过103' }).getByRole('button', { name: '删除' }).click()
  await expect(list.locator('.poster-card__name')).toHaveText(['看过101', '看过102', '看过104', '看过105'])
  // The delete button lies inside the card, so its click must not also count as a click on the
  // card and open the player.
  await expect(page.locator('[data-route="pages/player/moviePlayer"]')).toHaveCount(0)

  await page.reload()
  // the reload opens the list again after the start screen, over the home tab
  await expect(list.locator('.poster-card__name')).toHaveText(['看过101', '看过102', '看过104', '看过105'], { timeout: 15000 })
  await list.getByRole('button', { name: '返回' }).click()
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  // The strip on the tab must agree with the full list after the reload, not only the page where
  // the deletion was made.
  await expect(minePage(page).locator('.mine__strip .poster-card__name')).toHaveText(['看过101', '看过102', '看过104', '看过105'])
})

test('a film request goes out with its text and uploaded picture', async ({ page, server }) => {
  await openMine(page, server, await signedInStore(server))
  await cell(page, '在线求片').click()
  const form = routePage(page, 'pages/mine/requre')
  // The first press comes with the form still empty and must give only the hint. The log check at
  // the end relies on this press sending nothing.
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请提供一下线索')).toBeVisible()

  await form.getByPlaceholder('输入片名、主演或剧情描述').fill('一部讲太空电梯的老电影')
  // The wait is set up before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传照片' }).click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: tinyPng })
  // The picture must be showing before the form is sent, since the request is expected to carry
  // the path of the uploaded file.
  await expect(form.locator('.requre__picture')).toBeVisible()
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '提交成功，我们会尽快为您寻找')).toBeVisible()
  const sent = (await server.log()).filter((r) => r.key === 'seek_film').map((r) => r.fields)
  // The whole array is compared, so one extra request, such as one from the empty press above,
  // would fail the test. The stored name may end in png or jpg although a PNG was chosen.
  expect(sent).toEqual([expect.objectContaining({ Content: '一部讲太空电梯的老电影', Pics: expect.stringMatching(/^uploads\/.+\.(png|jpg)$/) })])
})

test('a double tap on "确定" sends one film request, however fast the reply', async ({ page, server }) => {
  await openMine(page, server, await signedInStore(server))
  await cell(page, '在线求片').click()
  const form = routePage(page, 'pages/mine/requre')
  await form.getByPlaceholder('输入片名、主演或剧情描述').fill('一部讲太空电梯的老电影')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传照片' }).click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: tinyPng })
  await expect(form.locator('.requre__picture')).toBeVisible()
  // at the button's end, where the toast of the first tap does not cover it
  await doubleTap(page, form.getByRole('button', { name: '确定' }), 60, { x: 24, y: 20 })
  await expect(toast(page, '提交成功，我们会尽快为您寻找')).toBeVisible()
  // A second request could still be on its way when the toast appears. The pause gives it time to
  // reach the log, so that the count of one means something.
  await page.waitForTimeout(600)
  expect((await server.log()).filter((r) => r.key === 'seek_film')).toHaveLength(1)
})

// rich text as a careless operator might write it: a stray script, event attributes and an unsafe link
const hostileNotice = {
  id: 9,
  title: '平台公告',
  content:
    '<p><b>欢迎使用！</b></p><script>document.title = "hacked"</script>' +
    '<p onclick="alert(1)">最新地址：<a href="https://velmo.tv">velmo.tv</a> · <a href="javascript:alert(1)">不安全的链接</a></p>' +
    '<img src="media/art/mine2.svg" onerror="alert(1)" alt="">' +
    '<p>示例文本：&lt;script&gt;alert(1)&lt;/script&gt;</p>',
  update_at: 1767225600,
}

test('the notice renders its rich text inert and its links through the browser rule', async ({ page, server }) => {
  const violations: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(message.text())) violations.push(message.text())
  })
  // An init script runs in each new document before the page's own scripts, so the listener is
  // there when the notice is drawn. It passes violations on through the console, which is where
  // the handler above collects them.
  await page.addInitScript(() => {
    addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`))
  })
  await server.override('self', { merge: { notices: [hostileNotice] } })
  await openMine(page, server, {}, true)
  const text = minePage(page).locator('.mine-notice .rich-text')
  await expect(text).toContainText('欢迎使用！')
  // The markup was escaped in the content, so it must appear as readable text: &lt;script&gt; in
  // the source shows as <script> on the page.
  await expect(text).toContainText('示例文本：<script>alert(1)</script>')
  expect(await text.evaluate((el) => el.querySelectorAll('script, style, iframe').length)).toBe(0)
  const handlers = await text.evaluate((el) => [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')))
  expect(handlers).toEqual([])
  // The pattern matches any value, even an empty one, so its negation demands that the link has no
  // href at all while its text stays readable.
  await expect(text.getByText('不安全的链接')).not.toHaveAttribute('href', /.*/)
  expect(await page.title()).not.toBe('hacked')
  // the server's event attributes never reach a parser, so the page's policy has nothing to report
  expect(violations).toEqual([])

  // The route is set on the context because the link opens in a new page, which a route on `page`
  // would not cover. The stubbed answer also keeps the test off the network.
  await page.context().route('https://velmo.tv/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>velmo</title>' }))
  const popup = page.waitForEvent('popup')
  await text.getByText('velmo.tv').click()
  const opened = await popup
  await opened.waitForLoadState()
  expect(opened.url()).toBe('https://velmo.tv/')
  await expect(minePage(page).locator('.mine-notice')).toBeHidden()
})

// a 1 × 1 PNG
const tinyPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
