// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSwipeAd } from './swipeAd'

/**
 * Runs the advertisement over stub deps; `calls` records pause and resume in the order they
 * happen, so a test can check both how many there were and which came last. `options` is read at
 * every isVip call.
 */
function setup(options: { vip?: boolean; banners?: { image_url: string; duration?: number }[] } = {}) {
  const calls: string[] = []
  const ad = createSwipeAd({
    isVip: () => options.vip ?? false,
    pause: () => void calls.push('pause'),
    resume: () => void calls.push('resume'),
  })
  // The duration of 45 differs from the fixed 10 seconds, so a countdown taken from the banner
  // would fail the first test.
  ad.setBanners(options.banners ?? [{ image_url: 'swipe.svg', duration: 45 }])
  const switches = (n: number) => {
    for (let i = 0; i < n; i++) ad.switched()
  }
  return { ad, calls, state: ad.state, switches }
}

// The countdown is a one-second setInterval, so the fake clock decides when each tick comes.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('swipe advertisement', () => {
  it('opens at the 11th switch for 10 seconds whatever the duration, then the 22nd switch opens the next', async () => {
    const { state, calls, switches } = setup()
    switches(10)
    expect(state.shown).toBe(false)
    switches(1)
    expect(state).toMatchObject({ shown: true, countdown: 10 })
    expect(calls).toEqual(['pause'])
    // Nine ticks take the countdown from 10 to 1; the tenth reaches 0 and closes.
    await vi.advanceTimersByTimeAsync(9000)
    expect(state).toMatchObject({ shown: true, countdown: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(state).toMatchObject({ shown: false, switchCount: 0 })
    expect(calls.at(-1)).toBe('resume')
    // Closing set the count back to 0, so ten further switches only reach the limit and the
    // eleventh passes it.
    switches(10)
    expect(state.shown).toBe(false)
    switches(1)
    expect(state.shown).toBe(true)
  })

  it('the membership prompt freezes the countdown while the video stays paused', async () => {
    const { ad, state, calls, switches } = setup()
    switches(11)
    await vi.advanceTimersByTimeAsync(3000)
    ad.openPrompt()
    await vi.advanceTimersByTimeAsync(20000)
    expect(state).toMatchObject({ shown: true, countdown: 7, promptOpen: true })
    // One pause at the opening, then one per tick: 1 + 3 + 20 = 24. The ticks go on under the
    // prompt and only the decrement is skipped, which keeps the video held.
    expect(calls.filter((c) => c === 'pause')).toHaveLength(24)
    expect(calls).not.toContain('resume')
    ad.closePrompt()
    await vi.advanceTimersByTimeAsync(7000)
    expect(state).toMatchObject({ shown: false, promptOpen: false })
  })

  it('switches made while it is open are not counted', async () => {
    const { state, switches } = setup()
    switches(11)
    switches(5)
    await vi.advanceTimersByTimeAsync(10000)
    expect(state.switchCount).toBe(0)
    // Had the five switches under the advertisement counted, the sixth of these would already open
    // it.
    switches(10)
    expect(state.shown).toBe(false)
  })

  it.each([
    ['a member', { vip: true }],
    ['no swipe banner', { banners: [] }],
  ])('%s never sees it', (_case, options) => {
    const { state, calls, switches } = setup(options)
    switches(30)
    expect(state.shown).toBe(false)
    // The guard returns before the increment, so no count builds up for later.
    expect(state.switchCount).toBe(0)
    expect(calls).toEqual([])
  })
})
