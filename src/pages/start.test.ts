/*
 * Launches the whole app against fake sites and checks when it looks for a line, when it tries
 * again and when the home tab opens. A discovery asks the sites in order until one names a line,
 * pings that line, and then init starts the countdown. The fake clock decides when slow answers
 * fail and when the countdown ticks, so the order of time steps and network events within a test
 * is what is being tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PING_PATH } from '@/common/endpoints'
import { fakeClock, keyOf, launchApp, settle } from '@/testing/harness'
import type { FakeHandler } from '@/platform/fakes'

const LINE = 'https://line.example'
/**
 * The order matters: the second site is asked only after the first has failed.
 */
const SITES = ['https://s1.example/a', 'https://s2.example/b']
const HINT = '首次无法启动请切换网络后重启APP'
const reply = (data: unknown) => ({ status: 200, headers: {}, data })
const ad = (n: number) => ({ pic: `/media/splash/${n}.svg`, jumpUrl: 'https://velmo.example/ad' })

/**
 * Kept outside the tests so that the cleanup can close the app even when an expectation fails
 * midway.
 */
let launched: ReturnType<typeof launchApp> | undefined

/** A launch whose sites answer (or not) as `sites` says; init sends `startpages`. */
async function launch(options: { sites?: 'up' | 'down' | 'slowly down' | 'silent'; startpages?: unknown[] } = {}) {
  // The handler reads this at each request, so heal() changes the answers of an app that is
  // already running.
  let sites = options.sites ?? 'up'
  const handler: FakeHandler = async (req) => {
    if (SITES.includes(req.url)) {
      // A promise that stays pending keeps the discovery running for the rest of the test.
      if (sites === 'silent') return new Promise(() => {})
      if (sites === 'down') throw { errMsg: 'request:fail' }
      // Each site takes 5 seconds of the fake clock to fail, so a discovery over both sites lasts
      // 10 seconds.
      if (sites === 'slowly down') return new Promise((_, fail) => setTimeout(() => fail({ errMsg: 'request:fail timeout' }), 5000))
      return reply(LINE)
    }
    if (req.url === LINE + PING_PATH) return reply({ code: 1 })
    if (keyOf(req) === 'init') return reply({ code: 1, msg: 'ok', data: { startpages: options.startpages ?? [] } })
    throw { errMsg: 'request:fail' }
  }
  launched = launchApp({ sites: SITES, handler })
  await settle()
  return { ...launched, heal: () => (sites = 'up'), text: () => launched!.root.textContent ?? '' }
}

beforeEach(() => fakeClock())
afterEach(() => {
  launched?.close()
  launched = undefined
  vi.useRealTimers()
})

describe('a launch that found no line', () => {
  it('keeps its texts, and discovers again when the network comes back, going on to the home tab', async () => {
    const app = await launch({ sites: 'down' })
    expect(app.gets()).toEqual(SITES)
    expect(app.text()).toContain(HINT)
    // Time alone brings no new attempt; only the network event or the return to the foreground
    // does.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.gets()).toEqual(SITES)
    app.heal()
    app.platform.fireOnline()
    await settle()
    // The first site now answers, so the second is not asked again and the ping of the line comes
    // next.
    expect(app.gets()).toEqual([...SITES, SITES[0], LINE + PING_PATH])
    expect(app.api.url).toBe(LINE)
    // Without advertisements the countdown goes home at its first tick, one second after it
    // starts.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.nav.currentRoute()).toBe('pages/index/index')
  })

  it('discovers again when the app returns to the foreground, not when it leaves', async () => {
    const app = await launch({ sites: 'down' })
    app.platform.setAppHidden(true)
    await settle()
    expect(app.gets()).toEqual(SITES)
    app.platform.setAppHidden(false)
    await settle()
    expect(app.gets()).toEqual([...SITES, ...SITES])
    expect(app.text()).toContain(HINT)
  })

  it('the network back during a discovery that then fails: one more discovery follows it', async () => {
    const app = await launch({ sites: 'slowly down' })
    await vi.advanceTimersByTimeAsync(1000)
    // Both events fall into the running discovery. They set one flag, so they ask for one more
    // discovery, not two.
    app.platform.fireOnline()
    app.platform.fireOnline()
    // The clock is now at 4999 ms, one short of the first site's failure, so the second site has
    // not been asked.
    await vi.advanceTimersByTimeAsync(3999)
    expect(app.gets()).toEqual([SITES[0]])
    // At 10000 ms the second site fails too, and the discovery that was asked for begins at once
    // with the first site.
    await vi.advanceTimersByTimeAsync(5001)
    expect(app.gets()).toEqual([...SITES, SITES[0]])
    // At 20000 ms that discovery has failed as well. The flag was cleared before it began, so no
    // third one follows.
    await vi.advanceTimersByTimeAsync(10000)
    expect(app.gets()).toEqual([...SITES, ...SITES])
  })

  it('never runs two discoveries at once, and none once a line is found', async () => {
    const app = await launch({ sites: 'silent' })
    app.platform.fireOnline()
    app.platform.setAppHidden(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.gets()).toEqual([SITES[0]])
    // a second call would be answered "ok" at once and ask for init without a line
    expect(app.nav.state.stack.map((p) => p.route)).toEqual(['pages/start'])
    launched?.close()

    // This launch has its line by the time it settles, so both events below find the address set
    // and do nothing.
    const found = await launch()
    const asked = found.gets().length
    found.platform.fireOnline()
    found.platform.setAppHidden(false)
    await settle()
    expect(found.gets()).toHaveLength(asked)
  })
})

describe('the splash countdown', () => {
  // Each advertisement adds two seconds. Two give a count of 4, so the countdown starts at 3 and
  // drops below 0 at the fourth tick, 4000 ms. With none it starts at -1, yet still needs the
  // first tick, hence 1000 ms.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 6000],
  ])('with %i advertisement(s) the home tab opens %i ms after the configuration came', async (count, after) => {
    const app = await launch({ startpages: Array.from({ length: count }, (_, i) => ad(i + 1)) })
    expect(app.api.url).toBe(LINE)
    // Stops one millisecond short, so the pair of checks pins the exact moment of the switch.
    await vi.advanceTimersByTimeAsync(after - 1)
    expect(app.nav.currentRoute()).toBe('pages/start')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.nav.currentRoute()).toBe('pages/index/index')
  })
})

describe('the launch before the screens are drawn', () => {
  it('runs discovery, init and the countdown with no screen built; the first start page then shows that countdown', async () => {
    const { buildApp } = await import('@/app')
    const { createFakePlatform } = await import('@/platform/fakes')
    const { createScriptCipher } = await import('@/common/scriptCipher')
    const { testConfig } = await import('@/testing/harness')
    // Put together by hand rather than by the harness launch, so that the time between building
    // the app and mounting it can be observed.
    const platform = createFakePlatform({
      handler: async (req) => {
        if (SITES.includes(req.url)) return reply(LINE)
        if (req.url === LINE + PING_PATH) return reply({ code: 1 })
        if (keyOf(req) === 'init') return reply({ code: 1, msg: 'ok', data: { startpages: [] } })
        throw { errMsg: 'request:fail' }
      },
    })
    // The configuration carries the sites enciphered, as one text joined by commas.
    const sites = createScriptCipher(testConfig.cipherKey, testConfig.cipherIv).encrypt(SITES.join(','))
    const { app, api, nav } = buildApp(platform, { ...testConfig, sites })
    await settle()
    // init's reply is stored, and its countdown runs
    expect(platform.storage.get('startpages')).toEqual([])
    expect((platform.sent as Array<{ url: string }>).filter((r) => keyOf(r as never) === 'init')).toHaveLength(1)
    const root = document.createElement('div')
    document.body.appendChild(root)
    app.mount(root)
    await settle()
    expect(root.querySelector('.start__skip')?.textContent).toBe('跳过')
    // One second is enough because the countdown already runs; the mounted page takes it over
    // instead of starting its own.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(nav.currentRoute()).toBe('pages/index/index')
    // Still a single init: a start page with a screen of its own would have sent a second one.
    expect((platform.sent as Array<{ url: string }>).filter((r) => keyOf(r as never) === 'init')).toHaveLength(1)
    // The shared cleanup knows only apps made by launch(), so this one is taken down here.
    api.dispose()
    app.unmount()
    root.remove()
  })
})
