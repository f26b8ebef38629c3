/*
 * Follows a user's membership from end to end: buying a plan on a separate payment page, signing
 * in daily for points, and exchanging points for a plan. Each test logs in on the demo server,
 * seeds the app's storage with the returned token and user, and then works through the screens.
 * The results are checked in the interface, in the stored userInfo record whose groupId carries
 * the level, and in the server's request log. Two tests go on to resume a restricted title, to
 * show that the new level already counts in the player.
 */
import type { Page } from '@playwright/test'
import { titles } from '../../server/data/catalogue'
import { test, expect, openQuietApp, continueLastTitle, doubleTap, homeTab, playerPage, longPlaylist, toast, type DemoServer } from './support'

/**
 * Pages below the current one can stay in the document, marked as hidden, so the class is excluded
 * to reach the one on top.
 */
const topPage = (page: Page) => page.locator('section.page[data-route]:not(.page--hidden)')
const plansPage = (page: Page) => page.locator('[data-route="pages/mine/member"]')

/** The phone's app switcher: the app goes to the background while the payment page is used, then comes back. */
async function comeBackToApp(page: Page) {
  await page.bringToFront()
  await page.evaluate(() => {
    const tell = (state: 'hidden' | 'visible') => {
      // Defines a property on the document itself, which hides the browser's built-in getter. It
      // must be configurable, because the second call of tell redefines it and would otherwise
      // throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    // The order matters: the page has to end up visible, and the app sees a real change from
    // background to foreground.
    tell('hidden')
    tell('visible')
  })
}

test('an ordinary user buys a plan on the payment page, comes back a member: no start advertisement, a restricted title plays on, the order in the log', async ({ page, server }) => {
  // Group 3 is also the level that the purchase below gives, so this title is closed to the user
  // before it and open after it.
  const restricted = titles.find((t) => t.group_id === 3 && t.type_id !== 3)!
  // The clips' playlists are replaced with a longer one, so that there is something to play at the
  // resume point of 28 s and beyond 32 s.
  await page.route(/\/media\/hls\/clip\d\/index\.m3u8/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/vnd.apple.mpegurl', body: longPlaylist(7) }),
  )
  const { token, userInfo } = await server.login(0)
  await openQuietApp(page, server, {
    Token: token,
    userInfo,
    [String(restricted.vod_id)]: { time: 28, episode: 0 },
    lastWatch: { vid: restricted.vod_id, name: restricted.vod_name, time: 28, episode: 0 },
  })

  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  const notice = topPage(page).locator('.mine-notice')
  // isVisible answers at once without waiting, so the pause gives the notice time to appear. If it
  // does appear it is clicked away, since it could cover the card.
  await page.waitForTimeout(800)
  if (await notice.isVisible()) await notice.click()
  const vipCard = page.locator('[data-route="pages/mine/index"] .mine__vip')
  await expect(vipCard).toContainText('限时特惠权限等你开启')
  await expect(vipCard).toContainText('立即开通')
  await vipCard.click()
  await expect(plansPage(page).locator('.member__level')).toHaveText('您还不是会员')
  await plansPage(page).getByRole('radio', { name: /季卡会员/ }).click()
  await expect(plansPage(page).locator('.member__amount')).toHaveText('实付金额:68元')
  await plansPage(page).getByRole('button', { name: '立即开通' }).click()
  const sheet = page.getByRole('dialog', { name: '请选择支付方式' })
  await sheet.getByRole('radio', { name: '支付宝支付' }).click()
  // The wait is started before the click and awaited only after it. Started later it could miss
  // the new page; awaited here it would block the click that opens the page.
  const opened = page.context().waitForEvent('page')
  await sheet.getByRole('button', { name: '立即支付' }).click()

  const payment = await opened
  await payment.waitForLoadState()
  await expect(payment.getByText('支付宝支付')).toBeVisible()
  await payment.getByRole('button', { name: '支付', exact: true }).click()
  await expect(payment.getByText('支付成功')).toBeVisible()
  // Only the link's target is checked. The test closes the payment page instead of following it
  // and returns to the app that is still open.
  await expect(payment.getByRole('link', { name: '返回应用' })).toHaveAttribute('href', '/')
  await payment.close()

  await comeBackToApp(page)
  await expect(plansPage(page).locator('.member__level')).not.toHaveText('您还不是会员')
  // The stored record must change as well as the screen, as a level shown on the plans page alone
  // would not prove that it was saved.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').groupId)).toBe(3)

  await plansPage(page).getByRole('button', { name: '充值记录' }).click()
  const log = page.locator('[data-route="pages/mine/memberlog"]')
  await expect(log.locator('.memberlog__line').first()).toContainText('支付成功')
  await expect(log.locator('.memberlog__what').first()).toHaveText('68元-开通季卡会员')

  // Two steps back: from the payment log to the plans page, and from there to the page with the
  // card.
  await page.goBack()
  await page.goBack()
  // the card of a member says so, with the level's badge
  await expect(vipCard).toContainText('尊享会员特权中')
  await expect(vipCard).toContainText('续费')
  await expect(vipCard.getByRole('img', { name: 'VIP' })).toHaveAttribute('src', /vip1_icon\.png$/)
  await page.locator('.tab-bar__item', { hasText: '首页' }).click()
  await continueLastTitle(page)
  const video = playerPage(page).locator('video')
  // Playback resumes at 28 s, so passing 32 s takes a little over 4 s of playing. Starting again
  // from 0 could not get there within the 10 s limit, so this proves both the resume and that
  // nothing held the video up.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 }).toBeGreaterThan(32)
  await expect(playerPage(page).getByText('广告倒计时')).toHaveCount(0)
  await expect(playerPage(page).getByRole('dialog', { name: '限制视频' })).toHaveCount(0)
})

test('a user signs in today, sees the streak grow, and exchanges points for a plan', async ({ page, server }) => {
  const { token, userInfo } = await server.login(0)
  await openQuietApp(page, server, { Token: token, userInfo })
  await homeTab(page).getByRole('button', { name: '签到' }).click()
  const sign = page.locator('[data-route="pages/index/sign"]')
  await expect(sign.locator('.sign__balance-number')).toHaveText('120')
  await sign.getByRole('button', { name: '今日签到' }).click()
  const success = sign.locator('.sign-success')
  await expect(success).toContainText('+10 积分')
  // The account starts with two days behind it, so today's sign-in makes the third.
  await expect(success).toContainText('已连续签到3天，连续签到7天有惊喜！')
  await success.click()
  await expect(sign.getByRole('button', { name: '今日已签到' })).toBeVisible()
  await expect(sign.locator('.sign__balance-number')).toHaveText('130')

  await sign.getByRole('radio', { name: /VIP周卡/ }).click()
  await sign.getByRole('button', { name: '立即兑换' }).click()
  await expect(toast(page, '兑换成功')).toBeVisible()
  // The balance runs 120 + 10 = 130 after the sign-in, then 130 - 100 = 30 after the exchange.
  await expect(sign.locator('.sign__balance-number')).toHaveText('30')
  // the exchange raised the level: the stored record says so at once
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').groupId)).toBe(3)

  await sign.getByRole('button', { name: '收益明细' }).click()
  const log = page.locator('[data-route="pages/index/signLog"]')
  await expect(log.locator('.sign-log__entry').first()).toContainText('连续签到第3天')
  // the exchange took points: it is no earning, so the log leaves it out
  await expect(log.getByText('兑换VIP周卡')).toHaveCount(0)
})

/**
 * Without a stored record the result is undefined, so a poll for a level keeps waiting instead of
 * throwing.
 */
const storedGroup = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').groupId)

/** Signed in as an ordinary user with a restricted title to resume, at the plans page opened from a launch pop-up. */
async function plansFromLaunchPopUp(page: Page, server: DemoServer, store: Record<string, unknown> = {}) {
  const { token, userInfo } = await server.login(0)
  // The extra store entries are spread last, so a caller can add to the seeded values or replace
  // them. A title to resume exists only if the caller passes one.
  await openQuietApp(page, server, { Token: token, userInfo, ...store }, { popBanners: [{ image_url: '', title: '会员', action: 'page', payload: '/pages/mine/member' }] })
  await page.locator('.launch-ad__box img').click()
  // Waiting for a plan by name makes sure that the plan list has arrived before the caller acts on
  // it.
  await expect(plansPage(page).getByRole('radio', { name: /季卡会员/ })).toBeVisible()
  return plansPage(page)
}

test('a double tap on "立即支付" makes one order and opens one payment page, however fast the reply', async ({ page, server }) => {
  const plans = await plansFromLaunchPopUp(page, server)
  const opened: Page[] = []
  // Every page opened in the context is collected from here on, so the listener has to be in place
  // before the payment button is tapped.
  page.context().on('page', (p) => opened.push(p))
  await plans.getByRole('button', { name: '立即开通' }).click()
  const pay = page.getByRole('dialog', { name: '请选择支付方式' }).getByRole('button', { name: '立即支付' })
  await expect(pay).toBeVisible()
  await page.waitForTimeout(300)
  await doubleTap(page, pay)
  await expect.poll(() => opened.length).toBe(1)
  // The poll above passes as soon as one page is open. This pause gives a second page time to turn
  // up before the exact count is taken.
  await page.waitForTimeout(800)
  expect(opened).toHaveLength(1)
  expect((await server.log()).filter((r) => r.key === 'gopay_upgrade')).toHaveLength(1)
  // nor did the second tap open the sheet again for a second order
  await expect(page.getByRole('dialog', { name: '请选择支付方式' })).toHaveCount(0)
  await opened[0].close()

  // back from the payment page, a new opening of the sheet makes a new order
  await comeBackToApp(page)
  await plans.getByRole('button', { name: '立即开通' }).click()
  await page.getByRole('dialog', { name: '请选择支付方式' }).getByRole('button', { name: '立即支付' }).click()
  // The log keeps the first order, so the total of 2 means exactly one more was made by the new
  // opening.
  await expect.poll(async () => (await server.log()).filter((r) => r.key === 'gopay_upgrade').length).toBe(2)
})

test('"立即支付" on the placeholder plan of a refused plan list says why', async ({ page, server }) => {
  // Set before the app opens, so the plans page never receives a real list and has only its
  // placeholder to offer.
  await server.fault({ key: 'getVipLists', kind: 'refuse', code: 0, msg: '套餐维护中' })
  const { token, userInfo } = await server.login(0)
  await openQuietApp(page, server, { Token: token, userInfo }, { popBanners: [{ image_url: '', title: '会员', action: 'page', payload: '/pages/mine/member' }] })
  await page.locator('.launch-ad__box img').click()
  await expect(toast(page, '套餐维护中')).toBeVisible()
  await plansPage(page).getByRole('button', { name: '立即开通' }).click()
  await page.getByRole('dialog', { name: '请选择支付方式' }).getByRole('button', { name: '立即支付' }).click()
  await expect(toast(page, '暂无可开通的套餐')).toBeVisible()
  // The refusal to pay is decided in the app: no order request reaches the server.
  expect((await server.log()).filter((r) => r.key === 'gopay_upgrade')).toHaveLength(0)
})

test('points exchanged for a plan make a member at once: a restricted title plays without its advertisement, before "我的" is ever shown', async ({ page, server }) => {
  const restricted = titles.find((t) => t.group_id === 3 && t.type_id !== 3)!
  await page.route(/\/media\/hls\/clip\d\/index\.m3u8/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/vnd.apple.mpegurl', body: longPlaylist(7) }),
  )
  const plans = await plansFromLaunchPopUp(page, server, {
    [String(restricted.vod_id)]: { time: 28, episode: 0 },
    lastWatch: { vid: restricted.vod_id, name: restricted.vod_name, time: 28, episode: 0 },
  })
  // Confirms the starting level, so the change checked after the exchange cannot have been there
  // from the beginning.
  await expect(plans.locator('.member__level')).toHaveText('您还不是会员')
  await plans.getByRole('radio', { name: /VIP周卡/ }).click()
  await plans.getByRole('button', { name: '立即兑换' }).click()
  await expect(toast(page, '兑换成功')).toBeVisible()
  await expect.poll(() => storedGroup(page)).toBe(3)
  await expect(plans.locator('.member__level')).not.toHaveText('您还不是会员')
  // The log covers the whole run since the launch, and exactly one request under this key is
  // allowed in it, the exchange included.
  expect((await server.log()).filter((r) => r.key === 'self')).toHaveLength(1)

  // The plans page was opened from the launch pop-up, so a single step back reaches the home tab
  // with the title to continue.
  await page.goBack()
  await continueLastTitle(page)
  const video = playerPage(page).locator('video')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 }).toBeGreaterThan(32)
  await expect(playerPage(page).getByText('广告倒计时')).toHaveCount(0)
  await expect(playerPage(page).getByRole('dialog', { name: '限制视频' })).toHaveCount(0)
  // No element for this route is in the document, so the level used by the player did not depend
  // on that page being opened.
  await expect(page.locator('[data-route="pages/mine/index"]')).toHaveCount(0)
})

test('the seventh day in a row reads 7 days, not 8: the bonus entry is no day', async ({ page, server }) => {
  // Uses a different demo account from the other tests: one sign-in here completes the seventh
  // day, where login(0) only reaches the third.
  const { token, userInfo } = await server.login(3)
  await openQuietApp(page, server, { Token: token, userInfo })
  await homeTab(page).getByRole('button', { name: '签到' }).click()
  const sign = page.locator('[data-route="pages/index/sign"]')
  await sign.getByRole('button', { name: '今日签到' }).click()
  // The second half of the sentence names 7 days whatever the streak is, so the whole text is
  // compared; a count of 8 would differ in the first half.
  await expect(sign.locator('.sign-success')).toContainText('已连续签到7天，连续签到7天有惊喜！')
})
