/*
 * Checks that each browser capability is null when the browser lacks it, and that the wake lock
 * follows its owners. The wake lock tests put a fake in place of navigator.wakeLock and drive the
 * real code through keepOn and visibilitychange events. The stubbed globals are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebMediaControls } from './mediaSession'
import { createWebPictureInPicture } from './pip'
import { createWebScreenWake } from './wakeLock'

afterEach(() => vi.unstubAllGlobals())

describe('a browser without the capabilities', () => {
  it('offers no lock screen, no wake lock and no picture-in-picture, and nothing throws', () => {
    vi.stubGlobal('navigator', {})
    expect(createWebMediaControls()).toBeNull()
    expect(createWebScreenWake()).toBeNull()
    expect(createWebPictureInPicture()).toBeNull()
  })
})

describe('the screen wake lock', () => {
  function fakeWakeLock() {
    const sentinels: Array<{ released: boolean; release: () => Promise<void>; drop: () => void }> = []
    const api = {
      request: vi.fn(async () => {
        // Holds the listener that addEventListener last received; until then drop calls this empty
        // function.
        let onRelease = () => {}
        const sentinel = {
          released: false,
          release: vi.fn(async () => {
            // A release asked for by the code only sets the flag; the listener runs on drop alone.
            sentinel.released = true
          }),
          addEventListener: (_type: string, listener: () => void) => (onRelease = listener),
          // what the browser does when the page is hidden
          drop: () => ((sentinel.released = true), onRelease()),
        }
        sentinels.push(sentinel)
        return sentinel
      }),
    }
    vi.stubGlobal('navigator', { wakeLock: api })
    return { api, sentinels }
  }

  it('is asked for once while wanted, given back when no owner wants it, and asked for again when the page shows after the browser dropped it', async () => {
    const { api, sentinels } = fakeWakeLock()
    const wake = createWebScreenWake()!
    const a = {}
    const b = {}
    wake.keepOn(a, true)
    wake.keepOn(b, true)
    // Lets the request's promise settle, so the sentinel is delivered before an owner lets go.
    await Promise.resolve()
    expect(api.request).toHaveBeenCalledTimes(1)
    wake.keepOn(a, false)
    // Owner b still wants the screen on, so one owner leaving must not release the lock.
    expect(sentinels[0].release).not.toHaveBeenCalled()
    sentinels[0].drop()
    document.dispatchEvent(new Event('visibilitychange'))
    await Promise.resolve()
    expect(api.request).toHaveBeenCalledTimes(2)
    wake.keepOn(b, false)
    expect(sentinels[1].release).toHaveBeenCalled()
    // With no owner left, showing the page again must leave the count at 2.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(api.request).toHaveBeenCalledTimes(2)
  })

  it('a lock that arrives after playback stopped is given back at once', async () => {
    const { sentinels } = fakeWakeLock()
    const wake = createWebScreenWake()!
    const owner = {}
    wake.keepOn(owner, true)
    wake.keepOn(owner, false)
    // The request settles only in a later microtask, so both keepOn calls have run before the lock
    // arrives.
    await Promise.resolve()
    await Promise.resolve()
    expect(sentinels[0].release).toHaveBeenCalled()
  })
})
