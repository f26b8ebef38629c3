import './cards.css'
import { useApi } from '@/common/context'
import type { Api } from '@/common/api'
import type { Banner, Vod } from '@/common/types'
import { pagePath } from '@/common/pagePath'

export const EMPTY_COVER = '/static/img/empty2.png'

const MOVIE_PLAYER = '/pages/player/moviePlayer'
const SHORT_PLAYER = '/pages/player/shortPlayer'

/** A tap on a title entry: advertisement entries follow their Banner, titles open a player. */
export function openVod(api: Pick<Api, 'goto' | 'goPage'>, entry: Vod, short = false) {
  if (entry.vod_class === 'banner') {
    api.goto(entry as Banner)
    return
  }
  api.goPage(pagePath(short ? SHORT_PLAYER : MOVIE_PLAYER, { id: entry.vod_id }))
}

export const isShortDrama = (entry: Vod) => Number(entry.type_id) === 3

/** What every card needs: opening its entry and resolving a cover. */
export function useVodCard() {
  const api = useApi()
  return {
    open: (entry: Vod, short = false) => openVod(api, entry, short),
    cover: (path: unknown) => api.getUrl(path) || EMPTY_COVER,
    /** A cover that fails to load shows the placeholder once. */
    onCoverError(event: Event) {
      const img = event.target as HTMLImageElement
      if (!img.src.endsWith(EMPTY_COVER)) img.src = EMPTY_COVER
    },
  }
}
