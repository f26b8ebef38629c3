import { computed, onBeforeUnmount, onMounted, reactive, ref, shallowRef, type Ref } from 'vue'
import type { Platform } from '@/platform/types'
import { FeedEventCode, feedSettings, type FeedEvent, type FeedItem, type FeedPlayerHandle, type FeedSettings } from './feedTypes'
import { isHlsAddress, loadHls, playsHlsNatively, type HlsInstance } from './hls'
import { holdings, slotOf, SLOTS } from './videoRecycler'

/** A second tap within this time is a double tap. */
export const DOUBLE_TAP_MS = 260
/** How far a pull at either end must go before it reports. */
export const PULL_PX = 64

const noop = () => {}

/**
 * Whether this session plays with sound. A browser that refuses to start a video with sound
 * before the viewer has touched the page gets it muted until the viewer asks for sound once;
 * then every feed plays with sound for the rest of the session.
 */
const soundOfPlatform = new WeakMap<object, { muted: boolean }>()
export function sessionSound(platform: object): { muted: boolean } {
  let sound = soundOfPlatform.get(platform)
  if (!sound) {
    sound = reactive({ muted: false })
    soundOfPlatform.set(platform, sound)
  }
  return sound
}

interface Slot {
  /** Item index this element holds, -1 for none. */
  index: number
  url: string
  hls: HlsInstance | null
  generation: number
}

/** A position this close to the end goes on from the start: the item has been seen out. */
const SEEN_OUT_S = 1

/**
 * Where a let-go element goes on from. An item played out (or all but) starts again: taken
 * back to its end it would report the end once more, and a page that leaves at the end would
 * leave again as soon as it is shown.
 */
function resumablePosition(v: Pick<HTMLVideoElement, 'currentTime' | 'duration' | 'ended'>): number | null {
  if (v.ended) return null
  if (Number.isFinite(v.duration) && v.duration > 0 && v.currentTime >= v.duration - SEEN_OUT_S) return null
  return v.currentTime
}

const toMs = (seconds: number) => Math.round((Number.isFinite(seconds) ? seconds : 0) * 1000)

/**
 * The feed player's items, current item and its three recycled video elements: the current
 * item plays, its neighbours hold their sources with the next one preloaded, and every other
 * item is only its picture.
 */
export function useFeedPlayer(videos: Ref<(HTMLVideoElement | null)[]>, platform: Pick<Platform, 'logger'>) {
  const items = shallowRef<FeedItem[]>([])
  const settings = shallowRef<FeedSettings>(feedSettings)
  const current = ref(0)
  const initialised = ref(false)
  const playing = ref(false)
  const buffering = ref(false)
  const ended = ref(false)
  const failed = ref(false)
  /** Per slot: whether its element shows a frame of the item it holds. */
  const framed = reactive<boolean[]>(Array.from({ length: SLOTS }, () => false))
  const slots: Slot[] = Array.from({ length: SLOTS }, () => ({ index: -1, url: '', hls: null, generation: 0 }))
  const assigned = reactive<number[]>(Array.from({ length: SLOTS }, () => -1))
  const sound = sessionSound(platform)
  /** Where the current item stands, in seconds; the duration is 0 until its element knows it. */
  const time = reactive({ position: 0, duration: 0 })

  const listeners = new Set<(event: FeedEvent) => void>()
  let wantPlaying = false
  let mounted = false
  let unmounted = false
  let reportedStart = false
  let endReported = false
  /** Where the current item stood when its element was let go, to go on from there. */
  let resumeAt: number | null = null

  const currentItem = computed<FeedItem | undefined>(() => items.value[current.value])

  function send(event: FeedEvent) {
    for (const listener of [...listeners]) {
      try {
        listener(event)
      } catch (err) {
        platform.logger.error('feed listener failed', err)
      }
    }
  }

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
        if (gen !== slot.generation || unmounted) return
        if (!Hls.isSupported()) {
          if (slot.index === current.value) failed.value = true
          return
        }
        const instance = new Hls({ enableWorker: true, backBufferLength: 10, maxBufferLength: 12 })
        slot.hls = instance
        instance.on(Hls.Events.ERROR, (_name, data) => {
          if (gen !== slot.generation || !data.fatal) return
          if (slot.index === current.value) failed.value = true
        })
        instance.attachMedia(v)
        instance.loadSource(url)
        if (slot.index === current.value && wantPlaying) playCurrent()
      },
      (err: unknown) => {
        platform.logger.error('hls.js did not load', err)
        if (gen === slot.generation && slot.index === current.value) failed.value = true
      },
    )
  }

  function playable(index: number): string {
    const item = items.value[index]
    return item && item.canPlay && item.url ? item.url : ''
  }

  /** Hands each element the item it now holds and plays or pauses them. */
  function sync() {
    if (!mounted || unmounted) return
    for (const [k, { index, preload }] of holdings(current.value, items.value.length).entries()) {
      const url = index >= 0 ? playable(index) : ''
      const slot = slots[k]
      slot.index = index
      assigned[k] = index
      if (slot.url !== url) load(k, url)
      const v = videos.value[k]
      if (!v) continue
      v.preload = preload
      if (index !== current.value && !v.paused) v.pause()
    }
    if (wantPlaying) playCurrent()
    else pauseCurrent()
  }

  function currentVideo(): HTMLVideoElement | null {
    const k = slotOf(current.value)
    return slots[k].index === current.value && slots[k].url ? (videos.value[k] ?? null) : null
  }

  function playCurrent() {
    const v = currentVideo()
    if (!v || failed.value || !v.src) return
    if (!v.paused && !v.ended) return
    if (v.ended) v.currentTime = 0
    v.muted = sound.muted
    const started = v.play() as Promise<void> | undefined
    started?.catch((err: unknown) => {
      if ((err as { name?: string } | null)?.name !== 'NotAllowedError') return
      if (!v.muted) {
        // the browser wants a touch before sound: play muted and offer the sound
        sound.muted = true
        v.muted = true
        if (currentVideo() === v && wantPlaying) (v.play() as Promise<void> | undefined)?.catch(noop)
        return
      }
      wantPlaying = false
      playing.value = false
    })
  }

  function pauseCurrent() {
    const v = currentVideo()
    if (v && !v.paused) v.pause()
  }

  function resetCurrentState() {
    playing.value = false
    ended.value = false
    failed.value = false
    buffering.value = false
    time.position = 0
    time.duration = 0
  }

  function readTime(v: HTMLVideoElement) {
    time.duration = Number.isFinite(v.duration) && v.duration > 0 ? v.duration : 0
    time.position = Number.isFinite(v.currentTime) ? v.currentTime : 0
  }

  /**
   * Moves the current item to a position in seconds. Only an element that plays the current
   * item can be moved, and only an item the viewer may play gets one: the bar never reaches
   * past what the item's rules allow.
   */
  function seek(seconds: number) {
    const v = currentVideo()
    if (!v || !currentItem.value?.canPlay || !time.duration || failed.value) return
    const to = Math.min(time.duration, Math.max(0, seconds))
    v.currentTime = to
    time.position = to
    if (to < time.duration) ended.value = false
    if (wantPlaying) playCurrent()
  }

  function reportArrival(previous: number | null) {
    if (previous !== null && previous !== current.value && reportedStart) send({ code: FeedEventCode.Switched, index: current.value })
    reportedStart = true
    send({ code: FeedEventCode.ItemStarted, index: current.value })
    if (settings.value.pullUp && current.value === items.value.length - 1 && !endReported) {
      endReported = true
      send({ code: FeedEventCode.ListEnd })
    }
  }

  function moveTo(index: number, restart: boolean) {
    const previous = current.value
    if (previous !== index || restart) resumeAt = null
    const changed = previous !== index
    current.value = index
    if (changed || restart) resetCurrentState()
    wantPlaying = true
    const k = slotOf(index)
    const v = videos.value[k]
    if (restart && slots[k].index === index && v && slots[k].url) {
      v.currentTime = 0
    }
    sync()
    // a preloaded element knows its item's length before it plays
    const held = currentVideo()
    if (held && held.readyState >= 1) readTime(held)
    reportArrival(previous)
  }

  // ---- what the viewer does ----

  /** The pager settled on another item. */
  function select(index: number) {
    if (index === current.value || index < 0 || index >= items.value.length) return
    moveTo(index, false)
  }

  let tapTimer: ReturnType<typeof setTimeout> | null = null
  function tap() {
    if (!settings.value.doubleTap) {
      send({ code: FeedEventCode.Typed, type: 'click' })
      return
    }
    if (tapTimer !== null) {
      clearTimeout(tapTimer)
      tapTimer = null
      togglePlay()
      return
    }
    tapTimer = setTimeout(() => {
      tapTimer = null
      send({ code: FeedEventCode.Typed, type: 'click' })
    }, DOUBLE_TAP_MS)
  }

  function togglePlay() {
    const v = currentVideo()
    if (!v) return
    if (v.paused || v.ended) {
      wantPlaying = true
      playCurrent()
    } else {
      wantPlaying = false
      v.pause()
    }
  }

  function retry() {
    failed.value = false
    const k = slotOf(current.value)
    load(k, playable(current.value))
    wantPlaying = true
    sync()
  }

  /** The viewer asked for sound: from now on every feed of the session plays with it. */
  function unmute() {
    sound.muted = false
    const v = currentVideo()
    if (!v) return
    v.muted = false
    if (v.paused && wantPlaying) playCurrent()
  }

  // ---- what the elements report ----

  function isCurrent(k: number) {
    return slots[k].index === current.value
  }

  function mediaEvents(k: number) {
    return {
      loadedmetadata: () => {
        const v = videos.value[k]
        if (v && isCurrent(k)) readTime(v)
        if (!v || resumeAt === null || !isCurrent(k)) return
        v.currentTime = resumeAt
        resumeAt = null
      },
      loadeddata: () => (framed[k] = true),
      play: () => {
        if (!isCurrent(k)) return
        playing.value = true
        ended.value = false
        send({ code: FeedEventCode.PlaybackStarted })
      },
      playing: () => {
        framed[k] = true
        if (isCurrent(k)) buffering.value = false
      },
      pause: () => {
        if (isCurrent(k)) playing.value = false
      },
      waiting: () => {
        if (isCurrent(k) && wantPlaying) buffering.value = true
      },
      canplay: () => {
        if (isCurrent(k)) buffering.value = false
      },
      durationchange: () => {
        const v = videos.value[k]
        if (v && isCurrent(k)) readTime(v)
      },
      timeupdate: () => {
        const v = videos.value[k]
        if (!v || !isCurrent(k) || !v.duration) return
        readTime(v)
        send({ code: FeedEventCode.Progress, position: toMs(v.currentTime), duration: toMs(v.duration), progress: Math.min(100, (v.currentTime / v.duration) * 100) })
      },
      ended: () => {
        const v = videos.value[k]
        if (!v || !isCurrent(k)) return
        playing.value = false
        ended.value = true
        readTime(v)
        const duration = toMs(v.duration)
        send({ code: FeedEventCode.Progress, position: duration, duration, progress: 100 })
      },
      error: () => {
        const v = videos.value[k]
        if (!v?.error || !slots[k].url) return
        framed[k] = false
        if (isCurrent(k)) {
          failed.value = true
          buffering.value = false
        }
      },
    }
  }

  const handle: FeedPlayerHandle = {
    initialise(given, list) {
      settings.value = { ...feedSettings, ...given }
      items.value = list.slice()
      initialised.value = true
      endReported = false
      const first = Math.min(Math.max(0, Math.floor(settings.value.firstItem) || 0), Math.max(0, list.length - 1))
      current.value = first
      resetCurrentState()
      wantPlaying = true
      sync()
      if (list.length) reportArrival(null)
    },
    append(list) {
      if (!list.length) return
      items.value = [...items.value, ...list]
      endReported = false
      sync()
    },
    prepend(list) {
      if (!list.length) return
      items.value = list.slice()
      endReported = false
      current.value = 0
      resetCurrentState()
      for (let k = 0; k < SLOTS; k++) load(k, '')
      wantPlaying = true
      sync()
      reportArrival(null)
    },
    playItem(index) {
      if (!Number.isInteger(index) || index < 0 || index >= items.value.length) {
        platform.logger.error('feed has no item', index)
        return
      }
      moveTo(index, true)
    },
    pause() {
      wantPlaying = false
      pauseCurrent()
    },
    start() {
      wantPlaying = true
      playCurrent()
    },
    isPlaying: () => wantPlaying,
    on(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }

  /**
   * A hidden page lets its elements go, so that the page over it has the document's videos to
   * itself; the current item keeps its place.
   */
  function park() {
    const v = currentVideo()
    if (v && v.currentTime > 0) resumeAt = resumablePosition(v)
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
    playing.value = false
    buffering.value = false
  }

  /** The elements are back: they take their items again. */
  function unpark() {
    sync()
  }

  onMounted(() => {
    mounted = true
    sync()
  })

  onBeforeUnmount(() => {
    unmounted = true
    listeners.clear()
    if (tapTimer !== null) clearTimeout(tapTimer)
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
  })

  return {
    handle,
    items,
    settings,
    current,
    currentItem,
    initialised,
    playing,
    buffering,
    ended,
    failed,
    framed,
    assigned,
    sound,
    time,
    seek,
    select,
    tap,
    togglePlay,
    retry,
    unmute,
    mediaEvents,
    send,
    park,
    unpark,
  }
}

export type FeedPlayback = ReturnType<typeof useFeedPlayer>
