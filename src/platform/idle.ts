import type { Http } from './types'

/** Runs `work` once the page has nothing else to do (or after `timeout` ms at the latest). */
export function whenIdle(work: () => void, timeout = 2000) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout })
  else setTimeout(work, 200)
}

/**
 * Counts the calls of an http under way, so that work can wait until they have settled:
 * none under way for `quietMs` (a page that draws one answer and asks the next keeps it waiting).
 */
export function trackCalls(http: Http, quietMs = 500) {
  let underWay = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  const waiting: Array<() => void> = []
  const settle = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    if (underWay || !waiting.length) return
    timer = setTimeout(() => {
      timer = null
      if (!underWay) waiting.splice(0).forEach((work) => work())
    }, quietMs)
  }
  const tracked: Http = {
    request(req) {
      underWay++
      settle()
      return http.request(req).finally(() => {
        underWay--
        settle()
      })
    },
    upload: (req) => http.upload(req),
  }
  return {
    http: tracked,
    whenSettled(work: () => void) {
      waiting.push(work)
      settle()
    },
  }
}
