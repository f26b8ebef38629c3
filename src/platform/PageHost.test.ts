/*
 * Draws PageHost over the app's own route table, with a stub page per route that writes its setup,
 * load, show and ready into one shared list. The tests steer it through `nav`, wait for the
 * loaders and the redraw with `settle`, then compare that list, the elements drawn per route and
 * the classes of the tab bar. A page that slides out also needs the fake clock moved on before it
 * is gone.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { setupServices, settle, fakeClock } from '@/testing/harness'
import { onLoad, onShow, onReady } from './page'
import { routes, tabItems } from '@/routes'
import PageHost from './PageHost.vue'

/** Every route draws a page that notes its lifecycle. */
function host() {
  const s = setupServices()
  const events: string[] = []
  const page = (route: string): Component =>
    defineComponent({
      setup() {
        // Keeps the last part of the path alone: `pages/start` notes `start`, while
        // `pages/index/index` and `pages/mine/index` would both note `index`.
        const name = route.split('/').pop()
        events.push(`${name}:setup`)
        onLoad(() => events.push(`${name}:load`))
        onShow(() => events.push(`${name}:show`))
        onReady(() => events.push(`${name}:ready`))
        return () => h('p', name)
      },
    })
  const loaders = Object.fromEntries(routes.map((r) => [r.path, () => Promise.resolve({ default: page(r.path) })]))
  const wrapper = s.draw(PageHost, { nav: s.nav, loaders, tabItems })
  const onScreen = (route: string) => wrapper.findAll(`[data-route="${route}"]`).length
  return { ...s, wrapper, events, onScreen }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the page host', () => {
  it('builds a tab page made ahead of time without its lifecycle, which starts at the switch', async () => {
    const t = host()
    t.nav.push('/pages/start', 'none')
    await settle()
    t.nav.prepareTab('/pages/index/index')
    await settle()
    expect(t.onScreen('pages/index/index')).toBe(1)
    expect(t.events).toEqual(['start:setup', 'start:load', 'start:show', 'start:ready', 'index:setup'])
    expect(t.wrapper.find('.tab-bar').classes()).toContain('tab-bar--away')
    t.nav.switchTab('/pages/index/index')
    // Read before any `settle`, so the three hooks must have run within `switchTab` itself; the
    // first five entries were checked above.
    expect(t.events.slice(5)).toEqual(['index:load', 'index:show', 'index:ready'])
    await settle()
    expect(t.wrapper.find('.tab-bar').classes()).not.toContain('tab-bar--away')
    expect(t.wrapper.find('.tab-bar__item--active').text()).toBe('首页')
  })

  it('takes a page away at once when a tab switch closes it or it was opened without animation; back slides a pushed page out first', async () => {
    const clock = fakeClock()
    const t = host()
    t.nav.push('/pages/start', 'none')
    await settle()
    t.nav.switchTab('/pages/index/index')
    await settle()
    expect(t.onScreen('pages/start')).toBe(0)

    t.nav.push('/pages/mine/setting')
    await settle()
    t.nav.back()
    await settle()
    expect(t.wrapper.find('[data-route="pages/mine/setting"]').classes()).toContain('page--leaving')
    await clock.advanceTimersByTimeAsync(400)
    expect(t.onScreen('pages/mine/setting')).toBe(0)

    t.nav.push('/pages/player/moviePlayer?id=1')
    await settle()
    t.nav.replace('/pages/player/moviePlayer?id=2')
    await clock.advanceTimersByTimeAsync(400)
    // The clock does not move after this `back`, unlike the one from the settings page: a page
    // opened by `replace` has no slide to wait for. The count goes by route, so neither `id=1` nor
    // `id=2` may be left.
    t.nav.back()
    await settle()
    expect(t.onScreen('pages/player/moviePlayer')).toBe(0)

    t.nav.push('/pages/mine/setting')
    await settle()
    t.nav.switchTab('/pages/mine/index')
    await settle()
    expect(t.onScreen('pages/mine/setting')).toBe(0)
    clock.useRealTimers()
  })
})
