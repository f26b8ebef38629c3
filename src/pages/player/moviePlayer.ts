import { computed, reactive, shallowRef } from 'vue'
import { isSessionEnd, type Api } from '@/common/api'
import type { Tools } from '@/common/tools'
import { isOk, type Banner, type Envelope, type Vod } from '@/common/types'
import { listOf } from '@/common/lists'
import { parsePlayUrl } from '@/common/episodes'
import type { LockScreenSource } from '@/common/lockScreen'
import type { Platform } from '@/platform/types'
import { createHiddenHold } from '@/platform/players/hiddenHold'
import { PlayerEventCode, type EpisodeItem, type EpisodePlayerHandle, type PlayerEvent } from '@/platform/players/types'
import { createAdGate, PREVIEW_SECONDS } from './adGate'

export const DEFAULT_TITLE_ID = 157
const PLACEHOLDER: EpisodeItem = { url: '', title: '第一集' }
const NATURAL_END = '播放结束'
const RECOMMEND_SIZE = 6
const TITLE_FAILED = '获取视频信息失败，请稍后重试'
const RECOMMEND_FAILED = '获取推荐失败，请稍后重试'
const END_MARGIN_SECONDS = 10
const END_MARGIN_SHARE = 0.05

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
  })
  const hold = createHiddenHold()
  let attached: EpisodePlayerHandle | null = null
  const player = shallowRef<EpisodePlayerHandle | null>(null)
  let ready = false
  /** The resume record last written, so that hiding and closing write it once. */
  let saved = ''
  let unsubscribe: (() => void) | null = null
  let stopKeyboard: (() => void) | null = null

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

  /** A failed call: a session end already said its own message. */
  function failedCall(what: string, err: unknown, text: string) {
    logger.log(what, err)
    if (!isSessionEnd(err)) toast(text)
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

  function onPlayerEvent(event: PlayerEvent) {
    switch (event.code) {
      case PlayerEventCode.Progress:
      case PlayerEventCode.ProgressTick:
        positionMs = event.position
        state.currentTime = Math.floor(event.position / 1000)
        state.duration = Math.floor(event.duration / 1000)
        ad.progress(state.currentTime, Boolean(state.vod?.canPlay))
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
    const at = state.pendingResume
    if (!at) return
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

  function loaded(reply: Envelope<Vod>) {
    if (!isOk(reply)) {
      toast(reply?.msg)
      titleFailed(reply?.msg ? String(reply.msg) : TITLE_FAILED)
      return
    }
    if (!reply.data) {
      toast(TITLE_FAILED)
      titleFailed(TITLE_FAILED)
      return
    }
    const vod = reply.data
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
    api.request<{ timestamp?: number | string; vod_play_url?: string }>('page_player_realtime', { id: state.id }).then(
      (reply) => {
        if (!isOk(reply)) {
          toast(reply?.msg)
          return
        }
        if (!reply.data) {
          toast(TITLE_FAILED)
          return
        }
        // without the server's clock, measure the next expiry from ours rather than never
        const stamp = Number(reply.data.timestamp)
        state.fetchTime = Number.isFinite(stamp) && stamp > 0 ? stamp * 1000 : Date.now()
        takeEpisodes(reply.data.vod_play_url)
        if (state.current >= state.urls.length) state.current = Math.max(0, state.urls.length - 1)
        handToPlayer()
      },
      (err) => failedCall('address refresh failed', err, TITLE_FAILED),
    )
  }

  function changeEpisode(index: number) {
    if (!titleLoaded.value || !(index >= 0 && index < state.urls.length)) return
    if (tools.checkOutTime(state.fetchTime)) refresh()
    if (index === state.current) return
    // another episode is no resuming past the pause advertisement: it goes, and the episode plays
    if (ad.state.pauseAdFlag) ad.closePauseAd()
    state.current = index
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
    api.request<{ vods?: { total?: number | string; list?: Vod[] } }>('page_player_recommend', fields).then(
      (reply) => {
        if (!isOk(reply)) {
          toast(reply?.msg)
          return
        }
        const vods = reply.data?.vods
        state.recTotal = Number(vods?.total)
        state.recommendations = Array.isArray(vods?.list) ? vods.list : []
      },
      (err) => failedCall('recommendations failed', err, RECOMMEND_FAILED),
    )
  }

  function requestTitle() {
    state.status = 'loading'
    state.failure = ''
    api.request<Vod>('player', { id: state.id }).then(loaded, (err) => {
      failedCall('title failed', err, TITLE_FAILED)
      titleFailed(TITLE_FAILED)
    })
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
  }
  return page
}
