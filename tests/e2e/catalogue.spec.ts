/*
 * Drives the browsing side of the app against a demo server: the library with its filters and
 * pages, the schedule's appointments, search, and the way from the channel menu to rankings and
 * topics. Tests start with openQuietApp and find each page by its data-route. What the page shows
 * is compared with what the app asked for, read back from the server's log through asked. Steps
 * within a test build on each other, since a filter, tab or open page left by one is the starting
 * point of the next.
 */
import type { Page } from '@playwright/test'
import { test, expect, openQuietApp, homeTab, toast, type DemoServer } from './support'

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const library = (page: Page) => route(page, 'pages/library/index')
/**
 * Gives the fields of the requests with this key in log order, so at(-1) is the latest and [0] the
 * first. It reads the log once; wrap it in expect.poll when the request may still be on its way.
 */
const asked = async (server: DemoServer, key: string) => (await server.log()).filter((r) => r.key === key).map((r) => r.fields)

async function openTab(page: Page, text: string) {
  await page.locator('.tab-bar__item', { hasText: text }).click()
}

test('the library filters, sorts and pages the catalogue', async ({ page, server }) => {
  await openQuietApp(page, server)
  await openTab(page, '片库')
  const lib = library(page)
  const names = lib.locator('.poster-card__name')
  await expect(names).toHaveCount(44)
  const pageDesc = lib.locator('.van-pagination__page-desc')
  // The number of pages is left open here; only the position on the first page matters.
  await expect(pageDesc).toHaveText(/^1\/\d+$/)

  await lib.locator('.toptabs__value', { hasText: '香港' }).click()
  await expect(lib.locator('.toptabs__value--on')).toHaveText('香港')
  // A tap on a filter sends a new request, so the latest one is polled for. Filters not chosen go
  // out as empty strings.
  await expect.poll(async () => (await asked(server, 'library')).at(-1)).toMatchObject({ Page: '1', Tab: '电影', Type: '电影', Area: '香港', Class: '', Year: '' })
  await expect(pageDesc).toHaveText('1/1')

  // Tapping the chosen value again takes the filter off, which the empty Area in the next request
  // confirms.
  await lib.locator('.toptabs__value', { hasText: '香港' }).click()
  await expect(lib.locator('.toptabs__value--on')).toHaveCount(0)
  await lib.getByRole('tab', { name: '评分排序' }).click()
  await expect.poll(async () => (await asked(server, 'library')).at(-1)).toMatchObject({ Sort: 'Score', Area: '' })
  // Also serves as a wait: the text was 1/1 under the filter, so a match means the unfiltered list
  // has arrived before its first name is read. At least two pages are needed for the step forward
  // below.
  await expect(pageDesc).toHaveText(/^1\/[2-9]$/)
  const firstOfPage1 = await names.first().textContent()

  await lib.getByRole('button', { name: '下一页' }).click()
  await expect(pageDesc).toHaveText(/^2\//)
  await expect(names.first()).not.toHaveText(firstOfPage1 ?? '')
  // Turning the page must bring the list back to its top; the poll allows for the scroll to
  // settle.
  await expect.poll(() => lib.locator('.library__body').evaluate((el) => el.scrollTop)).toBe(0)
  await lib.getByRole('button', { name: '上一页' }).click()
  await expect(pageDesc).toHaveText(/^1\//)
  // Already on page 1, so this tap must only give the notice.
  await lib.getByRole('button', { name: '上一页' }).click()
  await expect(toast(page, '已经在第一页了')).toBeVisible()

  await lib.locator('.tab-strip__tab', { hasText: '短剧' }).click()
  await expect(lib.locator('.short-card').first()).toBeVisible()
  await expect(lib.locator('.ad-card--short').first()).toBeVisible()
})

test('an appointment is booked and cancelled from the schedule', async ({ page, server }) => {
  const { token, userInfo } = await server.login(0)
  await openQuietApp(page, server, { Token: token, userInfo })
  await openTab(page, '上新')
  const schedule = route(page, 'pages/schedule/index')
  await schedule.locator('.tab-strip__tab', { hasText: '香港' }).click()
  // The search is confined to the panel of the chosen tab, so cards of other tabs cannot match.
  // first() is looked up again on each use, so the booking must not reorder the list.
  const card = schedule.getByRole('tabpanel', { name: '香港' }).locator('.schedule-card').first()
  const button = card.locator('.schedule-card__button')
  await expect(button).toHaveText('预约')
  await expect(card.locator('.schedule-card__orders')).toHaveText(/人预约$/)

  await button.click()
  await expect(schedule.getByText('预约成功')).toBeVisible()
  // The confirmation has to be closed before the button underneath can be tapped again.
  await schedule.getByRole('button', { name: '知道了' }).click()
  await expect(schedule.getByText('预约成功')).toBeHidden()
  await expect(button).toHaveText('已预约')

  await button.click()
  await expect(toast(page, '已取消')).toBeVisible()
  await expect(button).toHaveText('预约')
  const orders = await asked(server, 'pre_order')
  // One button sends both requests, and the flag arrives as text: 'true' for booking, then 'false'
  // for cancelling.
  expect(orders.map((f) => f.PreOrder)).toEqual(['true', 'false'])
  // Both must name the same title, otherwise the cancellation would have hit another appointment.
  expect(orders[0].VodId).toBe(orders[1].VodId)
})

test('search opens on the first tab with results and shows each tab\'s count; the back arrow returns to the hot list', async ({ page, server }) => {
  await openQuietApp(page, server)
  await homeTab(page).locator('.home-bar__search').click()
  const search = route(page, 'pages/index/search')
  // The heading shares the row class, so it is excluded from the count.
  await expect(search.locator('.hot__row:not(.hot__row--head)')).toHaveCount(40)
  await search.getByPlaceholder('输入剧名～').fill('神医')
  await search.getByRole('button', { name: '搜一下' }).click()
  // no film bears the word: the page opens on the short dramas, each tab with its count
  await expect(search.getByRole('tab', { name: /^短剧\(\d+\)$/ })).toHaveAttribute('aria-selected', 'true')
  await expect(search.getByRole('tab', { name: '影视(0)' })).toHaveAttribute('aria-selected', 'false')
  await expect(search.locator('.short-card__name').first()).toContainText('神医')
  // One search asks for both kinds, films first, which is how each tab can show its count before
  // it is opened.
  expect((await asked(server, 'search')).map((f) => `${f.type}:${f.Search}`)).toEqual(['film:神医', 'short:神医'])
  await search.getByRole('tab', { name: /^影视/ }).click()
  await expect(search.getByText('暂无数据').first()).toBeVisible()
  await search.getByRole('tab', { name: /^短剧/ }).click()

  await search.locator('.short-card').first().click()
  await expect(route(page, 'pages/player/shortPlayer')).toBeVisible()
  // Back from the player must land on the results still in place; the page's own arrow then drops
  // them for the hot list and empties the field, without leaving the search page.
  await page.goBack()
  await search.locator('.search__back').click()
  await expect(search.locator('.search__hot')).toBeVisible()
  await expect(search.getByPlaceholder('输入剧名～')).toHaveValue('')
})

test('the menu icon leads to rankings, a topic and the topic list; "更多内容" to a title list', async ({ page, server }) => {
  await openQuietApp(page, server)
  await homeTab(page).getByRole('button', { name: '全部频道' }).click()
  const channels = route(page, 'pages/index/labelView')
  await channels.getByRole('button', { name: '榜单' }).click()
  const rank = route(page, 'pages/index/rankView')
  await expect(rank.locator('.rank-row').first()).toBeVisible()
  await rank.getByRole('tab', { name: '短剧' }).click()
  await expect(rank.locator('.rank-short').first()).toBeVisible()
  // The film rows must be gone, not merely hidden behind the short dramas.
  await expect(rank.locator('.rank-row')).toHaveCount(0)
  await rank.locator('.rank__back').click()

  await channels.getByRole('button', { name: '金庸武侠' }).click()
  const detail = route(page, 'pages/index/labelDetail')
  await expect(detail.locator('.topic__name')).toHaveText('金庸武侠')
  await expect(detail.locator('.poster-card').first()).toBeVisible()
  await detail.locator('.topic__back').click()

  // Without exact, any button whose name contains 更多 would match.
  await channels.getByRole('button', { name: '更多', exact: true }).click()
  const more = route(page, 'pages/index/moreView')
  await expect(more.locator('.topic-card').first()).toContainText('漫威宇宙 | 超级英雄的高燃集结')
  await page.goBack()
  // Choosing a channel closes this page and selects the matching tab on the home page, unlike the
  // topic buttons, which open a page on top.
  await channels.getByRole('button', { name: '电影', exact: true }).click()
  await expect(channels).toBeHidden()
  await expect(homeTab(page).getByRole('tab', { name: '电影', exact: true })).toHaveAttribute('aria-selected', 'true')

  // The step before left 电影 selected, so the recommendation tab must be chosen again to reach the
  // section.
  await homeTab(page).getByRole('tab', { name: '推荐', exact: true }).click()
  const section = homeTab(page).locator('.section', { hasText: '口碑佳作' })
  await section.getByRole('button', { name: '更多内容' }).click()
  const list = route(page, 'pages/index/topicView')
  await expect(list.locator('.title-bar__text')).toHaveText('口碑佳作')
  // nth counts from zero, so this is the tenth card, in line with the Limit of 10 in the request
  // below.
  await expect(list.locator('.poster-card').nth(9)).toBeVisible()
  expect((await asked(server, 'home_recommend'))[0]).toMatchObject({ Type: '14', Page: '1', Limit: '10' })
})
