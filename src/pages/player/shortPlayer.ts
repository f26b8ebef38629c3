import { computed, reactive } from 'vue'
import { isSessionEnd, type Api } from '@/common/api'
import { parsePlayUrl } from '@/common/episodes'
import { listOf } from '@/common/lists'
import type { Tools } from '@/common/tools'
import { isOk, type Banner, type Vod } from '@/common/types'
import { createFeedHost } from '@/components/feed/feedHost'
import { isEpisodeEnd } from '@/components/feed/videoFeed'
import type { LockScreenSource } from '@/common/lockScreen'
import type { Platform } from '@/platform/types'
import { episodeFeedSettings, FeedEventCode, type FeedEvent, type FeedItem } from '@/platform/players/feedTypes'
import { createSwipeAd } from './swipeAd'

export const DEFAULT_DRAMA_ID = 286
const FAILED = '获取视频信息失败，请稍后重试'

interface ShortPlayerDeps {
  api: Pick<Api, 'request' | 'getUrl'>
  tools: Pick<Tools, 'isVip' | 'getCanPlay' | 'getTabs' | 'saveHistory'>
  platform: Pick<Platform, 'storage' | 'system' | 'logger'>
}

type DramaStatus = 'loading' | 'ready' | 'failed'

/** The episode items of a drama: one per non-empty piece of its episode list. */
export function episodeItems(vod: Vod, getUrl: (value: unknown) => string, canPlay: boolean): FeedItem[] {
  const { names, urls } = parsePlayUrl(vod.vod_play_url)
  const thumb = getUrl(vod.vod_pic)
  return names.map((title, i) => ({
    vod_name: vod.vod_name,
    thumb,
    title,
    url: urls[i],
    showCover: true,
    isCollect: false,
    isRuning: false,
    canPlay,
    styles: [],
  }))
}

/** The short player page's state and steps; the page wires its lifecycle and the player in. */
export function useShortPlayer(deps: ShortPlayerDeps) {
  const { api, tools, platform } = deps
  const { storage, system, logger } = platform

  const state = reactive({
    id: DEFAULT_DRAMA_ID,
    vod: null as Vod | null,
    items: [] as FeedItem[],
    /** The episode playing, from 0; -1 until the player reports one. */
    current: -1,
    startIndex: 0,
    tabs: [] as string[],
    /** The range the episode pop-up shows; it stays as the viewer left it. */
    range: 0,
    currentTime: 0,
    duration: 0,
    keyboardHeight: 0,
    initialised: false,
    status: 'loading' as DramaStatus,
    selectBanners: [] as Banner[],
    bottomBanners: [] as Banner[],
  })
  const host = createFeedHost((event) => onEvent(event))
  const { player } = host

  const swipeAd = createSwipeAd({
    isVip: () => tools.isVip(),
    pause: () => player.value?.pause(),
    resume: () => player.value?.start(),
  })

  const currentItem = computed<FeedItem | null>(() => state.items[state.current] ?? null)
  const titleLine = computed(() => (currentItem.value ? `${currentItem.value.vod_name ?? ''} ${currentItem.value.title ?? ''}` : ''))
  const gated = computed(() => currentItem.value !== null && !currentItem.value.canPlay)

  /** The stored episode of this drama, when it is one of its episodes. */
  function storedEpisode(): number {
    const value = storage.get(String(state.id))
    const n = typeof value === 'number' ? value : Number.NaN
    return Number.isInteger(n) && n >= 0 ? n : 0
  }

  function storeEpisode(index: number) {
    if (index >= 0 && index < state.items.length) storage.set(String(state.id), index)
  }

  function loaded(vod: Vod) {
    state.vod = vod
    state.status = 'ready'
    state.selectBanners = listOf<Banner>(vod.shortSelectBanners)
    state.bottomBanners = listOf<Banner>(vod.shortDetailBottomBanners)
    swipeAd.setBanners(listOf<Banner>(vod.shortvideoBanners))
    state.current = -1
    state.items = episodeItems(vod, api.getUrl, tools.getCanPlay(vod.group_id as number | string | undefined))
    state.tabs = tools.getTabs(state.items.length)
    // an episode the drama no longer has opens the first
    if (state.startIndex >= state.items.length) state.startIndex = 0
    host.buildSoon((p) => {
      state.initialised = true
      p.initialise(episodeFeedSettings, state.items)
      p.playItem(state.startIndex)
    }, true)
    tools.saveHistory({ vod_id: vod.vod_id ?? state.id, vod_name: vod.vod_name, vod_hits: vod.vod_hits, vod_pic: vod.vod_pic }, 'shortHistory')
  }

  function request() {
    state.status = 'loading'
    api.request<Vod>('player', { id: state.id }).then(
      (reply) => {
        const vod = isOk(reply) ? reply.data : undefined
        if (vod && typeof vod.vod_play_url === 'string' && vod.vod_play_url) loaded(vod)
        else state.status = 'failed'
      },
      (err) => {
        if (!isSessionEnd(err)) logger.log('player failed', err)
        state.status = 'failed'
      },
    )
  }

  function onEvent(event: FeedEvent) {
    switch (event.code) {
      case FeedEventCode.Switched:
        swipeAd.switched()
        break
      case FeedEventCode.ItemStarted:
        state.current = event.index
        break
      case FeedEventCode.Progress:
        state.currentTime = Math.floor(event.position / 1000)
        state.duration = Math.floor(event.duration / 1000)
        if (isEpisodeEnd(event) && state.current + 1 < state.items.length) {
          storeEpisode(state.current + 1)
          player.value?.playItem(state.current + 1)
        }
        break
    }
  }

  function pick(index: number) {
    if (!(index >= 0 && index < state.items.length)) return
    state.current = index
    player.value?.playItem(index)
    storeEpisode(index)
  }

  return {
    state,
    swipeAd,
    player,
    currentItem,
    titleLine,
    gated,
    failedText: FAILED,

    load(query: Record<string, string | undefined>) {
      const id = Math.floor(Number(query.id))
      state.id = query.id && id > 0 ? id : DEFAULT_DRAMA_ID
    },

    /** Page ready: the stored episode, then the drama. */
    ready() {
      state.startIndex = storedEpisode()
      state.initialised = false
      request()
    },

    retry() {
      if (state.status === 'failed') request()
    },

    attach: host.attach,

    show() {
      host.hold.show()
      host.followKeyboard(system, (height) => (state.keyboardHeight = height))
    },

    hide() {
      host.hold.hide(player.value)
      storeEpisode(state.current)
      host.unfollowKeyboard()
    },

    unload() {
      storeEpisode(state.current)
      host.dispose()
      swipeAd.dispose()
    },

    /** A cell of the episode pop-up. */
    pick,

    /** The lock screen's view of the page: the drama and its episode, and the page's own steps. */
    lockScreen(): LockScreenSource {
      const episode = (k: number) => (k >= 0 && k < state.items.length ? () => pick(k) : null)
      return {
        info: () => {
          const item = currentItem.value
          return state.vod && item ? { title: String(state.vod.vod_name ?? ''), subtitle: item.title ?? '', poster: item.thumb } : null
        },
        play() {
          // the gate and the swipe advertisement keep the episode stopped
          if (!gated.value && !swipeAd.state.shown) player.value?.start()
        },
        pause: () => player.value?.pause(),
        previous: () => episode(state.current - 1),
        next: () => episode(state.current + 1),
      }
    },

    commented() {
      if (state.vod) state.vod.comments = (Number(state.vod.comments) || 0) + 1
    },
  }
}
