import type { Api } from '@/common/api'
import { listOf } from '@/common/lists'
import { isLastSchedulePage, toastRefusal } from '@/common/catalogue'
import { isOk, type Vod } from '@/common/types'
import type { Ui } from '@/platform/types'
import type { PageResult } from '@/platform/PagedList.vue'

export const SCHEDULE_PAGE_SIZE = 10
export const BUILD_DELAY_MS = 100

/** One month group of the schedule. */
export interface MonthGroup {
  month?: string
  vods?: Vod[]
}

type Deps = { api: Pick<Api, 'request'>; ui: Pick<Ui, 'toast'>; logger?: { log(...args: unknown[]): void } }

/** Page N of an area's months; a page of fewer than three groups ends the list. */
export function loadMonths(deps: Deps, area: string, page: number): Promise<PageResult<MonthGroup>> {
  return deps.api.request<{ recently?: MonthGroup[] }>('recently_public', { Area: area, Page: page, Limit: SCHEDULE_PAGE_SIZE }).then((reply) => {
    if (!isOk(reply)) {
      toastRefusal(deps.ui, reply)
      throw reply
    }
    const groups = listOf<MonthGroup>(reply.data?.recently)
    return { list: groups, finished: isLastSchedulePage(groups) }
  })
}

const pending = new WeakSet<object>()

/**
 * Books or cancels the appointment of `vod` (a reactive record of the shown list) and flips
 * its mark once the server agrees. Resolves with the new mark, or null when nothing changed.
 */
export async function toggleAppointment(deps: Deps, vod: Vod): Promise<boolean | null> {
  if (pending.has(vod)) return null
  pending.add(vod)
  try {
    const wanted = !vod.pre_order
    const reply = await deps.api.request('pre_order', { VodId: vod.vod_id ?? '', PreOrder: wanted })
    if (!isOk(reply)) {
      toastRefusal(deps.ui, reply)
      return null
    }
    vod.pre_order = wanted
    if (!wanted) deps.ui.toast('已取消', { icon: 'none' })
    return wanted
  } catch (failure) {
    deps.logger?.log('pre_order failed', failure)
    return null
  } finally {
    pending.delete(vod)
  }
}
