import { ref, shallowRef, triggerRef } from 'vue'
import { listOf } from '@/common/lists'
import type { Api } from '@/common/api'
import { toastRefusal } from '@/common/catalogue'
import { isOk, isRecord, type Vod } from '@/common/types'
import type { Ui } from '@/platform/types'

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
export function useRankings(deps: { api: Pick<Api, 'request'>; ui: Pick<Ui, 'toast'>; logger?: { log(...args: unknown[]): void } }) {
  const { api, ui } = deps
  const cates = shallowRef<RankCate[]>([])
  const current = ref(0)
  const lists = shallowRef<RankList[]>([])
  const generations: number[] = []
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
    const mine = (generations[index] = (generations[index] ?? 0) + 1)
    const stillMine = () => generations[index] === mine && current.value === index
    return api.request<unknown>('hot_rankings', { pageNo: 1, pageSize: RANKING_SIZE, Id: cate.id ?? '' }).then(
      (reply) => {
        if (!stillMine()) return
        // the reply's code is not looked at: a reply without a list is an empty ranking
        const data = reply?.data
        setList(index, { items: listOf(data).filter(isRecord) as Vod[], answered: true, failed: false })
      },
      (failure) => {
        if (!stillMine()) return
        deps.logger?.log('hot_rankings failed', failure)
        setList(index, { items: lists.value[index]?.items ?? [], answered: true, failed: true })
      },
    )
  }

  function load() {
    api.request<RankCate[]>('hot_cates').then(
      (reply) => {
        if (!isOk(reply)) {
          toastRefusal(ui, reply)
          return
        }
        cates.value = listOf(reply.data).filter(isRecord) as RankCate[]
        lists.value = cates.value.map(emptyList)
        if (current.value >= cates.value.length) current.value = 0
        void reloadShown()
      },
      (failure) => deps.logger?.log('hot_cates failed', failure),
    )
  }

  function select(index: number) {
    if (index === current.value || !cates.value[index]) return
    const left = current.value
    generations[left] = (generations[left] ?? 0) + 1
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
