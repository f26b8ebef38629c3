/*
 * Checks the hand-over between two bundles by importing the same module twice, with a module reset
 * between to give each side its own copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const slot = () => (globalThis as Record<string, unknown>).__earlyWork

// Both places that outlive a test are emptied: the module's own `taken` and the slot on the global
// object.
beforeEach(() => {
  vi.resetModules()
  delete (globalThis as Record<string, unknown>).__earlyWork
})

describe("the first script's hand-over", () => {
  it('is taken by the platform once: the same object the first script fills, gone from the page', async () => {
    const first = await import('./earlyWork')
    const work = first.handOverEarlyWork()
    // the app's code is a bundle of its own: its copy of the module takes what the first script left
    vi.resetModules()
    const app = await import('./earlyWork')
    expect(app.earlyWork()).toBe(work)
    expect(slot()).toBeUndefined()
    // Filling it after the taking shows that the object is shared, not copied.
    work.texts.set('late', Promise.resolve('filled after the taking'))
    expect(app.earlyWork()).toBe(work)
    expect(app.earlyWork().texts.has('late')).toBe(true)
  })

  it('is empty where no first script ran', async () => {
    const { earlyWork } = await import('./earlyWork')
    expect(earlyWork()).toEqual({ calls: new Map(), asked: new Set(), texts: new Map() })
  })
})
