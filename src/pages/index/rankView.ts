import { ref, shallowRef, triggerRef } from 'vue'
import { listOf } from '@/common/lists'
import { call, useLatest, type CallDeps, type Latest } from '@/common/call'
import { isRecord, type Vod } from '@/common/types'

export const RANKING_SIZE = 100
export const SHOW_DELAY_MS = 100

/** A ranking category of `hot_cates`. */
interface RankCate {
  id?: number | string
  title?: string
  /** Truthy: the category ranks short dramas. */
  short?: unknown
}

interface RankList {
  items: Vod[]
  /** A reply has come (the empty view shows only after one). */
  answered: boolean
  failed: boolean
}

const emptyList = (): RankList => ({ items: [], answered: false, failed: false })

/**
 * The rankings: only the shown category holds a list; the list of a category left is
 * emptied and the newly shown one is fetched again.
 */
export function useRankings(deps: CallDeps) {
  const cates = shallowRef<RankCate[]>([])
  const current = ref(0)
  const lists = shallowRef<RankList[]>([])
  // each category's list counts only its latest reply
  const latests: Latest[] = []
  const latestOf = (index: number) => (latests[index] ??= useLatest())
  let showTimer: ReturnType<typeof setTimeout> | null = null

  function setList(index: number, list: RankList) {
    lists.value[index] = list
    triggerRef(lists)
  }

  /** Fetches the shown category's list; resolves once its reply (or failure) has come. */
  function reloadShown(): Promise<void> {
    const index = current.value
    const cate = cates.value[index]
    if (!cate) return Promise.resolve()
    const ticket = latestOf(index).next()
    // the reply's code is not looked at: a reply without a list is an empty ranking
    const fields = { pageNo: 1, pageSize: RANKING_SIZE, Id: cate.id ?? '' }
    return call<unknown>(deps, 'hot_rankings', fields, { anyCode: true, ticket }).then((outcome) => {
      if (outcome.kind === 'skipped' || current.value !== index) return
      if (outcome.kind === 'ok') setList(index, { items: listOf(outcome.data).filter(isRecord) as Vod[], answered: true, failed: false })
      else setList(index, { items: lists.value[index]?.items ?? [], answered: true, failed: true })
    })
  }

  function load() {
    void call<RankCate[]>(deps, 'hot_cates').then((outcome) => {
      if (outcome.kind !== 'ok') return
      cates.value = listOf(outcome.data).filter(isRecord) as RankCate[]
      lists.value = cates.value.map(emptyList)
      if (current.value >= cates.value.length) current.value = 0
      void reloadShown()
    })
  }

  function select(index: number) {
    if (index === current.value || !cates.value[index]) return
    const left = current.value
    latestOf(left).drop()
    setList(left, emptyList())
    current.value = index
    if (showTimer !== null) clearTimeout(showTimer)
    showTimer = setTimeout(() => {
      showTimer = null
      void reloadShown()
    }, SHOW_DELAY_MS)
  }

  function stop() {
    if (showTimer !== null) clearTimeout(showTimer)
    showTimer = null
  }

  return { cates, current, lists, load, select, reloadShown, stop }
}
