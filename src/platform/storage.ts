import type { KeyValueStore } from './types'

/** One localStorage entry per key, holding the value as JSON text. */
export function createWebStorage(backing: Storage = localStorage): KeyValueStore {
  return {
    get(key) {
      const text = backing.getItem(key)
      if (text === null) return ''
      try {
        return JSON.parse(text)
      } catch {
        return ''
      }
    },
    set(key, value) {
      try {
        backing.setItem(key, JSON.stringify(value === undefined ? '' : value))
      } catch (err) {
        // a full or disabled store must not break the page that writes
        console.error('store write failed', key, err)
      }
    },
    remove(key) {
      backing.removeItem(key)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
  }
}
