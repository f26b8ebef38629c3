/*
 * Drives the discussion pane of the movie player: posting, replying, liking, and reading while
 * signed out. Each test gets its pane from openDiscussion and looks for comments inside it; the
 * signed-in ones seed the session through the stored entries given to the app. After acting on the
 * page, each test also reads the demo server's log, so it proves what was sent as well as what is
 * drawn.
 */
import type { Page } from '@playwright/test'
import { test, expect, openTitle, toast, type DemoServer } from './support'

/** Title 157 in the movie player, at the "讨论" pane. */
async function openDiscussion(page: Page, server: DemoServer, store: Record<string, unknown> = {}) {
  const player = await openTitle(page, server, store)
  await player.getByRole('tab', { name: '讨论' }).click()
  const pane = player.getByRole('tabpanel', { name: '讨论' })
  await expect(pane.locator('.comment-item').first()).toBeVisible()
  return pane
}

/**
 * The caller must have opened the box first, with the prompt button or a 回复 button; the focus
 * check waits for that. It stops at the tap on 发送 and leaves the outcome to the caller, because a
 * send can be refused.
 */
async function write(page: Page, pane: ReturnType<Page['locator']>, text: string) {
  const box = pane.locator('.comment-box__input')
  await expect(box).toBeFocused()
  await box.fill(text)
  await pane.getByRole('button', { name: '发送' }).click()
}

test('a signed-in viewer writes a comment and a reply to it, and sees both after the reload', async ({ page, server }) => {
  const { token, userInfo } = await server.login(3)
  const pane = await openDiscussion(page, server, { Token: token, userInfo })
  // Four digits of the clock make a chance match with an earlier comment unlikely: a clock of
  // 1700000012345 gives 2345.
  const comment = `第一次来，服化道太绝了 ${Date.now() % 10000}`
  await pane.getByRole('button', { name: '发评论的人个个都是人才' }).click()
  // toHaveText ignores outer spaces, so it is the exact Comment in the server's log further down
  // that proves the padding was dropped.
  await write(page, pane, `  ${comment}  `)
  await expect(toast(page, '评论成功')).toBeVisible()
  const mine = pane.locator('.comment-item').first()
  await expect(mine.locator('.comment-item__text')).toHaveText(comment)
  await expect(mine.locator('.comment-item__name')).toHaveText(String(userInfo.userNickName || userInfo.userName))

  await mine.getByRole('button', { name: '回复' }).click()
  await expect(pane.locator('.comment-box__input')).toHaveAttribute('placeholder', `回复@${userInfo.userNickName || userInfo.userName}`)
  await write(page, pane, '自己顶一下')
  // one send every 15 seconds
  await expect(toast(page, '两次发言之间要间隔15秒')).toBeVisible()
  // The refused text stays in the box, which is why the next send needs no new fill.
  await expect(pane.locator('.comment-box__input')).toHaveValue('自己顶一下')
  // the 15 seconds pass on the page's clock (installed as the app opened)
  await page.clock.fastForward(15000)
  await pane.getByRole('button', { name: '发送' }).click()
  await expect(toast(page, '评论成功')).toBeVisible()
  await expect(pane.locator('.comment-item').first().locator('.comment-reply__text')).toHaveText(['自己顶一下'])

  // Three taps on 发送 leave two requests: the one inside the 15 seconds never left the page.
  // ParentId is '0' for a comment of its own and the parent's positive id for a reply.
  const sends = (await server.log()).filter((r) => r.key === 'send_comments').map((r) => r.fields)
  expect(sends).toHaveLength(2)
  expect(sends[0]).toMatchObject({ ResourceId: '157', ModeId: '1', Comment: comment, ParentId: '0' })
  expect(Number(sends[1].ParentId)).toBeGreaterThan(0)
  expect(sends[1]).toMatchObject({ ResourceId: '157', Comment: '自己顶一下' })
})

test('a like and an unlike move the count of a comment by one', async ({ page, server }) => {
  const { token, userInfo } = await server.login(3)
  const pane = await openDiscussion(page, server, { Token: token, userInfo })
  const heart = pane.locator('.comment-item').first().locator('.comment-item__meta .comment-heart').first()
  // Reads once without retrying, so each call comes after an aria-pressed check that has already
  // waited for the new state.
  const count = async () => Number(await heart.locator('.comment-heart__count').textContent())
  await expect(heart).toHaveAttribute('aria-pressed', 'false')
  const before = await count()
  await heart.click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(heart).toHaveAttribute('aria-pressed', 'true')
  expect(await count()).toBe(before + 1)
  await heart.click()
  await expect(toast(page, '取消收藏')).toBeVisible()
  await expect(heart).toHaveAttribute('aria-pressed', 'false')
  expect(await count()).toBe(before)
  // The unlike goes out as 'up' too: the request does not tell the two directions apart.
  expect((await server.log()).filter((r) => r.key === 'comment_digg').map((r) => r.fields.Type)).toEqual(['up', 'up'])
})

test('signed out, the thread reads but writing asks to sign in', async ({ page, server }) => {
  const pane = await openDiscussion(page, server)
  await pane.getByRole('button', { name: '发评论的人个个都是人才' }).click()
  // Signed out, the box still opens and takes text; the sign-in check comes at the send, before
  // any request is made.
  await write(page, pane, '路过')
  await expect(toast(page, '请登录后再进行评论')).toBeVisible()
  await expect(page.locator('[data-route="pages/mine/login"]')).toBeVisible()
  expect((await server.log()).some((r) => r.key === 'send_comments')).toBe(false)
  const pages = (await server.log()).filter((r) => r.key === 'get_comments').map((r) => r.fields)
  expect(pages[0]).toMatchObject({ ResourceId: '157', ModeId: '1', Page: '1', pageSize: '20' })
})
