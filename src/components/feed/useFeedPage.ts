import { shallowRef, useTemplateRef, watch } from 'vue'
import { useApi, usePlatform } from '@/common/context'
import { actOn, useTitleActions, type TitleChange } from '@/common/titleActions'
import type { Vod } from '@/common/types'
import { onHide, onReady, onShow, onUnload } from '@/platform/page'
import type { FeedPlayerHandle } from '@/platform/players/feedTypes'
import { createVideoFeed, type FeedKind, type FeedVod } from './videoFeed'

/**
 * A page that is a feed of titles: the feed on its player (template ref "player"), the title
 * actions on the current record, the comment sheet's state and the page's lifecycle.
 */
export function useFeedPage(kind: FeedKind) {
  const api = useApi()
  const feed = createVideoFeed(kind, { api, platform: usePlatform() })
  const actions = useTitleActions(kind === 'short' ? 'shortFeed' : 'recommendFeed')
  const commentsOpen = shallowRef(false)
  watch(commentsOpen, (open) => (feed.state.commenting = open))

  const playerRef = useTemplateRef<FeedPlayerHandle>('player')
  watch(playerRef, (handle) => feed.attach(handle ?? null))

  const recordAt = (index: number): FeedVod | undefined => feed.state.list[index]

  /** Runs a title action on the current record, which takes what the action changed. */
  const act = (run: (vod: Vod) => Promise<TitleChange | null>) => actOn(recordAt(feed.state.current) as Vod | undefined, run)

  onReady(() => feed.start())
  onShow(() => feed.show())
  onHide(() => {
    commentsOpen.value = false
    feed.hide()
  })
  onUnload(() => feed.unload())

  return { api, feed, state: feed.state, actions, commentsOpen, recordAt, act }
}
