/*
 * Drives the tap guard with a clock moved by hand, so the double-tap window is tested without
 * waiting. Taps go through `run`, and the outcome is read from a counter, from the returned value
 * (undefined for a refused tap) or from `isSecondTap`.
 */
import { describe, expect, it } from 'vitest'
import { DOUBLE_TAP_MS, useOneAction } from './oneAction'

const tapAt = (x: number, y: number) => ({ clientX: x, clientY: y }) as unknown as Event

function clocked() {
  let time = 1000
  const guard = useOneAction(() => time)
  return { guard, later: (ms: number) => (time += ms) }
}

describe('one action per tap', () => {
  it('takes the second tap of a double tap as part of the first, however quickly its reply came', async () => {
    const { guard, later } = clocked()
    let runs = 0
    await guard.run(tapAt(100, 200), () => runs++)
    later(60)
    // 60 ms later and about 4.5 px away (4 across, 2 up) lies within 500 ms and 48 px, so the
    // action is not run.
    await guard.run(tapAt(104, 198), () => runs++)
    expect(runs).toBe(1)
    expect(guard.isSecondTap(tapAt(100, 200))).toBe(true)
    later(DOUBLE_TAP_MS)
    await guard.run(tapAt(100, 200), () => runs++)
    expect(runs).toBe(2)
  })

  it.each([
    ['a tap elsewhere on the screen', tapAt(300, 600), 60, true],
    ['a tap after the double-tap time', tapAt(100, 200), DOUBLE_TAP_MS, true],
    ['a tap of no known place right after', null, 60, false],
  ])('%s: a new action %s', async (_, second, after, isNew) => {
    const { guard, later } = clocked()
    await guard.run(tapAt(100, 200), () => undefined)
    later(after)
    // The far tap lies about 447 px off; exactly 500 ms is already outside the window; without a
    // position, time alone decides.
    expect(guard.isSecondTap(second)).toBe(!isNew)
  })

  it('runs nothing while an action is under way or held, and a change by the user opens the next tap', async () => {
    const { guard, later } = clocked()
    let finish = () => {}
    // `run` calls the action before it first waits, so `finish` is already the real resolver here.
    const first = guard.run(tapAt(1, 1), () => new Promise<void>((resolve) => (finish = resolve)))
    // 2000 ms is past the double-tap window, so only the action still under way can refuse the
    // next tap.
    later(DOUBLE_TAP_MS * 4)
    expect(await guard.run(tapAt(1, 1), () => 'second')).toBeUndefined()
    finish()
    await first
    guard.hold()
    later(DOUBLE_TAP_MS * 4)
    expect(await guard.run(tapAt(1, 1), () => 'held')).toBeUndefined()
    guard.release()
    expect(await guard.run(tapAt(1, 1), () => 'third')).toBe('third')
    later(60)
    // Without this, a tap at the same spot after 60 ms would count as the second of a pair.
    guard.reset()
    expect(await guard.run(tapAt(1, 1), () => 'after a change')).toBe('after a change')
  })
})

describe('a toggle\'s guard', () => {
  it('holds while the action is under way, and takes a quick tap after its outcome as the next action', async () => {
    const guard = useOneAction(() => 1000, { doubleTap: false })
    let runs = 0
    let finish = () => {}
    const first = guard.run(tapAt(1, 1), () => new Promise<void>((resolve) => (finish = () => resolve(void runs++))))
    await guard.run(tapAt(1, 1), () => runs++)
    finish()
    await first
    await guard.run(tapAt(1, 1), () => runs++)
    expect(runs).toBe(2)
  })
})
