/*
 * Draws a page frame around a loader that can be made to fail, and checks what the user sees and
 * can do until the page's code arrives. The frame tests go through a helper that sets up the
 * navigation stack first, since the bars and the way back depend on the route. Two further groups
 * call the code loader directly, for the address a retry uses and for code that is already loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import PageFrame from './PageFrame.vue'
import { loadPageCode, type PageModule } from './pageCode'
import { usePageTitle } from './page'
import { settle, setupServices } from '@/testing/harness'

// The load failures are deliberate, so their console output is silenced.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}))
afterEach(() => {
  document.body.innerHTML = ''
})

const Page: Component = { render: () => h('p', { class: 'the-page' }, '页面内容') }

/** A frame for `path` above the home tab, whose code fails `failures` times first. */
async function frame(path: string, failures = 1, page = Page) {
  const { nav, draw } = setupServices()
  nav.switchTab('/pages/index/index')
  // Here a path ending in "index" is a tab and is switched to; the others are pushed over the home
  // tab, which gives the back arrow somewhere to return to.
  if (!path.endsWith('index')) nav.push(path)
  else nav.switchTab(path)
  const entry = nav.top()!
  // Counts down per call: with `failures` 2 the first two calls reject and the third delivers the
  // page; with 0 the first call succeeds.
  let left = failures
  const load = vi.fn(async (): Promise<PageModule> => {
    if (left-- > 0) throw new TypeError('Failed to fetch')
    return { default: page }
  })
  const wrapper = draw(PageFrame, { entry, nav, load, active: true })
  await settle()
  return { wrapper, nav, entry, load }
}

const FAILED = '页面加载失败，请检查网络后重试'

describe('a page whose code failed to load', () => {
  it.each([
    ['a page with its own bar gets a back arrow', 'pages/index/search', ''],
    ['a page with a title bar keeps its title and back arrow', 'pages/mine/setting', '设置'],
  ])('%s', async (_case, path, title) => {
    const { wrapper, nav } = await frame(path)
    expect(wrapper.text()).toContain(FAILED)
    // Exactly one bar, also for a page that draws its own, since that page's code is what is
    // missing.
    expect(wrapper.findAll('.title-bar')).toHaveLength(1)
    expect(wrapper.find('.title-bar__text').text()).toBe(title)
    await wrapper.find('[aria-label="返回"]').trigger('click')
    // Back leaves the failed page for the home tab beneath it.
    expect(nav.currentRoute()).toBe('pages/index/index')
  })

  it('a tab page offers no back arrow: the tab bar is the way out', async () => {
    const { wrapper } = await frame('pages/library/index')
    expect(wrapper.text()).toContain(FAILED)
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false)
  })

  it('"重新加载" asks the route for its code again, and the page then loads and runs its lifecycle', async () => {
    // Two failures cover the first load and the first retry, so the second retry is the third call
    // and succeeds.
    const { wrapper, load, entry } = await frame('pages/index/search', 2)
    await wrapper.find('.load-failed__retry').trigger('click')
    await settle()
    expect(wrapper.text()).toContain(FAILED)
    await wrapper.find('.load-failed__retry').trigger('click')
    await settle()
    expect(load).toHaveBeenCalledTimes(3)
    expect(wrapper.find('.the-page').exists()).toBe(true)
    expect(wrapper.text()).not.toContain(FAILED)
    // The bar shown with the failure goes once the page is there, as this route brings its own.
    expect(wrapper.find('.title-bar').exists()).toBe(false)
    expect(entry.loaded).toBe(true)
  })
})

describe('a page title set at run time', () => {
  it('replaces the route’s title in the title bar', async () => {
    const Topic: Component = {
      setup() {
        // Called during setup, where the page's context can be reached.
        usePageTitle()('冬日暖心片单')
        return () => h('p')
      },
    }
    const { wrapper } = await frame('pages/index/topicView', 0, Topic)
    expect(wrapper.find('.title-bar__text').text()).toBe('冬日暖心片单')
  })
})

describe('loading page code again', () => {
  const module: PageModule = { default: Page }
  // Makes a loader that rejects with the given message, which is where the loader finds the
  // module's address.
  const failing = (message: string) => () => Promise.reject(new TypeError(message))
  const chromium = 'Failed to fetch dynamically imported module: https://app.example/assets/search-Ab1.js'
  const firefox = 'error loading dynamically imported module: https://app.example/assets/search-Ab1.js'

  it.each([
    ['Chromium', chromium],
    ['Firefox', firefox],
  ])('a retry that fails again as %s words it fetches the failed module under a fresh address', async (_engine, message) => {
    const fresh = vi.fn(async () => module)
    await expect(loadPageCode(failing(message), 2, fresh)).resolves.toBe(module)
    // The attempt number goes into the query, so attempt 2 asks for "?retry=2", an address
    // different from the one that failed.
    expect(fresh).toHaveBeenCalledWith('https://app.example/assets/search-Ab1.js?retry=2')
  })

  // Both conditions are needed for a fresh address: attempt 0 is no retry even though its message
  // names the module, and the other message holds no address to use.
  it.each([
    ['the first attempt', chromium, 0],
    ['a failure that names no module', 'Importing a module script failed.', 1],
  ])('%s hands the failure on', async (_case, message, attempt) => {
    const fresh = vi.fn(async () => module)
    await expect(loadPageCode(failing(message), attempt, fresh)).rejects.toThrow(message)
    expect(fresh).not.toHaveBeenCalled()
  })
})

describe('a page whose code is already loaded', () => {
  it('is drawn in the turn that opens it, without asking its loader again', async () => {
    const { nav, draw } = setupServices()
    nav.switchTab('/pages/index/index')
    nav.push('pages/index/search')
    const load = vi.fn(async (): Promise<PageModule> => ({ default: Page }))
    // Loads the code beforehand through the same `load` function that the frame is given below.
    await loadPageCode(load, 0)
    const wrapper = draw(PageFrame, { entry: nav.top()!, nav, load, active: true })
    // There is no settle before this check, so the page must be drawn synchronously with the
    // frame.
    expect(wrapper.find('.the-page').exists()).toBe(true)
    expect(load).toHaveBeenCalledTimes(1)
  })
})
