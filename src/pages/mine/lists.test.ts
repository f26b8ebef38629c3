/*
 * Checks two list helpers without mounting a page: removing a history entry by its index, with the
 * result both returned and written to storage, and turning comments with nested replies into one
 * flat list of replies.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/fakes'
import { flattenReplies, removeHistoryEntry } from './lists'

/**
 * Ids start at 1, so index 2 of five is id 3 and [1, 2, 4, 5] remain.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ vod_id: i + 1, vod_name: `片${i + 1}` }))
const ids = (list: { vod_id?: unknown }[]) => list.map((e) => e.vod_id)

describe('removing a history entry', () => {
  it.each([
    ['the third of five', 5, 2, [1, 2, 4, 5]],
    ['the last one', 1, 0, []],
    ['the last of three', 3, 2, [1, 2]],
  ])('%s keeps the others in their order, in the store too', (_, size, index, left) => {
    const storage = createMemoryStorage({ movieHistory: entries(size) })
    expect(ids(removeHistoryEntry(storage, 'movieHistory', index))).toEqual(left)
    expect(ids(storage.get('movieHistory') as { vod_id?: unknown }[])).toEqual(left)
  })

  it('reads an absent list as empty', () => {
    const storage = createMemoryStorage()
    expect(removeHistoryEntry(storage, 'shortHistory', 0)).toEqual([])
  })
})

describe('flattening the replies to my comments', () => {
  it('gives one item per reply, each with the text of the comment it answers', () => {
    const comments = [
      { comment_id: 1, comment_content: '第一条', sub: [{ comment_id: 11 }, { comment_id: 12 }, { comment_id: 13 }] },
      { comment_id: 2, comment_content: '第二条', sub: [] },
    ]
    const items = flattenReplies(comments)
    expect(items.map((i) => i.comment_id)).toEqual([11, 12, 13])
    expect(items.every((i) => i.answered === '第一条')).toBe(true)
  })

  it('skips what is no comment and comments without a reply list', () => {
    // Four things drop out: null, the string, the comment without `sub` and the 7 among the
    // replies. Only reply 5 remains, with its comment's text 'b' as `answered`.
    expect(flattenReplies([null, 'x', { comment_content: 'a' }, { comment_content: 'b', sub: [{ comment_id: 5 }, 7] }])).toEqual([
      { comment_id: 5, answered: 'b' },
    ])
    expect(flattenReplies(undefined)).toEqual([])
  })
})
