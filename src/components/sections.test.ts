/*
 * Pins the rules that turn a section record into what is drawn: how its titles split over two
 * rows, which heading, body and buttons its type gives, and which page or id those buttons use.
 * The functions are called directly on small literal sections, with no page mounted.
 */
import { describe, it, expect } from 'vitest'
import type { Section } from '@/common/types'
import { layoutOf, moreTarget, recommendId, splitRows } from './sections'

const vods = (n: number) => Array.from({ length: n }, (_, i) => ({ vod_id: i + 1 }))
const ids = (list?: { vod_id?: unknown }[]) => list?.map((v) => v.vod_id)

describe('splitRows', () => {
  it('puts the first ⌊n/2⌋ titles in the first row and the rest in the second, on the record itself', () => {
    const section: Section = { type: 7, vods: vods(5) }
    // Compares identity: the rows are written onto the section passed in, and five titles give
    // floor(5 / 2) = 2 in items1 and the other 3 in items2.
    expect(splitRows(section)).toBe(section)
    expect(ids(section.items1)).toEqual([1, 2])
    expect(ids(section.items2)).toEqual([3, 4, 5])
  })

  it('builds no rows for two titles or fewer, clearing rows built before', () => {
    const section: Section = { type: 7, vods: vods(6) }
    splitRows(section)
    // The section is reused on purpose: rows left over from its six titles would show here if the
    // short case did not overwrite them with empty lists.
    for (const n of [2, 1, 0]) {
      section.vods = vods(n)
      splitRows(section)
      expect([section.items1, section.items2]).toEqual([[], []])
    }
    expect(splitRows({ type: 8 }).items1).toEqual([])
  })
})

describe('layoutOf', () => {
  it.each([
    [0, 'title', false, false],
    [1, 'none', false, false],
    [2, 'title', true, false],
    [3, 'tabs', false, true],
    [4, 'title', true, false],
    [5, 'none', false, true],
    [6, 'none', false, true],
    [7, 'tabs', true, false],
    [8, 'title', true, false],
    [9, 'title', true, false],
    [10, 'title', false, false],
    [11, 'title', false, false],
  ])('type %i with a title: heading %s, more beside %s, buttons under %s', (type, heading, moreBeside, buttonsUnder) => {
    // Type 11 has no entry in the layout table, so its row checks the heading-only fallback.
    expect(layoutOf({ type, title: '热播' })).toMatchObject({ heading, moreBeside, buttonsUnder })
  })

  it('drops the whole heading row, strip and "更多内容" included, for an empty title; the body stays', () => {
    for (const type of [3, 7, 8]) {
      const layout = layoutOf({ type, title: '' })
      expect(layout.heading).toBe('none')
      expect(layout.moreBeside).toBe(false)
    }
    expect(layoutOf({ type: 3, title: '' }).buttonsUnder).toBe(true)
  })

  it('draws a type above 10 as a heading with no body, and reads a type sent as text', () => {
    expect(layoutOf({ type: 12, title: 'x' }).body).toBe('none')
    expect(layoutOf({ type: '7', title: 'x' }).body).toBe('rows')
  })
})

describe('moreTarget and recommendId', () => {
  const tab = [
    { id: 31, title: 'a' },
    { id: 32, title: 'b' },
  ]
  it.each([
    [{ id: 5, type: 2 }, 0, '/pages/library/index'],
    [{ id: 5, type: 7, tab }, 1, '/pages/member/library'],
    [{ id: 5, type: 9 }, 0, '/pages/member/library'],
    [{ id: 5, type: 3, tab }, 1, '/pages/index/topicView?id=32'],
    [{ id: 5, type: 3, tab: [] }, 0, '/pages/index/topicView?id=5'],
    [{ id: 5, type: 4 }, 0, '/pages/index/topicView?id=5'],
    [{ id: 5, type: 6 }, 0, '/pages/index/topicView?id=5'],
  ])('%o at sub-tab %i opens %s', (section, current, target) => {
    // The sub-tab index matters only for type 3: index 1 gives id 32, and an empty tab list falls
    // back to the section's own id 5.
    expect(moreTarget(section, current)).toBe(target)
  })

  it('asks "换一换" titles of the selected sub-tab, or of the section when it has none', () => {
    expect(recommendId({ id: 5, tab }, 1)).toBe(32)
    expect(recommendId({ id: 5, tab: [] }, 0)).toBe(5)
    expect(recommendId({ id: 5 }, 0)).toBe(5)
  })
})
