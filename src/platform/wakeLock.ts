import type { ScreenWake } from './types'

type Sentinel = { released: boolean; release(): Promise<void>; addEventListener(type: 'release', listener: () => void): void }
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> }

/**
 * Keeps the screen on while something wants it (a video playing). The browser drops the lock
 * when the page is hidden; it is asked for again when the page shows and it is still wanted.
 * Null where the browser offers no Screen Wake Lock.
 */
export function createWebScreenWake(): ScreenWake | null {
  const api = typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock : undefined
  if (!api || typeof api.request !== 'function') return null
  const owners = new Set<object>()
  let wanted = false
  let sentinel: Sentinel | null = null
  let asking = false

  function ask() {
    if (!wanted || sentinel || asking || document.visibilityState !== 'visible') return
    asking = true
    api!.request('screen').then(
      (lock) => {
        asking = false
        if (!wanted) {
          lock.release().catch(() => {})
          return
        }
        sentinel = lock
        lock.addEventListener('release', () => {
          if (sentinel === lock) sentinel = null
        })
      },
      () => {
        // refused (no user activation yet, battery saver): the next play asks again
        asking = false
      },
    )
  }

  document.addEventListener('visibilitychange', ask)
  return {
    keepOn(owner, on) {
      if (on) owners.add(owner)
      else owners.delete(owner)
      wanted = owners.size > 0
      if (wanted) return ask()
      const lock = sentinel
      sentinel = null
      lock?.release().catch(() => {})
    },
  }
}
