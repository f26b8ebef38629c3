/*
 * Mounts the section component with hand-made sections and checks what it draws, which requests it
 * sends and where its taps lead. Each test gets its own services from `setup`, whose handler plays
 * the server, while requests, toasts and opened links are read back from the fake platform. The
 * cases go from headings and sub-tabs to the button that asks for other titles, and end with the
 * advertisement cells.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import type { FakeHandler } from '@/platform/fakes'
import type { HttpRequest } from '@/platform/types'
import type { Banner, Section } from '@/common/types'
import MovieList from './movieList.vue'
import { setupServices } from '@/testing/harness'

function setup(handler?: FakeHandler) {
  const services = setupServices({ handler })
  // Page changes are only recorded: the empty implementation keeps the test from navigating, and
  // the spy holds the path that was asked for.
  const goPage = vi.spyOn(services.api, 'goPage').mockImplementation(() => {})
  const draw = (section: Section, itemIndex = 0, banners?: Banner[]) => services.draw(MovieList, { section, itemIndex, banners })
  return { platform: services.platform, api: services.api, goPage, draw }
}

/**
 * `from` sets the first id, so lists with different starts can be told apart by name: `vods(2,
 * 10)` gives 片10 and 片11.
 */
const vods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ vod_id: from + i, vod_name: `片${from + i}` }))
/**
 * The body is form-encoded, so values come back as strings: the tests compare with '1' and '32',
 * not numbers.
 */
const fields = (req: HttpRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''))
/**
 * Reads both card shapes, because a section type draws either landscape or portrait cards; the
 * names come in document order.
 */
const names = (w: ReturnType<ReturnType<typeof setup>['draw']>) => w.findAll('.landscape-card__name, .portrait-card__name').map((n) => n.text())

describe('section heading', () => {
  it.each([1, 5, 6])('type %i never shows a heading, even with a title', (type) => {
    const w = setup().draw({ id: 1, type, title: '热播榜', vods: vods(3) })
    expect(w.find('.section__head').exists()).toBe(false)
    expect(w.text()).not.toContain('热播榜')
  })

  it('shows the bold title, with "更多内容" beside it for type 4 opening the topic of the section', async () => {
    const { draw, goPage } = setup()
    const w = draw({ id: 8, type: 4, title: '热门电影', vods: vods(3) })
    expect(w.find('.section__title').text()).toBe('热门电影')
    await w.find('.section__more').trigger('click')
    expect(goPage).toHaveBeenCalledWith('/pages/index/topicView?id=8')
  })

  // Both types normally head their cards with the sub-tab strip, so an empty title has to remove
  // the strip as well although `tab` is filled. The four cards remain, for type 7 as two rows of
  // two.
  it.each([3, 7])('type %i without a title shows its cards and no sub-tab strip', (type) => {
    const w = setup().draw({ id: 1, type, title: '', tab: [{ id: 2, title: '国产', vods: vods(4) }], vods: vods(4) })
    expect(w.find('.section__head').exists()).toBe(false)
    expect(w.find('.tab-titles__item').exists()).toBe(false)
    expect(w.findAll('.landscape-card, .portrait-card').length).toBe(4)
  })

  // Type 11 has no entry in the layout table and falls back to the heading alone, so its three
  // titles are left undrawn.
  it('draws only the heading for a type above 10', () => {
    const w = setup().draw({ id: 1, type: 11, title: '新栏目', vods: vods(3) })
    expect(w.find('.section__title').text()).toBe('新栏目')
    expect(w.findAll('.landscape-card, .portrait-card, .rank-card')).toHaveLength(0)
  })
})

describe('sub-tabs', () => {
  // Reactive because the component writes the chosen sub-tab's titles and the split rows into the
  // section itself, and the test reads `vods` and `items1` back from the same object.
  const tabbed = (): Section =>
    reactive({
      id: 70,
      type: 7,
      title: '会员专区',
      tab: [
        { id: 71, title: '热播', vods: vods(5) },
        { id: 72, title: '新片', vods: vods(2, 10) },
        { id: 73, title: '经典', vods: vods(4, 20) },
      ],
      vods: vods(5),
    })

  it('type 7 splits five titles into rows of two and three, then rebuilds the rows on a sub-tab change', async () => {
    const section = tabbed()
    const w = setup().draw(section)
    // Counts cards per visible row only, as a row can be in the document without being shown.
    const rows = () => w.findAll('.section__scroller--row').filter((r) => r.isVisible()).map((r) => r.findAll('.landscape-card').length)
    // Five titles: the first row takes ⌊5/2⌋ = 2 and the second the remaining 3.
    expect(rows()).toEqual([2, 3])

    const tabs = w.findAll('.tab-titles__item')
    expect(tabs.map((t) => t.text())).toEqual(['热播', '新片', '经典'])
    await tabs[2].trigger('click')
    expect(rows()).toEqual([2, 2])
    expect(w.find('.tab-titles__item--on').text()).toBe('经典')
    expect(section.vods?.map((v) => v.vod_id)).toEqual([20, 21, 22, 23])

    // This sub-tab has two titles, and splitting starts at three, so both rows must be emptied;
    // otherwise the four cards of the previous sub-tab would stay.
    await tabs[1].trigger('click')
    expect(w.findAll('.landscape-card')).toHaveLength(0)
    expect(section.items1).toEqual([])
  })

  it('type 8 with two titles shows no cards', () => {
    const w = setup().draw({ id: 1, type: 8, title: '推荐', vods: vods(2) })
    expect(w.findAll('.landscape-card')).toHaveLength(0)
  })
})

describe('"换一换"', () => {
  it('asks for pages 1, 2 and 0 with a page count of 3, for the selected sub-tab, and shows the reply', async () => {
    let served = 100
    const { draw, platform } = setup(async () => {
      // Raised before each reply, so the three replies start at ids 110, 120 and 130 and the first
      // name shows which one is on screen.
      served += 10
      return { status: 200, headers: {}, data: { code: 1, msg: 'ok', data: { vods: { list: vods(6, served), pagecount: 3 } } } }
    })
    const section: Section = reactive({ id: 30, type: 3, title: '精选', tab: [{ id: 31, title: '电影', vods: vods(6) }, { id: 32, title: '剧集', vods: vods(6, 50) }], vods: vods(6) })
    const w = draw(section)
    await w.findAll('.tab-titles__item')[1].trigger('click')
    const button = w.findAll('.section__button').find((b) => b.text() === '换一换')!
    for (let i = 0; i < 3; i++) {
      await button.trigger('click')
      // The click only waits for the redraw; the reply has to be handled too before the next
      // click, since it brings the page count and the titles.
      await flushPromises()
    }
    const sent = (platform.sent as HttpRequest[]).map(fields)
    // The counter moves on before asking and wraps at the page count: 1, 2, then 3 becomes 0.
    expect(sent.map((f) => f.Page)).toEqual(['1', '2', '0'])
    expect(sent[0]).toMatchObject({ Id: '32', Count: '6', Limit: '6' })
    expect(names(w)[0]).toBe('片130')
    expect(platform.sent[0].url).toMatch(/tindex\/get_recommend_vods$/)

    // Choosing the sub-tab again brings back its own titles, which start at 50: the fetched ones
    // did not overwrite the sub-tab's list.
    await w.findAll('.tab-titles__item')[1].trigger('click')
    expect(names(w)[0]).toBe('片50')
  })

  it('keeps its counters and chosen sub-tab when a later page brings a new record for it', async () => {
    const { draw, platform } = setup(async () => ({ status: 200, headers: {}, data: { code: 1, data: { vods: { list: vods(6, 300), pagecount: 3 } } } }))
    // A function, so that `setProps` passes a new object with equal content, as a reloaded page
    // would, and not the one already drawn.
    const record = () => ({ id: 30, type: 3, title: '精选', tab: [{ id: 31, title: '电影', vods: vods(6) }, { id: 32, title: '剧集', vods: vods(6, 50) }], vods: vods(6) })
    const w = draw(record())
    await w.findAll('.tab-titles__item')[1].trigger('click')
    await w.findAll('.section__button').find((b) => b.text() === '换一换')!.trigger('click')
    await flushPromises()
    await w.setProps({ section: record() })
    // The fetched titles from 300 on give way to the new record's, but those of the second
    // sub-tab, not the section's own list, which starts at 片1.
    expect(names(w)[0]).toBe('片50')
    expect(w.findAll('.tab-titles__item')[1].classes()).toContain('tab-titles__item--on')
    await w.findAll('.section__button').find((b) => b.text() === '换一换')!.trigger('click')
    await flushPromises()
    expect((platform.sent as HttpRequest[]).map(fields).map((f) => f.Page)).toEqual(['1', '2'])
  })

  it('keeps the page count when the reply gives none, and asks the section id of a section without sub-tabs', async () => {
    const { draw, platform } = setup(async () => ({ status: 200, headers: {}, data: { code: 1, data: { vods: { list: vods(6, 200), pagecount: 0 } } } }))
    const w = draw({ id: 50, type: 5, vods: vods(6) })
    // The buttons under the grid are found by position: 0 opens the topic, 1 asks for other
    // titles.
    const button = w.findAll('.section__button')[1]
    for (let i = 0; i < 3; i++) {
      await button.trigger('click')
      await flushPromises()
    }
    // A page count of 0 is ignored; the pages then alternate as with a count of two: 1, 0, 1.
    expect((platform.sent as HttpRequest[]).map((r) => fields(r).Page)).toEqual(['1', '0', '1'])
    expect(fields(platform.sent[0] as HttpRequest).Id).toBe('50')
  })

  it('toasts the refusal text or the fixed failure text, and keeps the titles', async () => {
    const { draw, platform } = setup()
    const w = draw({ id: 60, type: 6, vods: vods(4) })
    const button = w.findAll('.section__button')[1]

    platform.setHandler(async () => ({ status: 200, headers: {}, data: { code: 0, msg: '暂无更多推荐' } }))
    await button.trigger('click')
    await flushPromises()
    // A rejected request carries no server message, so the fixed text stands in, whereas the
    // refusal above is shown in its own words.
    platform.setHandler(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    await button.trigger('click')
    await flushPromises()

    expect(platform.toasts.map((t) => t.text)).toEqual(['暂无更多推荐', '获取推荐失败，请稍后重试'])
    expect(names(w)).toEqual(['片1', '片2', '片3', '片4'])
  })

  it('after a reply that ends the session only the server\'s message stands', async () => {
    const { draw, platform } = setup(async () => ({ status: 200, headers: {}, data: { code: 2, msg: '登录已过期，请重新登录' } }))
    platform.storage.set('Token', 't')
    const w = draw({ id: 60, type: 6, vods: vods(4) })
    await w.findAll('.section__button')[1].trigger('click')
    await flushPromises()
    // Exactly one toast: the failure text must not follow the message that the session has ended.
    // The stored token is emptied by the same reply.
    expect(platform.toasts.map((t) => t.text)).toEqual(['登录已过期，请重新登录'])
    expect(platform.storage.get('Token')).toBe('')
    expect(names(w)).toEqual(['片1', '片2', '片3', '片4'])
  })

  it('"更多内容" under a type 3 grid opens the topic of the selected sub-tab', async () => {
    const { draw, goPage } = setup()
    const w = draw({ id: 30, type: 3, title: '精选', tab: [{ id: 31, title: '电影', vods: vods(3) }, { id: 32, title: '剧集', vods: vods(3) }], vods: vods(3) })
    await w.findAll('.tab-titles__item')[1].trigger('click')
    await w.findAll('.section__button')[0].trigger('click')
    // 32 is the second sub-tab's id; the section's own id, 30, would open a different topic.
    expect(goPage).toHaveBeenCalledWith('/pages/index/topicView?id=32')
  })
})

describe('advertisement cells', () => {
  const banners: Banner[] = [1, 2, 3, 4, 5].map((n) => ({ image_url: `ad/${n}.png`, action: 'url', payload: `https://ads.example/${n}` }))

  // Five banners run out at position 2, which would take indices 4 and 5 and finds only the fifth
  // picture; position 3 finds neither and draws no cell.
  it('pairs Banners 2i and 2i+1 after the section at position i; a missing one stays out', () => {
    const { draw } = setup()
    const cells = [0, 1, 2, 3].map((i) => draw({ id: i, type: 10, title: 't', vods: vods(2) }, i, banners).findAll('.ad-cell .banner-picture__img').map((img) => img.attributes('src')))
    expect(cells).toEqual([
      ['https://line.example/ad/1.png', 'https://line.example/ad/2.png'],
      ['https://line.example/ad/3.png', 'https://line.example/ad/4.png'],
      ['https://line.example/ad/5.png'],
      [],
    ])
  })

  it('follows its Banner when tapped', async () => {
    const { draw, platform } = setup()
    const w = draw({ id: 0, type: 10, title: 't', vods: [] }, 1, banners)
    // At position 1 the cells hold indices 2 and 3, so the second cell leads to the fourth
    // banner's payload. The empty title list shows that the cells do not depend on cards.
    await w.findAll('.ad-cell')[1].trigger('click')
    expect(platform.opened).toEqual(['https://ads.example/4'])
  })
})
