import { dealColumns, exchangeNinthTenth, listOf } from '@/common/lists'
import type { Section, Vod } from '@/common/types'
import { splitRows } from './sections'

// The loading rules that a feed of sections over a paged waterfall shares (home tab pages, the member area).

/** A title in the list with a key that stays the same while later pages are appended. */
export interface ListedVod {
  key: string
  vod: Vod
}

/** The key of a listed title for the paged list: entries are the same title when the server sent the same record. */
export const titleKey = (entry: ListedVod) => JSON.stringify(entry.vod)

/** A reply's sections, each of more than two titles split into its two rows. */
export function feedSections(value: unknown): Section[] {
  const sections = listOf<Section>(value)
  for (const section of sections) splitRows(section)
  return sections
}

/**
 * Page `page` of titles after those listed so far (page 1 replaces them): the ninth and tenth
 * trade places, and the whole list is dealt into the two columns again.
 */
export function addPage(listed: readonly ListedVod[], page: number, vods: unknown) {
  const offset = page === 1 ? 0 : listed.length
  const entries = exchangeNinthTenth(listOf<Vod>(vods)).map((vod, i) => ({ key: `${offset + i}-${vod.vod_id ?? ''}`, vod }))
  const all = page === 1 ? entries : [...listed, ...entries]
  return { entries, all, columns: dealColumns(all) }
}
