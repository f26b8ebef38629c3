import { computed, reactive } from 'vue'
import type { Api } from '@/common/api'
import { call } from '@/common/call'
import { parsePlayUrl } from '@/common/episodes'
import { listOf } from '@/common/lists'
import type { Tools } from '@/common/tools'
import { isRecord, type Banner, type Vod } from '@/common/types'
import { createFeedHost } from '@/components/feed/feedHost'
import { isEpisodeEnd } from '@/components/feed/videoFeed'
import type { LockScreenSource } from '@/common/lockScreen'
import type { Platform } from '@/platform/types'
import { episodeFeedSettings, FeedEventCode, type FeedEvent, type FeedItem } from '@/platform/players/feedTypes'
import { createSwipeAd } from './swipeAd'

export const DEFAULT_DRAMA_ID = 286
const FAILED = '获取视频信息失败，请稍后重试'
/** Dramas the end card offers to go on with. */
export const END_CARD_DRAMAS = 3

/** Up to three dramas of a feed page to go on with: each once, never the drama just finished. */
export function dramasToGoOn(list: unknown, finished: number | string): Vod[] {
  const seen = new Set<string>([String(finished)])
  const out: Vod[] = []
  for (const vod of listOf<Vod>(list)) {
    if (!isRecord(vod) || vod.vod_id === undefined || vod.vod_id === null || vod.vod_id === '') continue
    const id = String(vod.vod_id)
    if (seen.has(id)) continue
    seen.add(id)
    out.push(vod)
    if (out.length === END_CARD_DRAMAS) break
  }
  return out
}

interface ShortPlayerDeps {
  api: Pick<Api, 'request' | 'getUrl' | 'goPage'>
  tools: Pick<Tools, 'isVip' | 'getCanPlay' | 'getTabs' | 'saveHistory'>
  platform: Pick<Platform, 'storage' | 'system' | 'logger' | 'ui'>
}

type DramaStatus = 'loading' | 'ready' | 'failed'

/** The episode items of a drama: one per non-empty piece of its episode list. */
export function episodeItems(vod: Vod, getUrl: (value: unknown) => string, canPlay: boolean): FeedItem[] {
  // Names and addresses are read in parallel, so position i in both must belong to the same
  // episode. The play permission is one value for the whole drama, copied into each item.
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
    /** The last episode has played to its end: the end card shows. */
    finished: false,
    /** The end card's dramas to go on with, asked for once per page. */
    goOn: [] as Vod[],
    goOnAsked: false,
    /** A drama of the end card is being opened: the page is on its way out. */
    leaving: false,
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
    // the failed state says it all: no toast
    void call<Vod>({ api, ui: platform.ui, logger }, 'player', { id: state.id }, { quiet: true }).then((outcome) => {
      const vod = outcome.kind === 'ok' ? outcome.data : undefined
      if (vod && typeof vod.vod_play_url === 'string' && vod.vod_play_url) loaded(vod)
      else state.status = 'failed'
    })
  }

  function onEvent(event: FeedEvent) {
    switch (event.code) {
      case FeedEventCode.Switched:
        swipeAd.switched()
        break
      case FeedEventCode.ItemStarted:
        state.current = event.index
        state.finished = false
        break
      case FeedEventCode.PlaybackStarted:
        // played again (from the bar, or back from another page): the end card goes
        state.finished = false
        break
      case FeedEventCode.Progress:
        state.currentTime = Math.floor(event.position / 1000)
        state.duration = Math.floor(event.duration / 1000)
        if (!isEpisodeEnd(event)) break
        if (state.current + 1 < state.items.length) {
          storeEpisode(state.current + 1)
          player.value?.playItem(state.current + 1)
        } else if (state.current >= 0) {
          finish()
        }
        break
    }
  }

  /** The drama has been seen out: the end card, with dramas of the feed to go on with. */
  function finish() {
    state.finished = true
    // the card holds until the viewer chooses: back from another page, nothing plays over it
    player.value?.pause()
    if (state.goOnAsked) return
    state.goOnAsked = true
    void call<{ vods?: { list?: unknown } }>({ api, ui: platform.ui, logger }, 'short', { Limit: 10, Page: 1 }, { quiet: true, loading: false }).then((outcome) => {
      // the card shows without them when the feed has none to give; it asks again at the next end
      if (outcome.kind === 'ok') state.goOn = dramasToGoOn(outcome.data.vods?.list, state.vod?.vod_id ?? state.id)
      else state.goOnAsked = false
    })
  }

  /** Opens a drama of the end card in a short player of its own, as the feed does. */
  function openDrama(vod: Vod) {
    if (state.leaving || vod.vod_id === undefined || vod.vod_id === null) return
    state.leaving = true
    api.goPage(`/pages/player/shortPlayer?id=${encodeURIComponent(String(vod.vod_id))}`)
  }

  function pick(index: number) {
    if (!(index >= 0 && index < state.items.length)) return
    state.finished = false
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
      state.leaving = false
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

    /** "重新播放" of the end card: the drama again from its first episode. */
    replay: () => pick(0),
    openDrama,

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
