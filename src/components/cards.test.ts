/*
 * Draws the title cards from small Vod records and checks what they show and where a tap on them
 * leads. The cases call setup for their services, render through its draw, and read results from
 * the DOM, from emitted events, from the goPage spy or from platform.opened. Because goPage is
 * stubbed, a tap that would open a player leaves only a recorded path. Records carry just the
 * fields a case needs, so the missing fields are often part of what is tested.
 */
import { describe, it, expect, vi } from 'vitest'
import type { Vod } from '@/common/types'
import { setupServices } from '@/testing/harness'
import VerticalRankItem from './verticalRankItem.vue'
import SectionVerticalItem from './sectionVerticalItem.vue'
import SectionMovieItem from './sectionMovieItem.vue'
import VerticalItem from './verticalItem.vue'
import MovieItem from './movieItem.vue'
import ShortItem from './shortItem.vue'
import { EMPTY_COVER } from './openVod'

/**
 * Only goPage is stubbed. The api's other methods stay real, which is how a banner's address can
 * still reach platform.opened. Draw cards with the returned draw, so that they use the same
 * services as the spy.
 */
function setup() {
  const { platform, api, draw } = setupServices()
  const goPage = vi.spyOn(api, 'goPage').mockImplementation(() => {})
  return { platform, goPage, draw }
}

describe('rank card', () => {
  it('numbers from 1 with red, #ff6f00, then #ffb700 for every later position', () => {
    const { draw } = setup()
    // The index is zero-based and the badge shows index + 1, so index 3 reads "4". Two positions
    // past the second are drawn to show that the third colour repeats.
    const badges = [0, 1, 2, 3].map((index) => draw(VerticalRankItem, { data: { vod_id: index }, index }).find('.rank-card__badge'))
    expect(badges.map((b) => b.text())).toEqual(['1', '2', '3', '4'])
    // The colours are compared as hex text, so this relies on the test DOM handing back the style
    // as written and not as rgb().
    expect(badges.map((b) => (b.element as HTMLElement).style.background)).toEqual(['#ff2d2d', '#ff6f00', '#ffb700', '#ffb700'])
  })

  // 15678 is 1.5678 units of 万 and is cut, not rounded, to 1.5. Text that is no number and a
  // missing count both read as 0.
  it.each([
    [15678, '1.5万人'],
    ['abc', '0人'],
    [undefined, '0人'],
  ])('shows %s watchers as "%s" before "在看"', (vod_hits, text) => {
    const pill = setup().draw(VerticalRankItem, { data: { vod_hits }, index: 0 }).find('.rank-card__pill')
    // White space is removed first, so the template may break the line between the count and its
    // label.
    expect(pill.text().replace(/\s/g, '')).toBe(text + '在看')
  })
})

describe('opening a title', () => {
  // The entry has an ordinary numeric vod_id, so a card that ignored vod_class would build a
  // player path from it and fail the goPage check.
  const banner: Vod = { vod_id: 900001, vod_class: 'banner', vod_name: '会员盛典', action: 'url', payload: 'https://ads.example/vip' }

  it.each([
    ['rank card', VerticalRankItem, { index: 0 }],
    ['section portrait card', SectionVerticalItem, {}],
    ['section landscape card', SectionMovieItem, {}],
    ['waterfall card', VerticalItem, {}],
    ['poster card', MovieItem, {}],
    ['short card', ShortItem, {}],
  ])('a %s holding a "banner" entry follows the Banner and never opens a player', async (_name, card, extra) => {
    const { draw, goPage, platform } = setup()
    await draw(card, { data: banner, ...extra }).trigger('click')
    // The opened address proves that the tap was handled; without it, the goPage check would also
    // pass for a card that does nothing.
    expect(platform.opened).toEqual(['https://ads.example/vip'])
    expect(goPage).not.toHaveBeenCalled()
  })

  // The type ids are picked to tell the cards apart: MovieItem keeps the movie player for type 3
  // and ShortItem the short player for type 1, while VerticalItem chooses by type and accepts '3'
  // as text.
  it.each([
    [MovieItem, { vod_id: 7, type_id: 3 }, '/pages/player/moviePlayer?id=7'],
    [VerticalItem, { vod_id: 7, type_id: 1 }, '/pages/player/moviePlayer?id=7'],
    [VerticalItem, { vod_id: 8, type_id: '3' }, '/pages/player/shortPlayer?id=8'],
    [ShortItem, { vod_id: 9, type_id: 1 }, '/pages/player/shortPlayer?id=9'],
  ])('opens the player the card names', async (card, data, path) => {
    const { draw, goPage } = setup()
    await draw(card, { data }).trigger('click')
    expect(goPage).toHaveBeenCalledWith(path)
  })

  it.each([MovieItem, ShortItem])('the close mark raises deleteHistory without opening the title', async (card) => {
    const { draw, goPage } = setup()
    const w = draw(card, { data: { vod_id: 12 }, close: true })
    await w.find('button[aria-label="删除"]').trigger('click')
    // The outer array holds the emits and the inner one the arguments: one event, carrying the
    // vod_id. The mark sits inside a tappable card, so goPage would be called if the click also
    // counted as a tap on the card.
    expect(w.emitted('deleteHistory')).toEqual([[12]])
    expect(goPage).not.toHaveBeenCalled()
    expect(draw(card, { data: { vod_id: 12 } }).find('button[aria-label="删除"]').exists()).toBe(false)
  })
})

describe('badges', () => {
  it('the short card shows its HD icon only for "高清", while the poster card draws any remark on its HD badge', () => {
    const { draw } = setup()
    // '高清 ' with its trailing blank shows that the short card compares the exact text. The
    // poster's expected text is trimmed because text() trims what it reads.
    for (const remark of ['更新至12集', 'HD', '高清 ']) {
      expect(draw(ShortItem, { data: { vod_remarks: remark } }).find('.short-card__hd').exists()).toBe(false)
      expect(draw(MovieItem, { data: { vod_remarks: remark } }).find('.poster-card__remark').text()).toBe(remark.trim())
    }
    expect(draw(ShortItem, { data: { vod_remarks: '高清' } }).find('.short-card__hd').exists()).toBe(true)
  })

  it('poster card type 1 shows remark, score and VIP icon each only when present', () => {
    const { draw } = setup()
    // The edition is filled in as well, to show that the default type draws no tag for it.
    const full = draw(MovieItem, { data: { vod_remarks: 'HD', vod_score: '8.6', group_id: 3, vod_version: '导演剪辑版' } })
    expect(full.find('.poster-card__score').text()).toBe('8.6')
    expect(full.find('img[src="/static/icon/vip.png"]').exists()).toBe(true)
    expect(full.find('.poster-card__tag').exists()).toBe(false)

    // A group_id of 2 is present but earns no VIP icon, unlike the 3 above.
    const bare = draw(MovieItem, { data: { group_id: 2 } })
    expect(bare.findAll('.poster-card__remark, .poster-card__score, .poster-card__vip')).toHaveLength(0)
  })

  it('poster card type 2 shows one tag: the edition, else the score', () => {
    const { draw } = setup()
    // The selector also matches the remark and VIP badges, and both fields are filled by default,
    // so a badge that type 2 should not draw would appear as an extra entry.
    const tag = (data: Vod) => draw(MovieItem, { data: { vod_remarks: 'HD', group_id: 4, ...data }, type: 2 }).findAll('.poster-card__tag, .poster-card__remark, .poster-card__vip').map((t) => t.text())
    expect(tag({ vod_version: '4K', vod_score: '9.1' })).toEqual(['4K'])
    // An empty edition counts as absent, so the score takes its place.
    expect(tag({ vod_version: '', vod_score: '9.1' })).toEqual(['9.1'])
    expect(tag({})).toEqual([])
  })

  it('section portrait card shows the recommended badge only for a level above 0', () => {
    const { draw } = setup()
    const badge = (vod_level: unknown) => draw(SectionVerticalItem, { data: { vod_level } }).find('img[src="/static/icon/recommend.png"]').exists()
    expect([1, '2', 0, undefined].map(badge)).toEqual([true, true, false, false])
  })
})

describe('covers', () => {
  it('portrait cards prefer the portrait picture, fall back to the landscape one, then to the placeholder', () => {
    const { draw } = setup()
    const src = (data: Vod) => draw(SectionVerticalItem, { data }).find('.portrait-card__cover img').attributes('src')
    // A relative picture path gets the line's host in front; the absolute address used for the
    // landscape card below stays as it is.
    expect(src({ vod_pic: 'h.jpg', vod_pic_vertical: 'v.jpg' })).toBe('https://line.example/v.jpg')
    expect(src({ vod_pic: 'h.jpg', vod_pic_vertical: '' })).toBe('https://line.example/h.jpg')
    expect(src({})).toBe(EMPTY_COVER)
    const landscape = draw(MovieItem, { data: { vod_pic: 'https://cdn.example/h.jpg', vod_pic_vertical: 'v.jpg' } }).find('img')
    expect(landscape.attributes()).toMatchObject({ src: 'https://cdn.example/h.jpg', loading: 'lazy' })
  })
})
