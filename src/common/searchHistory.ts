import type { KeyValueStore } from '@/platform/types'

/** Where the device keeps the words searched; one of the app's own keys, never written by init. */
export const SEARCH_HISTORY_KEY = 'searchHistory'
/** Words kept, newest first. */
export const SEARCH_HISTORY_SIZE = 10

const sameWord = (a: string, b: string) => a.trim() === b.trim()

/** The history as stored: its words that are text and not blank, newest first, at most ten. */
export function storedWords(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  const words: string[] = []
  for (const word of value) {
    if (typeof word !== 'string' || !word.trim() || words.some((kept) => sameWord(kept, word))) continue
    words.push(word)
    if (words.length === SEARCH_HISTORY_SIZE) break
  }
  return words
}

/**
 * The history after a search for `word`: the word in front, an earlier search for it (the same
 * word, spaces around it aside) gone, the oldest dropped beyond ten. A blank word never counts.
 */
export function withWord(words: readonly string[], word: string): string[] {
  if (!word.trim()) return storedWords(words)
  return storedWords([word, ...words.filter((kept) => !sameWord(kept, word))])
}

/** The search history of this device. */
export function createSearchHistory(storage: Pick<KeyValueStore, 'get' | 'set' | 'remove'>) {
  return {
    words: () => storedWords(storage.get(SEARCH_HISTORY_KEY)),
    add(word: string): string[] {
      const words = withWord(storedWords(storage.get(SEARCH_HISTORY_KEY)), word)
      storage.set(SEARCH_HISTORY_KEY, words)
      return words
    },
    clear() {
      storage.remove(SEARCH_HISTORY_KEY)
    },
  }
}

export type SearchHistory = ReturnType<typeof createSearchHistory>
