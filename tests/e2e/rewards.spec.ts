/*
 * Drives the agent, promotion code, earnings, withdrawal and gift card pages in a browser,
 * checking what the screen shows against what the demo server received. A test first calls
 * openSignedIn, which writes a session into the store, opens the app and follows a launch pop-up
 * to the wanted page; the steps then run inside the screen it returns. Requests are read back from
 * the server's log, so a test can tell a refusal made by the page from one made by the server. The
 * exact counts rely on the reset that the `server` fixture does before a test.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { test, expect, doubleTap, openQuietApp, toast, type DemoServer } from './support'

const SHARE_LINK = 'https://velmo.example/?sharecode=VM10001'

/** Signed in as the demo user, at a rewards page opened from a launch pop-up that points to it. */
async function openSignedIn(page: Page, server: DemoServer, path: string, initMerge: Record<string, unknown> = {}) {
  // The token has to exist before the app opens, because openQuietApp writes the store entries
  // ahead of the app's first script.
  const { token, userInfo } = await server.login(0)
  // openQuietApp empties popBanners and then spreads this object over its defaults, so the one
  // banner given here survives. initMerge comes last and can add configuration keys, such as
  // channelurl, or replace the banner.
  await openQuietApp(page, server, { Token: token, userInfo }, { popBanners: [{ image_url: '', title: '活动', action: 'page', payload: path }], ...initMerge })
  await page.locator('.launch-ad__box img').click()
  // data-route carries no leading slash: '/pages/mine/agent' is looked up as 'pages/mine/agent'.
  const screen = page.locator(`[data-route="${path.slice(1)}"]`)
  await expect(screen).toBeVisible()
  return screen
}

/** The QR code found in a picture file, decoded from its pixels. */
async function qrTextOf(page: Page, picture: Buffer): Promise<string | undefined> {
  // The browser does the JPEG decoding, and the bytes travel both ways as base64 because
  // page.evaluate passes serialised values, not a Node Buffer.
  const { width, height, rgba } = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
    let text = ''
    // Spreading passes one argument per byte, and engines limit how many a call may take, hence
    // slices of 32768. A picture of 100 by 100 has 40000 bytes and takes two rounds, 32768 and
    // 7232.
    for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000))
    return { width: bitmap.width, height: bitmap.height, rgba: btoa(text) }
  }, picture.toString('base64'))
  // jsQR wants four bytes per pixel, in step with width and height. It returns null when it finds
  // no code, which becomes undefined here and fails the caller's comparison with a link.
  return jsQR(new Uint8ClampedArray(Buffer.from(rgba, 'base64')), width, height)?.data
}

test('"保存图片" delivers a JPEG poster whose QR code is the share link, once per opening', async ({ page, server }) => {
  const screen = await openSignedIn(page, server, '/pages/mine/agent')
  await expect(screen.locator('.agent__count')).toHaveText('累计邀请 3 人')
  await expect(screen.locator('.agent__code')).toHaveText('我的推广码 VM10001')
  await expect(screen.locator('.qr-code')).toHaveAttribute('data-text', SHARE_LINK)

  // The second round shows that a closed poster can be opened again and delivers a new file.
  for (const round of [1, 2]) {
    // The wait starts before the click, since a download that began sooner would be missed.
    const download = page.waitForEvent('download')
    await screen.getByRole('button', { name: '保存图片' }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.jpg$/)
    const picture = await readFile((await file.path())!)
    // These three bytes open a JPEG file, so a picture of another format under a .jpg name would
    // fail.
    expect([...picture.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    expect(await qrTextOf(page, picture)).toBe(SHARE_LINK)
    if (round === 1) await file.saveAs(test.info().outputPath('poster.jpg'))
    // this browser cannot share files: the poster went to the downloads, not the album
    await expect(toast(page, '图片已下载')).toBeVisible()
    await expect(screen.locator('.agent__poster-img')).toBeVisible()
    // The tap lands near the overlay's corner to dismiss the pop-up, which must be gone before the
    // next round presses the button again.
    await screen.locator('.pop-up').click({ position: { x: 10, y: 10 } })
    await expect(screen.locator('.pop-up')).toHaveCount(0)
  }
})

test('binding an inviter’s code: the own code is refused and kept, another is bound and the input empties', async ({ page, server }) => {
  const screen = await openSignedIn(page, server, '/pages/mine/promcode')
  const input = screen.getByPlaceholder('填写推广码')
  await input.fill('VM10001')
  await screen.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '不能绑定自己的推广码')).toBeVisible()
  await expect(input).toHaveValue('VM10001')
  await input.fill('VM10002')
  await screen.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect(input).toHaveValue('')
  await expect(screen).toBeVisible()
  // Both codes appear in the log, in order: the own code is sent as well, and its refusal follows
  // the request.
  const sent = (await server.log()).filter((r) => r.key === 'promocode').map((r) => r.fields.ChannelCode)
  expect(sent).toEqual(['VM10001', 'VM10002'])
})

test('a withdrawal over the balance is refused in the server’s words; a valid one opens the success pop-up', async ({ page, server }) => {
  const earn = await openSignedIn(page, server, '/pages/mine/earn')
  // An array given to toHaveText demands exactly these elements in this order, so an extra or
  // missing figure fails too.
  await expect(earn.locator('.earn__number')).toHaveText(['356.8', '120', '412.5'])
  await expect(earn.locator('.earn__points')).toHaveText(['+5', '-100', '+10', '0'])
  await earn.getByRole('button', { name: '立即提现' }).click()
  const screen = page.locator('[data-route="pages/mine/withdrawal"]')
  await expect(screen).toBeVisible()
  await expect(screen.locator('.withdrawal__balance')).toHaveText('可提现金额356.8元')
  // 500 is above the 356.8 available; the other two fields are filled properly so that the amount
  // is the sole reason for the refusal.
  await screen.getByPlaceholder('输入提现金额').fill('500')
  await screen.getByPlaceholder('请输入支付宝帐号').fill('pay@example.com')
  await screen.getByPlaceholder('请输入收款人姓名').fill('张三')
  await screen.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '可提现余额不足，当前可提现356.8元')).toBeVisible()
  await screen.getByPlaceholder('输入提现金额').fill('100')
  await screen.getByRole('button', { name: '确认提现' }).click()
  await expect(screen.getByText('提现发起成功!')).toBeVisible()
  await screen.locator('.pop-up').click({ position: { x: 10, y: 10 } })
  await expect(screen.locator('.pop-up')).toHaveCount(0)
  await expect(screen.getByPlaceholder('输入提现金额')).toHaveValue('100')
  const cash = (await server.log()).filter((r) => r.key === 'cash').map((r) => r.fields)
  // Money goes out in hundredths of the amount typed: 500 becomes '50000' and 100 becomes '10000'.
  // The refused request is in the log too, so the page does not hold it back.
  expect(cash).toEqual([
    expect.objectContaining({ Money: '50000', BankName: 'alipay', BankNo: 'pay@example.com', PayeeName: '张三' }),
    expect.objectContaining({ Money: '10000' }),
  ])
  await page.goBack()
  await expect(earn).toBeVisible()
  // The earnings page still shows 356.8 after the withdrawal of 100: the request does not lower
  // the figure on display.
  await expect(earn.locator('.earn__number')).toHaveText(['356.8', '120', '412.5'])
})

test('a gift card is redeemed once: "收到啦" brings the form back and a second "确定" is refused', async ({ page, server }) => {
  const screen = await openSignedIn(page, server, '/pages/mine/gift')
  await screen.getByPlaceholder('输入兑换码获取会员').fill('GIFT2026')
  // The password is still empty here, so this press is answered with a prompt to fill it in.
  await screen.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请填一下卡密')).toBeVisible()
  await screen.getByPlaceholder('请输入密码').fill('888888')
  await screen.getByRole('button', { name: '确定' }).click()
  await expect(screen.locator('.gift__won')).toHaveText('100积分')
  await screen.getByRole('button', { name: '收到啦' }).click()
  await expect(screen.getByPlaceholder('输入兑换码获取会员')).toHaveValue('GIFT2026')
  await screen.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '该卡密已被使用')).toBeVisible()
  // "确定" was pressed three times but two requests arrived: the press without a password never left
  // the page.
  expect((await server.log()).filter((r) => r.key === 'use_card_code')).toHaveLength(2)
})

/**
 * Reads the log once, without retrying, so callers first wait for something visible that follows
 * the request.
 */
const sentTo = async (server: DemoServer, key: string) => (await server.log()).filter((r) => r.key === key)

test('a double tap binds a promotion code once and leaves "绑定成功" standing', async ({ page, server }) => {
  const screen = await openSignedIn(page, server, '/pages/mine/promcode')
  await screen.getByPlaceholder('填写推广码').fill('VM10002')
  await doubleTap(page, screen.getByRole('button', { name: '确认' }))
  await expect(toast(page, '绑定成功')).toBeVisible()
  // The absence check below would pass at once, so the second tap gets time to show an effect. Had
  // it been handled after the input emptied, the prompt for a missing code would appear.
  await page.waitForTimeout(600)
  await expect(page.locator('.app-toast', { hasText: '请填写推广码' })).toHaveCount(0)
  await expect(toast(page, '绑定成功')).toBeVisible()
  expect(await sentTo(server, 'promocode')).toHaveLength(1)
})

test('a double tap on "确认提现" asks for one withdrawal, and its second tap leaves the success pop-up open', async ({ page, server }) => {
  const screen = await openSignedIn(page, server, '/pages/mine/withdrawal')
  // opened without the earnings page: nothing was handed over
  await expect(screen.locator('.withdrawal__balance')).toHaveText('可提现金额0元')
  // 100 is more than the 0 on display and is still sent: the page does not check the amount
  // against its own balance.
  await screen.getByPlaceholder('输入提现金额').fill('100')
  await screen.getByPlaceholder('请输入支付宝帐号').fill('pay@example.com')
  await screen.getByPlaceholder('请输入收款人姓名').fill('张三')
  await doubleTap(page, screen.getByRole('button', { name: '确认提现' }))
  await expect(screen.getByText('提现发起成功!')).toBeVisible()
  // The second tap falls 60 ms after the first, possibly on the pop-up raised by it, and a tap on
  // that overlay can close it. The pause lets such a closing finish before the pop-up is checked
  // again.
  await page.waitForTimeout(600)
  await expect(screen.getByText('提现发起成功!')).toBeVisible()
  expect(await sentTo(server, 'cash')).toHaveLength(1)
  await screen.locator('.pop-up').click({ position: { x: 10, y: 10 } })
  await expect(screen.locator('.pop-up')).toHaveCount(0)
})

test('the withdrawal page shows the amount the earnings page read, written as it writes it', async ({ page, server }) => {
  // Three decimals reveal any rounding: at two places 0.295 could not be shown unchanged.
  await server.override('points_view', { merge: { canCash: 0.295 } })
  const earn = await openSignedIn(page, server, '/pages/mine/earn')
  await expect(earn.locator('.earn__number').first()).toHaveText('0.295')
  await earn.getByRole('button', { name: '立即提现' }).click()
  const screen = page.locator('[data-route="pages/mine/withdrawal"]')
  await expect(screen.locator('.withdrawal__balance')).toHaveText('可提现金额0.295元')
  // One request for both pages means the withdrawal page shows the amount handed to it and does
  // not ask again.
  expect(await sentTo(server, 'points_view')).toHaveLength(1)
})

test('a share link too long for a QR code is shown as text; "分享链接" copies it and the poster still saves', async ({ page, server, context }) => {
  // Reading the clipboard back from page.evaluate needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // 22 characters plus 4000, and another 19 for the share code, make 4041, while the largest QR
  // code holds 2953 bytes.
  const base = 'https://velmo.example/' + 'long'.repeat(1000)
  const errors: string[] = []
  // Listening starts before the app opens, so an exception thrown while the page first tries to
  // draw the code is caught as well.
  page.on('pageerror', (error) => errors.push(error.message))
  const screen = await openSignedIn(page, server, '/pages/mine/agent', { channelurl: base })
  const link = `${base}/?sharecode=VM10001`
  await expect(screen.locator('.agent__link')).toHaveText(link)
  await expect(screen.locator('.agent__qr svg')).toHaveCount(0)
  await screen.getByRole('button', { name: '分享链接' }).click()
  await expect(toast(page, '链接已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
  const download = page.waitForEvent('download')
  await screen.getByRole('button', { name: '保存图片' }).click()
  await download
  await expect(screen.locator('.agent__poster-img')).toBeVisible()
  expect(errors).toEqual([])
})
