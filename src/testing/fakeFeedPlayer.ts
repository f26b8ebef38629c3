import type { FeedEvent, FeedItem, FeedPlayerHandle, FeedSettings } from '@/platform/players/feedTypes'

/** A feed player that records what the page asks of it and reports what a test makes it report. */
export function fakeFeedPlayer() {
  let listener: ((e: FeedEvent) => void) | null = null
  const calls: string[] = []
  const held: FeedItem[][] = []
  const settings: FeedSettings[] = []
  // what plays follows what was asked last
  let playing = false
  const handle: FeedPlayerHandle = {
    initialise: (s, items) => void (settings.push(s), held.push(items), calls.push(`initialise:${items.length}`), (playing = true)),
    append: (items) => void calls.push(`append:${items.length}`),
    prepend: (items) => void (calls.push(`prepend:${items.length}`), (playing = true)),
    playItem: (i) => void (calls.push(`play:${i}`), (playing = true)),
    pause: () => void (calls.push('pause'), (playing = false)),
    start: () => void (calls.push('start'), (playing = true)),
    isPlaying: () => playing,
    on(l) {
      listener = l
      return () => (listener = null)
    },
  }
  return { handle, calls, held, settings, emit: (e: FeedEvent) => listener?.(e) }
}


/** What the stand-in feed player component was asked and how a test makes it report. */
export const fakeFeedComponent = {
  calls: [] as string[],
  items: [] as FeedItem[],
  emit: (_event: FeedEvent) => {},
  reset() {
    this.calls = []
    this.items = []
  },
}

/**
 * A feed player component without video elements, for page tests (`vi.mock` of FeedPlayer.vue):
 * the page drives its handle, and it draws the page's screen of every item and its overlay.
 */
export async function fakeFeedPlayerModule() {
  const { defineComponent, h, shallowRef } = await import('vue')
  const component = defineComponent({
    name: 'FeedPlayer',
    setup(_, { expose, slots }) {
      const items = shallowRef<FeedItem[]>([])
      const record = (name: string) => () => void fakeFeedComponent.calls.push(name)
      const take = (list: FeedItem[]) => {
        items.value = list
        fakeFeedComponent.items = list
      }
      expose({
        initialise: (_s: FeedSettings, list: FeedItem[]) => (take(list), fakeFeedComponent.calls.push(`initialise:${list.length}`)),
        append: (list: FeedItem[]) => (take([...items.value, ...list]), fakeFeedComponent.calls.push(`append:${list.length}`)),
        prepend: (list: FeedItem[]) => (take(list), fakeFeedComponent.calls.push(`prepend:${list.length}`)),
        playItem: (i: number) => void fakeFeedComponent.calls.push(`play:${i}`),
        pause: record('pause'),
        start: record('start'),
        isPlaying: () => false,
        on(listener: (event: FeedEvent) => void) {
          fakeFeedComponent.emit = listener
          return () => {}
        },
      })
      return () =>
        h('div', { class: 'fake-feed' }, [
          ...items.value.map((item, index) => h('div', { class: 'feed-slide', 'data-index': index }, slots.item?.({ item, index, active: index === 0 }))),
          slots.overlay?.(),
        ])
    },
  })
  return { __esModule: true, default: component }
}
