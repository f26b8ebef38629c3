/*
 * Follows one watched key through a write, a removal and a write after stopping, against the real
 * localStorage.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

describe('the web store', () => {
  it('tells the listeners of a key of each write and removal, until they stop', () => {
    localStorage.clear()
    const store = createWebStorage(localStorage)
    const seen: unknown[] = []
    const stop = store.watch('home_config_fast', (value) => seen.push(value))
    store.set('home_config_fast', { contactsshow: 1 })
    store.set('other', 1)
    store.remove('home_config_fast')
    stop()
    store.set('home_config_fast', { contactsshow: 0 })
    // Writing `other` adds no entry, and removal arrives as the empty text.
    expect(seen).toEqual([{ contactsshow: 1 }, ''])
    expect(store.get('home_config_fast')).toEqual({ contactsshow: 0 })
  })
})
