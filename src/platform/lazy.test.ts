/*
 * Checks that `lazyModule` shares one fetch among its callers and forgets it when it fails.
 */
import { describe, expect, it } from 'vitest'
import { lazyModule } from './lazy'

describe('code fetched on first use', () => {
  it('is fetched once for every use, and again after a failed fetch', async () => {
    const outcomes = [() => Promise.reject(new Error('offline')), () => Promise.resolve('code')]
    let fetches = 0
    // The index stops at 1, so a surplus fetch would still resolve and show only in the count.
    const code = lazyModule(() => outcomes[Math.min(fetches++, 1)]())
    await expect(code()).rejects.toThrow('offline')
    await expect(Promise.all([code(), code()])).resolves.toEqual(['code', 'code'])
    await expect(code()).resolves.toBe('code')
    expect(fetches).toBe(2)
  })
})
