import { TYPE_SHORT, catalogue, type Title } from './catalogue'
import { recentlyArea } from './config'

export interface ScheduledTitle {
  title: Title
  /** "YYYY-MM-DD" */
  date: string
  month: string
  day: string
}

const MONTHS_AHEAD = 3
const MONTHS_BACK = 10

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Release months of one area, newest first: the area's long-form titles spread over the
 * months around today, so that some are out already and some still to come.
 */
export function scheduleOf(area: string, today = new Date()): { month: string; entries: ScheduledTitle[] }[] {
  if (!recentlyArea.includes(area)) return []
  const titles = catalogue.filter((t) => t.vod_area === area && t.type_id !== TYPE_SHORT)
  const span = MONTHS_AHEAD + MONTHS_BACK + 1
  const groups = Array.from({ length: span }, (_, k) => {
    const first = new Date(today.getFullYear(), today.getMonth() + MONTHS_AHEAD - k, 1)
    return { year: first.getFullYear(), month: first.getMonth() + 1, entries: [] as ScheduledTitle[] }
  })
  titles.forEach((t, i) => {
    const g = groups[i % span]
    const day = 1 + ((t.vod_id * 13) % 28)
    g.entries.push({ title: t, date: `${g.year}-${pad(g.month)}-${pad(day)}`, month: `${g.year}年${g.month}月`, day: `${g.month}月${day}日` })
  })
  return groups
    .filter((g) => g.entries.length)
    .map((g) => ({ month: `${g.year}年${g.month}月`, entries: g.entries.sort((a, b) => a.date.localeCompare(b.date)) }))
}
