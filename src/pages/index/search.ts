/*
 * Fetches the hot list and the search results, and holds the result types and the rule for
 * reloading a tab. Both loaders toast a refusal and drop list entries that are not records; a
 * transport failure rejects to the caller.
 */
import type { Api } from '@/common/api'
import { listOf } from '@/common/lists'
import { toastRefusal } from '@/common/catalogue'
import { isOk, isRecord, type Vod } from '@/common/types'
import type { Ui } from '@/platform/types'

export const SEARCH_PAGE_SIZE = 10
export const HOT_LIST_SIZE = 40
export const BLANK_WORD_TEXT = '必须输入文字才可点击搜索'

export const tabList = [
  { title: '影视', type: 'film' },
  { title: '短剧', type: 'short' },
] as const

/**
 * Derived from `tabList`, so it is 'film' | 'short' and grows with the list; this needs the `as
 * const`.
 */
export type MovieType = (typeof tabList)[number]['type']

/** A result list shown again reloads when the keyword changed since its latest request. */
export const reloadsWhenShown = (loaded: boolean, lastWord: string | null, keyword: string) => loaded && keyword !== lastWord

type Deps = { api: Pick<Api, 'request'>; ui: Pick<Ui, 'toast'> }

export async function loadHotList(deps: Deps): Promise<Vod[]> {
  const reply = await deps.api.request<{ vods?: { list?: Vod[] } }>('search_quick', { Page: 1, Limit: HOT_LIST_SIZE })
  if (!isOk(reply)) {
    toastRefusal(deps.ui, reply)
    // A refused hot list looks the same to the caller as an empty one.
    return []
  }
  const list = reply.data?.vods?.list
  return listOf(list).filter(isRecord) as Vod[]
}

export async function loadResults(deps: Deps, keyword: string, movieType: MovieType, page: number): Promise<Vod[]> {
  const reply = await deps.api.request<{ vods?: { list?: Vod[] } }>('search', { Search: keyword, type: movieType, Page: page, Limit: SEARCH_PAGE_SIZE })
  if (!isOk(reply)) {
    toastRefusal(deps.ui, reply)
    // Thrown after the toast, so that the caller can tell a refused page from one without results,
    // which returns an empty array.
    throw reply
  }
  const list = reply.data?.vods?.list
  return listOf(list).filter(isRecord) as Vod[]
}
