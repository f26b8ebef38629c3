import { isRecord } from '@/common/types'

export const FILTER_ROWS = [
  { label: '地区', field: 'Areas', sent: 'Area' },
  { label: '类型', field: 'Classes', sent: 'Class' },
  { label: '年份', field: 'Years', sent: 'Year' },
] as const

export type RowField = (typeof FILTER_ROWS)[number]['field']

interface FilterRecord {
  title?: string
  Areas?: string
  Classes?: string
  Years?: string
}

/** What the filter bar reports: the category and each row's value, or the empty text. */
export interface LibraryFilters {
  Type: string
  Area: string
  Class: string
  Year: string
}

export type RowValues = Record<RowField, string[]>

/** The filter record of a category among the stored ones, if any. */
export function findFilterRecord(stored: unknown, category: string | undefined): FilterRecord | undefined {
  if (!Array.isArray(stored) || category === undefined) return undefined
  return stored.find((r): r is FilterRecord => isRecord(r) && r.title === category)
}

/** The value rows of a record: a text that is missing gives no row. */
export function rowsOf(record: FilterRecord | undefined): RowValues {
  const split = (text: unknown) => (typeof text === 'string' && text ? text.split(',') : [])
  return { Areas: split(record?.Areas), Classes: split(record?.Classes), Years: split(record?.Years) }
}

type Selection = Record<RowField, string | null>

export const noSelection = (): Selection => ({ Areas: null, Classes: null, Years: null })

/** A tap on a value: the row's selected value goes back to none, any other becomes the selection. */
export function toggleValue(selection: Selection, field: RowField, value: string): Selection {
  return { ...selection, [field]: selection[field] === value ? null : value }
}

export function filtersOf(category: string, selection: Selection): LibraryFilters {
  return { Type: category, Area: selection.Areas ?? '', Class: selection.Classes ?? '', Year: selection.Years ?? '' }
}
