import { computed, onBeforeUnmount, onMounted, reactive, ref, shallowRef, type Ref } from 'vue'
import type { Platform } from '@/platform/types'
import { FeedEventCode, feedSettings, type FeedEvent, type FeedItem, type FeedPlayerHandle, type FeedSettings } from './feedTypes'
import { slotOf, SLOTS } from './videoRecycler'
import { feedSources } from './feedSource'
import { feedMediaEvents, readTime as readTimeOf } from './feedEvents'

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

/**
 * The feed player's items, current item and its three recycled video elements: the current
 * item plays, its neighbours hold their sources with the next one preloaded, and every other
 * item is only its picture. The sources on the elements (`feedSources`) and the elements' events
 * as FeedEvents (`feedMediaEvents`) are modules of their own.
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
  const sources = feedSources(videos, platform.logger, {
    ready: (slot) => {
      if (slot.index === current.value && wantPlaying) playCurrent()
    },
    failed: (slot) => {
      if (slot.index === current.value) failed.value = true
    },
    unmounted: () => unmounted,
  })
  const { slots, framed, assigned, load } = sources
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

  function playable(index: number): string {
    const item = items.value[index]
    return item && item.canPlay && item.url ? item.url : ''
  }

  /** Hands each element the item it now holds and plays or pauses them. */
  function sync() {
    if (!mounted || unmounted) return
    sources.hold(current.value, items.value.length, playable)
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

  const readTime = (v: HTMLVideoElement) => readTimeOf(time, v)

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

  const eventContext = {
    videos,
    slots,
    current,
    framed,
    playing,
    ended,
    buffering,
    failed,
    time,
    send,
    wantsPlay: () => wantPlaying,
    takeResume() {
      const at = resumeAt
      resumeAt = null
      return at
    },
  }
  const mediaEvents = (k: number) => feedMediaEvents(k, eventContext)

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
    sources.letGo()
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
    sources.release()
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
