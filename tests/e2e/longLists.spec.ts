import type { Locator, Page } from '@playwright/test'
import { test, expect, openQuietApp, openTitle } from './support'

// Lists of thousands draw only what is near the screen: the document stays small while the
// list scrolls to its very end.

const ENTRIES = 2000
/** Far below the tens of thousands of nodes that drawing every entry takes. */
const NODE_BOUND = 2500

const nodesIn = (area: Locator) => area.evaluate((el) => el.querySelectorAll('*').length)

/**
 * Scrolls the area down a few screens at a time, then on to its end (which brings the next page
 * of a paged list) until `last` shows, counting the nodes on the way.
 */
async function scrollToEnd(page: Page, scroller: Locator, last: Locator, nodes: () => Promise<number>) {
  let most = 0
  for (let step = 0; step < 10; step++) {
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 2))
    await page.waitForTimeout(50)
    most = Math.max(most, await nodes())
  }
  for (let step = 0; step < 60 && !(await last.isVisible()); step++) {
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(80)
    most = Math.max(most, await nodes())
  }
  await expect(last).toBeInViewport()
  return Math.max(most, await nodes())
}

test('the watch history of 2,000 titles draws a window, scrolls to its last title and deletes it', async ({ page, server }) => {
  const history = Array.from({ length: ENTRIES }, (_, i) => ({ vod_id: i + 1, vod_name: `看过${i + 1}`, vod_pic: `posters/${(i % 40) + 1}.svg` }))
  await openQuietApp(page, server, { movieHistory: history })
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  const mine = page.locator('[data-route="pages/mine/index"]')
  const notice = mine.locator('.mine-notice')
  await notice.click()
  await expect(notice).toBeHidden()
  await mine.getByRole('button', { name: '全部' }).first().click()

  const list = page.locator('[data-route="pages/mine/history"]')
  const pane = list.getByRole('tabpanel', { name: '影视' })
  await expect(pane.locator('.poster-card__name').first()).toHaveText('看过1')
  expect(await nodesIn(list)).toBeLessThan(NODE_BOUND)

  const last = pane.locator('.poster-card', { hasText: `看过${ENTRIES}` })
  const most = await scrollToEnd(page, pane, last, () => nodesIn(list))
  expect(most).toBeLessThan(NODE_BOUND)

  // the close mark of the last title still deletes it
  await last.getByRole('button', { name: '删除' }).click()
  await expect(pane.locator('.poster-card', { hasText: `看过${ENTRIES}` })).toHaveCount(0)
  await expect(pane.locator('.poster-card', { hasText: `看过${ENTRIES - 1}` })).toBeVisible()
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('movieHistory') ?? '[]') as unknown[])
  expect(stored).toHaveLength(ENTRIES - 1)
})

test('a comment thread of 2,000 pages in, draws a window, scrolls to its last comment and keeps opened replies', async ({ page, server }) => {
  // the thread, served 200 to a page as a server may; the reply travels as a plain record
  const served = 200
  const comment = (n: number) => ({
    comment_id: 900000 + n,
    comment_pid: 0,
    comment_name: `观众${n}`,
    comment_content: n % 3 ? `第${n}条评论` : `第${n}条评论，写得长一些：剧情紧凑，演员在线，配乐也很好听，值得一看再看。`,
    comment_time: 1767000000 - n * 60,
    comment_up: n % 17,
    sub:
      n === 1
        ? Array.from({ length: 5 }, (_, r) => ({ comment_id: 990000 + r, comment_pid: 900001, comment_name: `回复者${r + 1}`, comment_content: `回复${r + 1}`, comment_time: 1767000000 }))
        : [],
  })
  const pages: string[] = []
  await page.route(/get_comments/, async (route) => {
    const asked = Number(new URLSearchParams(route.request().postData() ?? '').get('Page')) || 1
    pages.push(String(asked))
    const from = (asked - 1) * served
    const list = Array.from({ length: Math.max(0, Math.min(served, ENTRIES - from)) }, (_, i) => comment(from + i + 1))
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'ok', data: { list, total: ENTRIES } }) })
  })
  const player = await openTitle(page, server)
  await player.getByRole('tab', { name: '讨论' }).click()
  const pane = player.getByRole('tabpanel', { name: '讨论' })
  const first = pane.locator('.comment-item', { hasText: '观众1' }).first()
  await expect(first).toBeVisible()

  await first.getByRole('button', { name: '展开3条回复' }).click()
  await expect(first.locator('.comment-reply')).toHaveCount(5)
  expect(await nodesIn(pane)).toBeLessThan(NODE_BOUND)

  const scroller = pane.locator('.comment-pane__list')
  const last = pane.locator('.comment-item', { hasText: `观众${ENTRIES}` })
  const most = await scrollToEnd(page, scroller, last, () => nodesIn(pane))
  expect(most).toBeLessThan(NODE_BOUND)
  // page after page, in order (the pane may ask for page 1 again as it becomes current)
  const distinct = [...new Set(pages)]
  expect(distinct).toEqual(Array.from({ length: distinct.length }, (_, i) => String(i + 1)))
  expect(distinct.length).toBeGreaterThanOrEqual(ENTRIES / served)

  // back at the top, the replies opened before are still open
  await scroller.evaluate((el) => (el.scrollTop = 0))
  await expect(first).toBeInViewport()
  await expect(first.locator('.comment-reply')).toHaveCount(5)
  await expect(first.getByRole('button', { name: '收起回复' })).toBeVisible()
})
