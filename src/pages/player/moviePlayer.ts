import { computed, reactive, shallowRef } from 'vue'
import type { Api } from '@/common/api'
import type { Tools } from '@/common/tools'
import { isOk, type Banner, type Envelope, type Vod } from '@/common/types'
import type { Platform } from '@/platform/types'
import { PlayerEventCode, type EpisodeItem, type EpisodePlayerHandle, type PlayerEvent } from '@/platform/players/types'
import { createAdGate } from './adGate'

export const DEFAULT_TITLE_ID = 157
const PLACEHOLDER: EpisodeItem = { url: '', title: '第一集' }
const NATURAL_END = '播放结束'
const RECOMMEND_SIZE = 6
const TITLE_FAILED = '获取视频信息失败，请稍后重试'
const RECOMMEND_FAILED = '获取推荐失败，请稍后重试'

export interface EpisodeList {
  names: string[]
  urls: string[]
}

/** "name$address#name$address…": empty pieces skipped, the address ends at a second "$". */
export function parsePlayUrl(text: unknown): EpisodeList {
  const names: string[] = []
  const urls: string[] = []
  if (typeof text !== 'string') return { names, urls }
  for (const piece of text.split('#')) {
    if (!piece) continue
    const [name, address = ''] = piece.split('$')
    names.push(name)
    urls.push(address)
  }
  return { names, urls }
}

/** Strip label of an episode: "第12集" shows 12, an empty name "HD". */
export function episodeLabel(name: string | null | undefined): string {
  const text = name ?? ''
  const numbered = /^第(.*)集$/.exec(text)
  const label = numbered ? numbered[1] : text
  return label || 'HD'
}

function bannerList(value: unknown): Banner[] {
  return Array.isArray(value) ? (value as Banner[]) : []
}

function wholeNumber(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) ? n : 0
}

interface ResumeRecord {
  time?: unknown
  episode?: unknown
}

export interface MoviePlayerDeps {
  api: Pick<Api, 'request' | 'getUrl'>
  tools: Pick<Tools, 'isVip' | 'checkOutTime' | 'saveHistory'>
  platform: Pick<Platform, 'storage' | 'ui' | 'system' | 'logger'>
}

/** The movie player page's state and steps; the page wires its lifecycle and the player in. */
export function useMoviePlayer(deps: MoviePlayerDeps) {
  const { api, tools, platform } = deps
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
  })
  const player = shallowRef<EpisodePlayerHandle | null>(null)
  let ready = false
  let unsubscribe: (() => void) | null = null
  let stopKeyboard: (() => void) | null = null

  const ad = createAdGate({
    isVip: () => tools.isVip(),
    pause: () => player.value?.pause(),
    resume: () => player.value?.resume(),
  })

  const titleLoaded = computed(() => state.vod !== null)
  const textBanner = computed(() => state.textBanners[0] ?? null)

  function toast(text: unknown) {
    ui.toast(String(text ?? ''), { icon: 'none' })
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
    if (!state.urls.length) return
    handle.start()
    handle.playItem(state.current)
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
        state.currentTime = Math.floor(event.position / 1000)
        state.duration = Math.floor(event.duration / 1000)
        ad.progress(state.currentTime, Boolean(state.vod?.canPlay))
        break
      case PlayerEventCode.Paused:
        ad.paused()
        break
      case PlayerEventCode.Ended:
        if (event.text === NATURAL_END && state.current < state.urls.length - 1) changeEpisode(state.current + 1)
        break
      case PlayerEventCode.MetadataLoaded:
        resume()
        break
    }
  }

  function resume() {
    ad.metadataLoaded()
    if (!state.pendingResume) return
    player.value?.seek(state.pendingResume * 1000)
    // until the next progress report the seek target is the position to keep
    state.currentTime = state.pendingResume
    state.pendingResume = 0
    ad.holdForStart()
  }

  function loaded(reply: Envelope<Vod>) {
    if (!isOk(reply)) {
      toast(reply?.msg)
      return
    }
    if (!reply.data) {
      toast(TITLE_FAILED)
      return
    }
    const vod = reply.data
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
      (err) => {
        logger.log('address refresh failed', err)
        toast(TITLE_FAILED)
      },
    )
  }

  function changeEpisode(index: number) {
    if (!titleLoaded.value || !(index >= 0 && index < state.urls.length)) return
    if (tools.checkOutTime(state.fetchTime)) refresh()
    if (index === state.current) return
    state.current = index
    player.value?.playItem(index)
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
      (err) => {
        logger.log('recommendations failed', err)
        toast(RECOMMEND_FAILED)
      },
    )
  }

  return {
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
      if (!(id > 0)) return toast(TITLE_FAILED)
      const record = storage.get(String(state.id)) as ResumeRecord | ''
      state.pendingResume = Math.max(0, wholeNumber(record ? record.time : 0))
      state.resumeEpisode = wholeNumber(record ? record.episode : 0)
      api.request<Vod>('player', { id: state.id }).then(loaded, (err) => {
        logger.log('title failed', err)
        toast(TITLE_FAILED)
      })
      state.recCounter = 1
      requestRecommendations()
    },

    ready() {
      ready = true
      subscribe()
    },

    /** The episode player, once its component has mounted. */
    attach(handle: EpisodePlayerHandle | null) {
      if (player.value === handle) return
      unsubscribe?.()
      unsubscribe = null
      player.value = handle
      if (!handle) return
      handToPlayer()
      subscribe()
    },

    show() {
      stopKeyboard?.()
      stopKeyboard = system.onKeyboardHeight((height) => (state.keyboardHeight = height))
    },

    hide() {
      stopKeyboard?.()
      stopKeyboard = null
    },

    unload() {
      unsubscribe?.()
      unsubscribe = null
      stopKeyboard?.()
      stopKeyboard = null
      ad.dispose()
      // a title that never arrived has no position worth keeping; earlier records stay
      if (!state.vod) return
      const time = state.pendingResume || state.currentTime
      storage.set(String(state.id), { time, episode: state.current })
      storage.set('lastWatch', { vid: state.id, name: state.vod.vod_name ?? '', time, episode: state.current })
    },

    changeEpisode,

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
      toast('请登录后使用')
    },

    download() {
      toast('暂未开放')
    },
  }
}

export type MoviePlayer = ReturnType<typeof useMoviePlayer>
