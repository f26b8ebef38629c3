import { bannerEntry } from './banners'
import { TYPE_SHORT, catalogue, typeNames, type Title } from './catalogue'
import { ordered } from './lists'
import { vodCard } from './vods'

export interface LibraryQuery {
  tab: string
  /** A category name; absent until the filter bar has reported. */
  type?: string
  area?: string
  cls?: string
  year?: string
  sort: string
  /** Narrows the catalogue, e.g. to the members' titles. */
  only?: (t: Title) => boolean
}

const typeOfName = new Map(Object.entries(typeNames).map(([id, name]) => [name, Number(id)]))
const sortOrders = { Time: 'time', Score: 'score', Hits: 'hits' } as const

/** The categories a top tab stands for: its own name, or every long-form kind for a mixed tab. */
function typesOf(name: string): number[] {
  const type = typeOfName.get(name)
  if (type !== undefined) return [type]
  return [...typeOfName.values()].filter((t) => t !== TYPE_SHORT)
}

export function libraryTitles(q: LibraryQuery): Title[] {
  const types = typesOf(q.type || q.tab)
  const matching = catalogue.filter(
    (t) =>
      types.includes(t.type_id) &&
      (!q.only || q.only(t)) &&
      (!q.area || t.vod_area === q.area) &&
      (!q.cls || t.vod_class.split(',').includes(q.cls)) &&
      (!q.year || t.vod_year === q.year),
  )
  const order = Object.hasOwn(sortOrders, q.sort) ? sortOrders[q.sort as keyof typeof sortOrders] : 'time'
  return ordered(matching, order)
}

const AD_AT = 6
const pageAds = [15, 16, 7, 14, 12]

/** One page of the library: its titles with one advertisement among them when the page is full enough. */
export function libraryPage(q: LibraryQuery, page: number, limit: number) {
  const all = libraryTitles(q)
  const list: Record<string, unknown>[] = all.slice((page - 1) * limit, page * limit).map(vodCard)
  if (list.length > AD_AT) list.splice(AD_AT, 0, bannerEntry(pageAds[page % pageAds.length], typesOf(q.type || q.tab).includes(TYPE_SHORT)))
  return { list, total: all.length, page, limit }
}
