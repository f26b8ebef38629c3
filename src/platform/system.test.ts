/*
 * Checks the browser system object by dispatching DOM events by hand and looking at what its
 * listeners and window info report. Page visibility is simulated through one variable shared by
 * the tests, which is put back after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryStorage } from './fakes'
import { createWebSystem } from './system'

let visibility: DocumentVisibilityState = 'visible'
// The getter reads the variable at each access, so a later assignment is seen without defining the
// property again.
Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true })

function watch() {
  const told: boolean[] = []
  const stop = createWebSystem(createMemoryStorage(), '1.0.0').onVisibility((hidden) => told.push(hidden))
  return { told, stop }
}

/**
 * The state is set before the event goes out, because the listener reads `visibilityState` while
 * handling it.
 */
function becomes(state: DocumentVisibilityState) {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

// onVisibility takes its starting state from the document, so a leftover 'hidden' would make the
// next test's first hide count as no change.
afterEach(() => {
  visibility = 'visible'
})

describe('the app going to the background', () => {
  it('is told once when the document hides and the page is then left', () => {
    const { told, stop } = watch()
    becomes('hidden')
    // The state is already hidden, so this adds nothing to `told`.
    window.dispatchEvent(new Event('pagehide'))
    becomes('visible')
    expect(told).toEqual([true, false])
    stop()
  })

  it('is told by `pagehide` alone, and the return by `pageshow`', () => {
    const { told, stop } = watch()
    window.dispatchEvent(new Event('pagehide'))
    // `visibilityState` stayed 'visible' throughout, so `pageshow` reports the return.
    window.dispatchEvent(new Event('pageshow'))
    expect(told).toEqual([true, false])
    stop()
    window.dispatchEvent(new Event('pagehide'))
    expect(told).toEqual([true, false])
  })
})

describe('the network coming back', () => {
  it('is told at each `online` until the listener is stopped', () => {
    let told = 0
    const stop = createWebSystem(createMemoryStorage(), '1.0.0').onOnline(() => told++)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    expect(told).toBe(1)
    stop()
    window.dispatchEvent(new Event('online'))
    expect(told).toBe(1)
  })
})

describe('the window size', () => {
  it('is the column width, and follows a resize of the window', () => {
    const system = createWebSystem(createMemoryStorage(), '1.0.0')
    const resize = (width: number, height: number) => {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
      Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
    }
    resize(390, 844)
    expect(system.windowInfo()).toMatchObject({ windowWidth: 390, windowHeight: 844 })
    resize(1024, 700)
    // The size is kept after the first read; without this event windowInfo would still answer 390.
    // The new width is min(1024, 480) = 480, while the height is not capped.
    window.dispatchEvent(new Event('resize'))
    expect(system.windowInfo()).toMatchObject({ windowWidth: 480, screenWidth: 480, windowHeight: 700 })
  })
})
