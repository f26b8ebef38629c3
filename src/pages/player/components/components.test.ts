/*
 * Draws the player page's components and checks the texts they show and the events they raise. The
 * tests build on `setup`, which prepares the services, replaces `goPage` with a spy and passes on
 * `draw` for mounting. Events are then read from the drawn wrapper, page changes from the spy, and
 * opened addresses and sent messages from the fake platform. The episode grid and the "视频" pane
 * add their own helpers with default props, over which a test spreads the few it cares about.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { SIGNED_IN, setupServices } from '@/testing/harness'
import AdOverlay from './AdOverlay.vue'
import RestrictedGate from './RestrictedGate.vue'
import PaneHeader from './PaneHeader.vue'
import EpisodeStrip from './EpisodeStrip.vue'
import EpisodeGrid from './EpisodeGrid.vue'
import DetailsPanel from './DetailsPanel.vue'
import movieSwiperItem from './movieSwiperItem.vue'
import TextBannerBar from './TextBannerBar.vue'

// the carousel's Vant styles do not load outside a browser build
vi.mock('@/components/adBanner.vue', () => ({ default: { name: 'adBanner', props: ['array'], render: () => null } }))

/**
 * The spy is in place before anything is drawn, so a component that picks up `goPage` while
 * mounting gets it too. Its empty implementation records a page change without running it.
 * `storage` seeds stored values such as the sign-in state.
 */
function setup(storage: Record<string, unknown> = {}) {
  const { api, platform, draw } = setupServices({ storage })
  const goPage = vi.spyOn(api, 'goPage').mockImplementation(() => {})
  return { draw, goPage, platform }
}

/** The component's own events, without the native clicks that bubble to its root. */
const raised = (wrapper: VueWrapper) => Object.fromEntries(Object.entries(wrapper.emitted()).filter(([name]) => name !== 'click'))

describe('advertisement overlay', () => {
  it('the start advertisement reads "广告倒计时", the countdown and "秒"; a tap on the picture opens it', async () => {
    const banner = { image_url: 'posters/banner/17.svg', action: 'url', payload: 'https://example.com' }
    const overlay = setup().draw(AdOverlay, { kind: 'start', banner, countdown: 4 })
    // Whitespace is stripped first, so the way the markup breaks label, number and unit apart does
    // not matter.
    expect(overlay.find('.ad-overlay__countdown').text().replace(/\s/g, '')).toBe('广告倒计时4秒')
    const picture = overlay.find('.ad-overlay__start-pic')
    expect(picture.attributes('src')).toBe('https://line.example/posters/banner/17.svg')
    // The start advertisement offers no way to dismiss it by hand; the gate takes it down when the
    // countdown ends.
    expect(overlay.find('.ad-overlay__close').exists()).toBe(false)
    await picture.trigger('click')
    // `emitted` lists one argument array per event: the outer array says it was raised once, the
    // inner one that the whole banner was its only argument.
    expect(overlay.emitted('open')).toEqual([[banner]])
  })

  it.each([
    ['the close mark', 'close', '.ad-overlay__close'],
    ['the picture', 'open', '.ad-overlay__pause-pic'],
  ])('on the pause advertisement %s raises %s and nothing else', async (_case, event, target) => {
    // The banner has no `image_url`, which makes the overlay fall back to the placeholder picture.
    const banner = { title: 'x' }
    const overlay = setup().draw(AdOverlay, { kind: 'pause', banner })
    expect(overlay.find('.ad-overlay__pause-pic').attributes('src')).toBe('/static/img/empty2.png')
    await overlay.find(target).trigger('click')
    // Comparing the whole record of events, not just one name, is what proves "nothing else". The
    // close mark must give `{ close: [[]] }`, one event without arguments, and the picture `{
    // open: [[banner]] }`.
    expect(raised(overlay)).toEqual({ [event]: [event === 'open' ? [banner] : []] })
  })
})

describe('restricted-video gate', () => {
  it.each([
    ['开通会员', 'member'],
    ['退出本视频', 'leave'],
  ])('shows its texts; "%s" raises %s and nothing else', async (label, event) => {
    const gate = setup().draw(RestrictedGate)
    for (const text of ['限制视频', '视频包含血腥、情色、恐怖等不适内容', '仅限18周岁以上及会员观看！']) expect(gate.text()).toContain(text)
    // The exact list fixes the order of the buttons as well as their number.
    expect(gate.findAll('button').map((b) => b.text())).toEqual(['开通会员', '退出本视频'])
    await gate.findAll('button').find((b) => b.text() === label)!.trigger('click')
    expect(raised(gate)).toEqual({ [event]: [[]] })
  })
})

describe('panes', () => {
  it('the header marks the current tab, moves its marker with the pager and reports a tap', async () => {
    const header = setup().draw(PaneHeader, { current: 0 })
    const tabs = header.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['视频', '讨论'])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false'])
    await tabs[1].trigger('click')
    expect(header.emitted('select')).toEqual([[1]])
    // `current` is still 0 here, as the header only reports the tap and leaves the choice to its
    // owner. The marker and the highlight follow `position` instead: 0.7 moves the marker 70% of
    // its own width and is already nearer to tab 1, so "讨论" is highlighted in mid-swipe.
    await header.setProps({ position: 0.7 })
    expect(header.find('.pane-header__marker').attributes('style')).toContain('translateX(70%)')
    expect(header.findAll('.pane-header__tab--current').map((t) => t.text())).toEqual(['讨论'])
  })

  it('the episode strip shows numbers and "HD", highlights the current one and reports a tap', async () => {
    // The names cover each labelling case: a number between "第" and "集" is shown alone, a name
    // without that frame stays as it is, and an empty name or a frame with nothing in it becomes
    // "HD".
    const strip = setup().draw(EpisodeStrip, { names: ['第01集', '第12集', '', '特别篇', '第集'], current: 1 })
    const buttons = strip.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['01', '12', 'HD', '特别篇', 'HD'])
    // `current` is a position in `names`, not an episode number, so 1 marks the button labelled
    // "12".
    expect(buttons.map((b) => b.classes('episode-strip__item--current'))).toEqual([false, true, false, false, false])
    await buttons[3].trigger('click')
    expect(strip.emitted('change')).toEqual([[3]])
  })
})

describe('episode grid', () => {
  // `ranges` and `cells` are functions because the grid redraws its cells when the range changes;
  // a list found earlier would still hold the old ones. `available` equals `serial` by default, so
  // the cells can be tapped.
  const grid = (props: Record<string, unknown>) => {
    const w = setup().draw(EpisodeGrid, { show: true, serial: 120, current: 0, available: 120, ...props })
    const ranges = () => w.findAll('[role="tab"]')
    const cells = () => w.findAll('.episode-grid__cell')
    return { w, ranges, cells }
  }

  it('offers 1-50, 51-100 and 101-120 for 120 episodes and opens at the range of episode index 60', async () => {
    const { w, ranges, cells } = grid({ current: 60 })
    expect(ranges().map((r) => r.text())).toEqual(['1-50', '51-100', '101-120'])
    // Index 60 lies in range floor(60 / 50) = 1, the second tab, and its cell is labelled 61
    // because labels count from 1.
    expect(ranges().map((r) => r.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(cells().map((c) => Number(c.text()))).toEqual(Array.from({ length: 50 }, (_, i) => 51 + i))
    expect(w.findAll('.episode-grid__cell--current').map((c) => c.text())).toEqual(['61'])
    expect(w.find('.episode-grid__fold').text()).toBe('共120集/收起')
    await ranges()[2].trigger('click')
    // The last range is cut at the declared number: it starts at index 100 and ends before
    // min(150, 120), which leaves 20 cells. The playing episode is not among them, so no cell is
    // marked.
    expect(cells().map((c) => c.text())).toEqual(Array.from({ length: 20 }, (_, i) => String(101 + i)))
    expect(w.findAll('.episode-grid__cell--current')).toHaveLength(0)
  })

  it('a tapped cell closes the grid and reports its episode index; a reopening starts at the playing range again', async () => {
    const { w, ranges, cells } = grid({ current: 3 })
    await ranges()[2].trigger('click')
    await cells()[4].trigger('click')
    // The fifth cell of the third range is index 100 + 4 = 104, although it is labelled 105. The
    // event carries the index.
    expect(w.emitted('choose')).toEqual([[104]])
    expect(w.emitted('update:show')).toEqual([[false]])
    // The grid asks to be closed through `update:show`, and the test acts as the parent that
    // obeys. Each change is awaited on its own, because setting false and true within one tick
    // would cancel out and the reopening would go unnoticed.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // The range picked before closing is forgotten: episode index 3 puts the grid back at range 0.
    expect(ranges()[0].attributes('aria-selected')).toBe('true')
  })

  it('"共N集/收起" closes it; without play addresses it still offers every declared episode, none of them playable', async () => {
    const { w, cells } = grid({ serial: 12, available: 0 })
    expect(cells()).toHaveLength(12)
    // A set `disabled` attribute reads as an empty string, which is falsy, so the check compares
    // with undefined. The number of cells comes from `serial`, their state from `available`.
    expect(cells().every((c) => c.attributes('disabled') !== undefined)).toBe(true)
    await w.find('.episode-grid__fold').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})

describe('details panel', () => {
  const vod = { vod_name: '锦绣长歌', vod_hits: 15678, vod_year: '2026', vod_area: '大陆', vod_lang: '国语', vod_actor: '张三,暂无,,李 四', vod_blurb: '一段故事' }

  it('shows the name, "hits | year年 | area | language", the cast and the synopsis; the close mark reports', async () => {
    const panel = setup().draw(DetailsPanel, { vod })
    expect(panel.find('.details__heading').text()).toBe('简介')
    expect(panel.find('.details__name').text()).toBe('锦绣长歌')
    // 15678 hits read "1.5万": the digits after the first decimal are cut off, since rounding would
    // give 1.6.
    expect(panel.find('.details__meta').text()).toBe('1.5万 | 2026年 | 大陆 | 国语')
    expect(panel.find('.details__label').text()).toBe('主演：')
    expect(panel.text()).toContain('剧情概括')
    expect(panel.find('.details__blurb').text()).toBe('一段故事')
    await panel.find('.details__close').trigger('click')
    expect(panel.emitted('close')).toHaveLength(1)
  })

  it('an actor name opens the search with its word; "暂无" and empty names open nothing', async () => {
    const { draw, goPage } = setup()
    const panel = draw(DetailsPanel, { vod })
    const names = panel.findAll('.details__actor')
    // The empty entry between the two commas is not drawn at all, while "暂无" is drawn but, as the
    // next check shows, not as a button. The blank inside "李 四" survives because only the ends of
    // a name are trimmed.
    expect(names.map((n) => n.text())).toEqual(['张三', '暂无', '李 四'])
    expect(panel.findAll('button.details__actor').map((n) => n.text())).toEqual(['张三', '李 四'])
    // The plain "暂无" is tapped as well, so the two expected calls also prove that it leads
    // nowhere.
    for (const name of names) await name.trigger('click')
    expect(goPage.mock.calls).toEqual([['/pages/index/search?word=' + encodeURIComponent('张三')], ['/pages/index/search?word=' + encodeURIComponent('李 四')]])
  })

  it('without actors there are no names', () => {
    const panel = setup().draw(DetailsPanel, { vod: { vod_name: '片' } })
    expect(panel.findAll('.details__actor')).toHaveLength(0)
  })
})

describe('the "视频" pane', () => {
  // `vod_serial` is a string here, and the pane has to turn it into a number for the episode count
  // and the grid.
  const title = {
    vod_id: 157,
    type_id: 2,
    vod_name: '锦绣长歌',
    vod_serial: '120',
    vod_douban_score: '8.7',
    vod_actor: '张三',
    pre_order: false,
    collected: false,
    collects: 15678,
    videoChooseBanners: [{ image_url: 'b/20.svg', title: '会员', action: 'page', payload: '/pages/mine/member' }],
  }
  // One entry per cover case: both pictures, only the wide one, none, and an advertisement that
  // travels in the same list as the titles.
  const recommendations = [
    { vod_id: 1, vod_name: '甲', vod_blurb: '甲的故事', vod_pic: 'p/1-h.svg', vod_pic_vertical: 'p/1.svg' },
    { vod_id: 2, vod_name: '乙', vod_blurb: '乙的故事', vod_pic: 'p/2-h.svg' },
    { vod_id: 3, vod_name: '丙' },
    { vod_id: 900016, vod_class: 'banner', vod_name: '广告', action: 'url', payload: 'https://example.com/game', vod_pic_vertical: 'b/16-v.svg' },
  ]
  // `vod` is a copy, so a change made to one pane's record cannot reach the next test. Only two
  // names are given against 120 declared episodes, which keeps the two counts apart in the checks.
  const draw = (props: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) => {
    const s = setup(storage)
    const pane = s.draw(movieSwiperItem, { index: 0, current: 0, vod: { ...title }, names: ['第01集', '第02集'], episode: 1, recommendations, height: 480, ...props })
    return { ...s, pane }
  }
  // Matches the full label after folding whitespace, so a button whose text merely contains the
  // label is not taken. A label that is not found gives undefined despite the `!`, and the test
  // then fails at its first use.
  const button = (pane: VueWrapper, text: string) => pane.findAll('button').find((b) => b.text().replace(/\s+/g, ' ').trim() === text)!

  it('shows the name with "简介", the "追剧" button, "选集 共N集/展开" and the strip with the current episode', () => {
    const { pane } = draw()
    expect(pane.find('h1').text()).toBe('锦绣长歌')
    expect(button(pane, '简介')).toBeTruthy()
    expect(pane.find('.video-tools__follow').text()).toBe('8.7丨追剧')
    // The count is the declared 120, not the two names in the strip.
    expect(pane.find('.video-row').text().replace(/\s+/g, ' ')).toBe('选集 共120集/展开')
    expect(pane.findAll('.episode-strip__item--current').map((b) => b.text())).toEqual(['02'])
    expect(pane.find('.action-bar__count').text()).toBe('1.5万')
  })

  it('"已追" once followed; before the title arrives no name, no "选集" and no strip', () => {
    expect(draw({ vod: { ...title, pre_order: true } }).pane.find('.video-tools__follow').text()).toBe('8.7丨已追')
    const empty = draw({ vod: null, names: [] }).pane
    expect(empty.find('h1').exists()).toBe(false)
    expect(empty.text()).not.toContain('选集')
    expect(empty.find('.episode-strip').exists()).toBe(false)
  })

  it('"简介" swaps the top for the details panel and its close mark brings it back', async () => {
    const { pane } = draw()
    await button(pane, '简介').trigger('click')
    expect(pane.find('.details').exists()).toBe(true)
    expect(pane.find('.episode-strip').exists()).toBe(false)
    await pane.find('.details__close').trigger('click')
    expect(pane.find('.details').exists()).toBe(false)
    expect(pane.find('.episode-strip').exists()).toBe(true)
  })

  it('the link opens the grid with the title\'s choose banners, and a chosen cell is an episode change', async () => {
    const { pane } = draw()
    expect(pane.find('.episode-grid').exists()).toBe(false)
    await button(pane, '共120集/展开').trigger('click')
    // The mocked banner component declares `array`, which is why the list can be read back from
    // its props.
    expect(pane.findComponent({ name: 'adBanner' }).props('array')).toEqual(title.videoChooseBanners)
    await pane.findAll('.episode-grid__cell')[1].trigger('click')
    expect(pane.find('.episode-grid').exists()).toBe(false)
    expect(pane.emitted('changeEpisode')).toEqual([[1]])
    await pane.findAll('.episode-strip__item')[0].trigger('click')
    // Events add up over the test: the grid reported index 1 first, then the strip index 0, both
    // through the same event.
    expect(pane.emitted('changeEpisode')).toEqual([[1], [0]])
  })

  it('cards show the upright cover, else the wide one, else the placeholder, with name and synopsis; a tap opens the title or runs the banner', async () => {
    const { pane, goPage, platform } = draw()
    const cards = pane.findAll('.rec-card')
    expect(cards.map((c) => c.find('img').attributes('src'))).toEqual([
      'https://line.example/p/1.svg',
      'https://line.example/p/2-h.svg',
      '/static/img/empty2.png',
      'https://line.example/b/16-v.svg',
    ])
    expect(cards.map((c) => [c.find('.rec-card__name').text(), c.find('.rec-card__blurb').text()])[0]).toEqual(['甲', '甲的故事'])
    await cards[1].trigger('click')
    expect(goPage).toHaveBeenLastCalledWith('/pages/player/moviePlayer?id=2')
    await cards[3].trigger('click')
    // Only the presence of the address is checked, so anything added around it when it is opened
    // does not matter.
    expect(platform.opened).toContainEqual(expect.stringContaining('https://example.com/game'))
  })

  it('reports discuss, download and the recommendation change; "更多内容" opens the library', async () => {
    const { pane, goPage } = draw()
    // The pane has already asked for recommendations once by being drawn, which makes the tap on
    // "换一换" below the second request.
    expect(pane.emitted('changeRecommendations')).toHaveLength(1)
    await pane.find('[aria-label="讨论"]').trigger('click')
    await button(pane, '点击参与讨论').trigger('click')
    await pane.find('[aria-label="下载"]').trigger('click')
    await button(pane, '换一换').trigger('click')
    await button(pane, '更多内容').trigger('click')
    // The icon and the "点击参与讨论" button raise the same event, hence two.
    expect(pane.emitted('discuss')).toHaveLength(2)
    expect(pane.emitted('download')).toHaveLength(1)
    expect(pane.emitted('changeRecommendations')).toHaveLength(2)
    expect(goPage).toHaveBeenCalledWith('/pages/library/index')
  })

  it('a browser that keeps no downloads shows no download icon', () => {
    // `downloadable` is left out here, so this also fixes the default: the icon shows unless the
    // prop is false.
    expect(draw().pane.find('[aria-label="下载"]').exists()).toBe(true)
    expect(draw({ downloadable: false }).pane.find('[aria-label="下载"]').exists()).toBe(false)
  })

  it('signed out, "催更" and "报错" report open login and send nothing; signed in, "报错" reports feedback', async () => {
    const out = draw()
    await button(out.pane, '催更').trigger('click')
    await button(out.pane, '报错').trigger('click')
    expect(out.pane.emitted('openLogin')).toHaveLength(2)
    expect(out.pane.emitted('feedback')).toBeUndefined()
    // Tapping either button while signed out must stop at the login request; nothing may have gone
    // out on the platform.
    expect(out.platform.sent).toHaveLength(0)
    const signedIn = draw({}, SIGNED_IN)
    await button(signedIn.pane, '报错').trigger('click')
    expect(signedIn.pane.emitted('feedback')).toHaveLength(1)
    expect(signedIn.pane.emitted('openLogin')).toBeUndefined()
  })
})

describe('the "讨论" pane', () => {
  it('hosts the comment thread of the title, active while it is the current pane, and asks for recommendations once', async () => {
    const pane = setup().draw(movieSwiperItem, { index: 1, current: 0, vod: { vod_id: 157, id: 157 }, id: 157, keyboardHeight: 0 }, { CommentPane: true })
    const thread = pane.findComponent({ name: 'CommentPane' })
    // `active` compares the slide's `index` with `current`: 1 against 0 is inactive, and the
    // change to 1 below turns it on.
    expect(thread.props()).toMatchObject({ resourceId: 157, keyboardHeight: 0, active: false, reloadOnActive: true })
    await pane.setProps({ current: 1, keyboardHeight: 300 })
    expect(thread.props()).toMatchObject({ active: true, keyboardHeight: 300 })
    // Becoming the current pane must not ask again; the one request dates from the drawing.
    expect(pane.emitted('changeRecommendations')).toHaveLength(1)
    expect(pane.find('.action-bar').exists()).toBe(false)
  })

  it('a title record without `id` does not reload the thread on each showing', () => {
    // The `id` prop is still given, so the missing `id` in the title's record alone turns the
    // reload off.
    const pane = setup().draw(movieSwiperItem, { index: 1, current: 1, vod: { vod_id: 157 }, id: 157 }, { CommentPane: true })
    expect(pane.findComponent({ name: 'CommentPane' }).props('reloadOnActive')).toBe(false)
  })
})

describe('text banner bar', () => {
  it('the text banner bar shows the first entry\'s title and reports a tap', async () => {
    const banner = { title: '【公告】本站永久域名已更新', action: 'page', payload: '/pages/mine/lost' }
    const bar = setup().draw(TextBannerBar, { banner })
    expect(bar.text()).toBe(banner.title)
    await bar.trigger('click')
    expect(bar.emitted('open')).toEqual([[banner]])
  })
})
