import { call, pageData, type CallDeps } from '@/common/call'
import { listOf } from '@/common/lists'
import { isRecord, type Vod } from '@/common/types'

export const SEARCH_PAGE_SIZE = 10
export const HOT_LIST_SIZE = 40
export const BLANK_WORD_TEXT = '必须输入文字才可点击搜索'

export const tabList = [
  { title: '影视', type: 'film' },
  { title: '短剧', type: 'short' },
] as const

export type MovieType = (typeof tabList)[number]['type']

/** A result list shown again reloads when the keyword changed since its latest request. */
export const reloadsWhenShown = (loaded: boolean, lastWord: string | null, keyword: string) => loaded && keyword !== lastWord

type SearchReply = { vods?: { list?: Vod[] } }

/** The hot list; a refusal (its message shown) leaves it empty. */
export async function loadHotList(deps: CallDeps): Promise<Vod[]> {
  const outcome = await call<SearchReply>(deps, 'search_quick', { Page: 1, Limit: HOT_LIST_SIZE })
  if (outcome.kind === 'refused') return []
  return listOf(pageData(outcome).vods?.list).filter(isRecord) as Vod[]
}

export async function loadResults(deps: CallDeps, keyword: string, movieType: MovieType, page: number): Promise<Vod[]> {
  const outcome = await call<SearchReply>(deps, 'search', { Search: keyword, type: movieType, Page: page, Limit: SEARCH_PAGE_SIZE })
  return listOf(pageData(outcome).vods?.list).filter(isRecord) as Vod[]
}
