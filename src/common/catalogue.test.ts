import { afterEach, describe, expect, it } from 'vitest'
import { categoriesOf, chipText, hotBadgeColour, isLastSchedulePage, isReleased, pageCount, pageStep, rankBadgeColour, shortHits } from './catalogue'

describe('library page arithmetic', () => {
  it('100 titles make 3 pages of 44, no titles none', () => {
    // 100 / 44 is about 2.27, so a third page holds the last 12 titles; 88 fills two pages exactly
    // and must not open a third.
    expect(pageCount(100)).toBe(3)
    expect(pageCount(88)).toBe(2)
    expect(pageCount(0)).toBe(0)
  })

  it.each([
    ['the page shown', 2, 2, 100, { kind: 'stay' }],
    ['before the first page', 0, 1, 100, { kind: 'toast', text: '已经在第一页了' }],
    ['"上一页" from page 2', 1, 2, 100, { kind: 'open', page: 1 }],
    ['past the last page', 4, 3, 100, { kind: 'toast', text: '已经在最后一页了' }],
    ['"下一页" with no titles', 2, 1, 0, { kind: 'toast', text: '已经在最后一页了' }],
    ['a page in range', 3, 2, 100, { kind: 'open', page: 3 }],
  ])('%s', (_, target, current, total, step) => {
    expect(pageStep(target, current, total)).toEqual(step)
  })
})

describe('top tab categories', () => {
  // Only the full-width comma separates categories, so the row with the ASCII comma stays one
  // category. Empty data falls back on the title.
  it.each([
    [{ title: '电影', data: '' }, ['电影']],
    [{ title: '综合', data: '电影，电视剧，动漫' }, ['电影', '电视剧', '动漫']],
    [{ title: '综合', data: '电影,电视剧' }, ['电影,电视剧']],
    [undefined, []],
  ])('%j gives %j', (tab, categories) => expect(categoriesOf(tab)).toEqual(categories))
})

describe('the short form of a hot-list count', () => {
  // The unit is chosen before rounding: 9999 is still below 10000, and 9.999 then rounds to "10.0
  // K".
  it.each([
    [999, 999],
    [1000, '1.0 K'],
    [1500, '1.5 K'],
    [9999, '10.0 K'],
    [10000, '1.0 W'],
    [123456, '12.3 W'],
    ['2500', '2.5 K'],
  ])('%s shows as %s', (n, shown) => expect(shortHits(n)).toBe(shown))
})

describe('badges and chips', () => {
  it('hot-list badges colour the first three rows only', () => {
    expect([0, 1, 2, 3, 9].map(hotBadgeColour)).toEqual(['red', '#ff6f00', '#ffb700', '', ''])
  })
  it('ranking badges: four colours, then the same grey for every later rank', () => {
    expect([0, 1, 2, 3, 4, 5, 40].map(rankBadgeColour)).toEqual(['#FE2C55', '#FF6800', '#DFAB1C', '#6F82CF', '#606269', '#606269', '#606269'])
  })
  it('chips are cut to ten width units without an ellipsis', () => {
    // A Chinese character takes two width units and a Latin letter one, so five of the former or
    // ten of the latter fill a chip.
    expect(chipText('一二三四五六')).toBe('一二三四五')
    expect(chipText('abcdefghijkl')).toBe('abcdefghij')
    expect(chipText('榜单')).toBe('榜单')
    expect(chipText(undefined)).toBe('')
  })
})

describe('the schedule', () => {
  // A date without a time is read as midnight UTC, twelve hours before this moment, so the same
  // day already counts as released and the next does not.
  const now = new Date('2026-12-20T12:00:00Z')
  it.each([
    ['2026-12-20', true],
    ['2026-12-01', true],
    ['2026-12-21', false],
    ['', false],
    ['不是日期', false],
  ])('released on %s: %s', (date, released) => expect(isReleased(date, now)).toBe(released))

  describe('by the calendar day where the viewer is', () => {
    const zone = process.env.TZ
    afterEach(() => {
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    })
    it.each([
      // 01:00 in China is still the previous day in UTC
      ['Asia/Shanghai', '2026-12-19T17:00:00Z', '2026-12-20', true],
      ['Asia/Shanghai', '2026-12-19T15:59:00Z', '2026-12-20', false],
      ['Asia/Shanghai', '2026-12-19T17:00:00Z', '2026/12/20', true],
      ['Asia/Shanghai', '2026-12-19T17:00:00Z', '2026-12-20 20:00:00', true],
      // 17:00 in Los Angeles is already the next day in UTC
      ['America/Los_Angeles', '2026-12-20T01:00:00Z', '2026-12-20', false],
      ['America/Los_Angeles', '2026-12-20T08:00:00Z', '2026-12-20', true],
    ])('in %s at %s, released on %s: %s', (tz, at, date, released) => {
      process.env.TZ = tz
      expect(isReleased(date, new Date(at))).toBe(released)
    })
  })

  it('a page of fewer than three month groups is the last', () => {
    expect(isLastSchedulePage([{}, {}])).toBe(true)
    expect(isLastSchedulePage([{}, {}, {}])).toBe(false)
  })
})
