import type { Ref } from 'vue'
import type { Platform } from '@/platform/types'
import type { EpisodeItem } from './types'
import type { EpisodeState } from './episodeState'
import { hasRenditions, heightFor, hlsJsRuns, isHlsAddress, loadHls, playsHlsNatively, renditionHeights, type HlsInstance } from './hls'

/** What source loading asks of the rest of the player. */
export interface SourceHooks {
  playVideo(): void
  fail(text: string): void
  /** A source starts loading: what waits for its first picture waits. */
  awaitPicture(): void
  /** No picture is coming from the source that was there. */
  pictureShown(): void
}

/**
 * Puts an item's address on the episode player's video element: directly, through the browser's
 * own HLS, or through hls.js (which alone can choose a rendition), and plays the chosen rendition.
 * Each load is a generation: what an older one finishes later is dropped.
 */
export function episodeSource(
  video: Ref<HTMLVideoElement | undefined>,
  state: EpisodeState,
  props: { readonly preferHlsJs: boolean; readonly quality?: number },
  logger: Platform['logger'],
  hooks: SourceHooks,
) {
  let hls: HlsInstance | null = null
  let generation = 0

  function dropHls() {
    if (!hls) return
    const instance = hls
    hls = null
    instance.destroy()
  }

  function resetSource() {
    generation++
    dropHls()
    state.metadataReady.value = false
    state.ended.value = false
    state.failed.value = false
    state.playing.value = false
    state.position.value = 0
    state.duration.value = 0
    state.bufferedEnd.value = 0
    state.heights.value = []
    state.quietPause = false
  }

  function detach(v: HTMLVideoElement) {
    if (!v.hasAttribute('src')) return
    v.removeAttribute('src')
    v.load()
  }

  function clearSource(v: HTMLVideoElement) {
    hooks.pictureShown()
    resetSource()
    state.loadedUrl.value = ''
    state.buffering.value = false
    detach(v)
  }

  function load(v: HTMLVideoElement, item: EpisodeItem) {
    if (!item.url) {
      clearSource(v)
      return
    }
    resetSource()
    hooks.awaitPicture()
    const gen = generation
    const url = item.url
    state.loadedUrl.value = url
    state.buffering.value = state.wantPlaying
    const playNatively = () => {
      v.src = url
      if (state.wantPlaying) hooks.playVideo()
    }
    if (!isHlsAddress(url)) return playNatively()
    if (!props.preferHlsJs && playsHlsNatively(v)) {
      playNatively()
      // the browser's own HLS keeps casting and saves power, but only hls.js can choose a rendition:
      // where the page offers a choice, a stream with renditions to choose from moves to hls.js
      if (props.quality !== undefined && hlsJsRuns()) {
        void hasRenditions(url).then((several) => {
          if (several && gen === generation && !state.unmounted) moveToHlsJs(v, url)
        })
      }
      return
    }
    detach(v)
    viaHlsJs(v, url, gen)
  }

  /** The same item, from where it is, on hls.js: a seek asked for meanwhile still lands. */
  function moveToHlsJs(v: HTMLVideoElement, url: string) {
    const at = state.metadataReady.value ? v.currentTime : 0
    resetSource()
    if (state.pendingSeek === null && at > 0) state.pendingSeek = at
    state.buffering.value = state.wantPlaying
    detach(v)
    viaHlsJs(v, url, generation)
  }

  function viaHlsJs(v: HTMLVideoElement, url: string, gen: number) {
    loadHls().then(
      (Hls) => {
        if (gen !== generation) return
        if (!Hls.isSupported()) {
          if (!playsHlsNatively(v)) return hooks.fail('此浏览器不能播放该视频')
          v.src = url
          if (state.wantPlaying) hooks.playVideo()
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
          hooks.fail(`${data.type}: ${data.details}`)
        })
        instance.on(Hls.Events.MANIFEST_PARSED, () => {
          if (gen !== generation) return
          state.heights.value = renditionHeights(instance.levels)
          applyQuality(true)
        })
        instance.attachMedia(v)
        instance.loadSource(url)
        if (state.wantPlaying) hooks.playVideo()
      },
      (err: unknown) => {
        if (gen !== generation) return
        logger.error('hls.js did not load', err)
        hooks.fail('播放组件加载失败')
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
    if (!instance || props.quality === undefined || state.heights.value.length < 2) return
    const height = heightFor(state.heights.value, props.quality)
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

  /** Lets the element go for good: nothing loading now lands, and the element holds no source. */
  function release() {
    generation++
    dropHls()
    const v = video.value
    if (!v) return
    v.pause()
    v.removeAttribute('src')
    v.load()
  }

  return { load, clearSource, dropHls, applyQuality, release }
}
