/*
 * Turns a title's finished downloads into a playlist and drives a player handle through it, while
 * keeping the viewing rules and the resume position. `load` picks the episodes and the starting
 * point, and `attach` then hands them to the player, so `load` has to come first. Player events
 * flow back through `onEvent`, which feeds the preview gate, performs the pending seek and moves
 * on to the next episode. `unload` stores the position and lets go of the player and the timer.
 */
import { computed, reactive } from 'vue'
import type { Tools } from '@/common/tools'
import type { Downloads, EpisodeDownload, TitleDownload } from '@/common/downloads'
import type { KeyValueStore } from '@/platform/types'
import { PlayerEventCode, type EpisodeItem, type EpisodePlayerHandle, type PlayerEvent } from '@/platform/players/types'
import { createAdGate, PREVIEW_SECONDS } from './adGate'

/**
 * Only an end reported with exactly this text moves on to the next episode.
 */
const NATURAL_END = '播放结束'

interface DownloadPlayerDeps {
  downloads: Downloads
  storage: KeyValueStore
  tools: Pick<Tools, 'isVip' | 'getCanPlay' | 'saveHistory'>
}

/**
 * Plays the downloaded episodes of one title from the stored files, with the same
 * rules as online: the preview limit and the gate, the resume record, the history.
 */
export function useDownloadPlayer({ downloads, storage, tools }: DownloadPlayerDeps) {
  const state = reactive({
    title: null as TitleDownload | null,
    episodes: [] as EpisodeDownload[],
    /** Position in `episodes`. */
    current: 0,
    currentTime: 0,
    pendingResume: 0,
  })
  let player: EpisodePlayerHandle | null = null
  let unsubscribe: (() => void) | null = null

  // The callbacks look up `player` when they run, so the gate can be built before a player is
  // attached and follows a later exchange.
  const ad = createAdGate({ isVip: () => tools.isVip(), pause: () => player?.pause(), resume: () => player?.resume() })

  /** What this viewer may watch now: the level rule for short dramas, the server's word (and the level) for the rest. */
  const canPlay = computed(() => {
    const t = state.title
    if (!t) return false
    // A missing level, null or an empty string, becomes null; for a title that is not short the
    // level check is then skipped.
    const level = t.group_id === null || t.group_id === '' ? null : t.group_id
    if (t.short) return tools.getCanPlay(level)
    return t.canPlay && (level === null || tools.getCanPlay(level))
  })
  const names = computed(() => state.episodes.map((e) => e.name || `第${e.index + 1}集`))
  const seekLimit = computed(() => (canPlay.value ? Infinity : PREVIEW_SECONDS))
  // Translates the list position into the title's own episode number: with episodes 0 and 2
  // stored, position 1 gives 2. Records use this number, player commands use the position.
  const episodeIndex = () => state.episodes[state.current]?.index ?? 0

  function items(): EpisodeItem[] {
    const t = state.title!
    const poster = downloads.posterAddress(t)
    return state.episodes.map((e, i) => ({ url: downloads.localAddress(t.vod_id, e.index), poster, title: names.value[i] }))
  }

  function onEvent(event: PlayerEvent) {
    switch (event.code) {
      case PlayerEventCode.Progress:
      case PlayerEventCode.ProgressTick:
        // Rounding down keeps 30.9 seconds at 30, still inside the preview.
        state.currentTime = Math.floor(event.position / 1000)
        ad.progress(state.currentTime, canPlay.value)
        break
      case PlayerEventCode.MetadataLoaded:
        // Cleared after one use, otherwise the next episode's metadata would trigger the same
        // seek.
        if (state.pendingResume > 0) {
          player?.seek(state.pendingResume * 1000)
          state.pendingResume = 0
        }
        break
      case PlayerEventCode.Ended:
        if (event.text === NATURAL_END && state.current < state.episodes.length - 1) choose(state.current + 1)
        break
    }
  }

  function choose(position: number) {
    // Choosing the current episode again does nothing, so it does not restart. The resets below
    // keep the old episode's time from being saved under the new one.
    if (position === state.current || position < 0 || position >= state.episodes.length) return
    state.current = position
    state.currentTime = 0
    state.pendingResume = 0
    player?.playItem(position)
  }

  function save() {
    const t = state.title
    if (!t || !state.episodes.length) return
    if (t.short) {
      storage.set(String(t.vod_id), episodeIndex())
      return
    }
    // Until the metadata arrives the pending position counts, so leaving early does not overwrite
    // a stored 42 with 0.
    const record = { time: state.pendingResume || state.currentTime, episode: episodeIndex() }
    storage.set(String(t.vod_id), record)
    // `names` covers the whole title, so it is read by episode index, not by list position.
    const episodeName = t.names.length > 1 ? { episodeName: t.names[record.episode] ?? '' } : {}
    storage.set('lastWatch', { vid: t.vod_id, name: t.vod_name, ...record, ...episodeName })
  }

  return {
    state,
    ad,
    canPlay,
    names,
    seekLimit,

    load(query: Record<string, string>) {
      const title = downloads.findTitle(query.id ?? '')
      if (!title) return
      state.title = title
      state.episodes = title.episodes.filter((e) => e.state === 'done')
      const asked = Number(query.episode)
      const stored = storage.get(String(title.vod_id)) as unknown
      const resume = !title.short && stored && typeof stored === 'object' ? (stored as { time?: number; episode?: number }) : null
      // A valid `episode` in the query wins over the stored one. If the wanted episode is not
      // downloaded, the first stored one is taken, and the stored time is dropped because it names
      // another episode.
      const wanted = Number.isInteger(asked) ? asked : (resume?.episode ?? 0)
      state.current = Math.max(0, state.episodes.findIndex((e) => e.index === wanted))
      // the stored position belongs to the episode it names
      if (resume && resume.episode === episodeIndex() && Number(resume.time) > 0) state.pendingResume = Math.floor(Number(resume.time))
      // Both lists are empty, so no advertisement runs and only the gate part is used.
      ad.begin([], [])
      // a short drama above the viewer's level does not start at all, as in its own player
      if (title.short && !canPlay.value) ad.state.gateShown = true
      tools.saveHistory({ vod_id: title.vod_id, vod_name: title.vod_name, vod_hits: title.vod_hits, vod_pic: title.vod_pic }, title.short ? 'shortHistory' : 'movieHistory')
    },

    attach(handle: EpisodePlayerHandle | null) {
      // The old subscription ends first, so a replaced player can no longer report here; null just
      // detaches.
      unsubscribe?.()
      unsubscribe = null
      player = handle
      if (!handle || !state.episodes.length) return
      unsubscribe = handle.on(onEvent)
      handle.setList(items())
      // The list is set and events are heard, but a closed gate keeps playback from starting.
      if (ad.state.gateShown) return
      handle.start()
      handle.playItem(state.current)
    },

    choose,
    save,

    unload() {
      save()
      unsubscribe?.()
      ad.dispose()
    },
  }
}
