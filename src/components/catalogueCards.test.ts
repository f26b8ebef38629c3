/*
 * Draws the advertisement cards, the ranking rows and the filter bar, and checks their text, where
 * taps lead and what they emit. Taps on cards and rows are observed through stubs of the api's
 * goto and goPage, with one advertisement record shared by both groups. The filter bar takes its
 * values from seeded storage and is observed through its events.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle, setupServices } from '@/testing/harness'
import AdItem from './adItem.vue'
import AdShortItem from './adShortItem.vue'
import RankItem from './rankItem.vue'
import RankShortItem from './rankShortItem.vue'
import Toptabs from './toptabs.vue'
import { EMPTY_COVER } from './openVod'

/**
 * The picture is left empty so that the cards have to draw the placeholder.
 */
const ad = { vod_id: 900001, vod_class: 'banner', vod_name: '会员盛典', vod_pic: '', action: 'url', payload: 'https://ads.example/vip' }

describe('advertisement cards', () => {
  it.each([
    ['adItem', AdItem, false],
    ['adShortItem', AdShortItem, true],
  ])('%s shows the picture (or the placeholder), "AD" and the name, and follows its Banner', async (_, card, short) => {
    const { api, draw } = setupServices()
    const goto = vi.spyOn(api, 'goto').mockImplementation(() => {})
    const goPage = vi.spyOn(api, 'goPage').mockImplementation(() => {})
    const w = draw(card, { data: ad })
    expect(w.find('img').attributes('src')).toBe(EMPTY_COVER)
    expect(w.find('.ad-card__tag').text()).toBe('AD')
    expect(w.find('.ad-card__name').text()).toBe('会员盛典')
    expect(w.find('.ad-card').classes('ad-card--short')).toBe(short)
    await w.find('.ad-card').trigger('click')
    // goto receives the whole record, not just its payload.
    expect(goto).toHaveBeenCalledWith(ad)
    expect(goPage).not.toHaveBeenCalled()
  })
})

describe('ranking rows', () => {
  it('a film row opens the movie player, a short row the short player, an advertisement its Banner', async () => {
    const { api, draw } = setupServices()
    const goPage = vi.spyOn(api, 'goPage').mockImplementation(() => {})
    const goto = vi.spyOn(api, 'goto').mockImplementation(() => {})
    const film = draw(RankItem, { data: { vod_id: 5, vod_year: '2024', vod_area: '大陆', vod_class: '动作' }, rank: 0 })
    expect(film.find('.rank-row__facts').text()).toBe('2024/大陆/动作')
    await film.trigger('click')
    await draw(RankShortItem, { data: { vod_id: 6, vod_hits: 15678 }, rank: 1 }).trigger('click')
    // The same component that opened the film gets the advertisement here, so the row has to tell
    // them apart by the record. The exact goPage list below fails if this tap adds a third path.
    await draw(RankItem, { data: ad, rank: 2 }).trigger('click')
    expect(goPage.mock.calls).toEqual([['/pages/player/moviePlayer?id=5'], ['/pages/player/shortPlayer?id=6']])
    expect(goto).toHaveBeenCalledWith(ad)
  })
})

describe('the filter bar', () => {
  const values = [{ title: '电影', Areas: '大陆' }]
  // Only the key under test is seeded, so a bar reading the other key would find no values.
  it.each([
    [false, 'itemsValue'],
    [true, 'vipitemsValue'],
  ])('with isVip %s reads %s', async (isVip, key) => {
    const { draw } = setupServices({ storage: { [key]: values } })
    const w = draw(Toptabs, { current: 0, isVip, typeData: ['电影'] })
    await settle()
    expect(w.findAll('.toptabs__value').map((v) => v.text())).toEqual(['大陆'])
    // The bar reports once on its own after loading. "大陆" is on show but not chosen, so Area is
    // still empty.
    expect(w.emitted('onToptabChange')).toEqual([[{ Type: '电影', Area: '', Class: '', Year: '' }]])
  })

  it('a category without a record shows no rows and reports nothing', async () => {
    const { draw } = setupServices({ storage: { itemsValue: values } })
    // "纪录片" comes first and has no entry in the stored values, so the bar starts on a category
    // without filters.
    const w = draw(Toptabs, { current: 0, typeData: ['纪录片', '电影'] })
    await settle()
    expect(w.findAll('.toptabs__line')).toHaveLength(0)
    expect(w.emitted('onToptabChange')).toBeUndefined()
    await w.findAll('.toptabs__type')[1].trigger('click')
    await w.findAll('.toptabs__type')[0].trigger('click')
    // Of the two taps, only the one on "电影" reports filters. Going back to "纪录片" raises
    // unfiltered, and its single entry shows that the first draw did not raise it.
    expect(w.emitted('onToptabChange')).toHaveLength(1)
    expect(w.emitted('unfiltered')).toEqual([['纪录片']])
  })
})
