/*
 * Checks how three real video elements are shared out among the items of a longer feed as the
 * current item moves. Each case calls hold with the current index, the item count and a lookup
 * from index to address, then reads the result from the src attributes, the framed flags and the
 * assigned indexes.
 */
import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { feedSources } from './feedSource'

function setup() {
  const els = [0, 1, 2].map(() => document.createElement('video'))
  // The stub keeps the test environment from really loading and counts the calls.
  const loads = els.map((v) => vi.spyOn(v, 'load').mockImplementation(() => {}))
  const hooks = { ready: vi.fn(), failed: vi.fn(), unmounted: () => false }
  const sources = feedSources(shallowRef(els), { error: vi.fn() } as never, hooks)
  const playable = (i: number) => `https://v.example/${i}.mp4`
  return { els, loads, sources, playable }
}

describe('the feed elements’ sources', () => {
  it('a swipe gives a new source only to the element of the item left behind; the others keep theirs', () => {
    const { els, loads, sources, playable } = setup()
    sources.hold(1, 5, playable)
    const held = els.map((v) => v.getAttribute('src'))
    expect(held).toEqual([playable(0), playable(1), playable(2)])
    // a frame shown stays shown: an element given its source again would lose it
    sources.framed.fill(true)
    // Repeating the same hold must touch nothing.
    sources.hold(1, 5, playable)
    expect(els.map((v) => v.getAttribute('src'))).toEqual(held)
    expect(loads.map((l) => l.mock.calls.length)).toEqual([0, 0, 0])
    expect(sources.framed).toEqual([true, true, true])

    // Items 1 to 3 are now wanted: item 0 drops out, so its element takes item 3 while elements 1
    // and 2 stay as they are.
    sources.hold(2, 5, playable)
    expect(els.map((v) => v.getAttribute('src'))).toEqual([playable(3), playable(1), playable(2)])
    expect(sources.framed).toEqual([false, true, true])
    expect(sources.assigned).toEqual([3, 1, 2])
    expect(els.map((v) => v.preload)).toEqual(['auto', 'metadata', 'auto'])
  })

  it('an item that may not play, and a place past the end, hold no source', () => {
    const { els, sources, playable } = setup()
    sources.hold(0, 5, playable)
    // The first hold gave items 0 and 1 their sources, so this one has to remove them. Item 0
    // stays assigned without an address, while -1 marks an element with no item.
    sources.hold(0, 1, (i) => (i === 0 ? '' : playable(i)))
    expect(els.map((v) => v.hasAttribute('src'))).toEqual([false, false, false])
    expect(sources.assigned).toEqual([0, -1, -1])
  })

  it('let go, the elements hold nothing and take their items again at the next hold', () => {
    const { els, sources, playable } = setup()
    sources.hold(0, 3, playable)
    sources.framed[0] = true
    sources.letGo()
    expect(els.map((v) => v.hasAttribute('src'))).toEqual([false, false, false])
    expect(sources.framed).toEqual([false, false, false])
    sources.hold(0, 3, playable)
    // With item 0 current there is no previous item, so the third element stays empty.
    expect(els.map((v) => v.getAttribute('src'))).toEqual([playable(0), playable(1), null])
  })
})
