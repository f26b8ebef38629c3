/*
 * Follows the search history from the first word typed to its clearing, both in the search page's
 * list and in localStorage. One long test carries the list forward, so its steps depend on their
 * order: words are added, one is searched again, the app is reopened, and the history is emptied
 * last.
 */
import type { Page } from '@playwright/test'
import { test, expect, openQuietApp, homeTab, passStartCountdown } from './support'

const searchPage = (page: Page) => page.locator('[data-route="pages/index/search"]')

async function openSearch(page: Page) {
  await homeTab(page).locator('.home-bar__search').click()
  // Waits for a real row of the hot list, since the heading can stand there before any entry does.
  await expect(searchPage(page).locator('.hot__row:not(.hot__row--head)').first()).toBeVisible()
  return searchPage(page)
}

test('搜索历史 keeps the words searched on the device, newest first; a tap searches again; init never writes it; 清空 empties it', async ({ page, server }) => {
  // a server whose configuration carries a key of the same name changes nothing
  await openQuietApp(page, server, {}, { searchHistory: ['服务器的词'] })
  const search = await openSearch(page)
  const history = search.getByRole('region', { name: '搜索历史' })
  await expect(history).toHaveCount(0)

  // The repeated word must move to the front without a duplicate, leaving 神医 before 总裁.
  for (const word of ['神医', '总裁', '神医']) {
    await search.getByPlaceholder('输入剧名～').fill(word)
    await search.getByRole('button', { name: '搜一下' }).click()
    await expect(search.locator('.search-results').filter({ visible: true }).first()).toBeVisible()
    await search.getByRole('button', { name: '返回' }).click()
  }
  // a hot-list row is a search too
  const hotName = (await search.locator('.hot__row:not(.hot__row--head) .hot__name').first().textContent())!.trim()
  await search.locator('.hot__row:not(.hot__row--head)').first().click()
  await search.getByRole('button', { name: '返回' }).click()
  // The hot title may equal a typed word, so the filter keeps first occurrences: 神医, 神医, 总裁
  // becomes 神医, 总裁.
  await expect(history.getByRole('listitem')).toHaveText([hotName, '神医', '总裁'].filter((w, i, all) => all.indexOf(w) === i))

  await history.getByRole('button', { name: '总裁', exact: true }).click()
  await expect(search.locator('.search-results').filter({ visible: true }).first()).toBeVisible()
  await expect(search.getByPlaceholder('输入剧名～')).toHaveValue('总裁')
  // The tapped word has to reach the server as a fresh search, hence the last logged request.
  expect((await server.log()).filter((r) => r.key === 'search').at(-1)?.fields.Search).toBe('总裁')
  await search.getByRole('button', { name: '返回' }).click()
  await expect(history.getByRole('listitem').first()).toHaveText('总裁')
  const kept = await history.getByRole('listitem').allTextContents()

  // a new launch (init sent again) finds the same history
  await page.goto('./')
  await passStartCountdown(page)
  await expect(homeTab(page)).toBeVisible({ timeout: 15000 })
  await openSearch(page)
  await expect(history.getByRole('listitem')).toHaveText(kept)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('searchHistory') ?? 'null'))).toEqual(kept)

  await history.getByRole('button', { name: '清空搜索历史' }).click()
  await expect(history).toHaveCount(0)
  // Clearing removes the key itself; an empty array left behind would fail.
  expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBeNull()
})
