import { textOf, type Vod } from '@/common/types'
import { pagePath } from '@/common/pagePath'

/** Episodes per range of the episode grid. */
export const RANGE_SIZE = 50

/** The declared number of episodes as a whole number; 0 when it is not a number. */
export function serialOf(vod: Vod | null | undefined): number {
  const n = Math.floor(Number(vod?.vod_serial))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The range of the grid that holds episode `index` (from 0). */
export function rangeOfEpisode(index: number): number {
  return index > 0 ? Math.floor(index / RANGE_SIZE) : 0
}

/** Episode indices (from 0) of the cells of range `range`; cell c is labelled index + 1. */
export function rangeCells(range: number, serial: number): number[] {
  const first = range * RANGE_SIZE
  const last = Math.min(first + RANGE_SIZE, serial)
  return Array.from({ length: Math.max(0, last - first) }, (_, c) => first + c)
}

/** The names of `vod_actor`, split at ","; none when it is absent. */
export function actorNames(text: unknown): string[] {
  if (typeof text !== 'string' || !text) return []
  return text.split(',').map((name) => name.trim())
}

/** Whether an actor name leads to a search: "暂无" and empty names lead nowhere. */
export function searchable(name: string): boolean {
  return name !== '' && name !== '暂无'
}

export function searchPath(name: string): string {
  return pagePath('/pages/index/search', { word: name })
}

/** The recommendation card's cover: the upright picture, else the wide one. */
export function uprightCover(vod: Vod): unknown {
  return vod.vod_pic_vertical || vod.vod_pic
}


/** The details line: hits | year年 | area | language. */
export function detailsLine(vod: Vod, hits: (value: Vod['vod_hits']) => number | string): string {
  return [textOf(hits(vod.vod_hits) || 0), textOf(vod.vod_year) + '年', textOf(vod.vod_area), textOf(vod.vod_lang)].join(' | ')
}
