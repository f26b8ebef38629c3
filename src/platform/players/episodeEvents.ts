import type { Ref } from 'vue'
import { PlayerEventCode, type PlayerEvent } from './types'
import type { EpisodeState } from './episodeState'
import type { ControlsHooks } from './episodePlayer'

/** What event mapping asks of the rest of the player. */
export interface EventHooks {
  send(event: PlayerEvent): void
  fail(text: string): void
  /** The source's first picture is drawn. */
  pictureShown(): void
  /** Moves the element to a position in seconds, within the duration. */
  applySeek(v: HTMLVideoElement, seconds: number): void
}

const finite = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0)
const toMs = (seconds: number) => Math.round(seconds * 1000)

/**
 * Listeners for the episode player's video element, by event name: they keep the player's state
 * and report the viewer's playback as PlayerEvents (progress while playing or paused, a pause the
 * viewer made, the end, the metadata).
 */
export function episodeMediaEvents(video: Ref<HTMLVideoElement | undefined>, state: EpisodeState, controls: ControlsHooks, hooks: EventHooks) {
  function onLoadedMetadata() {
    const v = video.value
    if (!v || state.unmounted) return
    state.metadataReady.value = true
    state.duration.value = finite(v.duration)
    if (state.pendingSeek !== null) {
      hooks.applySeek(v, state.pendingSeek)
      state.pendingSeek = null
    }
    if (!state.wantPlaying) state.buffering.value = false
    hooks.send({ code: PlayerEventCode.MetadataLoaded, duration: toMs(state.duration.value) })
  }

  function onDurationChange() {
    if (video.value && !state.unmounted) state.duration.value = finite(video.value.duration)
  }

  function updateBuffered() {
    const v = video.value
    if (!v || state.unmounted) return
    const t = v.currentTime
    const ranges = v.buffered
    let end = 0
    for (let i = 0; i < (ranges?.length ?? 0); i++) {
      if (ranges.start(i) <= t + 0.5 && ranges.end(i) >= t) end = Math.max(end, ranges.end(i))
    }
    state.bufferedEnd.value = end
  }

  function onTimeUpdate() {
    const v = video.value
    if (!v || state.unmounted) return
    if (!state.metadataReady.value || state.failed.value) return
    state.position.value = v.currentTime
    state.ended.value = v.ended
    updateBuffered()
    const dur = state.duration.value
    hooks.send({
      code: v.paused ? PlayerEventCode.Progress : PlayerEventCode.ProgressTick,
      position: toMs(v.currentTime),
      duration: toMs(dur),
      progress: dur ? Math.min(100, (v.currentTime / dur) * 100) : 0,
    })
  }

  function onPlay() {
    if (state.unmounted) return
    state.playing.value = true
    state.ended.value = false
    controls.armHide()
  }

  function onPlaying() {
    state.buffering.value = false
  }

  function onPause() {
    const v = video.value
    if (!v || state.unmounted) return
    state.playing.value = false
    state.buffering.value = false
    controls.show()
    if (state.quietPause) {
      state.quietPause = false
      return
    }
    // the pause before `ended`, and pauses of a source being replaced, are no viewer pauses
    if (v.ended || !state.metadataReady.value || state.failed.value) return
    state.wantPlaying = false
    hooks.send({ code: PlayerEventCode.Paused })
  }

  function onWaiting() {
    if (state.loadedUrl.value && !state.failed.value) state.buffering.value = true
  }

  function onCanPlay() {
    state.buffering.value = false
  }

  function onEnded() {
    if (state.unmounted) return
    state.playing.value = false
    state.ended.value = true
    state.buffering.value = false
    controls.show()
    hooks.send({ code: PlayerEventCode.Ended, text: '播放结束' })
  }

  function onError() {
    const v = video.value
    if (!v || state.unmounted) return
    if (!v.error || !state.loadedUrl.value) return
    hooks.fail(v.error.message || `MediaError ${v.error.code}`)
  }

  return {
    loadedmetadata: onLoadedMetadata,
    loadeddata: hooks.pictureShown,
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
}
