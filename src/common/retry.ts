/** The reason a retried call ends when it is stopped while it waits. */
export const STOPPED = 'stopped'

export interface Retrying<T> {
  /** The first answer of an attempt, or the failure the rule did not retry, or `STOPPED`. */
  readonly result: Promise<T>
  /** True while the next attempt waits for its moment. */
  readonly waiting: boolean
  /** Makes the waiting attempt now instead of at its moment. */
  now(): void
  /** No attempt after this one; a wait under way ends with `STOPPED`. */
  stop(): void
}

/**
 * Calls `attempt` until it answers, again `ms` after each failure that `retries` accepts.
 * `retries` is told of every failure, also the one after `stop`; a failure it refuses, or
 * one after `stop`, is the result's.
 */
export function retryEvery<T>(ms: number, attempt: () => Promise<T>, retries: (failure: unknown) => boolean): Retrying<T> {
  let timer: ReturnType<typeof setTimeout> | null = null
  let stopped = false
  let wake: (() => void) | null = null
  let abandon: (() => void) | null = null

  function endWait() {
    if (timer !== null) clearTimeout(timer)
    timer = null
    wake = abandon = null
  }

  const result = new Promise<T>((resolve, reject) => {
    const run = () => {
      attempt().then(resolve, (failure: unknown) => {
        const again = retries(failure)
        if (stopped || !again) return reject(failure)
        wake = () => {
          endWait()
          run()
        }
        abandon = () => {
          endWait()
          reject(new Error(STOPPED))
        }
        timer = setTimeout(wake, ms)
      })
    }
    run()
  })

  return {
    result,
    get waiting() {
      return wake !== null
    },
    now: () => wake?.(),
    stop() {
      stopped = true
      abandon?.()
    },
  }
}
