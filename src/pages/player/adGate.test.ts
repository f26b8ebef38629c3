// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAdGate, startCountdown } from './adGate'

/**
 * Builds a gate whose pause and resume only write to `calls`, so a test can check both how often
 * and in what order the video was held and released.
 */
function setup(options: { vip?: boolean } = {}) {
  const calls: string[] = []
  const gate = createAdGate({
    isVip: () => options.vip ?? false,
    pause: () => void calls.push('pause'),
    resume: () => void calls.push('resume'),
  })
  return { gate, calls, state: gate.state }
}

/**
 * The cast lets text such as '8' through the declared number type, since the gate has to cope with
 * such durations as well.
 */
const head = (duration?: unknown) => [{ image_url: 'ad.svg', duration } as { image_url: string; duration?: number }]
const pauseAd = [{ image_url: 'pause.svg', action: 'url', payload: 'https://example.com' }]

// The countdown runs on timers, so each case moves the clock itself and a 30-second advertisement
// costs no real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('start advertisement', () => {
  it.each([
    [121, 10],
    [120, 120],
    [5, 5],
    ['8', 8],
    [0, 0],
    [-3, 0],
    [undefined, 0],
  ])('a duration of %s counts down from %s', (duration, countdown) => {
    expect(startCountdown(duration)).toBe(countdown)
    const { gate, state } = setup()
    gate.begin(head(duration), [])
    expect(state.countdown).toBe(countdown)
  })

  it('with 5 the overlay reads 5 … 0 and stays 6 seconds', async () => {
    const { gate, state } = setup()
    gate.begin(head(5), [])
    const seen = [state.countdown]
    for (let s = 1; s <= 5; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(state.countdown)
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0])
    expect(state.overlayShown).toBe(true)
    // The countdown reaches 0 after five ticks, but it takes the sixth to remove the overlay.
    // Stepping 999 ms and then 1 ms pins that to exactly 6 seconds.
    await vi.advanceTimersByTimeAsync(999)
    expect(state.overlayShown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(state).toMatchObject({ overlayShown: false, startAdRunning: false, startAdEnded: true })
  })

  it('an absent duration removes the overlay at the first tick', async () => {
    const { gate, state } = setup()
    gate.begin(head(undefined), [])
    // Starting from 0, there is nothing to count, so the first tick at one second already ends it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.overlayShown).toBe(false)
  })

  it('holds the video after the resume seek and resumes it at the end, once metadata came', async () => {
    const { gate, calls } = setup()
    gate.begin(head(2), [])
    gate.metadataLoaded()
    gate.holdForStart()
    expect(calls).toEqual(['pause'])
    // A duration of 2 ends on the third tick, hence 3000 ms before the resume is expected.
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls).toEqual(['pause', 'resume'])
    // Once the advertisement has ended, a late hold must not pause the video again.
    gate.holdForStart()
    expect(calls).toEqual(['pause', 'resume'])
  })

  it('does not resume a video whose metadata never came', async () => {
    const { gate, calls } = setup()
    gate.begin(head(1), [])
    // The countdown of 1 is over after two seconds, so by now a resume would have happened if
    // missing metadata did not prevent it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toEqual([])
  })

  it('runs once per page', async () => {
    const { gate, state } = setup()
    gate.begin(head(1), [])
    await vi.advanceTimersByTimeAsync(2000)
    // The first run has ended by now; beginning again on the same gate must not bring the overlay
    // back.
    gate.begin(head(1), [])
    expect(state.overlayShown).toBe(false)
  })

  it('members see no start or pause advertisement and are never held', () => {
    const { gate, state, calls } = setup({ vip: true })
    gate.begin(head(30), pauseAd)
    gate.metadataLoaded()
    gate.holdForStart()
    gate.paused()
    expect(state.overlayShown).toBe(false)
    expect(state.pauseAdFlag).toBe(false)
    expect(calls).toEqual([])
  })
})

describe('pause advertisement and the preview limit', () => {
  it('a pause shows the pause advertisement in the same overlay; its close mark lets playback go on', async () => {
    const { gate, state } = setup()
    gate.begin(head(1), pauseAd)
    await vi.advanceTimersByTimeAsync(2000)
    gate.paused()
    expect(state.overlayShown).toBe(true)
    expect(gate.overlayKind.value).toBe('pause')
    expect(gate.overlayBanner.value).toEqual(pauseAd[0])
    gate.closePauseAd()
    expect(state.overlayShown).toBe(false)
    // With the pause advertisement closed, progress counts as ordinary playback. The next case
    // skips the closing and gets the gate instead.
    gate.progress(12, true)
    expect(state.gateShown).toBe(false)
  })

  it('resuming while the pause advertisement is up raises the gate', () => {
    const { gate, state, calls } = setup()
    gate.begin([], pauseAd)
    gate.paused()
    // Progress while the pause advertisement is still up means the video was resumed behind it, so
    // the gate is raised and the video paused, although canPlay is true and 12 seconds is below
    // the preview limit.
    gate.progress(12, true)
    expect(state.gateShown).toBe(true)
    expect(calls).toEqual(['pause'])
  })

  it('no pause entry, no pause advertisement', () => {
    const { gate, state } = setup()
    gate.begin(head(3), [])
    gate.progress(1, true)
    gate.paused()
    expect(state.pauseAdFlag).toBe(false)
  })

  it('the pauses of the hold and of the gate raise no pause advertisement', () => {
    const { gate, state } = setup()
    gate.begin(head(10), pauseAd)
    // The start advertisement is still running, so this pause is taken as the gate's own hold: the
    // overlay keeps its 'start' kind.
    gate.paused()
    expect(gate.overlayKind.value).toBe('start')
    expect(state.pauseAdFlag).toBe(false)
  })

  it.each([
    [false, 30, false],
    [false, 31, true],
    [true, 3600, false],
  ])('canPlay %s at %d s: gate %s', (canPlay, seconds, gated) => {
    // Membership is switched on to show that it does not lift the preview limit: canPlay alone
    // decides. Without it 30 seconds still plays and 31 raises the gate.
    const { gate, state, calls } = setup({ vip: true })
    gate.progress(seconds, canPlay)
    expect(state.gateShown).toBe(gated)
    expect(calls).toEqual(gated ? ['pause'] : [])
  })

  it('the gate stays once raised, keeps the start countdown from resuming and stops any later playback', async () => {
    const { gate, state, calls } = setup()
    gate.begin(head(2), [])
    gate.metadataLoaded()
    gate.progress(31, false)
    // Long enough for the countdown of 2 to finish: the overlay goes as usual, but the resume that
    // would normally follow is withheld.
    await vi.advanceTimersByTimeAsync(3000)
    expect(state.gateShown).toBe(true)
    expect(state.overlayShown).toBe(false)
    expect(calls).toEqual(['pause'])
    // Even a position of 0, far below the limit, is paused again, because the gate does not come
    // down once raised.
    gate.progress(0, false)
    expect(calls).toEqual(['pause', 'pause'])
  })
})
