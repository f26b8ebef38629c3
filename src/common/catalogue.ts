// Rules of the catalogue screens: library paging, the hot list's counts, chips, ranks and the schedule.
import { cutString } from './tools'
import { isOk, type Envelope } from './types'

export const LIBRARY_PAGE_SIZE = 44

/** The failed state of a catalogue list, over its button to load again. */
export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试'

/** Number of pages for a total: the last page is the total divided by the page size, rounded up. */
export function pageCount(total: number, size = LIBRARY_PAGE_SIZE): number {
  const n = Number(total)
  return n > 0 ? Math.ceil(n / size) : 0
}

export const FIRST_PAGE_TEXT = '已经在第一页了'
export const LAST_PAGE_TEXT = '已经在最后一页了'

/** What a request for page `target` does: nothing, a toast, or open that page. */
export type PageStep = { kind: 'stay' } | { kind: 'toast'; text: string } | { kind: 'open'; page: number }

export function pageStep(target: number, current: number, total: number, size = LIBRARY_PAGE_SIZE): PageStep {
  if (target === current) return { kind: 'stay' }
  if (target < 1) return { kind: 'toast', text: FIRST_PAGE_TEXT }
  if (target > pageCount(total, size)) return { kind: 'toast', text: LAST_PAGE_TEXT }
  return { kind: 'open', page: target }
}

export interface LibraryTab {
  title?: string
  /** Categories joined by the full-width comma; empty: the tab's own title is its only category. */
  data?: string
}

export function categoriesOf(tab: LibraryTab | undefined): string[] {
  if (!tab) return []
  const data = typeof tab.data === 'string' ? tab.data : ''
  if (!data) return tab.title ? [String(tab.title)] : []
  return data.split('，')
}

/** A hot-list count: K from 1000, W from 10000, one decimal place, rounded. */
export function shortHits(value: unknown): string | number {
  const n = Number(value)
  if (!Number.isFinite(n)) return value === undefined || value === null ? '' : String(value)
  if (n >= 10000) return (n / 10000).toFixed(1) + ' W'
  if (n >= 1000) return (n / 1000).toFixed(1) + ' K'
  return n
}

const HOT_BADGES = ['red', '#ff6f00', '#ffb700']
/** Colour of a hot-list rank badge; rows from the fourth have none. */
export const hotBadgeColour = (index: number): string => HOT_BADGES[index] ?? ''

const RANK_BADGES = ['#FE2C55', '#FF6800', '#DFAB1C', '#6F82CF']
/** Colour of a ranking row's badge by rank (0 for the first). */
export const rankBadgeColour = (rank: number): string => RANK_BADGES[rank] ?? '#606269'

export const CHIP_WIDTH = 10
/** A channel chip's text: cut to ten width units, without an ellipsis. */
export const chipText = (text: unknown): string => cutString(text === undefined || text === null ? '' : String(text), CHIP_WIDTH, true)

export const PICKER_TOPICS = 39

const dayNumber = (year: number, month: number, day: number) => year * 10000 + month * 100 + day
const localDay = (at: Date) => dayNumber(at.getFullYear(), at.getMonth() + 1, at.getDate())

/**
 * True from the release day on, by the viewer's own calendar: a date without a time
 * ("2026-12-20") is that day where the viewer is, not UTC midnight of it.
 */
export function isReleased(pubdate: unknown, now: Date): boolean {
  if (pubdate === undefined || pubdate === null || pubdate === '') return false
  const text = String(pubdate).trim()
  const date = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?!\d)/.exec(text)
  if (date) return localDay(now) >= dayNumber(Number(date[1]), Number(date[2]), Number(date[3]))
  const at = new Date(text)
  return Number.isFinite(at.getTime()) && localDay(now) >= localDay(at)
}

/** A schedule page with fewer than three month groups is the last one. */
export const isLastSchedulePage = (groups: unknown[]): boolean => groups.length < 3

/** The server's message of a refusal, for its toast; nothing when it sent none. */
export function refusalText(reply: Envelope | null | undefined): string {
  if (isOk(reply)) return ''
  const msg = reply?.msg
  return msg === undefined || msg === null ? '' : String(msg)
}
