/*
 * Drives PagedList against loaders that could keep it asking for ever, and against a reload that
 * meets a slow page. `draw` mounts the list with a slot that shows top-level entries alone, the
 * loaders note what they are asked for, and `settle` gives the list time to ask as often as it
 * wants before the notes are compared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PagedList from './PagedList.vue'

// happy-dom lays nothing out, so the list never fills the screen and asks for more at
// every chance: the worst case of entries that the page does not draw.
type Entry = { id: number; pid: number }

function draw(load: (page: number, size: number, signal: AbortSignal) => Promise<Entry[]>, itemKey?: (e: Entry) => unknown) {
  const Host = defineComponent({
    setup: () => () =>
      h(PagedList as never, { load, pageSize: 5, itemKey, ref: 'list' }, {
        // only top-level entries are drawn, as in a comment thread
        default: ({ items }: { items: Entry[] }) => items.filter((e) => e.pid === 0).map((e) => h('p', { class: 'entry' }, String(e.id))),
      }),
  })
  return mount(Host, { attachTo: document.body })
}

/**
 * Runs on real timers: each round finishes pending promises and then yields a macrotask, so an
 * answer, the redraw and the next ask can follow one another.
 */
async function settle(rounds = 30) {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/** Stops answering after 50 asks, so an endless list fails its test instead of the run. */
const bounded = (asked: number[], answer: (page: number) => Entry[]) => async (page: number) => {
  // Noted before the limit is checked: the 51st ask still shows in `asked`, but its promise never
  // settles.
  asked.push(page)
  return asked.length > 50 ? new Promise<Entry[]>(() => {}) : answer(page)
}

const hidden = (from: number, n = 5): Entry[] => Array.from({ length: n }, (_, i) => ({ id: from + i, pid: 5 }))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a paged list under a server that keeps answering', () => {
  it('the same full page answered again and again ends the list after the first repeat', async () => {
    const asked: number[] = []
    const wrapper = draw(bounded(asked, () => hidden(1)))
    await settle()
    // `hidden(1)` builds new objects each time, so page 2 has to be known as a repeat by content,
    // not by reference. It brings nothing new, so page 3 is not asked for.
    expect(asked).toEqual([1, 2])
    expect(wrapper.text()).toContain('没有更多了')
    wrapper.unmount()
  })

  it('full pages of entries the page hides go on only while they are new, and end at a short page', async () => {
    const asked: number[] = []
    const wrapper = draw(bounded(asked, (page) => (page < 4 ? hidden(page * 10) : hidden(40, 2))))
    await settle()
    expect(asked).toEqual([1, 2, 3, 4])
    expect(wrapper.findAll('.entry')).toHaveLength(0)
    wrapper.unmount()
  })

  it('a later page that repeats entries already listed adds only the new ones, by the given key', async () => {
    const pages: Record<number, Entry[]> = {
      1: [1, 2, 3, 4, 5].map((id) => ({ id, pid: 0 })),
      2: [4, 5, 6, 7, 8].map((id) => ({ id, pid: 0 })),
      3: [6, 7, 8].map((id) => ({ id, pid: 0 })),
    }
    // Page 2 brings 4 to 8, of which 6, 7 and 8 are added; page 3 has three entries against a page
    // size of 5 and ends the list.
    const wrapper = draw(async (page) => pages[page].map((e) => ({ ...e })), (e) => e.id)
    await settle()
    expect(wrapper.findAll('.entry').map((e) => e.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
    wrapper.unmount()
  })

  it('never runs two requests at once: a pull-down during a slow page waits for it and drops its answer', async () => {
    let running = 0
    let most = 0
    const answers: Array<() => void> = []
    const aborted: number[] = []
    const wrapper = draw(
      (page, _size, signal) =>
        new Promise<Entry[]>((resolve) => {
          running++
          most = Math.max(most, running)
          // The abort is only noted. The promise stays open until the test calls its answer, so a
          // reload that did not wait would raise `most` to 2.
          signal.addEventListener('abort', () => aborted.push(page))
          answers.push(() => {
            running--
            // With one ask so far this is the first load, a full page led by entry 1; with two it
            // is the reload, which gets entry 100 alone.
            resolve(page === 1 && answers.length > 1 ? [{ id: 100, pid: 0 }] : [{ id: page, pid: 0 }, ...hidden(page * 10, 4)])
          })
        }),
    )
    await settle(3)
    const list = wrapper.findComponent(PagedList as never) as unknown as { vm: { reload(): void } }
    list.vm.reload()
    list.vm.reload()
    await settle(3)
    expect(answers).toHaveLength(1)
    expect(aborted).toEqual([1])
    answers[0]()
    await settle(3)
    expect(answers).toHaveLength(2)
    answers[1]()
    await settle()
    expect(most).toBe(1)
    expect(wrapper.findAll('.entry').map((e) => e.text())).toEqual(['100'])
    wrapper.unmount()
  })
})
