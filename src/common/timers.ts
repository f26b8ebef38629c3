type Handle = ReturnType<typeof setTimeout>

/**
 * The timers of one part of the app, kept so that one `dispose()` stops them all;
 * after it, no new timer starts (a late callback cannot bring one back).
 */
export function createTimers() {
  const once = new Set<Handle>()
  const repeating = new Set<Handle>()
  let disposed = false
  return {
    /** Runs `run` once, `ms` from now. */
    after(ms: number, run: () => void): void {
      if (disposed) return
      const handle = setTimeout(() => {
        once.delete(handle)
        run()
      }, ms)
      once.add(handle)
    },
    /** Runs `run` every `ms` until `stop` is given the handle; null once disposed. */
    every(ms: number, run: () => void): Handle | null {
      if (disposed) return null
      const handle = setInterval(run, ms)
      repeating.add(handle)
      return handle
    },
    stop(handle: Handle | null) {
      if (handle === null) return
      clearInterval(handle)
      repeating.delete(handle)
    },
    dispose() {
      disposed = true
      for (const handle of once) clearTimeout(handle)
      for (const handle of repeating) clearInterval(handle)
      once.clear()
      repeating.clear()
    },
  }
}
