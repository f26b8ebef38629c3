/*
 * Exercises the actions offered beside a playing title: collecting, following, sharing, reporting
 * an error and urging an update. Each test opens the title through openTitle, with a session from
 * signedIn or without one, and works on the player locator it gets back. The visible outcome is
 * checked first, and most tests then read the server's log to see which requests went out and with
 * which fields.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openTitle, toast, type DemoServer } from './support'

// a 1 × 1 PNG
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Puts a fresh server session into the store as the title is opened, so the player starts signed
 * in, and returns the player's locator.
 */
async function signedIn(page: Page, server: DemoServer) {
  const { token, userInfo } = await server.login(3)
  return openTitle(page, server, { Token: token, userInfo })
}

/**
 * Narrows the search to the action bar, so buttons of the same name elsewhere in the player are
 * not matched.
 */
const bar = (player: Locator) => player.getByRole('navigation', { name: '操作' })

test('collecting and uncollecting move the count by one', async ({ page, server }) => {
  const player = await signedIn(page, server)
  const heart = bar(player).getByRole('button', { name: /收藏/ })
  const count = async () => Number(await heart.locator('.action-bar__count').textContent())
  // The starting state is read, not assumed, and the expectations below follow from it, so the
  // test works whether or not the title is already collected.
  const wasCollected = (await heart.getAttribute('aria-pressed')) === 'true'
  const before = await count()
  await heart.click()
  await expect(toast(page, wasCollected ? '取消收藏' : '收藏成功')).toBeVisible()
  await expect(heart).toHaveAttribute('aria-pressed', String(!wasCollected))
  // count reads the text once without retrying, so the aria-pressed check above has to come first.
  // From 10 and not collected, the count goes to 11 here and back to 10 after the second click.
  expect(await count()).toBe(before + (wasCollected ? -1 : 1))
  await heart.click()
  await expect(toast(page, wasCollected ? '收藏成功' : '取消收藏')).toBeVisible()
  await expect(heart).toHaveAttribute('aria-pressed', String(wasCollected))
  expect(await count()).toBe(before)
  const modes = (await server.log()).filter((r) => r.key === 'collection_vod').map((r) => r.fields)
  // Mode carries the state asked for, as text: "true" collects and "false" uncollects.
  expect(modes.map((f) => f.Mode)).toEqual(wasCollected ? ['false', 'true'] : ['true', 'false'])
  expect(modes[0]).toMatchObject({ VodId: '157', TypeId: '2' })
})

test('"追剧" follows and unfollows the title', async ({ page, server }) => {
  const player = await signedIn(page, server)
  const follow = player.locator('.video-tools__follow')
  const was = (await follow.getAttribute('aria-pressed')) === 'true'
  // One button holds both the score and the state, and a plain string has to match its whole text.
  await expect(follow).toHaveText(`8.7丨${was ? '已追' : '追剧'}`)
  await follow.click()
  await expect(toast(page, was ? '已取消' : '追剧成功')).toBeVisible()
  await expect(follow).toHaveText(`8.7丨${was ? '追剧' : '已追'}`)
})

test('the share menu copies the share link with the viewer\'s promotion code', async ({ page, server, context }) => {
  // Without these permissions the browser may refuse the clipboard access that the copy and the
  // check below rely on.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const player = await signedIn(page, server)
  await player.getByRole('button', { name: '分享' }).click()
  await player.getByRole('menuitem', { name: '复制分享链接' }).click()
  await expect(toast(page, '链接已复制')).toBeVisible()
  const link = await page.evaluate(() => navigator.clipboard.readText())
  // At least one character must follow sharecode=, so a link without the viewer's code fails.
  expect(link).toMatch(/^https:\/\/velmo\.example\/\?sharecode=\w+$/)
})

test('an error report goes out with the choices, the text and an uploaded picture', async ({ page, server }) => {
  const player = await signedIn(page, server)
  // the 6-second clip would move on to the next episode while the form is filled in
  await player.locator('video').evaluate((v: HTMLVideoElement) => v.pause())
  await bar(player).getByRole('button', { name: '报错' }).click()
  const form = player.getByRole('dialog', { name: '视频报错' })
  await expect(form).toBeVisible()
  await expect(form).toContainText('锦绣长歌')
  await expect(form).toContainText('第01集')

  await form.locator('[data-pick="problem"]').click()
  const problems = page.getByRole('listbox', { name: '请选择反馈问题' })
  await problems.getByRole('option', { name: '播放问题' }).click()
  await expect(problems.getByRole('option', { name: '播放问题' })).toHaveAttribute('aria-selected', 'true')
  // Choosing an option leaves the list open, as the check above relies on; a click outside closes
  // it.
  await page.mouse.click(20, 20)
  await expect(problems).toHaveCount(0)
  await expect(form.locator('[data-pick="problem"]')).toContainText('播放问题')
  await form.locator('[data-pick="phone"]').click()
  await page.getByRole('listbox', { name: '请选择手机型号' }).getByRole('option', { name: '安卓' }).click()
  await page.mouse.click(20, 20)
  await form.getByLabel('具体说明').fill('第一集卡在开头')

  // Listening starts before the click, since the chooser event could otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.update-item--empty').click()
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(toast(page, '上传成功')).toBeVisible()
  await expect(form.locator('.update-item__picture')).toHaveCount(1)

  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(page.getByRole('alertdialog', { name: '提交成功' })).toBeVisible()
  await expect(page.getByText('您的反馈已提交成功，平台会尽快为您解决问题！')).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  await expect(page.getByRole('alertdialog', { name: '提交成功' })).toHaveCount(0)

  const sent = (await server.log()).filter((r) => r.key === 'feedback').map((r) => r.fields)
  expect(sent).toHaveLength(1)
  // The title and the episode are not typed in the form; the app adds them from what is playing.
  expect(sent[0]).toMatchObject({ VodId: '157', Type: '播放问题', Device: '安卓', Serial: '第01集', Content: '第一集卡在开头' })
  // Media has to be the path the server gave the upload, not the local name screen.png.
  expect(sent[0].Media).toMatch(/^uploads\/\S+$/)
})

test('"催更" shows the server\'s answer, first and second time', async ({ page, server }) => {
  const player = await signedIn(page, server)
  const urge = bar(player).getByRole('button', { name: '催更' })
  await urge.click()
  await expect(toast(page, '催更成功，我们会尽快更新')).toBeVisible()
  await urge.click()
  await expect(toast(page, '您已经催更过了，请耐心等待')).toBeVisible()
  // Both taps reach the server, so the second message is the server's answer and not a block in
  // the app.
  expect((await server.log()).filter((r) => r.key === 'urge').map((r) => r.fields.VodId)).toEqual(['157', '157'])
})

test('signed out, collecting, "报错" and "催更" ask to sign in, open the login page and send nothing', async ({ page, server }) => {
  const player = await openTitle(page, server)
  const login = page.locator('[data-route="pages/mine/login"]')
  for (const [name, prompt] of [
    [/收藏/, '请登录后再进行收藏'],
    ['报错', '请登录后使用'],
    ['催更', '请登录后使用'],
  ] as const) {
    await bar(player).getByRole('button', { name }).click()
    await expect(toast(page, prompt)).toBeVisible()
    await expect(login).toBeVisible()
    await login.getByRole('button', { name: '返回' }).click()
    // The login page has to be gone before the next round, or its visibility check could pass on
    // the old page.
    await expect(login).toHaveCount(0)
  }
  await expect(player.getByRole('dialog', { name: '视频报错' })).toBeHidden()
  // Read once after all three taps, so a request sent by any of them would show up here.
  const keys = (await server.log()).map((r) => r.key)
  for (const key of ['collection_vod', 'feedback', 'urge']) expect(keys).not.toContain(key)
})
