import { computed, ref, shallowRef } from 'vue'
import { listOf } from '@/common/lists'
import { call, useLatest, type CallDeps } from '@/common/call'
import { LIBRARY_PAGE_SIZE, LOAD_FAILED_TEXT, categoriesOf, pageCount, pageStep, type LibraryTab } from '@/common/catalogue'
import { blankOfFailure, blankOfReply, type ListBlank } from '@/common/listState'
import { isRecord, type Vod } from '@/common/types'
import type { KeyValueStore } from '@/platform/types'
import type { LibraryFilters } from './toptabs'

export const sortOrders = [
  { title: '最新排序', sort: 'Time' },
  { title: '评分排序', sort: 'Score' },
  { title: '人气排序', sort: 'Hits' },
] as const

interface LibraryReply {
  list?: Vod[]
  total?: number | string
}

interface CatalogueSource {
  /** The store key of the top tabs: the library's `items`, the member library's `vipitems`. */
  itemsKey: 'items' | 'vipitems'
  endpoint: 'library' | 'vip_vod_lists'
  /** The library sends its sort order; the member library has none. */
  sorted: boolean
}

/**
 * A filtered catalogue paged by 44 (the library, the member library). The shown titles stay
 * until the reply to the latest request replaces them; a reply to an earlier request is dropped.
 */
export function useCatalogueList(source: CatalogueSource, deps: CallDeps & {
  storage: Pick<KeyValueStore, 'get'>
  /** Brings the list back to its top when a new page arrives. */
  toTop?: () => void
}) {
  const { ui, storage } = deps

  const items = shallowRef<LibraryTab[]>([])
  const current = ref(0)
  const typeData = shallowRef<string[]>([])
  const sortCurrent = ref(0)
  const requestData = shallowRef<LibraryFilters | null>(null)
  const currentpage = ref(1)
  const total = ref(0)
  const movielist = shallowRef<Vod[]>([])
  const isRefresh = ref(false)
  /** What stands in place of the titles when the latest request brought none. */
  const blank = shallowRef<ListBlank | null>(null)
  /** The chosen category has no filter record: nothing to ask for. */
  const unfiltered = ref(false)
  const latest = useLatest()

  const pages = computed(() => pageCount(total.value, LIBRARY_PAGE_SIZE))
  const isShort = computed(() => items.value[current.value]?.title === '短剧')
  const showEmpty = computed(() => !isRefresh.value && blank.value?.kind === 'empty')

  function readTabs() {
    const stored = storage.get(source.itemsKey)
    items.value = listOf(stored).filter(isRecord) as LibraryTab[]
  }

  function request() {
    isRefresh.value = true
    blank.value = null
    const tab = items.value[current.value]
    const fields = {
      Page: currentpage.value,
      Limit: LIBRARY_PAGE_SIZE,
      Tab: tab?.title ?? '',
      ...(source.sorted ? { Sort: sortOrders[sortCurrent.value].sort } : {}),
      ...(requestData.value ?? {}),
    }
    return call<LibraryReply>(deps, source.endpoint, fields, { latest }).then((outcome) => {
      if (outcome.kind === 'skipped') return
      if (outcome.kind !== 'ok') {
        movielist.value = []
        // an ended session has said so; the next showing asks again
        if (outcome.kind === 'refused') blank.value = blankOfReply(outcome.reply)
        else blank.value = outcome.kind === 'ended' ? null : blankOfFailure(outcome.reason, LOAD_FAILED_TEXT)
        return
      }
      movielist.value = listOf(outcome.data.list).filter(isRecord) as Vod[]
      total.value = Number(outcome.data.total) || 0
      isRefresh.value = false
      if (!movielist.value.length) blank.value = { kind: 'empty' }
      deps.toTop?.()
    })
  }

  /** Back to page 1 of the current top tab with the filters as they stand. */
  function firstPage() {
    currentpage.value = 1
    if (unfiltered.value) return
    void request()
  }

  function show() {
    if (movielist.value.length) return
    readTabs()
    typeData.value = categoriesOf(items.value[current.value])
    requestData.value = null
    unfiltered.value = false
    firstPage()
  }

  function selectTab(index: number) {
    if (index === current.value) return
    current.value = index
    typeData.value = categoriesOf(items.value[index])
    requestData.value = null
    unfiltered.value = false
    firstPage()
  }

  function onFilters(filters: LibraryFilters) {
    requestData.value = filters
    unfiltered.value = false
    firstPage()
  }

  /** A category without a filter record shows nothing rather than the titles of the one before. */
  function onUnfiltered() {
    latest.drop()
    unfiltered.value = true
    movielist.value = []
    total.value = 0
    currentpage.value = 1
    isRefresh.value = false
    blank.value = { kind: 'empty' }
  }

  function selectSort(index: number) {
    sortCurrent.value = index
    firstPage()
  }

  function goToPage(target: number) {
    const step = pageStep(target, currentpage.value, total.value, LIBRARY_PAGE_SIZE)
    if (step.kind === 'toast') ui.toast(step.text, { icon: 'none' })
    if (step.kind !== 'open') return
    currentpage.value = step.page
    void request()
  }

  return {
    items,
    current,
    typeData,
    sortCurrent,
    requestData,
    currentpage,
    total,
    pages,
    movielist,
    isRefresh,
    blank,
    showEmpty,
    isShort,
    show,
    selectTab,
    onFilters,
    onUnfiltered,
    selectSort,
    goToPage,
    retry: () => void request(),
  }
}

export type CatalogueList = ReturnType<typeof useCatalogueList>

export const useLibrary = (deps: Parameters<typeof useCatalogueList>[1]) => useCatalogueList({ itemsKey: 'items', endpoint: 'library', sorted: true }, deps)
