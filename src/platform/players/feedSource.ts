import { reactive, type Ref } from 'vue'
import type { Platform } from '@/platform/types'
import { isHlsAddress, loadHls, playsHlsNatively, type HlsInstance } from './hls'
import { holdings, SLOTS } from './videoRecycler'

export interface Slot {
  /** Item index this element holds, -1 for none. */
  index: number
  url: string
  hls: HlsInstance | null
  generation: number
}

/** What source loading asks of the rest of the feed player. */
export interface FeedSourceHooks {
  /** The source of an element is ready to play (through hls.js). */
  ready(slot: Slot): void
  /** The source of an element cannot play. */
  failed(slot: Slot): void
  unmounted(): boolean
}

/**
 * The addresses on the feed's three recycled elements: which item each holds (by the recycler),
 * its source directly or through hls.js, and its preload. An element keeps its source while it
 * holds the same address, so that the preloaded next item is still there at a swipe.
 */
export function feedSources(videos: Ref<(HTMLVideoElement | null)[]>, logger: Pick<Platform, 'logger'>['logger'], hooks: FeedSourceHooks) {
  const slots: Slot[] = Array.from({ length: SLOTS }, () => ({ index: -1, url: '', hls: null, generation: 0 }))
  /** Per slot: whether its element shows a frame of the item it holds. */
  const framed = reactive<boolean[]>(Array.from({ length: SLOTS }, () => false))
  /** Per slot: the item index it holds, -1 for none. */
  const assigned = reactive<number[]>(Array.from({ length: SLOTS }, () => -1))

  function dropHls(slot: Slot) {
    const instance = slot.hls
    slot.hls = null
    instance?.destroy()
  }

  function detach(v: HTMLVideoElement) {
    if (!v.hasAttribute('src')) return
    v.removeAttribute('src')
    v.load()
  }

  function load(k: number, url: string) {
    const v = videos.value[k]
    const slot = slots[k]
    slot.generation++
    dropHls(slot)
    framed[k] = false
    slot.url = url
    if (!v) return
    if (!url) {
      detach(v)
      return
    }
    if (!isHlsAddress(url) || playsHlsNatively(v)) {
      v.src = url
      return
    }
    detach(v)
    const gen = slot.generation
    loadHls().then(
      (Hls) => {
        if (gen !== slot.generation || hooks.unmounted()) return
        if (!Hls.isSupported()) {
          hooks.failed(slot)
          return
        }
        const instance = new Hls({ enableWorker: true, backBufferLength: 10, maxBufferLength: 12 })
        slot.hls = instance
        instance.on(Hls.Events.ERROR, (_name, data) => {
          if (gen !== slot.generation || !data.fatal) return
          hooks.failed(slot)
        })
        instance.attachMedia(v)
        instance.loadSource(url)
        hooks.ready(slot)
      },
      (err: unknown) => {
        logger.error('hls.js did not load', err)
        if (gen === slot.generation) hooks.failed(slot)
      },
    )
  }

  /**
   * Hands each element the item it holds while item `current` of `count` is shown, with the
   * address `playable` gives (empty for none), and pauses the elements of the other items.
   */
  function hold(current: number, count: number, playable: (index: number) => string) {
    for (const [k, { index, preload }] of holdings(current, count).entries()) {
      const url = index >= 0 ? playable(index) : ''
      const slot = slots[k]
      slot.index = index
      assigned[k] = index
      if (slot.url !== url) load(k, url)
      const v = videos.value[k]
      if (!v) continue
      v.preload = preload
      if (index !== current && !v.paused) v.pause()
    }
  }

  /** Lets every element go, to take its item again at the next `hold`. */
  function letGo() {
    for (let k = 0; k < SLOTS; k++) {
      slots[k].generation++
      dropHls(slots[k])
      slots[k].url = ''
      framed[k] = false
      const el = videos.value[k]
      if (!el) continue
      el.pause()
      detach(el)
    }
  }

  /** Lets every element go for good and takes it out of the page. */
  function release() {
    for (let k = 0; k < SLOTS; k++) {
      slots[k].generation++
      dropHls(slots[k])
      const v = videos.value[k]
      if (!v) continue
      v.pause()
      detach(v)
      // a page that slides out keeps its box a moment; its videos go now, for the page under it
      v.remove()
    }
  }

  return { slots, framed, assigned, load, hold, letGo, release }
}
