import { computed, reactive, shallowRef } from 'vue'
import type { Api } from '@/common/api'
import { call, type Outcome } from '@/common/call'
import type { Tools } from '@/common/tools'
import type { Banner, Vod } from '@/common/types'
import { listOf } from '@/common/lists'
import { parsePlayUrl } from '@/common/episodes'
import type { LockScreenSource } from '@/common/lockScreen'
import type { Platform } from '@/platform/types'
import { createHiddenHold } from '@/platform/players/hiddenHold'
import { PlayerEventCode, type EpisodeItem, type EpisodePlayerHandle, type PlayerEvent } from '@/platform/players/types'
import { NO_SKIP_MARKS, type SkipMarks } from '@/platform/players/skipMarks'
import { QUALITY_KEY } from '@/common/storeKeys'
import { createAdGate, PREVIEW_SECONDS } from './adGate'
import { readSkipMarks, saveSkipMarks } from './skipMarks'

export const DEFAULT_TITLE_ID = 157
const PLACEHOLDER: EpisodeItem = { url: '', title: '第一集' }
const NATURAL_END = '播放结束'
const RECOMMEND_SIZE = 6
const TITLE_FAILED = '获取视频信息失败，请稍后重试'
const RECOMMEND_FAILED = '获取推荐失败，请稍后重试'
const END_MARGIN_SECONDS = 10
const END_MARGIN_SHARE = 0.05
/** How long before the ending's start "即将播放下一集" shows. */
export const UP_NEXT_SECONDS = 3
/** Reports further apart than this are a seek, not playback running into the ending. */
const CROSSING_SECONDS = 2

export { parsePlayUrl } from '@/common/episodes'

/** Strip label of an episode: "第12集" shows 12, an empty name "HD". */
export function episodeLabel(name: string | null | undefined): string {
  const text = name ?? ''
  const numbered = /^第(.*)集$/.exec(text)
  const label = numbered ? numbered[1] : text
  return label || 'HD'
}

/**
 * Whether a resume position lies in the closing seconds of an episode: within 10 s of its
 * end, or within its last 5 % when it is shorter than 200 s. Such a title was watched out.
 */
export function isNearEnd(seconds: number, duration: number): boolean {
  if (!(duration > 0)) return false
  return seconds >= duration - Math.min(END_MARGIN_SECONDS, duration * END_MARGIN_SHARE)
}

const bannerList = (value: unknown) => listOf<Banner>(value)

function wholeNumber(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) ? n : 0
}

interface ResumeRecord {
  time?: unknown
  episode?: unknown
}

interface MoviePlayerDeps {
  api: Pick<Api, 'request' | 'getUrl'>
  tools: Pick<Tools, 'isVip' | 'checkOutTime' | 'saveHistory'>
  platform: Pick<Platform, 'storage' | 'ui' | 'system' | 'logger'>
  /** The app's sign-in check: true when signed in, else it shows the given toast. */
  signedIn: (message: string) => boolean
}

export type TitleStatus = 'loading' | 'ready' | 'failed'

/** The movie player page's state and steps; the page wires its lifecycle and the player in. */
export function useMoviePlayer(deps: MoviePlayerDeps) {
  const { api, tools, platform, signedIn } = deps
  const { storage, ui, system, logger } = platform
  const calls = { api, ui, logger }

  const state = reactive({
    id: DEFAULT_TITLE_ID,
    vod: null as Vod | null,
    names: [] as string[],
    urls: [] as string[],
    current: 0,
    currentTime: 0,
    duration: 0,
    pendingResume: 0,
    resumeEpisode: 0,
    fetchTime: 0,
    recCounter: 1,
    recTotal: 1,
    recommendations: [] as Vod[],
    pane: 0,
    keyboardHeight: 0,
    textBanners: [] as Banner[],
    midBanners: [] as Banner[],
    status: 'loading' as TitleStatus,
    /** What the player box says while the title failed to load. */
    failure: '',
    /** The panes under the player draw the title once its first picture shows: drawing them first would hold the video up. */
    panesShown: false,
    /** The rendition height chosen on this device, 0 for 自动. */
    quality: 0,
    /** This title's opening and ending marks. */
    skip: { ...NO_SKIP_MARKS } as SkipMarks,
    /** "即将播放下一集" shows: the ending's start is near. */
    upNext: false,
    /** The viewer tapped the notice away: this episode plays its ending. */
    upNextCancelled: false,
  })
  const hold = createHiddenHold()
  let attached: EpisodePlayerHandle | null = null
  const player = shallowRef<EpisodePlayerHandle | null>(null)
  let ready = false
  /** The resume record last written, so that hiding and closing write it once. */
  let saved = ''
  let unsubscribe: (() => void) | null = null
  let stopKeyboard: (() => void) | null = null
  /** The episode starting now has its opening still to skip (at its metadata, once). */
  let introPending = false
  /** Seconds of the previous progress report; -1 before the first of an episode. */
  let lastSeconds = -1

  const ad = createAdGate({
    isVip: () => tools.isVip(),
    pause: () => player.value?.pause(),
    resume: () => player.value?.resume(),
  })

  const titleLoaded = computed(() => state.vod !== null)
  /** The furthest a viewer may move playback: the preview's end for a title this user may not play. */
  const seekLimit = computed(() => (state.vod && !state.vod.canPlay ? PREVIEW_SECONDS : Infinity))
  /** An advertisement or the gate lies over the player: nothing but its own buttons moves playback. */
  const overlaid = () => ad.state.overlayShown || ad.state.gateShown
  let positionMs = 0
  const textBanner = computed(() => state.textBanners[0] ?? null)

  function toast(text: unknown) {
    if (text === undefined || text === null || text === '') return
    ui.toast(String(text), { icon: 'none' })
  }


  function items(): EpisodeItem[] {
    const poster = api.getUrl(state.vod?.vod_pic)
    return state.urls.map((url, i) => ({ url, poster, title: state.names[i] }))
  }

  function handToPlayer() {
    const handle = player.value
    if (!handle) return
    if (!titleLoaded.value) {
      handle.setList([PLACEHOLDER])
      return
    }
    handle.setList(items())
    episodeStarts()
    if (!state.urls.length) {
      state.panesShown = true
      return
    }
    handle.start()
    handle.playItem(state.current)
    if (!state.panesShown) void (handle.firstPicture?.() ?? Promise.resolve()).then(() => (state.panesShown = true))
  }

  function takeEpisodes(text: unknown) {
    const { names, urls } = parsePlayUrl(text)
    state.names = names
    state.urls = urls
  }

  function subscribe() {
    if (!ready || !player.value || unsubscribe) return
    unsubscribe = player.value.on(onPlayerEvent)
  }

  function episodeStarts() {
    introPending = true
    lastSeconds = -1
    state.upNext = false
    state.upNextCancelled = false
  }

  const hasNextEpisode = () => state.current < state.urls.length - 1

  /** At a progress report: near the ending's start the notice shows; playing into it moves to the next episode. */
  function watchEnding(seconds: number, playingNow: boolean) {
    const previous = lastSeconds
    lastSeconds = seconds
    const { on, outro } = state.skip
    if (!on || !outro || !hasNextEpisode() || overlaid() || hold.hidden.value || state.upNextCancelled) {
      state.upNext = false
      return
    }
    if (seconds < outro) {
      state.upNext = playingNow && seconds >= outro - UP_NEXT_SECONDS
      return
    }
    state.upNext = false
    // a seek into the ending is the viewer's wish to watch it
    if (playingNow && previous >= 0 && previous < outro && seconds - previous < CROSSING_SECONDS) changeEpisode(state.current + 1)
  }

  /** Where an episode starts from its beginning: past the opening, never past the preview's end nor into its last seconds. */
  function skipOpening(duration: number) {
    const { on, intro } = state.skip
    if (!on || !intro || intro > seekLimit.value || isNearEnd(intro, duration)) return
    player.value?.seek(intro * 1000)
    positionMs = intro * 1000
    state.currentTime = intro
  }

  function onPlayerEvent(event: PlayerEvent) {
    switch (event.code) {
      case PlayerEventCode.Progress:
      case PlayerEventCode.ProgressTick:
        positionMs = event.position
        state.currentTime = Math.floor(event.position / 1000)
        state.duration = Math.floor(event.duration / 1000)
        ad.progress(state.currentTime, Boolean(state.vod?.canPlay))
        watchEnding(event.position / 1000, event.code === PlayerEventCode.ProgressTick)
        break
      case PlayerEventCode.Paused:
        ad.paused()
        break
      case PlayerEventCode.Ended:
        if (event.text === NATURAL_END && !hold.hidden.value && state.current < state.urls.length - 1) changeEpisode(state.current + 1)
        break
      case PlayerEventCode.MetadataLoaded:
        resume(event.duration / 1000)
        break
    }
  }

  function resume(duration: number) {
    ad.metadataLoaded()
    // whatever loads under the start advertisement waits for its end: the viewer misses nothing of it
    ad.holdForStart()
    const skipIntro = introPending
    introPending = false
    const at = state.pendingResume
    // the resume position wins over the opening: the viewer comes back where they left
    if (!at) {
      if (skipIntro) skipOpening(duration)
      return
    }
    state.pendingResume = 0
    if (isNearEnd(at, duration)) {
      // seeking to the very end fails the video: a watched-out episode opens at the next one, or from its start
      state.currentTime = 0
      if (state.current < state.urls.length - 1) changeEpisode(state.current + 1)
      return
    }
    player.value?.seek(at * 1000)
    // until the next progress report the seek target is the position to keep
    state.currentTime = at
  }

  function titleFailed(text: string) {
    state.status = 'failed'
    state.failure = text
    state.panesShown = true
  }

  function loaded(outcome: Outcome<Vod>) {
    if (outcome.kind === 'skipped') return
    if (outcome.kind !== 'ok') return titleFailed((outcome.kind === 'refused' && outcome.msg) || TITLE_FAILED)
    if (!outcome.reply.data) {
      toast(TITLE_FAILED)
      titleFailed(TITLE_FAILED)
      return
    }
    const vod = outcome.data
    state.status = 'ready'
    state.failure = ''
    state.fetchTime = Date.now()
    state.vod = vod
    state.recommendations = Array.isArray(vod.vods) ? (vod.vods as Vod[]) : []
    state.textBanners = bannerList(vod.videoTextBanners)
    state.midBanners = bannerList(vod.videoMidBanners)
    ad.begin(bannerList(vod.videoHeadBanners), bannerList(vod.videoPauseBanners))
    takeEpisodes(vod.vod_play_url)
    if (state.resumeEpisode >= 0 && state.resumeEpisode < state.urls.length) {
      state.current = state.resumeEpisode
    } else {
      // the stored episode is gone from the list: start over rather than seek into another episode
      state.current = 0
      state.pendingResume = 0
    }
    handToPlayer()
    tools.saveHistory({ vod_id: vod.vod_id ?? state.id, vod_name: vod.vod_name, vod_hits: vod.vod_hits, vod_pic: vod.vod_pic }, 'movieHistory')
  }

  function refresh() {
    const asked = call<{ timestamp?: number | string; vod_play_url?: string }>(calls, 'page_player_realtime', { id: state.id }, { failedText: TITLE_FAILED })
    void asked.then((outcome) => {
      if (outcome.kind !== 'ok') return
      if (!outcome.reply.data) return toast(TITLE_FAILED)
      // without the server's clock, measure the next expiry from ours rather than never
      const stamp = Number(outcome.data.timestamp)
      state.fetchTime = Number.isFinite(stamp) && stamp > 0 ? stamp * 1000 : Date.now()
      takeEpisodes(outcome.data.vod_play_url)
      if (state.current >= state.urls.length) state.current = Math.max(0, state.urls.length - 1)
      handToPlayer()
    })
  }

  function changeEpisode(index: number) {
    if (!titleLoaded.value || !(index >= 0 && index < state.urls.length)) return
    if (tools.checkOutTime(state.fetchTime)) refresh()
    if (index === state.current) return
    // another episode is no resuming past the pause advertisement: it goes, and the episode plays
    if (ad.state.pauseAdFlag) ad.closePauseAd()
    state.current = index
    episodeStarts()
    player.value?.playItem(index)
  }

  /** Moves playback within the episode, in seconds, as far as the viewer may. */
  function seekTo(seconds: number) {
    if (!titleLoaded.value || overlaid() || !Number.isFinite(seconds)) return
    const end = state.duration > 0 ? state.duration : Infinity
    const to = Math.max(0, Math.min(seconds, end, seekLimit.value))
    positionMs = to * 1000
    player.value?.seek(to * 1000)
  }

  function recommendationPage(): number {
    const total = Math.floor(Number(state.recTotal))
    // a total of 0 (or none) would make the page NaN; the first page is always there
    if (!(total > 0)) {
      logger.log('recommendation total is', state.recTotal, '- asking for page 0')
      return 0
    }
    return state.recCounter % total
  }

  function requestRecommendations() {
    const fields = { Page: recommendationPage(), Count: RECOMMEND_SIZE, Limit: RECOMMEND_SIZE }
    void call<{ vods?: { total?: number | string; list?: Vod[] } }>(calls, 'page_player_recommend', fields, { failedText: RECOMMEND_FAILED }).then((outcome) => {
      if (outcome.kind !== 'ok') return
      const vods = outcome.data.vods
      state.recTotal = Number(vods?.total)
      state.recommendations = Array.isArray(vods?.list) ? vods.list : []
    })
  }

  function requestTitle() {
    state.status = 'loading'
    state.failure = ''
    void call<Vod>(calls, 'player', { id: state.id }, { failedText: TITLE_FAILED }).then(loaded)
  }

  function storedQuality(): number {
    const height = Math.floor(Number(storage.get(QUALITY_KEY)))
    return Number.isFinite(height) && height > 0 ? height : 0
  }

  function saveResume() {
    // a title that never arrived has no position worth keeping; earlier records stay
    if (!state.vod) return
    const record = { time: state.pendingResume || state.currentTime, episode: state.current }
    const key = JSON.stringify(record)
    if (key === saved) return
    saved = key
    storage.set(String(state.id), record)
    // a series' offer to continue names the episode; a film's needs none
    const episodeName = state.names.length > 1 ? { episodeName: state.names[state.current] ?? '' } : {}
    storage.set('lastWatch', { vid: state.id, name: state.vod.vod_name ?? '', ...record, ...episodeName })
  }

  const page = {
    state,
    ad,
    player,
    titleLoaded,
    textBanner,

    /** The page's query: reads the resume record, asks for the title and the recommendations. */
    load(query: Record<string, string | undefined>) {
      // only an absent id opens the default title; an id that is no title id opens none
      const id = query.id ? (/^\d+$/.test(query.id) ? Number(query.id) : 0) : DEFAULT_TITLE_ID
      state.id = id
      state.quality = storedQuality()
      state.skip = readSkipMarks(storage, id)
      if (!(id > 0)) {
        toast(TITLE_FAILED)
        return titleFailed(TITLE_FAILED)
      }
      const record = storage.get(String(state.id)) as ResumeRecord | ''
      state.pendingResume = Math.max(0, wholeNumber(record ? record.time : 0))
      state.resumeEpisode = wholeNumber(record ? record.episode : 0)
      // an episode named by the page's address starts there; the stored time holds only for that same episode
      const asked = /^\d+$/.test(query.episode ?? '') ? Number(query.episode) : null
      if (asked !== null && asked !== state.resumeEpisode) {
        state.resumeEpisode = asked
        state.pendingResume = 0
      }
      requestTitle()
      state.recCounter = 1
      requestRecommendations()
    },

    ready() {
      ready = true
      subscribe()
    },

    /** Asks for the title again where it plays, for a user who signed in meanwhile: their level, advertisements and marks. */
    reloadForUser() {
      if (!(state.id > 0)) return
      if (state.vod) {
        state.resumeEpisode = state.current
        state.pendingResume = state.pendingResume || state.currentTime
      }
      requestTitle()
    },

    /** Asks for the title again after it failed. */
    retry() {
      if (state.status === 'failed') requestTitle()
    },

    /** The episode player, once its component has mounted. */
    attach(handle: EpisodePlayerHandle | null) {
      if (attached === handle) return
      unsubscribe?.()
      unsubscribe = null
      attached = handle
      player.value = handle && hold.guard(handle)
      if (!handle) return
      handToPlayer()
      subscribe()
    },

    show() {
      hold.show()
      // another player page may have written lastWatch meanwhile
      saved = ''
      stopKeyboard?.()
      stopKeyboard = system.onKeyboardHeight((height) => (state.keyboardHeight = height))
    },

    /** Another page over this one, or the app in the background (also when it is being closed). */
    hide(background = false) {
      hold.hide(player.value, background)
      stopKeyboard?.()
      stopKeyboard = null
      saveResume()
    },

    unload() {
      unsubscribe?.()
      unsubscribe = null
      stopKeyboard?.()
      stopKeyboard = null
      ad.dispose()
      saveResume()
    },

    changeEpisode,
    seekLimit,
    seekTo,
    seekBy(seconds: number) {
      seekTo(positionMs / 1000 + seconds)
    },

    /** Playback started by the viewer's hand outside the page (the lock screen): it counts as a tap on play. */
    playByHand() {
      if (!titleLoaded.value || overlaid() || !player.value) return
      hold.show()
      player.value.resume()
    },

    pause() {
      player.value?.pause()
    },

    /** The lock screen's view of the page: its title and episode, and its own steps. */
    lockScreen(): LockScreenSource {
      const episode = (k: number) => (k >= 0 && k < state.urls.length ? () => changeEpisode(k) : null)
      return {
        info: () => (state.vod ? { title: String(state.vod.vod_name ?? ''), subtitle: state.names[state.current] ?? '', poster: api.getUrl(state.vod.vod_pic) } : null),
        play: () => page.playByHand(),
        pause: () => page.pause(),
        previous: () => episode(state.current - 1),
        next: () => episode(state.current + 1),
        seekTo,
        seekBy: (seconds) => page.seekBy(seconds),
      }
    },

    changeRecommendations() {
      state.recCounter++
      requestRecommendations()
    },

    discuss() {
      state.pane = 1
    },

    selectPane(index: number) {
      state.pane = index
    },

    openLogin() {
      signedIn('请登录后使用')
    },

    /** The viewer's rendition choice stays for the device: every title plays it where it has it. */
    chooseQuality(height: number) {
      state.quality = height > 0 ? Math.floor(height) : 0
      storage.set(QUALITY_KEY, state.quality)
    },

    setSkipMarks(marks: SkipMarks) {
      state.skip = { ...marks }
      if (!marks.on || !marks.outro) state.upNext = false
      if (state.id > 0) saveSkipMarks(storage, state.id, state.skip)
    },

    /** A tap on "即将播放下一集": this episode plays on into its ending. */
    cancelUpNext() {
      state.upNextCancelled = true
      state.upNext = false
    },
  }
  return page
}
