import type { KeyValueStore } from './types'

/** The listeners of a store's keys: a page that shows what another page stores learns of each write. */
export function createStoreWatchers() {
  const listeners = new Map<string, Set<(value: unknown) => void>>()
  return {
    watch(key: string, listener: (value: unknown) => void) {
      const set = listeners.get(key) ?? new Set()
      listeners.set(key, set)
      set.add(listener)
      return () => void set.delete(listener)
    },
    written(key: string, value: unknown) {
      for (const listener of [...(listeners.get(key) ?? [])]) {
        try {
          listener(value)
        } catch (err) {
          console.error('store listener failed', key, err)
        }
      }
    },
  }
}

/** One localStorage entry per key, holding the value as JSON text. */
export function createWebStorage(backing: Storage = localStorage): KeyValueStore {
  const watchers = createStoreWatchers()
  return {
    watch: watchers.watch,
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
      watchers.written(key, value === undefined ? '' : value)
    },
    remove(key) {
      backing.removeItem(key)
      watchers.written(key, '')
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
