/*
 * Checks the menu grid's flag rules directly, then the whole page in a test host with a `self`
 * answer chosen by the test. The page tests run on fake timers with a fixed date, so the helpers
 * advance the clock by hand after a navigation or a tap. `show` must come before looking at the
 * page, and `showAgain` repeats the page's show step, which sends another `self` request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fixtureHandler, setupServices, SIGNED_IN, type Answers } from '@/testing/harness'
import { menuCells, menuEntries } from './mine'
import MinePage from './index.vue'

const titles = (cells: { title: string }[]) => cells.map((c) => c.title)
/**
 * Taken from the table itself, whose first nine entries have no flag; another entry without a flag
 * would need a new count here.
 */
const NINE = titles(menuEntries).slice(0, 9)

describe('the menu grid', () => {
  // Flags arrive as numbers or strings: 1 and '1' show a cell, 0 and '0' hide it. The order of the
  // keys in the configuration has no effect on the cells.
  it.each([
    ['no flags', {}, NINE],
    ['an absent configuration', '', NINE],
    ['all three flags', { onlinechatshow: 1, contactsshow: 1, preventlosshow: 1 }, [...NINE, '在线客服', '官方群', '防失联']],
    ['only the anti-loss flag', { preventlosshow: 1 }, [...NINE, '防失联']],
    ['groups and chat, in the table order', { contactsshow: 1, onlinechatshow: '1' }, [...NINE, '在线客服', '官方群']],
    ['flags set to 0', { onlinechatshow: 0, contactsshow: '0', preventlosshow: 0 }, NINE],
  ])('with %s shows its cells in order', (_, config, expected) => {
    expect(titles(menuCells(config))).toEqual(expected)
  })
})

/**
 * `update_at` acts as the notice's version: a test raises it to make the same text count as new.
 */
const notice = (update_at: number) => ({ content: '公告\n第二行', update_at })

/**
 * The default `self` reply has data but no user record. The default configuration turns on the
 * chat cell alone; a test's `store` can replace it because it is spread last.
 */
function openMine(options: { store?: Record<string, unknown>; answers?: Answers } = {}) {
  const answers: Answers = { self: () => ({ code: 1, msg: 'ok', data: { banners: [], notices: [] } }), ...options.answers }
  const services = setupServices({ handler: fixtureHandler(answers), storage: { home_config_fast: { onlinechatshow: 1 }, ...options.store } })
  const wrapper = services.host({ 'pages/mine/index': MinePage })
  const page = () => wrapper.find('[data-route="pages/mine/index"]')
  // Promises are flushed before and after the 50 ms step, since a reply may start a timer and a
  // timer may start further promises.
  async function show() {
    services.nav.switchTab('/pages/mine/index')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
  }
  // The title must match the cell's whole text. The 400 ms let timers started by the tap run out
  // before the route is checked.
  async function tap(title: string) {
    const cell = page().findAll('.mine__cell').find((c) => c.text() === title)!
    await cell.trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(400)
  }
  // Goes to another tab first, because a switch to the tab already shown would not count as
  // leaving and coming back.
  async function showAgain() {
    services.nav.switchTab('/pages/index/index')
    await flushPromises()
    await show()
  }
  return { ...services, wrapper, page, show, tap, showAgain }
}

describe('the 我的 page', () => {
  // Months count from 0, so this is 5 December 2026. The notice test later moves to the 6th, and
  // the real clock must not decide the result.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 5, 10, 0, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('signed out, sends every sign-in cell to the login page with its own toast, and opens help and the app list', async () => {
    const mine = openMine()
    await mine.show()
    expect(mine.page().text()).toContain('未登录')
    // These are the seven entries marked `needsSignIn`. The loop returns to the page after each
    // one, as the next cell is looked up there.
    for (const title of ['我的收藏', '预约追剧', '评论', '我的下载', '在线求片', '填写推广码', '礼品兑换']) {
      await mine.tap(title)
      expect(mine.lastToast()).toBe('请登录后再进入' + title)
      expect(mine.nav.currentRoute()).toBe('pages/mine/login')
      mine.nav.back()
      await vi.advanceTimersByTimeAsync(400)
      expect(mine.nav.currentRoute()).toBe('pages/mine/index')
    }
    await mine.tap('帮助')
    expect(mine.nav.currentRoute()).toBe('pages/mine/help')
    // The help page is open at this point, so the grid has to be shown again before the next tap.
    await mine.showAgain()
    await mine.tap('应用推荐')
    expect(mine.nav.currentRoute()).toBe('pages/mine/apprecomm')
  })

  it('signed in, opens the lists, downloads included', async () => {
    const mine = openMine({ store: SIGNED_IN })
    await mine.show()
    await mine.tap('我的下载')
    expect(mine.nav.currentRoute()).toBe('pages/mine/download')
    await mine.showAgain()
    await mine.tap('我的收藏')
    expect(mine.nav.currentRoute()).toBe('pages/mine/collect')
  })

  it('keeps the record it holds when the reply has no user record, and stores it again', async () => {
    const held = { userId: 42, userNickName: '老观众', groupId: 4 }
    const mine = openMine({ store: { userInfo: held, Token: 't' } })
    mine.platform.storage.set('userInfo', held)
    await mine.show()
    // The default reply has no `useinfo`, so the held record must come through the refresh
    // unchanged.
    expect(mine.platform.storage.get('userInfo')).toEqual(held)
    expect(mine.page().text()).toContain('老观众')
    expect(mine.page().find('.mine__badge').attributes('src')).toBe('/static/icon/vip2_icon.png')
  })

  it('takes the fresh record from useinfo and leaves the card alone when the call fails', async () => {
    // Read anew at each `self` call, so one host can see a good reply first and a failure later.
    let fail = false
    const mine = openMine({
      store: SIGNED_IN,
      answers: { self: () => (fail ? new Error('down') : { code: 1, data: { useinfo: { userId: 7, userNickName: '新名字' } } }) },
    })
    await mine.show()
    expect(mine.page().find('.mine__nick').text()).toBe('新名字')
    expect(mine.platform.storage.get('userInfo')).toMatchObject({ userNickName: '新名字' })
    fail = true
    await mine.showAgain()
    expect(mine.page().find('.mine__nick').text()).toBe('新名字')
  })

  it('writes no record back when its self reply comes after a logout; signed out, stores an empty record', async () => {
    // Holds the reply back so the logout can happen while the request is still under way.
    let answer: (reply: unknown) => void = () => {}
    const mine = openMine({ store: SIGNED_IN, answers: { self: () => new Promise((resolve) => (answer = resolve)) } })
    await mine.show()
    mine.platform.storage.remove('userInfo')
    mine.platform.storage.remove('Token')
    answer({ code: 1, data: { useinfo: { userId: 7, userNickName: '旧会话' } } })
    await flushPromises()
    // The late reply belongs to the session that ended; storing its record would sign the user in
    // again. An absent key reads as an empty string here.
    expect(mine.platform.storage.get('userInfo')).toBe('')
    await mine.showAgain()
    // The second show made a new promise and replaced `answer`, so this resolves the later
    // request.
    answer({ code: 1, data: { banners: [] } })
    await flushPromises()
    expect(mine.platform.storage.get('userInfo')).toEqual({})
  })

  it('takes banners, notice and record from a self reply whose code is not 1; one without data changes nothing', async () => {
    let reply: unknown = {
      code: 0,
      msg: '',
      data: { banners: [{ image_url: '', title: '活动' }], notices: [notice(300)], useinfo: { userId: 7, userNickName: '零号' } },
    }
    const mine = openMine({ store: SIGNED_IN, answers: { self: () => reply } })
    await mine.show()
    expect(mine.page().find('.ad-banner').exists()).toBe(true)
    expect(mine.page().find('.mine-notice').exists()).toBe(true)
    expect(mine.page().find('.mine__nick').text()).toBe('零号')
    expect(mine.platform.storage.get('userInfo')).toEqual({ userId: 7, userNickName: '零号' })
    await mine.page().find('.mine-notice__close').trigger('click')

    // With no `data` in the reply, `refresh` stops before it touches the banners, and the card
    // keeps its record.
    reply = { code: 0, msg: '维护中' }
    await mine.showAgain()
    expect(mine.page().find('.ad-banner').exists()).toBe(true)
    expect(mine.page().find('.mine__nick').text()).toBe('零号')
    expect(mine.platform.storage.get('userInfo')).toEqual({ userId: 7, userNickName: '零号' })
  })

  it('keeps the record it holds when useinfo carries a userId that is no number', async () => {
    const held = { userId: 42, userNickName: '老观众' }
    const mine = openMine({ store: { userInfo: held, Token: 't' }, answers: { self: () => ({ code: 1, data: { useinfo: { userId: 'drop table', userNickName: '坏记录' } } }) } })
    await mine.show()
    expect(mine.platform.storage.get('userInfo')).toEqual(held)
    expect(mine.page().find('.mine__nick').text()).toBe('老观众')
    await mine.showAgain()
    // The id goes out as the string '42' both times, which shows that the bad record did not reach
    // the second request.
    expect(mine.sent('self').map((fields) => fields.UserId)).toEqual(['42', '42'])
  })

  it('built before the home configuration is stored, draws its optional cells once it is', async () => {
    const mine = openMine({ store: { home_config_fast: '' } })
    await mine.show()
    expect(mine.page().findAll('.mine__cell')).toHaveLength(9)
    // Setting the key is enough: the page's storage watch redraws the grid without another show.
    mine.platform.storage.set('home_config_fast', { onlinechatshow: 1, contactsshow: 1, preventlosshow: 1 })
    await flushPromises()
    expect(mine.page().findAll('.mine__cell').map((c) => c.text()).slice(9)).toEqual(['在线客服', '官方群', '防失联'])
  })

  // 25 stored films are cut to 10, while 3 short films stay 3. The second strip tab shows the
  // short history.
  it('shows the first ten of each history on the strips', async () => {
    const history = Array.from({ length: 25 }, (_, i) => ({ vod_id: i + 1, vod_name: `片${i + 1}` }))
    const mine = openMine({ store: { movieHistory: history, shortHistory: history.slice(0, 3) } })
    await mine.show()
    expect(mine.page().findAll('.mine__strip .poster-card')).toHaveLength(10)
    await mine.page().findAll('.mine__strip-tab')[1].trigger('click')
    expect(mine.page().findAll('.mine__strip .short-small')).toHaveLength(3)
  })

  it('opens a notice once a day per version, and again on another day of the month', async () => {
    // The answer reads this variable at each request, so assigning a new notice changes what the
    // next show receives.
    let current = notice(100)
    const mine = openMine({ answers: { self: () => ({ code: 1, data: { notices: [current] } }) } })
    const noticeShown = () => mine.page().find('.mine-notice').exists()
    await mine.show()
    expect(noticeShown()).toBe(true)
    expect(mine.page().find('.mine-notice .rich-text').text()).toContain('第二行')
    // The notice has to be closed by hand, since it would otherwise still be open at the next
    // check and prove nothing.
    await mine.page().find('.mine-notice__close').trigger('click')
    await mine.showAgain()
    expect(noticeShown()).toBe(false)

    // Same day but version 101 instead of 100, so it opens again.
    current = notice(101)
    await mine.showAgain()
    expect(noticeShown()).toBe(true)
    await mine.page().find('.mine-notice__close').trigger('click')

    // Now the version stays at 101 and only the day changes, which is enough to open it.
    vi.setSystemTime(new Date(2026, 11, 6, 9, 0, 0))
    await mine.showAgain()
    expect(noticeShown()).toBe(true)
  })
})
