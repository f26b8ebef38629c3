import type { Page } from '@playwright/test'
import { continueLastTitle, passStartCountdown, type DemoServer } from '../support'
import { table, replyKinds, type FaultKind, type WalkRow } from './table'
import { test, expect, expectStoreKept, expectUsable, fullWalk, homeTab, playerPage, readStore, watchErrors } from './walk'

// For each endpoint of the table and each fault kind: the page that calls it, under the
// fault, shows no error, stays readable with no mask left up and keeps the store; the
// next launch against a healthy server reaches the home tab.

test.describe.configure({ mode: 'parallel' })

const seeded = {
  movieHistory: [{ vod_id: 158, vod_name: '看过的片', vod_hits: 1, vod_pic: '' }],
  shortHistory: [{ vod_id: 300, vod_name: '短剧', vod_hits: 1, vod_pic: '' }],
  '158': { time: 42, episode: 1 },
  channelCode: 'walk',
  lastWatch: { vid: 157, name: '锦绣长歌', time: 75, episode: 0 },
}

async function launch(page: Page, server: DemoServer, row: WalkRow) {
  const session = row.signedIn ? await server.login(3) : null
  const store = { ...seeded, ...(session ? { Token: session.token, userInfo: session.userInfo } : {}) }
  // a page of its own is reached from a launch pop-up that points to it
  const popBanners = row.start === 'page' ? [{ image_url: '', title: '活动', action: 'page', payload: row.path }] : []
  await server.override('init', { merge: { startpages: [], popBanners, popIconBanners: [] } })
  await page.clock.install()
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, store)
  return store
}

/**
 * Brings the user to the row's page and lets them act there. A session end on the way
 * (a page that calls the endpoint as it loads) sends them to the home tab instead, by rule.
 */
async function reachAndAct(page: Page, row: WalkRow, kind: FaultKind) {
  await page.goto('./')
  if (row.start === 'launch') {
    await page.waitForTimeout(2500)
    return
  }
  await passStartCountdown(page)
  await expect(homeTab(page)).toBeVisible({ timeout: 15000 })
  if (row.start === 'recommend') await homeTab(page).getByRole('button', { name: '推荐', exact: true }).click()
  if (row.start === 'page') {
    await page.locator('.launch-ad__box img').click()
    const reached = page.locator(`[data-route="${row.path!.slice(1).split("?")[0]}"]`)
    if (kind === 'session') {
      await page.waitForTimeout(1000)
      if (!(await reached.isVisible())) return expect(homeTab(page)).toBeVisible()
    } else await expect(reached).toBeVisible()
  } else if (row.start === 'shortFeed' || row.start === 'shortPlayer') {
    await page.locator('.tab-bar').getByText('短剧', { exact: true }).click()
    if (row.start === 'shortPlayer') {
      const whole = page.locator('[data-route="pages/miniseries/index"] .feed-slide[data-index="0"]').getByRole('button', { name: '观看完整短剧' })
      await expect(whole).toBeVisible()
      await whole.click()
    }
  } else if (row.start !== 'home' && row.start !== 'recommend') {
    if (kind === 'session') {
      await continueLastTitle(page).catch(() => undefined)
      await page.waitForTimeout(1000)
      if (!(await playerPage(page).isVisible())) return expect(homeTab(page)).toBeVisible()
    } else await continueLastTitle(page)
    if (row.start === 'discussion') await playerPage(page).getByRole('tab', { name: '讨论' }).click()
  }
  await row.act?.(page)
}

const requestsOf = async (server: DemoServer, key: string) => (await server.log()).filter((r) => r.key === key).length

function cells(): Array<[WalkRow, FaultKind]> {
  const out: Array<[WalkRow, FaultKind]> = []
  for (const row of table) {
    const kinds = row.kinds ?? replyKinds
    for (const kind of kinds) if (fullWalk || row.always?.includes(kind)) out.push([row, kind])
  }
  return out
}

for (const [row, kind] of cells()) {
  test(`${row.endpoint} × ${kind} on ${row.page}`, async ({ page, server }) => {
    const errors = watchErrors(page)
    const seededStore = await launch(page, server, row)
    await server.fault({ key: row.endpoint, kind })
    const before: Record<string, unknown> = seededStore
    await reachAndAct(page, row, kind)
    await page.waitForTimeout(800)

    await expectUsable(page)
    expect(errors, 'errors under the fault').toEqual([])
    expectStoreKept(before, await readStore(page), row.outsideClient && kind === 'session' ? 'refuse' : kind, row.userRefreshed)
    // no endless asking: at most a retry in two seconds
    const asked = await requestsOf(server, row.endpoint)
    await page.waitForTimeout(2000)
    expect(await requestsOf(server, row.endpoint), 'requests while idle').toBeLessThanOrEqual(asked + 1)

    await server.clearFaults()
    await page.goto('./')
    await passStartCountdown(page)
    await expect(homeTab(page)).toBeVisible({ timeout: 15000 })
    await expectUsable(page)
    expect(errors, 'errors after the relaunch').toEqual([])
  })
}
