/*
 * Runs page opening against a fake platform and a navigator built on the app's route table, then
 * reads the result from the navigator's stack and current route, or from what the platform
 * recorded. Each test starts from its own fresh set on the home tab, so no stack, storage or log
 * carries over.
 */
import { describe, it, expect } from 'vitest'
import { createPageOpening } from './pageOpening'
import { isValidEmail } from './tools'
import { pagePath } from './pagePath'
import { createFakePlatform } from '@/platform/fakes'
import { createNavigator } from '@/platform/navigation'
import { routes } from '@/routes'

function setup() {
  const platform = createFakePlatform()
  const nav = createNavigator(routes)
  const api = createPageOpening({ nav, platform, isValidEmail })
  return { platform, nav, api }
}

describe('page opening', () => {
  function opened() {
    const s = setup()
    // On a tab the stack is empty; it holds only the pages opened over the tab, which is why the
    // tests expect length 0 there.
    s.nav.switchTab('/pages/index/index')
    return s
  }

  it('back, tab switch, replace of the showing page, push of others', () => {
    const { api, nav } = opened()
    api.goPage('/pages/player/moviePlayer?id=1')
    // Same route as the showing page with another id: the entry is replaced, so one entry with id
    // 2 remains.
    api.goPage('/pages/player/moviePlayer?id=2')
    expect(nav.state.stack.map((e) => e.query.id)).toEqual(['2'])
    api.goPage('/pages/mine/setting')
    expect(nav.state.stack).toHaveLength(2)
    api.goPage('back')
    expect(nav.currentRoute()).toBe('pages/player/moviePlayer')
    // The player is still on the stack at this point, and switching to a tab has to clear it.
    api.goPage('/pages/index/index')
    expect(nav.state.stack).toHaveLength(0)
    expect(nav.currentRoute()).toBe('pages/index/index')
  })

  it.each([
    ['a tab path', '/pages/mine/index', 'pages/mine/index', 0],
    ['a tab path with a query', '/pages/mine/index?from=banner', 'pages/mine/index', 0],
    ['a page whose path ends in "index"', '/pages/recommend/index?from=banner', 'pages/recommend/index', 1],
    ['a page with a query', '/pages/index/topicView?id=8', 'pages/index/topicView', 1],
  ])('opens %s by its path part', (_n, path, route, stacked) => {
    const { api, nav } = opened()
    // A page is opened first so that the two outcomes differ: a tab empties the stack to 0, while
    // another page goes on top and makes 2.
    api.goPage('/pages/mine/setting')
    api.goPage(path)
    expect(nav.currentRoute()).toBe(route)
    expect(nav.state.stack).toHaveLength(stacked ? 2 : 0)
    // Query values are compared as text, so `?id=8` must arrive as the string "8". A tab has no
    // stack entry to compare.
    if (stacked) expect(nav.state.stack.at(-1)?.query).toEqual(Object.fromEntries(new URLSearchParams(path.split('?')[1] ?? '')))
  })

  it('the recommend feed opened over itself is replaced, not stacked', () => {
    const { api, nav } = opened()
    api.goPage('/pages/recommend/index')
    api.goPage('/pages/recommend/index?from=banner')
    expect(nav.state.stack.map((e) => [e.route, e.query])).toEqual([['pages/recommend/index', { from: 'banner' }]])
  })

  it.each([
    ['a path outside the route table', '/pages/evil/page'],
    ['a path outside the table that ends in "index"', '/pages/evil/index'],
    ['a web address', 'https://evil.example/x'],
    ['the empty text', ''],
  ])('refuses %s (logged only)', (_n, path) => {
    const { api, nav, platform } = opened()
    api.goPage(path)
    expect(nav.state.stack).toHaveLength(0)
    expect(nav.currentRoute()).toBe('pages/index/index')
    // A refusal does not throw; besides the unchanged route, the log entry is its only trace.
    expect(platform.logs.length).toBeGreaterThan(0)
  })

  it('a title id that ends in "index" opens its title; an id cannot change the page or add a field', () => {
    const { api, nav } = opened()
    api.goPage(pagePath('/pages/player/moviePlayer', { id: '12index' }))
    expect(nav.currentRoute()).toBe('pages/player/moviePlayer')
    expect(nav.state.stack.at(-1)?.query).toEqual({ id: '12index' })
    // Put into the path unescaped, this value would bring a second `id` field of its own. It must
    // come back whole as one value.
    api.goPage(pagePath('/pages/player/moviePlayer', { id: 'x?id=157&id=158' }))
    expect(nav.state.stack.at(-1)?.query).toEqual({ id: 'x?id=157&id=158' })
  })

  it('goto: url opens the browser, e-mail the mail app, login only for signed-out users', () => {
    const { api, nav, platform } = opened()
    api.goto({ action: 'url', payload: 'https://ad.example/x' })
    api.goto({ action: 'url', payload: 'help@velmo.example' })
    api.goto({ action: 'url', payload: 'javascript:alert(1)' })
    // Three calls leave two entries: the web address as it is and the mail address with `mailto:`
    // in front. The script address opens nothing.
    expect(platform.opened).toEqual(['https://ad.example/x', 'mailto:help@velmo.example'])
    // A stored `userInfo` is what counts as signed in, so the same login call adds no page now and
    // adds one after the removal below.
    platform.storage.set('userInfo', { userId: 3 })
    api.goto({ action: 'login', payload: '/pages/mine/login' })
    expect(nav.state.stack).toHaveLength(0)
    platform.storage.remove('userInfo')
    api.goto({ action: 'login', payload: '/pages/mine/login' })
    api.goto({ action: 'page', payload: '/pages/mine/member' })
    api.goto({ payload: '' })
    // The last call, with no action and an empty payload, adds nothing to the stack.
    expect(nav.state.stack.map((e) => e.route)).toEqual(['pages/mine/login', 'pages/mine/member'])
  })
})
