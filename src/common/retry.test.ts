/*
 * Checks the retry loop with a fake clock and attempts whose outcomes the test decides. Most cases
 * script a row of failures and answers, step to 1 ms before a retry is due and then onto it, and
 * compare the number of attempts. The last case holds an attempt open by hand, to tell a stop
 * during a wait from a stop during an attempt.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { retryEvery, STOPPED } from './retry'

/** An attempt that answers from a script: an Error fails, anything else answers. */
function scripted(answers: unknown[]) {
  return vi.fn(() => {
    // A used-up script gives undefined, which counts as an answer and would end the retrying.
    const next = answers.shift()
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
  })
}

describe('retryEvery', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks again 5 s after each failure it accepts, until an answer', async () => {
    const attempt = scripted([new Error('a'), new Error('b'), 'ok'])
    const told: unknown[] = []
    // The comma expression notes the message and still returns true, so the failure is accepted.
    const retrying = retryEvery(5000, attempt, (failure) => (told.push((failure as Error).message), true))
    await vi.advanceTimersByTimeAsync(4999)
    expect(attempt).toHaveBeenCalledTimes(1)
    expect(retrying.waiting).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(attempt).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(5000)
    await expect(retrying.result).resolves.toBe('ok')
    expect(told).toEqual(['a', 'b'])
    expect(retrying.waiting).toBe(false)
  })

  it('a failure the rule refuses is the result, with no further attempt', async () => {
    const refused = new Error('refused')
    const attempt = scripted([refused])
    const retrying = retryEvery(5000, attempt, () => false)
    await expect(retrying.result).rejects.toBe(refused)
    await vi.advanceTimersByTimeAsync(20000)
    expect(attempt).toHaveBeenCalledOnce()
  })

  it('now() asks at once and the moment it replaced does not ask again', async () => {
    const attempt = scripted([new Error('a'), new Error('b'), 'ok'])
    const retrying = retryEvery(5000, attempt, () => true)
    await vi.advanceTimersByTimeAsync(1000)
    retrying.now()
    // No clock step is needed: `now()` makes the attempt within the call.
    expect(attempt).toHaveBeenCalledTimes(2)
    // the second failure waits a whole 5 s from itself
    await vi.advanceTimersByTimeAsync(4999)
    // The clock is at 5999 ms, past the 5000 at which the replaced attempt was due, and still only
    // two were made.
    expect(attempt).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    await expect(retrying.result).resolves.toBe('ok')
    // With the result settled nothing is waiting, so this call does nothing.
    retrying.now()
    expect(attempt).toHaveBeenCalledTimes(3)
  })

  it('stop() while waiting ends the result with STOPPED; while an attempt runs, its failure ends it', async () => {
    const waiting = retryEvery(5000, scripted([new Error('a')]), () => true)
    // Lets the first failure arrive, so that `stop()` meets a wait and not a running attempt.
    await vi.advanceTimersByTimeAsync(0)
    waiting.stop()
    await expect(waiting.result).rejects.toThrow(STOPPED)

    let fail: (e: Error) => void = () => {}
    const attempt = vi.fn(() => new Promise<string>((_, reject) => (fail = reject)))
    const told = vi.fn(() => true)
    const running = retryEvery(5000, attempt, told)
    // Nothing is waiting yet, so this only marks the retrying as stopped; the result stays open
    // until the attempt fails.
    running.stop()
    fail(new Error('late'))
    await expect(running.result).rejects.toThrow('late')
    // the rule still hears of it, so its owner can mark the request as ended
    expect(told).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(20000)
    expect(attempt).toHaveBeenCalledOnce()
  })
})
