import type { Analytics, Attribution, AttributionAnswer } from './types'

/**
 * In the browser the install channel comes from the launch address
 * (`?code=` or `?channel=`); without one the query answers nothing.
 */
export function createLaunchAddressAttribution(search: string): Attribution {
  const params = new URLSearchParams(search)
  const code = params.get('code') || params.get('channel') || ''
  return {
    query(waitMs, callback) {
      const answer: AttributionAnswer | null = code ? { channelCode: code } : null
      // a real attribution service answers within its wait; the launch address answers at once
      setTimeout(() => callback(answer), code ? 0 : Math.min(waitMs, 50))
    },
  }
}

/** Analytics that records nothing until a real backend is configured. */
export function createNullAnalytics(): Analytics {
  return {
    start(_options, onStarted) {
      setTimeout(onStarted, 0)
    },
    setPageCollectionMode() {},
    onPageStart() {},
    onEvent() {},
  }
}
