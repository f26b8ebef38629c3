import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import type { Platform } from '@/platform/types'
import { PlayerEventCode, type EpisodeItem, type EpisodePlayerHandle, type PlayerEvent } from './types'
import { episodeState } from './episodeState'
import { episodeSource } from './episodeSource'
import { episodeMediaEvents } from './episodeEvents'

export interface PlaybackProps {
  readonly autoplay: boolean
  readonly preferHlsJs: boolean
  /** The chosen rendition height, 0 for 自动; absent where the page offers no choice. */
  readonly quality?: number
}

/** How playback brings the player's controls up or lets them hide again. */
export interface ControlsHooks {
  /** Shows the controls and keeps them up: the viewer has something to do. */
  show(): void
  /** Starts the wait after which the controls hide. */
  armHide(): void
  /** Shows the controls, hiding them later. */
  poke(): void
}

export type Playback = ReturnType<typeof useEpisodePlayer>

/**
 * Whole seconds, rounded down, with hours only when there are some: 65.9 gives 01:05 and 3725
 * gives 1:02:05. Negative input shows as 00:00.
 */
export function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return h ? `${h}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`
}

/** The longest the first picture of a source holds up what waits for it. */
const FIRST_PICTURE_WAIT_MS = 800

/**
 * What plays on the episode player's video element: the item list and current item, seeks held
 * until the metadata, and the failure state; its source loading (`episodeSource`) and the media
 * events as PlayerEvents (`episodeMediaEvents`) are modules of their own. `handle` is what pages drive.
 */
export function useEpisodePlayer(video: Ref<HTMLVideoElement | undefined>, platform: Platform, props: PlaybackProps, controls: ControlsHooks) {
  const items = shallowRef<EpisodeItem[]>([])
  const index = ref(0)
  const state = episodeState()
  const { loadedUrl, metadataReady, playing, ended, buffering, failed, position, duration, bufferedEnd, heights } = state

  const listeners = new Set<(event: PlayerEvent) => void>()
  let started = false
  let reloadWanted = false
  let flushQueued = false

  /** Settled at the next first picture of a source (or its failure, or after a while): what is drawn around the player waits for it. */
  let picture: { promise: Promise<void>; settle: () => void } | null = null

  function awaitPicture() {
    if (picture) return
    let settle = () => {}
    const promise = new Promise<void>((done) => (settle = done))
    const timer = setTimeout(pictureShown, FIRST_PICTURE_WAIT_MS)
    picture = {
      promise,
      settle: () => {
        clearTimeout(timer)
        settle()
      },
    }
  }

  function pictureShown() {
    picture?.settle()
    picture = null
  }

  const source = episodeSource(video, state, props, platform.logger, { playVideo, fail, awaitPicture, pictureShown })
  const { load, clearSource, applyQuality } = source

  const currentItem = computed<EpisodeItem | undefined>(() => items.value[index.value])
  const hasSource = computed(() => !!loadedUrl.value)
  const canSeek = computed(() => metadataReady.value && duration.value > 0 && !failed.value)

  function send(event: PlayerEvent) {
    for (const listener of [...listeners]) {
      try {
        listener(event)
      } catch (err) {
        platform.logger.error('player listener failed', err)
      }
    }
  }

  // Operations called in one go (replace list, start, play item i) load the source once.
  function schedule() {
    if (flushQueued) return
    flushQueued = true
    queueMicrotask(flush)
  }

  function flush() {
    flushQueued = false
    const v = video.value
    if (state.unmounted || !v || !started) return
    const item = currentItem.value
    if (!item) {
      if (loadedUrl.value) clearSource(v)
      else loadedUrl.value = ''
      return
    }
    if (reloadWanted || loadedUrl.value !== item.url) {
      reloadWanted = false
      load(v, item)
      return
    }
    if (state.pendingSeek !== null && metadataReady.value) {
      applySeek(v, state.pendingSeek)
      state.pendingSeek = null
    }
    if (state.wantPlaying && hasSource.value && !failed.value) playVideo()
  }

  function playVideo() {
    const v = video.value
    if (!v) return
    const played = v.play() as Promise<void> | undefined
    played?.catch((err: unknown) => {
      // NotAllowedError: the browser wants a tap first; AbortError: the source changed meanwhile
      if ((err as { name?: string } | null)?.name !== 'NotAllowedError') return
      state.wantPlaying = false
      buffering.value = false
      controls.show()
    })
  }

  function fail(text: string) {
    pictureShown()
    if (failed.value) return
    source.dropHls()
    failed.value = true
    metadataReady.value = false
    buffering.value = false
    playing.value = false
    state.wantPlaying = false
    controls.show()
    send({ code: PlayerEventCode.Ended, text })
  }

  function retry() {
    const v = video.value
    const item = currentItem.value
    if (!v || !item) return
    const at = position.value
    state.wantPlaying = true
    state.pendingSeek = at > 0 ? at : null
    load(v, item)
  }

  function applySeek(v: HTMLVideoElement, seconds: number) {
    v.currentTime = duration.value ? Math.min(seconds, duration.value) : seconds
    position.value = v.currentTime
  }

  function seekTo(seconds: number) {
    const s = Math.max(0, Number.isFinite(seconds) ? seconds : 0)
    const v = video.value
    if (!v || !metadataReady.value || flushQueued) {
      state.pendingSeek = s
      return
    }
    applySeek(v, s)
  }

  function togglePlay() {
    const v = video.value
    if (!v || !hasSource.value) return
    if (failed.value) return retry()
    if (v.paused) {
      state.wantPlaying = true
      playVideo()
    } else {
      state.wantPlaying = false
      v.pause()
    }
    controls.poke()
  }

  /** Listeners for the video element, by event name. */
  const mediaEvents = episodeMediaEvents(video, state, controls, { send, fail, pictureShown, applySeek })

  const handle: Omit<EpisodePlayerHandle, 'inPictureInPicture'> = {
    setList(list) {
      items.value = list.slice()
      state.pendingSeek = null
      if (index.value >= list.length) index.value = 0
    },
    start() {
      started = true
      state.wantPlaying = props.autoplay
      schedule()
    },
    playItem(i) {
      if (!Number.isInteger(i) || i < 0 || i >= items.value.length) {
        platform.logger.error('player has no item', i)
        return
      }
      index.value = i
      started = true
      reloadWanted = true
      state.pendingSeek = null
      state.wantPlaying = props.autoplay
      schedule()
    },
    pause() {
      state.wantPlaying = false
      const v = video.value
      if (v && !v.paused) {
        state.quietPause = true
        v.pause()
      }
    },
    resume() {
      state.wantPlaying = true
      if (flushQueued || loadedUrl.value === null) {
        started = true
        schedule()
        return
      }
      if (hasSource.value && !failed.value) playVideo()
    },
    seek(ms) {
      seekTo(ms / 1000)
    },
    on(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    firstPicture() {
      // a source about to load (the operations of this turn) counts as loading
      if (flushQueued) awaitPicture()
      return picture ? picture.promise : Promise.resolve()
    },
  }

  onMounted(schedule)

  onBeforeUnmount(() => {
    state.unmounted = true
    pictureShown()
    listeners.clear()
    source.release()
  })

  return {
    handle,
    mediaEvents,
    currentItem,
    hasSource,
    metadataReady,
    playing,
    ended,
    buffering,
    failed,
    position,
    duration,
    bufferedEnd,
    canSeek,
    heights,
    applyQuality,
    seekTo,
    retry,
    togglePlay,
  }
}
