import { call, pageData, type CallDeps } from '@/common/call'
import { listOf } from '@/common/lists'
import { isLastSchedulePage } from '@/common/catalogue'
import { toggleFollow, useGuardPerRecord } from '@/common/titleActions'
import type { Vod } from '@/common/types'
import type { PageResult } from '@/platform/PagedList.vue'

export const SCHEDULE_PAGE_SIZE = 10
export const BUILD_DELAY_MS = 100

/** One month group of the schedule. */
export interface MonthGroup {
  month?: string
  vods?: Vod[]
}

/** Page N of an area's months; a page of fewer than three groups ends the list. */
export async function loadMonths(deps: CallDeps, area: string, page: number): Promise<PageResult<MonthGroup>> {
  const data = pageData(await call<{ recently?: MonthGroup[] }>(deps, 'recently_public', { Area: area, Page: page, Limit: SCHEDULE_PAGE_SIZE }))
  const groups = listOf<MonthGroup>(data.recently)
  return { list: groups, finished: isLastSchedulePage(groups) }
}

/**
 * The schedule's appointment button: books or cancels through the title actions' follow, one
 * action at a time on each title. Resolves with the new mark, or null when nothing changed.
 */
export function useAppointments(deps: CallDeps) {
  const guardOf = useGuardPerRecord()
  return async function toggle(vod: Vod, tap?: Event | null): Promise<boolean | null> {
    const booked = await toggleFollow(deps, vod, { once: guardOf(vod), tap })
    if (booked === false) deps.ui.toast('已取消', { icon: 'none' })
    return booked
  }
}
