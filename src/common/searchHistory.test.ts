/*
 * Checks the history's rules on plain lists first, with `withWord` for adding and `storedWords`
 * for reading back, and then the stored history on a fake device storage.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fakes'
import { createSearchHistory, SEARCH_HISTORY_KEY, storedWords, withWord } from './searchHistory'

/**
 * Numbered from the newest: `words(10)` begins with 词1 and ends with 词10, the first to be dropped.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `词${i + 1}`)

describe('the search history', () => {
  it.each([
    ['a new word goes in front', ['甲', '乙'], '丙', ['丙', '甲', '乙']],
    ['a repeated word moves to the front, once', ['甲', '乙', '丙'], '丙', ['丙', '甲', '乙']],
    ['the same word with spaces around it is the same word, kept as last typed', ['甲', ' 乙'], '乙 ', ['乙 ', '甲']],
    ['a blank word changes nothing', ['甲'], '   ', ['甲']],
    ['the eleventh word drops the oldest', words(10), '新', ['新', ...words(9)]],
    ['a repeat among ten drops nothing else', words(10), '词10', ['词10', ...words(9)]],
  ])('%s', (_, before, word, after) => {
    expect(withWord(before, word)).toEqual(after)
  })

  // The stored value is not assumed to be well formed. Of repeated words the first one stays,
  // which is the newest.
  it.each([
    ['nothing stored', '', []],
    ['not a list', { 0: '甲' }, []],
    ['entries that are not words, blank or repeated', ['甲', 3, null, ' ', '甲', '乙'], ['甲', '乙']],
    ['more than ten', words(12), words(10)],
  ])('reads %s as what it holds of a history', (_, stored, read) => {
    expect(storedWords(stored)).toEqual(read)
  })

  it('is kept on the device under its own key, and cleared', () => {
    const { storage } = createFakePlatform()
    const history = createSearchHistory(storage)
    history.add('甲')
    history.add('乙')
    expect(storage.get(SEARCH_HISTORY_KEY)).toEqual(['乙', '甲'])
    // A second history over the same storage sees the same words, because the object keeps no list
    // of its own.
    expect(createSearchHistory(storage).words()).toEqual(['乙', '甲'])
    history.clear()
    expect(history.words()).toEqual([])
  })
})
