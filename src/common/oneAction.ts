/** A second tap this soon after the one that started an action, and near it, belongs to it. */
export const DOUBLE_TAP_MS = 500
/** How far from its first tap a finger's second tap may land. */
export const DOUBLE_TAP_SLOP_PX = 48

interface Tap {
  at: number
  /** Where it landed; none for a tap without a position (a key press). */
  x?: number
  y?: number
}

function tapOf(event: Event | null | undefined, at: number): Tap {
  const mouse = event as MouseEvent | null | undefined
  return typeof mouse?.clientX === 'number' ? { at, x: mouse.clientX, y: mouse.clientY } : { at }
}

interface OneAction {
  /**
   * Runs `action` for a tap unless one is under way, held, or this tap is the second of a
   * double tap whose first started the last one (however quickly that one's reply came).
   */
  run<T>(event: Event | null | undefined, action: () => T | Promise<T>): Promise<T | undefined>
  /** True for the second tap of a double tap whose first tap started the last action. */
  isSecondTap(event: Event | null | undefined): boolean
  /** Keeps the action closed after it ended, until `release` (an outcome that goes on outside the page). */
  hold(): void
  release(): void
  /** The user changed what the action acts on: the next tap is a new action, however soon it comes. */
  reset(): void
  readonly running: boolean
}

/** One action at a time, a double tap being one action: the guard of every button that sends. */
export function useOneAction(now: () => number = Date.now): OneAction {
  let running = false
  let held = false
  let last: Tap | null = null

  function isSecondTap(event: Event | null | undefined): boolean {
    if (!last || now() - last.at >= DOUBLE_TAP_MS) return false
    const tap = tapOf(event, now())
    if (tap.x === undefined || last.x === undefined || last.y === undefined || tap.y === undefined) return true
    return Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_SLOP_PX
  }

  async function run<T>(event: Event | null | undefined, action: () => T | Promise<T>): Promise<T | undefined> {
    if (running || held || isSecondTap(event)) return undefined
    running = true
    last = tapOf(event, now())
    try {
      return await action()
    } finally {
      running = false
    }
  }

  return {
    run,
    isSecondTap,
    hold: () => (held = true),
    release: () => (held = false),
    reset: () => (last = null),
    get running() {
      return running
    },
  }
}
