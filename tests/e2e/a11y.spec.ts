/*
 * Walks the app in a browser against the demo server and scans each screen it reaches for
 * accessibility faults, then tests keyboard use, focus, zoom, reduced motion and doubled text
 * size. The walks take their paths from the text of the route table, start with the launch pop-ups
 * switched off, and reach a page either through the tab bar or by reloading at its address. A
 * screen is left to settle before it is scanned. The walks and the large-text looks use soft
 * expectations, so one run reports the faults of several screens. The queries by path are shared
 * state, which one test changes for a while and puts back.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { titles } from '../../server/data/catalogue'
import { test, expect, accessibilityViolations, expectAccessible, openApp, openQuietApp, homeTab, type DemoServer } from './support'

// Every route of the route table, opened by its address as a reload does, signed out and signed in,
// and the pop-ups and sheets while open: no serious or critical WCAG 2.1 A/AA violation, and no
// control under 24 × 24 px.

// the route table imports the pages' code, so its paths are read from its text
const routeTable = [...readFileSync(new URL('../../src/routes.ts', import.meta.url), 'utf8').matchAll(/\{ path: '([^']+)',[^\n]*/g)]
/**
 * Looks at the whole matched line of the table, not at a parsed value, so the home route's `tab:
 * 0` counts as a tab like any other number.
 */
const isTab = (line: string) => /tab: \d/.test(line)
/** The entry page runs at every launch: each walk starts there. */
const pages = routeTable.filter((m) => m[1] !== 'pages/start' && !isTab(m[0])).map((m) => m[1])

/** The query a page needs to show its content. */
const queries: Record<string, string> = {
  'pages/player/moviePlayer': 'id=157',
  'pages/player/shortPlayer': 'id=286',
  'pages/index/labelDetail': 'id=1',
  'pages/index/topicView': 'id=14',
  'pages/mine/modify': 'type=1',
  'pages/index/search': 'word=锦绣',
}
/** Opened by the home header alone: an address names only pages that open over the home tab by path. */
const RECOMMEND = 'pages/recommend/index'
/**
 * The labels of the tab bar as its buttons show them; they have to match the texts in the route
 * file's tab items.
 */
const tabNames = ['首页', '片库', '短剧', '会员', '上新', '我的']

/**
 * Takes the last element in the document that carries the route, should there be several. A
 * locator is looked up anew at each use, so one made before a page change still finds what is
 * there afterwards.
 */
const routeShown = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()

/**
 * Waits at most 1.5 s for the network to fall quiet. Running out of time is no failure: a page
 * that keeps loading, such as one with a video, is examined as it stands.
 */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle', { timeout: 1500 }).catch(() => undefined)
}

/**
 * Both expectations are soft: a fault marks the test as failed, but the walk goes on to the next
 * screen. `what` names the screen in the report.
 */
async function check(page: Page, what: string) {
  expect.soft(await accessibilityViolations(page, { targetSize: true }), what).toEqual([])
  // the component library's icons decorate; those it makes controls carry a role
  expect.soft(await page.locator('.van-icon:not([aria-hidden="true"], [role])').count(), `${what}: icons read aloud`).toBe(0)
}

/** Reloads the app at a page's address, as a user opening a link would. */
async function launchAt(page: Page, route: string) {
  // Looked up at each call, so a test can change an entry before launching. The short player gives
  // `#/pages/player/shortPlayer?id=286`; a route with no entry, such as the login page, gets no
  // question mark.
  const query = queries[route] ? '?' + queries[route] : ''
  await page.evaluate((hash) => {
    // replacing the entry fires no popstate, which the page stack would take for a back
    history.replaceState(null, '', hash)
    // Replacing the history entry changes only the address; the reload is what makes the app start
    // again and read it.
    location.reload()
  }, `#/${route}${query}`)
  // The app starts from its entry page after the reload, hence the long wait for the wanted route.
  await expect(routeShown(page, route)).toBeVisible({ timeout: 15000 })
  await settled(page)
}

/**
 * The override has to come before the app is opened, since the app would otherwise start with the
 * pop-ups, which would lie over the screens to be scanned. The visible home tab marks the end of
 * the launch.
 */
async function openWalk(page: Page, server: DemoServer, store: Record<string, unknown>) {
  await server.override('init', { merge: { startpages: [], popBanners: [], popIconBanners: [], vipshow: 1 } })
  await openApp(page, store)
  await expect(homeTab(page)).toBeVisible({ timeout: 15000 })
}

/** The tabs and the recommend feed, which the home header opens. */
async function walkTabs(page: Page, server: DemoServer, store: Record<string, unknown>) {
  await openWalk(page, server, store)
  for (const name of tabNames) {
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name }).click()
    await settled(page)
    await check(page, `the ${name} tab`)
  }
  // The loop ends on 我的, and the button for the recommend feed sits on the home tab, so the walk
  // goes back there first.
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '首页' }).click()
  await homeTab(page).getByRole('button', { name: '推荐', exact: true }).click()
  await expect(routeShown(page, RECOMMEND)).toBeVisible()
  await settled(page)
  await check(page, RECOMMEND)
}

/**
 * Opens the app once, then reloads it for each route, so no page is scanned on top of the one
 * before.
 */
async function walkRoutes(page: Page, server: DemoServer, store: Record<string, unknown>, routes: string[]) {
  await openWalk(page, server, store)
  for (const route of routes) {
    await launchAt(page, route)
    await check(page, route)
  }
}

// the pushed pages in groups, so that the walk spreads over the workers
const GROUP = 6
/**
 * Filled while the file loads, because the tests below are registered from it before any of them
 * runs.
 */
const routeGroups: string[][] = []
/**
 * The recommend feed is scanned in the walk of the tabs instead.
 */
const pushed = pages.filter((r) => r !== RECOMMEND)
// `slice` stops at the end of the list, so the last group may be short: 14 routes would give
// groups of 6, 6 and 2.
for (let i = 0; i < pushed.length; i += GROUP) routeGroups.push(pushed.slice(i, i + GROUP))

test.describe('every route', () => {
  // The waits written out for a full group can alone reach 15 + 6 × (15 + 1.5) = 114 s.
  test.setTimeout(120000)
  const signedIn = async (server: DemoServer) => {
    const { token, userInfo } = await server.login(0)
    return { Token: token, userInfo }
  }
  test('signed out: the tabs and the recommend feed', async ({ page, server }) => {
    await walkTabs(page, server, {})
  })
  test('signed in: the tabs and the recommend feed', async ({ page, server }) => {
    await walkTabs(page, server, await signedIn(server))
  })
  // Registers two tests for each group, one with an empty store and one with a login made inside
  // the test.
  routeGroups.forEach((routes, i) => {
    test(`signed out: pages ${i + 1} of ${routeGroups.length} (${routes.join(', ')})`, async ({ page, server }) => {
      await walkRoutes(page, server, {}, routes)
    })
    test(`signed in: pages ${i + 1} of ${routeGroups.length} (${routes.join(', ')})`, async ({ page, server }) => {
      await walkRoutes(page, server, await signedIn(server), routes)
    })
  })
})

test('the launch pop-ups, the episode pop-up, the comment sheet and the restricted-video gate, each while open', async ({ page, server }) => {
  // the server's own launch pop-ups
  await server.override('init', { merge: { startpages: [] } })
  await openApp(page)
  await expect(homeTab(page)).toBeVisible({ timeout: 15000 })
  // Both pop-ups have to be there before one is closed: a click needs a locator that matches a
  // single element, so the first close names the last pop-up and the second needs no such choice.
  await expect(page.locator('.launch-ad')).toHaveCount(2)
  await expectAccessible(page, 'the launch pop-ups')
  await page.locator('.launch-ad .pop-close').last().click()
  await expect(page.locator('.launch-ad')).toHaveCount(1)
  await page.locator('.launch-ad .pop-close').click()
  await expect(page.locator('.app-icons')).toBeVisible()
  await expectAccessible(page, 'the icon pop-up')
  await page.locator('.app-icons__title').click()

  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '短剧' }).click()
  const feed = routeShown(page, 'pages/miniseries/index')
  await feed.locator('.feed-slide[data-index="0"]').getByRole('button', { name: '评论' }).click()
  await expect(page.locator('.comment-sheet')).toBeVisible()
  // The sheet shows before its content does. Either a comment or the empty notice will do, and
  // `first` keeps the expectation to one element when several comments match.
  await expect(page.locator('.comment-sheet .comment-item, .comment-sheet .paged-list__empty').first()).toBeVisible()
  await expectAccessible(page, 'the comment sheet')

  // The reload also clears away the comment sheet left open above.
  await launchAt(page, 'pages/player/shortPlayer')
  const player = routeShown(page, 'pages/player/shortPlayer')
  await player.getByRole('button', { name: '选集', exact: true }).click()
  await expect(player.getByRole('dialog', { name: '选集' })).toBeVisible()
  await expectAccessible(page, 'the episode pop-up')

  // Picked from the demo catalogue by its fields, so the test doesn't depend on a fixed id; the
  // catalogue has to hold at least one such title.
  const restricted = titles.find((t) => t.type_id === 3 && t.group_id === 4)!
  queries['pages/player/shortPlayer'] = `id=${restricted.vod_id}`
  await launchAt(page, 'pages/player/shortPlayer')
  await expect(routeShown(page, 'pages/player/shortPlayer').getByRole('dialog', { name: '限制视频' })).toBeVisible()
  await expectAccessible(page, 'the restricted-video gate')
  // Put back for tests that run later in the same worker. If a step above throws, Playwright
  // starts a new worker, which loads the entry afresh.
  queries['pages/player/shortPlayer'] = 'id=286'
})

test('the pay sheet while open', async ({ page, server }) => {
  const { token, userInfo } = await server.login(0)
  await openQuietApp(page, server, { Token: token, userInfo })
  await launchAt(page, 'pages/mine/member')
  await routeShown(page, 'pages/mine/member').getByRole('button', { name: '立即开通' }).click()
  await expect(page.getByRole('dialog', { name: '请选择支付方式' })).toBeVisible()
  // Scanned only once the dialog is visible, since the scan sees just what is drawn at that
  // moment.
  await expectAccessible(page, 'the pay sheet')
})

test('a pop-up takes the focus when it opens and gives it back when it closes', async ({ page, server }) => {
  await openQuietApp(page, server)
  await launchAt(page, 'pages/player/shortPlayer')
  const player = routeShown(page, 'pages/player/shortPlayer')
  const opener = player.getByRole('button', { name: '选集', exact: true })
  // Focus and Enter instead of a click, so that it is certain which element held the focus before
  // the dialog opened.
  await opener.focus()
  await page.keyboard.press('Enter')
  const dialog = player.getByRole('dialog', { name: '选集' })
  await expect(dialog).toBeVisible()
  // Polled, because the focus may move a little after the dialog shows. `closest` starts at the
  // dialog itself and asks for `aria-modal`; without such an element the result is undefined and
  // the poll fails.
  await expect.poll(() => dialog.evaluate((el) => el.closest('[role="dialog"][aria-modal="true"]')?.contains(document.activeElement))).toBe(true)
  // a tap on the shade closes it
  await page.mouse.click(195, 40)
  await expect(dialog).toBeHidden()
  // The next Enter goes to whatever has the focus, so the dialog can open again only if the opener
  // really got it back.
  await expect(opener).toBeFocused()
  // and so does Escape
  await page.keyboard.press('Enter')
  await expect(dialog).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(opener).toBeFocused()
})

test('a title card opens from the keyboard, by its title', async ({ page, server }) => {
  await openQuietApp(page, server)
  // A native link answers Enter but not the space bar, so the second case needs the app's own key
  // handling.
  const cases = [
    { tab: '片库', card: '.poster-card', key: 'Enter', player: 'pages/player/moviePlayer' },
    { tab: '首页', card: '.rank-card', key: ' ', player: 'pages/player/moviePlayer' },
  ]
  for (const { tab, card, key, player } of cases) {
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: tab }).click()
    const first = page.locator(`${card}:visible`).first()
    const title = (await first.locator('.card-link').textContent())!.trim()
    // Found by its accessible name, which has to be the title and nothing more. The same title may
    // stand on several cards, hence `first`.
    const link = page.getByRole('link', { name: title, exact: true }).first()
    await link.focus()
    await expect(link).toBeFocused()
    await page.keyboard.press(key)
    await expect(routeShown(page, player)).toBeVisible()
    await page.goBack()
    // The player has to be gone from the document, not just hidden: both cases open the same
    // route, and a leftover would satisfy the next round's check.
    await expect(routeShown(page, player)).toHaveCount(0)
  }
})

test('the page lets the viewer zoom', async ({ page, server }) => {
  await openQuietApp(page, server)
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
  const maximum = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport ?? '')
  // With no maximum given there is no limit to test. `maximum-scale=5` passes, `maximum-scale=1.0`
  // is read as 1 and fails.
  if (maximum) expect(Number(maximum[1])).toBeGreaterThanOrEqual(5)
})

test('with reduced motion the marquee stands still and shows its whole text', async ({ page, server }) => {
  // Set before the app opens, so the marquee is created with the preference already in force.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await openQuietApp(page, server)
  const text = homeTab(page).locator('.van-notice-bar__content').first()
  await expect(text).toBeVisible()
  // Gives a marquee that does move the time to start; checked at once, it might still stand at its
  // first position.
  await page.waitForTimeout(1200)
  expect(await text.evaluate((el) => getComputedStyle(el).transform)).toBe('none')
  // The text has to fit the width of its parent, with 1 px allowed for rounding.
  expect(await text.evaluate((el) => el.scrollWidth <= el.parentElement!.clientWidth + 1)).toBe(true)
})

/**
 * What breaks when the reader's text size doubles: a visible control outside the screen's width or
 * under another element, and a text cut inside its box (one that ends in an ellipsis is read whole
 * by its accessible name). Strips that scroll sideways and slides out of view are left out.
 */
async function largeTextFaults(page: Page) {
  await settled(page)
  // Waits up to 8 s for visible loading signs to go, then measures anyway.
  await expect(page.locator('.loading-spinner, .feed-status').locator('visible=true')).toHaveCount(0, { timeout: 8000 }).catch(() => undefined)
  await page.waitForTimeout(600)
  // This function runs in the browser, so its helpers are defined inside it; nothing from the test
  // file can be reached there.
  return page.evaluate(() => {
    const faults: string[] = []
    const width = innerWidth
    const height = innerHeight
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 24)}"`
    // A sideways scroller counts only when its content is wider than itself; in one whose content
    // fits, the controls are still examined.
    const scrolledAside = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(p).overflowX) && p.scrollWidth > p.clientWidth) return true
      }
      return false
    }
    // Asks that the box meet the screen vertically but says nothing of its sides, so a control
    // pushed out to the left or right still reaches the off-screen test. What lies below the
    // screen's end is not examined.
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < height && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[aria-hidden="true"], [inert]')
    }
    const overlays = '[role="dialog"], [aria-modal="true"], .pop-up, nav, .ad-overlay'
    const controls = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [tabindex="0"]'
    for (const el of document.querySelectorAll(controls)) {
      if (!shown(el) || scrolledAside(el)) continue
      const box = el.getBoundingClientRect()
      // Allows 1 px for rounding: on a screen 390 px wide, a right edge at 391 passes and one at
      // 392 is reported.
      if (box.left < -1 || box.right > width + 1) {
        faults.push(`off screen: ${describe(el)} ${Math.round(box.left)}–${Math.round(box.right)}`)
        continue
      }
      // the control's own lines of text (not a badge placed over it, nor the touch area around it)
      if (el.matches('button, a[href], [role="button"], [role="link"], [role="tab"]')) {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          let placed = false
          // Climbs from the text up to the control, leaving the control itself out, so a button
          // that is positioned as a whole still has its text measured.
          for (let p = text.parentElement; p && p !== el; p = p.parentElement) placed ||= /absolute|fixed/.test(getComputedStyle(p).position)
          // A text node has no box of its own; a range around it gives the place its lines really
          // take.
          const range = document.createRange()
          range.selectNodeContents(text)
          const line = range.getBoundingClientRect()
          if (placed || !text.textContent!.trim()) continue
          // In a button from 100 to 130 px, a line ending at 132 passes and one ending at 133 is
          // reported.
          if (line.top < box.top - 2 || line.bottom > box.bottom + 2) faults.push(`spills out: ${describe(el)} "${text.textContent!.trim().slice(0, 12)}"`)
        }
      }
      // The point to test is the control's centre, drawn back into the screen because
      // `elementFromPoint` finds nothing outside it. On a screen 800 px high, a control from 780
      // to 880 has its centre at 830 and is tested at 799.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), width - 1)
      const y = Math.min(Math.max(box.top + box.height / 2, 0), height - 1)
      const top = document.elementFromPoint(x, y)
      // layers that lie over the page by intent: pop-ups, the tab bar (the page scrolls from under it), the player's advertisement
      if (!top || el.contains(top) || top.contains(el) || top.closest(controls) === el.closest(controls) || top.closest(overlays)) continue
      faults.push(`covered: ${describe(el)} by ${describe(top)}`)
    }
    // Only elements with text directly in them are measured, so a cut is reported where the text
    // sits and not again for its wrappers.
    for (const el of document.querySelectorAll('body *')) {
      if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())) continue
      const style = getComputedStyle(el)
      // An inline element reports a client width and height of 0, which would make its text look
      // cut.
      if (style.display === 'inline' || !shown(el) || scrolledAside(el)) continue
      // Text that overflows a box with visible overflow is still drawn, so it doesn't count as
      // cut.
      if (el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis' && style.overflowX !== 'visible') faults.push(`cut across: ${describe(el)} ${el.scrollWidth} > ${el.clientWidth}`)
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== ''
      // Text shortened by a line clamp, or in a box that scrolls down, is left out.
      if (el.scrollHeight > el.clientHeight + 2 && style.overflowY !== 'visible' && !clamped && !/auto|scroll/.test(style.overflowY)) faults.push(`cut down: ${describe(el)} ${el.scrollHeight} > ${el.clientHeight}`)
    }
    return faults
  })
}

test.describe('text at twice the size', () => {
  test.setTimeout(120000)
  test.beforeEach(async ({ page }) => {
    // what the browser's text size setting does to a page whose text is sized in rem
    await page.addInitScript(() => {
      // The init script runs in every new document, so the style comes back after each reload; it
      // waits for this event because the head may not exist earlier.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style')
        style.id = 'large-text'
        style.textContent = 'html { font-size: 200% !important }'
        document.head.append(style)
      })
    })
  })

  const look = async (page: Page, what: string) => {
    const faults = await largeTextFaults(page)
    // Runs of other characters become one hyphen: `pages/mine/setting` is saved as
    // `pages-mine-setting.png`, while Chinese characters are kept.
    await page.screenshot({ path: test.info().outputPath(`${what.replace(/[^\w一-龥]+/g, '-')}.png`), scale: 'css' })
    expect.soft(faults, what).toEqual([])
  }

  test('the tabs, the pages of 我的 and the movie player lose no text and no control', async ({ page, server }) => {
    const { token, userInfo } = await server.login(0)
    await openQuietApp(page, server, { Token: token, userInfo })
    // the app's text follows the reader's size: a tab's label doubles with it
    const labelSizes = await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '首页' }).evaluate((tab) => {
      const style = document.getElementById('large-text') as HTMLStyleElement
      const large = parseFloat(getComputedStyle(tab).fontSize)
      // Switches the added style off and on again within one call, so both sizes come from the
      // same element: a label of 12 px has to measure 24 px with the style on.
      style.media = 'not all'
      const normal = parseFloat(getComputedStyle(tab).fontSize)
      style.media = 'all'
      return { large, normal }
    })
    expect(labelSizes.large).toBe(labelSizes.normal * 2)
    for (const name of tabNames) {
      await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name }).click()
      await look(page, `the ${name} tab`)
    }
    for (const route of ['pages/mine/setting', 'pages/mine/member', 'pages/index/sign', 'pages/player/moviePlayer']) {
      await launchAt(page, route)
      await look(page, route)
    }
    // Relies on the movie player being the last route in the loop above; its page is still open
    // here.
    const player = routeShown(page, 'pages/player/moviePlayer')
    await player.getByRole('tab', { name: '讨论' }).click()
    await look(page, 'the movie player, 讨论')
  })

  test('the login page loses no text and no control', async ({ page, server }) => {
    // Opened with no stored login, unlike the test above.
    await openQuietApp(page, server)
    await launchAt(page, 'pages/mine/login')
    await look(page, 'pages/mine/login')
  })
})
