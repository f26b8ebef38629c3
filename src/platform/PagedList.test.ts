/*
 * Checks which pages the list asks for, and when, by holding every request open until the test
 * answers or fails it. The host component draws each entry as a paragraph, so the entries can be
 * compared with what was answered. Answering settles the page before it returns, and by then the
 * list may already have made its next request. The latest request is therefore looked up afresh
 * each time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, ref, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import PagedList from './PagedList.vue'
import { settle, setupServices } from '@/testing/harness'

/**
 * Small enough that short and full pages are easy to write: two entries end the list, three do
 * not.
 */
const SIZE = 3

/**
 * One request as the list made it, with the means to settle it. Requests can be settled in any
 * order, which the test of the superseded reply relies on.
 */
interface Asked {
  page: number
  size: number
  answer: (entries: string[]) => Promise<void>
  fail: () => Promise<void>
}

/** A paged list of SIZE entries a page, whose every request waits for the test to answer it. */
async function pagedList(held = ref(false)) {
  const asked: Asked[] = []
  const load = (page: number, size: number) =>
    new Promise<string[]>((resolve, reject) => {
      asked.push({
        page,
        size,
        // Resolves first and then waits, so that the caller finds the entries drawn.
        answer: async (entries) => (resolve(entries), await settle()),
        fail: async () => (reject(new Error('offline')), await settle()),
      })
    })
  const Host: Component = {
    // Reads the held flag while rendering, so changing the ref redraws the host and passes the new
    // value on.
    render: () => h(PagedList<string>, { load, pageSize: SIZE, held: held.value }, { default: ({ items }: { items: string[] }) => items.map((e) => h('p', { class: 'entry' }, e)) }),
  }
  const wrapper = setupServices().draw(Host)
  await settle()
  const pages = () => asked.map((a) => a.page)
  const entries = () => wrapper.findAll('.entry').map((e) => e.text())
  const last = () => asked.at(-1)!
  return { wrapper, asked, pages, entries, last }
}

/**
 * Names entries by page and place: entriesOf(2, 1) gives only '2-1', a short page.
 */
const entriesOf = (page: number, count = SIZE) => Array.from({ length: count }, (_, i) => `${page}-${i + 1}`)

/** A finger drawn down the list from its top. */
async function pullDown(wrapper: VueWrapper) {
  // happy-dom's window answers `scrollTop` with undefined, which reads as "not at the top"
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  const track = wrapper.find('.van-pull-refresh__track').element
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    // A plain event has no touches, so they are defined on it by hand.
    Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: y }] })
    track.dispatchEvent(event)
  }
  // The pull goes down in steps, 0, 60, then 240, and the list refreshes only on release.
  touch('touchstart', 0)
  touch('touchmove', 60)
  touch('touchmove', 240)
  touch('touchend', 240)
  await settle()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the paged list', () => {
  it('asks for page 1 with its size when built', async () => {
    const { asked } = await pagedList()
    expect(asked.map((a) => [a.page, a.size])).toEqual([[1, SIZE]])
  })

  it('held, it is drawn and asks nothing, not even at its end, until it is let go; then page 1 once', async () => {
    const held = ref(true)
    const { wrapper, pages } = await pagedList(held)
    // Sends the signal that the inner list gives at its end, which must not get past the hold.
    wrapper.findComponent({ name: 'VanList' }).vm.$emit('load')
    await settle()
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(true)
    expect(pages()).toEqual([])
    held.value = false
    await settle()
    expect(pages()).toEqual([1])
  })

  // Each row gives the first answer, the pages asked for by then and the text shown. Three entries
  // fill a page, so page 2 is asked for without a scroll.
  it.each([
    ['a short page ends the list', entriesOf(1, 2), [1], '没有更多了'],
    ['an empty first page shows the empty state', [], [1], '暂无数据'],
    ['a full page asks for the next one', entriesOf(1), [1, 2], '加载中...'],
  ])('%s', async (_case, first, pages, shown) => {
    const list = await pagedList()
    await list.last().answer(first)
    expect(list.pages()).toEqual(pages)
    expect(list.entries()).toEqual(first)
    expect(list.wrapper.text()).toContain(shown)
  })

  it('a failed page keeps what came before and, tapped, asks for the same page again', async () => {
    const list = await pagedList()
    await list.last().answer(entriesOf(1))
    // The last request is now the one for page 2, made as soon as page 1 came in full.
    await list.last().fail()
    expect(list.wrapper.text()).toContain('加载失败，点击重试')
    expect(list.entries()).toEqual(entriesOf(1))
    await list.wrapper.find('.van-list__error-text').trigger('click')
    await settle()
    // The retry asks for page 2, not 3: a failure does not move the page number on.
    expect(list.pages()).toEqual([1, 2, 2])
    await list.last().answer(entriesOf(2, 1))
    expect(list.entries()).toEqual([...entriesOf(1), ...entriesOf(2, 1)])
    expect(list.wrapper.text()).toContain('没有更多了')
  })

  it('a pull-down asks for page 1 again and shows only what it brings', async () => {
    const list = await pagedList()
    await list.last().answer(entriesOf(1))
    await list.last().answer(entriesOf(2, 1))
    await pullDown(list.wrapper)
    expect(list.pages()).toEqual([1, 2, 1])
    await list.last().answer(['new-1', 'new-2'])
    expect(list.entries()).toEqual(['new-1', 'new-2'])
  })

  it('a reply that a pull-down superseded is dropped', async () => {
    const list = await pagedList()
    await list.last().answer(entriesOf(1))
    // Held on to before the pull, because afterwards the last request is a different one.
    const stale = list.last()
    expect(stale.page).toBe(2)
    await pullDown(list.wrapper)
    // Answered late, after page 1 was asked for again; its entries would otherwise mix with the
    // refreshed list.
    await stale.answer(entriesOf(2))
    expect(list.entries()).not.toContain('2-1')
    // The first request was for page 1 too, so index 0 is skipped to find the one the pull made.
    await list.asked.find((a, i) => a.page === 1 && i > 0)!.answer(['new-1'])
    expect(list.entries()).toEqual(['new-1'])
    expect(list.pages().slice(0, 3)).toEqual([1, 2, 1])
  })
})
