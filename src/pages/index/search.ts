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

/**
 * Derived from `tabList`, so it is 'film' | 'short' and grows with the list; this needs the `as
 * const`.
 */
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

/** One page of results, with the server's total when it sends one. */
export interface ResultPage {
  list: Vod[]
  total: number | null
}

export async function loadResults(deps: CallDeps, keyword: string, movieType: MovieType, page: number): Promise<ResultPage> {
  const outcome = await call<{ vods?: { list?: Vod[]; total?: unknown } }>(deps, 'search', { Search: keyword, type: movieType, Page: page, Limit: SEARCH_PAGE_SIZE })
  const vods = pageData(outcome).vods
  const total = Number(vods?.total)
  return { list: listOf(vods?.list).filter(isRecord) as Vod[], total: Number.isInteger(total) && total >= 0 ? total : null }
}

/**
 * How many titles a tab holds, once known: the server's total, or, when a page comes back
 * short, the titles loaded before it and its own; null while more may follow.
 */
export function knownCount(result: ResultPage, loadedBefore: number): number | null {
  if (result.total !== null) return Math.max(result.total, loadedBefore + result.list.length)
  return result.list.length < SEARCH_PAGE_SIZE ? loadedBefore + result.list.length : null
}

/** A tab's title with its count, once known. */
export const tabTitle = (title: string, count: number | null | undefined) => (count === null || count === undefined ? title : `${title}(${count})`)

/**
 * The first page of both tabs for a search, asked together, so that the page can open on the
 * first tab with results; a tab's list takes its first page from here instead of asking again.
 */
export function createFirstPages(deps: CallDeps) {
  const waiting = new Map<MovieType, { word: string; page: Promise<ResultPage> }>()

  return {
    /** Asks both tabs; resolves with each tab's first page, or null where it failed. */
    ask(word: string): Promise<(ResultPage | null)[]> {
      return Promise.all(
        tabList.map(({ type }) => {
          const page = loadResults(deps, word, type, 1)
          // the list that takes it handles its failure; this keeps an untaken one quiet
          page.catch(() => {})
          waiting.set(type, { word, page })
          return page.then(
            (result) => result,
            () => null,
          )
        }),
      )
    },
    /** The first page already asked for this tab and word, once; null when there is none. */
    take(type: MovieType, word: string): Promise<ResultPage> | null {
      const entry = waiting.get(type)
      if (!entry || entry.word !== word) return null
      waiting.delete(type)
      return entry.page
    },
  }
}

export type FirstPages = ReturnType<typeof createFirstPages>
