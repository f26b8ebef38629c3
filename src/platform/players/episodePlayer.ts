import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import type { Platform } from '@/platform/types'
import { PlayerEventCode, type EpisodeItem, type EpisodePlayerHandle, type PlayerEvent } from './types'
import { hasRenditions, heightFor, hlsJsRuns, isHlsAddress, loadHls, playsHlsNatively, renditionHeights, type HlsInstance } from './hls'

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

export function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return h ? `${h}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`
}

/** The longest the first picture of a source holds up what waits for it. */
const FIRST_PICTURE_WAIT_MS = 800

const finite = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0)
const toMs = (seconds: number) => Math.round(seconds * 1000)

/**
 * What plays on the episode player's video element: the item list and current item, its source
 * (directly or through hls.js), the media events as PlayerEvents, seeks held until the metadata,
 * and the failure state. `handle` is what pages drive.
 */
export function useEpisodePlayer(video: Ref<HTMLVideoElement | undefined>, platform: Platform, props: PlaybackProps, controls: ControlsHooks) {
  const items = shallowRef<EpisodeItem[]>([])
  const index = ref(0)
  /** Address on the element: null before the first load, '' for none. */
  const loadedUrl = ref<string | null>(null)
  const metadataReady = ref(false)
  const playing = ref(false)
  const ended = ref(false)
  const buffering = ref(false)
  const failed = ref(false)
  const position = ref(0)
  const duration = ref(0)
  const bufferedEnd = ref(0)
  /** The heights of the current stream's renditions, highest first (hls.js only). */
  const heights = shallowRef<number[]>([])

  const listeners = new Set<(event: PlayerEvent) => void>()
  let hls: HlsInstance | null = null
  let generation = 0
  let started = false
  let reloadWanted = false
  let flushQueued = false
  let wantPlaying = false
  let quietPause = false
  let pendingSeek: number | null = null
  let unmounted = false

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
    if (unmounted || !v || !started) return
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
    if (pendingSeek !== null && metadataReady.value) {
      applySeek(v, pendingSeek)
      pendingSeek = null
    }
    if (wantPlaying && hasSource.value && !failed.value) playVideo()
  }

  function dropHls() {
    if (!hls) return
    const instance = hls
    hls = null
    instance.destroy()
  }

  function resetSource() {
    generation++
    dropHls()
    metadataReady.value = false
    ended.value = false
    failed.value = false
    playing.value = false
    position.value = 0
    duration.value = 0
    bufferedEnd.value = 0
    heights.value = []
    quietPause = false
  }

  function detach(v: HTMLVideoElement) {
    if (!v.hasAttribute('src')) return
    v.removeAttribute('src')
    v.load()
  }

  function clearSource(v: HTMLVideoElement) {
    pictureShown()
    resetSource()
    loadedUrl.value = ''
    buffering.value = false
    detach(v)
  }

  function load(v: HTMLVideoElement, item: EpisodeItem) {
    if (!item.url) {
      clearSource(v)
      return
    }
    resetSource()
    awaitPicture()
    const gen = generation
    const url = item.url
    loadedUrl.value = url
    buffering.value = wantPlaying
    const playNatively = () => {
      v.src = url
      if (wantPlaying) playVideo()
    }
    if (!isHlsAddress(url)) return playNatively()
    if (!props.preferHlsJs && playsHlsNatively(v)) {
      playNatively()
      // the browser's own HLS keeps casting and saves power, but only hls.js can choose a rendition:
      // where the page offers a choice, a stream with renditions to choose from moves to hls.js
      if (props.quality !== undefined && hlsJsRuns()) {
        void hasRenditions(url).then((several) => {
          if (several && gen === generation && !unmounted) moveToHlsJs(v, url)
        })
      }
      return
    }
    detach(v)
    viaHlsJs(v, url, gen)
  }

  /** The same item, from where it is, on hls.js: a seek asked for meanwhile still lands. */
  function moveToHlsJs(v: HTMLVideoElement, url: string) {
    const at = metadataReady.value ? v.currentTime : 0
    resetSource()
    if (pendingSeek === null && at > 0) pendingSeek = at
    buffering.value = wantPlaying
    detach(v)
    viaHlsJs(v, url, generation)
  }

  function viaHlsJs(v: HTMLVideoElement, url: string, gen: number) {
    loadHls().then(
      (Hls) => {
        if (gen !== generation) return
        if (!Hls.isSupported()) {
          if (!playsHlsNatively(v)) return fail('此浏览器不能播放该视频')
          v.src = url
          if (wantPlaying) playVideo()
          return
        }
        const instance = new Hls({ enableWorker: true, backBufferLength: 30 })
        hls = instance
        let recovered = false
        instance.on(Hls.Events.ERROR, (_name, data) => {
          if (gen !== generation || !data.fatal) return
          if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recovered) {
            recovered = true
            instance.recoverMediaError()
            return
          }
          fail(`${data.type}: ${data.details}`)
        })
        instance.on(Hls.Events.MANIFEST_PARSED, () => {
          if (gen !== generation) return
          heights.value = renditionHeights(instance.levels)
          applyQuality(true)
        })
        instance.attachMedia(v)
        instance.loadSource(url)
        if (wantPlaying) playVideo()
      },
      (err: unknown) => {
        if (gen !== generation) return
        platform.logger.error('hls.js did not load', err)
        fail('播放组件加载失败')
      },
    )
  }

  /**
   * Plays the chosen rendition. A chosen height switches at once (hls.js drops what it buffered and
   * goes on from the same position on the same element: no new metadata, no pause); 自动 takes over
   * from the next segment.
   */
  function applyQuality(starting = false) {
    const instance = hls
    if (!instance || props.quality === undefined || heights.value.length < 2) return
    const height = heightFor(heights.value, props.quality)
    let level = -1
    instance.levels.forEach((l, i) => {
      if (height && l.height === height && (level < 0 || l.bitrate > instance.levels[level].bitrate)) level = i
    })
    if (level >= 0) {
      if (instance.currentLevel !== level || instance.autoLevelEnabled) instance.currentLevel = level
    } else if (!starting && !instance.autoLevelEnabled) {
      instance.nextLevel = -1
    }
  }

  function playVideo() {
    const v = video.value
    if (!v) return
    const played = v.play() as Promise<void> | undefined
    played?.catch((err: unknown) => {
      // NotAllowedError: the browser wants a tap first; AbortError: the source changed meanwhile
      if ((err as { name?: string } | null)?.name !== 'NotAllowedError') return
      wantPlaying = false
      buffering.value = false
      controls.show()
    })
  }

  function fail(text: string) {
    pictureShown()
    if (failed.value) return
    dropHls()
    failed.value = true
    metadataReady.value = false
    buffering.value = false
    playing.value = false
    wantPlaying = false
    controls.show()
    send({ code: PlayerEventCode.Ended, text })
  }

  function retry() {
    const v = video.value
    const item = currentItem.value
    if (!v || !item) return
    const at = position.value
    wantPlaying = true
    pendingSeek = at > 0 ? at : null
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
      pendingSeek = s
      return
    }
    applySeek(v, s)
  }

  function togglePlay() {
    const v = video.value
    if (!v || !hasSource.value) return
    if (failed.value) return retry()
    if (v.paused) {
      wantPlaying = true
      playVideo()
    } else {
      wantPlaying = false
      v.pause()
    }
    controls.poke()
  }

  function onLoadedMetadata() {
    const v = video.value
    if (!v || unmounted) return
    metadataReady.value = true
    duration.value = finite(v.duration)
    if (pendingSeek !== null) {
      applySeek(v, pendingSeek)
      pendingSeek = null
    }
    if (!wantPlaying) buffering.value = false
    send({ code: PlayerEventCode.MetadataLoaded, duration: toMs(duration.value) })
  }

  function onDurationChange() {
    if (video.value && !unmounted) duration.value = finite(video.value.duration)
  }

  function updateBuffered() {
    const v = video.value
    if (!v || unmounted) return
    const t = v.currentTime
    const ranges = v.buffered
    let end = 0
    for (let i = 0; i < (ranges?.length ?? 0); i++) {
      if (ranges.start(i) <= t + 0.5 && ranges.end(i) >= t) end = Math.max(end, ranges.end(i))
    }
    bufferedEnd.value = end
  }

  function onTimeUpdate() {
    const v = video.value
    if (!v || unmounted) return
    if (!metadataReady.value || failed.value) return
    position.value = v.currentTime
    ended.value = v.ended
    updateBuffered()
    const dur = duration.value
    send({
      code: v.paused ? PlayerEventCode.Progress : PlayerEventCode.ProgressTick,
      position: toMs(v.currentTime),
      duration: toMs(dur),
      progress: dur ? Math.min(100, (v.currentTime / dur) * 100) : 0,
    })
  }

  function onPlay() {
    if (unmounted) return
    playing.value = true
    ended.value = false
    controls.armHide()
  }

  function onPlaying() {
    buffering.value = false
  }

  function onPause() {
    const v = video.value
    if (!v || unmounted) return
    playing.value = false
    buffering.value = false
    controls.show()
    if (quietPause) {
      quietPause = false
      return
    }
    // the pause before `ended`, and pauses of a source being replaced, are no viewer pauses
    if (v.ended || !metadataReady.value || failed.value) return
    wantPlaying = false
    send({ code: PlayerEventCode.Paused })
  }

  function onWaiting() {
    if (hasSource.value && !failed.value) buffering.value = true
  }

  function onCanPlay() {
    buffering.value = false
  }

  function onEnded() {
    if (unmounted) return
    playing.value = false
    ended.value = true
    buffering.value = false
    controls.show()
    send({ code: PlayerEventCode.Ended, text: '播放结束' })
  }

  function onError() {
    const v = video.value
    if (!v || unmounted) return
    if (!v.error || !loadedUrl.value) return
    fail(v.error.message || `MediaError ${v.error.code}`)
  }

  /** Listeners for the video element, by event name. */
  const mediaEvents = {
    loadedmetadata: onLoadedMetadata,
    loadeddata: pictureShown,
    durationchange: onDurationChange,
    timeupdate: onTimeUpdate,
    progress: updateBuffered,
    play: onPlay,
    playing: onPlaying,
    pause: onPause,
    waiting: onWaiting,
    canplay: onCanPlay,
    ended: onEnded,
    error: onError,
  }

  const handle: Omit<EpisodePlayerHandle, 'inPictureInPicture'> = {
    setList(list) {
      items.value = list.slice()
      pendingSeek = null
      if (index.value >= list.length) index.value = 0
    },
    start() {
      started = true
      wantPlaying = props.autoplay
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
      pendingSeek = null
      wantPlaying = props.autoplay
      schedule()
    },
    pause() {
      wantPlaying = false
      const v = video.value
      if (v && !v.paused) {
        quietPause = true
        v.pause()
      }
    },
    resume() {
      wantPlaying = true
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
    unmounted = true
    pictureShown()
    generation++
    listeners.clear()
    dropHls()
    const v = video.value
    if (!v) return
    v.pause()
    v.removeAttribute('src')
    v.load()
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
