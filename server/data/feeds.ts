import { bannerEntry } from './banners'
import type { Title } from './catalogue'
import type { SectionPlan, TabPage } from './homeTabs'
import { ordered, titleList } from './lists'
import { cardsOf, vodCard } from './vods'

/** Advertisements that stand between the titles of a paged list. */
const listAds = [15, 16, 7, 14, 12]
const FIRST_AD = 5
const AD_EVERY = 12

/** A Section record as the tab pages receive it. */
export function sectionOf(plan: SectionPlan) {
  const shown = (id: number) => cardsOf((titleList(id)?.ids ?? []).slice(0, plan.size))
  if (plan.tabs) {
    const tab = plan.tabs.map((id) => ({ id, title: titleList(id)?.title ?? '', vods: shown(id) }))
    return { id: plan.id, type: plan.type, title: plan.title, tab, vods: tab[0]?.vods ?? [] }
  }
  return { id: plan.id, type: plan.type, title: plan.title, tab: [], vods: shown(plan.id) }
}

/**
 * List entries of `list` with an advertisement (`vod_class` "banner") after the 5th title
 * and then every 12 titles. `portrait` gives the advertisements upright pictures, for
 * short-drama grids.
 */
export function withBannerEntries(list: readonly Title[], seed = 0, portrait = false): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  list.forEach((t, i) => {
    if (i >= FIRST_AD && (i - FIRST_AD) % AD_EVERY === 0) {
      out.push(bannerEntry(listAds[(seed + (i - FIRST_AD) / AD_EVERY) % listAds.length], portrait))
    }
    out.push(vodCard(t))
  })
  return out
}

/** The whole paged list of a tab page for the list button `type`. */
export function tabEntries(page: TabPage, tabId: number, type: number): Record<string, unknown>[] {
  const order = page.orders[type] ?? page.orders[page.buttons[0]?.type ?? 1] ?? 'hits'
  return withBannerEntries(ordered(page.pool(), order), tabId, page.Style === 1)
}

/**
 * Page `page` of `list` for the "换一换" controls, which ask for a counter modulo the page
 * count: pages count from 0, any number wraps, and the last page is topped up from the start.
 */
export function wrappedPage<T>(list: readonly T[], page: number, limit: number): { items: T[]; page: number; pagecount: number } {
  const pagecount = Math.max(1, Math.ceil(list.length / limit))
  const p = ((page % pagecount) + pagecount) % pagecount
  const items = Array.from({ length: Math.min(limit, list.length) }, (_, k) => list[(p * limit + k) % list.length])
  return { items, page: p, pagecount }
}
