/*
 * Drives a real navigator over the app's route table and checks the order in which page lifecycle
 * hooks run. No component is rendered here, so `mount` stands in for the host: it hangs recording
 * hooks on the top page and then reports it mounted. A test calls it after a navigation that
 * creates a page, but not after a return to an existing one, whose hooks would then record twice.
 */
import { describe, it, expect } from 'vitest'
import { createNavigator, splitPath } from './navigation'
import { routes } from '@/routes'

function tracked() {
  const nav = createNavigator(routes)
  const events: string[] = []
  const mount = () => {
    const top = nav.top()!
    for (const name of ['load', 'show', 'ready', 'hide', 'unload'] as const) {
      // The label keeps only the last path segment, so both `pages/index/index` and
      // `pages/mine/index` record as `index`. An empty query adds nothing to it.
      top.hooks[name].push((arg) => events.push(`${top.route.split('/').pop()}:${name}${arg && Object.keys(arg).length ? JSON.stringify(arg) : ''}`))
    }
    // Must follow the hook registration: load, show and ready fire synchronously inside this call.
    nav.pageMounted(top)
  }
  return { nav, events, mount }
}

describe('page stack', () => {
  it('runs load, show and ready on mount; hide below a pushed page; show again on back; unload on removal', () => {
    const { nav, events, mount } = tracked()
    nav.push('/pages/start')
    mount()
    nav.switchTab('/pages/index/index')
    mount()
    nav.push('/pages/player/moviePlayer?id=9')
    mount()
    nav.back()
    expect(events).toEqual([
      'start:load',
      'start:show',
      'start:ready',
      'start:hide',
      'start:unload',
      'index:load',
      'index:show',
      'index:ready',
      'index:hide',
      'moviePlayer:load{"id":"9"}',
      'moviePlayer:show',
      'moviePlayer:ready',
      'moviePlayer:hide',
      'moviePlayer:unload',
      'index:show',
    ])
  })

  it('keeps tab pages alive; a tab switch unloads every page above the tabs', () => {
    const { nav, events, mount } = tracked()
    nav.switchTab('/pages/index/index')
    mount()
    nav.push('/pages/mine/setting')
    mount()
    nav.push('/pages/mine/modify')
    mount()
    events.length = 0
    // `setting` was already hidden when `modify` covered it, so it gets only an unload; the
    // `index` events belong to `pages/mine/index`.
    nav.switchTab('/pages/mine/index')
    mount()
    expect(events).toEqual(['modify:hide', 'modify:unload', 'setting:unload', 'index:load', 'index:show', 'index:ready'])
    nav.switchTab('/pages/index/index')
    expect(nav.state.tabs).toHaveLength(2)
    expect(nav.currentRoute()).toBe('pages/index/index')
  })

  it('app background hides the top page and foreground shows it', () => {
    const { nav, events, mount } = tracked()
    nav.switchTab('/pages/index/index')
    mount()
    events.length = 0
    nav.setAppHidden(true)
    nav.setAppHidden(false)
    expect(events).toEqual(['index:hide', 'index:show'])
  })

  it('refuses unknown routes and pushing a tab page; back from the only page reports leaving', () => {
    const { nav } = tracked()
    expect(() => nav.push('/pages/nope')).toThrow()
    expect(() => nav.push('/pages/index/index')).toThrow()
    nav.push('/pages/start')
    // No tab has been opened, so the single page stays on the stack.
    expect(nav.back()).toBe(false)
  })

  it('a new query for a page where it stands runs no lifecycle, tells the listeners only for the top page, and a closed page keeps none', () => {
    const { nav, events, mount } = tracked()
    nav.switchTab('/pages/index/index')
    mount()
    nav.push('/pages/player/moviePlayer?id=9')
    mount()
    const player = nav.top()!
    const told: string[] = []
    nav.onChange((top) => told.push(JSON.stringify(top?.query)))
    const before = events.length
    nav.replaceQuery(player, { id: '9', episode: '3' })
    expect(nav.top()).toBe(player)
    expect(player.query).toEqual({ id: '9', episode: '3' })
    expect(told).toEqual(['{"id":"9","episode":"3"}'])
    nav.push('/pages/index/search')
    mount()
    nav.replaceQuery(player, { id: '9', episode: '4' })
    // One call came from the first `replaceQuery` and one from the push; changing the covered
    // player adds none.
    expect(told).toHaveLength(2)
    nav.back()
    expect(nav.top()?.query).toEqual({ id: '9', episode: '4' })
    nav.back()
    // The second `back` took the player off the stack, so this call is ignored and episode 4
    // remains.
    nav.replaceQuery(player, { id: '1' })
    expect(player.query).toEqual({ id: '9', episode: '4' })
    expect(events.slice(before).filter((e) => e.startsWith('moviePlayer'))).toEqual(['moviePlayer:hide', 'moviePlayer:show', 'moviePlayer:hide', 'moviePlayer:unload'])
  })

  it('splits a path and its query', () => {
    expect(splitPath('/pages/index/search?word=%E4%B8%89&x=1')).toEqual({ route: 'pages/index/search', query: { word: '三', x: '1' } })
  })
})
