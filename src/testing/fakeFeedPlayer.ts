import type { FeedEvent, FeedItem, FeedPlayerHandle, FeedSettings } from '@/platform/players/feedTypes'

/** A feed player that records what the page asks of it and reports what a test makes it report. */
export function fakeFeedPlayer() {
  let listener: ((e: FeedEvent) => void) | null = null
  const calls: string[] = []
  const held: FeedItem[][] = []
  const settings: FeedSettings[] = []
  const handle: FeedPlayerHandle = {
    initialise: (s, items) => void (settings.push(s), held.push(items), calls.push(`initialise:${items.length}`)),
    append: (items) => void calls.push(`append:${items.length}`),
    prepend: (items) => void calls.push(`prepend:${items.length}`),
    playItem: (i) => void calls.push(`play:${i}`),
    pause: () => void calls.push('pause'),
    start: () => void calls.push('start'),
    on(l) {
      listener = l
      return () => (listener = null)
    },
  }
  return { handle, calls, held, settings, emit: (e: FeedEvent) => listener?.(e) }
}

