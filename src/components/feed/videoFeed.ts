import { computed, reactive } from 'vue'
import type { Api } from '@/common/api'
import { firstEpisodeUrl } from '@/common/episodes'
import { listOf } from '@/common/lists'
import { blankOfFailure, blankOfReply, type ListBlank } from '@/common/listState'
import { isRecord, type Banner, type Envelope, type Vod } from '@/common/types'
import type { Platform } from '@/platform/types'
import { FeedEventCode, feedSettings, type FeedEvent, type FeedItem } from '@/platform/players/feedTypes'
import { createFeedHost } from './feedHost'

export { INITIALISE_DELAY_MS } from './feedHost'
export const FEED_PAGE_SIZE = 10
const BLACK_PICTURE = '/static/bg/black.png'

/** The two full-screen feeds of titles: the short-drama tab and the recommend feed. */
export type FeedKind = 'short' | 'recommend'

/** A feed record; in the recommend feed `vod_class` has become the list of its genre names. */
export type FeedVod = Pick<
  Vod,
  'vod_id' | 'vod_name' | 'vod_pic' | 'vod_serial' | 'vod_play_url' | 'vod_actor' | 'type_id' | 'pre_order' | 'collected' | 'collects' | 'comments'
> & { vod_class?: string | string[]; [key: string]: unknown }

interface FeedRules {
  endpoint: 'short' | 'find'
  /** The reply's `banners` stand under the title block. */
  banners: boolean
  /** `vod_class` is split at "," into tags on receipt. */
  splitClass: boolean
  /** At the end of an episode: open the whole drama, or play the next title. */
  atEnd: 'open' | 'next'
  /** A tap on the video: open the whole drama, or pause. */
  onTap: 'open' | 'pause'
}

const rules: Record<FeedKind, FeedRules> = {
  short: { endpoint: 'short', banners: true, splitClass: false, atEnd: 'open', onTap: 'open' },
  recommend: { endpoint: 'find', banners: false, splitClass: true, atEnd: 'next', onTap: 'pause' },
}

/** "古装,爱情" gives two tags; an empty or missing text none. */
export function splitClass(value: unknown): string[] {
  if (typeof value !== 'string' || !value) return []
  return value.split(',').filter((part) => part !== '')
}

/** The feed player's item of one title: its first episode, with its cover (the black picture without one). */
export function feedItemOf(vod: FeedVod, getUrl: (value: unknown) => string): FeedItem {
  return {
    canPlay: true,
    vod_id: vod.vod_id,
    title: vod.vod_name,
    vod_serial: vod.vod_serial,
    thumb: getUrl(vod.vod_pic) || getUrl(BLACK_PICTURE),
    url: firstEpisodeUrl(vod.vod_play_url),
    styles: [],
  }
}

/** Whether a progress report is the natural end of the episode. */
export function isEpisodeEnd(event: FeedEvent): boolean {
  return event.code === FeedEventCode.Progress && event.position >= event.duration && event.progress >= 100
}

interface VideoFeedDeps {
  api: Pick<Api, 'request' | 'getUrl' | 'goPage'>
  platform: Pick<Platform, 'system' | 'logger'>
}

/**
 * A feed of titles in the feed player: pages of 10 from the feed's endpoint, more at the end,
 * a fresh first page on a pull down, the current record by the player's reports, and the pause
 * whenever the page is hidden; a feed that played when it was covered plays on when shown again.
 */
export function createVideoFeed(kind: FeedKind, deps: VideoFeedDeps) {
  const { api, platform } = deps
  const rule = rules[kind]
  const state = reactive({
    list: [] as FeedVod[],
    current: -1,
    page: 1,
    initialised: false,
    shown: false,
    banners: [] as Banner[],
    keyboardHeight: 0,
    currentTime: 0,
    duration: 0,
    /** The first page brought nothing: the empty view, or why it failed with the way to ask again. */
    blank: null as ListBlank | null,
    /** The comment sheet is open: the viewer is reading or writing, and the feed does not leave. */
    commenting: false,
  })
  const host = createFeedHost((event) => onEvent(event))
  const { player } = host

  const record = computed<FeedVod | null>(() => state.list[state.current] ?? null)
  /** The feed played when it left for the whole drama (which pauses it first). */
  let leftPlaying = false
  /** The feed played when it was covered: it plays on when shown again. */
  let playOnShow = false

  function receive(vod: FeedVod): FeedVod {
    return rule.splitClass ? { ...vod, vod_class: splitClass(vod.vod_class) } : vod
  }

  function initialiseSoon() {
    host.buildSoon((p) => {
      state.initialised = true
      // whatever arrived meanwhile goes in too, so that the player's indices stay the list's
      p.initialise(feedSettings, state.list.map((v) => feedItemOf(v, api.getUrl)))
    })
  }

  function loaded(p: number, envelope: Envelope | undefined) {
    const reply = isRecord(envelope?.data) ? envelope.data : {}
    if (rule.banners) state.banners = listOf<Banner>(reply.banners)
    const vods = isRecord(reply.vods) ? reply.vods : {}
    const records = listOf<FeedVod>(vods.list).map(receive)
    if (!records.length) {
      if (!state.list.length) state.blank = blankOfReply(envelope)
      return
    }
    state.blank = null
    const items = records.map((v) => feedItemOf(v, api.getUrl))
    // a reload's first page replaces the list only once it is here: a failed reload loses nothing
    if (p > 1 && state.list.length) {
      state.list = [...state.list, ...records]
      if (state.initialised) player.value?.append(items)
      return
    }
    state.list = records
    if (!state.initialised) {
      initialiseSoon()
      return
    }
    state.current = -1
    player.value?.prepend(items)
  }

  function load(p: number) {
    api.request(rule.endpoint, { Limit: FEED_PAGE_SIZE, Page: p }).then(
      // the list is read whatever the code says; a refusal carries none
      (reply) => loaded(p, reply),
      (err) => {
        platform.logger.log(`${rule.endpoint} failed`, err)
        if (!state.list.length) state.blank = blankOfFailure(err)
      },
    )
  }

  function openWhole() {
    const vod = record.value
    const playing = !!player.value?.isPlaying()
    player.value?.pause()
    if (!vod || vod.vod_id === undefined || vod.vod_id === null) return
    leftPlaying = playing
    api.goPage(`/pages/player/shortPlayer?id=${encodeURIComponent(String(vod.vod_id))}`)
  }

  function onEvent(event: FeedEvent) {
    switch (event.code) {
      case FeedEventCode.ItemStarted:
        state.current = event.index
        break
      case FeedEventCode.Progress:
        state.currentTime = Math.floor(event.position / 1000)
        state.duration = Math.floor(event.duration / 1000)
        if (!isEpisodeEnd(event)) break
        if (rule.atEnd === 'open' && state.commenting) player.value?.pause()
        else if (rule.atEnd === 'open') openWhole()
        else if (state.current + 1 < state.list.length) player.value?.playItem(state.current + 1)
        break
      case FeedEventCode.ListEnd:
      case FeedEventCode.ListEndReached:
        state.page++
        load(state.page)
        break
      case FeedEventCode.PulledDown:
        state.page = 1
        load(1)
        break
      case FeedEventCode.PlaybackStarted:
        if (!state.shown) host.raw()?.pause()
        break
      case FeedEventCode.Typed:
        if (event.type !== 'click') break
        if (rule.onTap === 'open') openWhole()
        else player.value?.pause()
        break
    }
  }

  return {
    state,
    record,
    player,

    /** The feed player, once its component has mounted. */
    attach: host.attach,

    /** Page ready: the first page. */
    start() {
      state.initialised = false
      state.page = 1
      load(1)
    },

    /** Asks for the first page again after it failed. */
    retry() {
      state.blank = null
      state.page = 1
      load(1)
    },

    show() {
      state.shown = true
      host.hold.show()
      host.followKeyboard(platform.system, (height) => (state.keyboardHeight = height))
      if (playOnShow) player.value?.start()
      playOnShow = false
    },

    hide() {
      // hidden again while hidden (the app to the background over a covering page): the first counts
      if (state.shown) playOnShow = leftPlaying || !!player.value?.isPlaying()
      leftPlaying = false
      state.shown = false
      host.hold.hide(player.value)
      host.unfollowKeyboard()
    },

    unload: host.dispose,

    openWhole,

    /** After a comment was sent from the sheet. */
    commented() {
      const vod = record.value
      if (vod) vod.comments = (Number(vod.comments) || 0) + 1
    },
  }
}

export type VideoFeed = ReturnType<typeof createVideoFeed>
