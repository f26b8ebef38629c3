/*
 * Tests launch addresses at two levels. The first group feeds addresses to `deepLinkPath` with the
 * real route table and compares the rebuilt path; the second launches the whole app against a
 * scripted server and follows it from the start page to the home tab and the page above it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PING_PATH } from '@/common/endpoints'
import { createNavigator } from '@/platform/navigation'
import { routes } from '@/routes'
import { fakeClock, keyOf, launchApp, settle } from '@/testing/harness'
import type { FakeHandler } from '@/platform/fakes'
import { deepLinkPath } from './deepLink'

const nav = createNavigator(routes)

describe('the page a launch address names', () => {
  // In the row with the dropped name, "a%3D1%26id" decodes to "a=1&id", which is no plain word, so
  // only id=157 survives. In the search row the "&" belongs to the value and must come out encoded
  // again.
  it.each([
    ['the movie player with its title and episode', '/pages/player/moviePlayer?id=157&episode=3', '/pages/player/moviePlayer?id=157&episode=3'],
    ['the short player', '/pages/player/shortPlayer?id=286', '/pages/player/shortPlayer?id=286'],
    ['a tab page', '/pages/library/index', '/pages/library/index'],
    ['a value is passed on as data, encoded', '/pages/index/search?word=%E5%BC%A0%26id%3D1', '/pages/index/search?word=%E5%BC%A0%26id%3D1'],
    ['a query name that could add a field is dropped', '/pages/player/moviePlayer?id=157&a%3D1%26id=9', '/pages/player/moviePlayer?id=157'],
    ['no route of the table', '/pages/evil/page?id=1', null],
    ['a path that climbs out of a route', '/pages/player/../mine/index', null],
    ['the start screen (a reload during the start)', '/pages/start', null],
    ['the home tab', '/pages/index/index', null],
    ['an address that is no page path', 'javascript:alert(1)', null],
    ['nothing', '', null],
  ])('%s', (_case, launch, path) => {
    expect(deepLinkPath(launch, nav.routeInfo)).toBe(path)
  })
})

describe('a launch at a page address', () => {
  const LINE = 'https://line.example'
  const SITE = 'https://s1.example/a'
  // Answers just what the start needs: the site names the line, the ping finds it alive and `init`
  // brings a start page. Other requests fail like a lost connection, which must not stop the
  // launch.
  const handler: FakeHandler = async (req) => {
    if (req.url === SITE) return { status: 200, headers: {}, data: LINE }
    if (req.url === LINE + PING_PATH) return { status: 200, headers: {}, data: { code: 1 } }
    if (keyOf(req) === 'init') return { status: 200, headers: {}, data: { code: 1, msg: 'ok', data: { startpages: [{ pic: '/a.svg', jumpUrl: '' }] } } }
    throw { errMsg: 'request:fail' }
  }
  let app: ReturnType<typeof launchApp> | undefined

  // Comes before the launch, so that the app's timers are created on the fake clock.
  beforeEach(() => fakeClock())
  afterEach(() => {
    app?.close()
    app = undefined
    vi.useRealTimers()
  })

  it.each([
    ['a player address opens the player over the home tab once the splash is over', '/pages/player/moviePlayer?id=157&episode=2', ['pages/player/moviePlayer']],
    ['an address outside the route table is ignored', '/pages/nowhere?id=1', []],
  ])('%s', async (_case, launch, above) => {
    app = launchApp({ sites: [SITE], handler, launch })
    await settle()
    expect(app.nav.currentRoute()).toBe('pages/start')
    // The start page must still show at 1999 ms and be gone at 2000, which pins the splash to two
    // seconds.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.nav.currentRoute()).toBe('pages/start')
    await vi.advanceTimersByTimeAsync(1)
    // The linked page opens in a microtask after the home tab has appeared, so pending work has to
    // finish before the checks.
    await settle()
    expect(app.nav.state.currentTab).toBe(0)
    expect(app.nav.state.stack.map((p) => p.route)).toEqual(above)
    if (above.length) expect(app.nav.top()?.query).toEqual({ id: '157', episode: '2' })
    // back from the opened page is the home tab
    app.nav.back()
    // This holds for the ignored address too: with nothing above the home tab, going back must
    // leave it shown.
    expect(app.nav.currentRoute()).toBe('pages/index/index')
  })
})
