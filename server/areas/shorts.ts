import type { Area, EndpointRequest, EndpointResult } from '../contract'
import { banners } from '../data/banners'
import { TYPE_SHORT, playUrl, titles, titlesOfType, type Title } from '../data/catalogue'
import { ordered } from '../data/lists'
import { intField, limitField, nowSeconds, ok } from '../data/replies'
import { vodCard, withUserMarks } from '../data/vods'

/** Banners under the title block of the short-drama feed. */
const FEED_BANNERS = [21, 5, 1]
const FIND_SIZE = 40

/** A title as the feeds carry it: the card, the episode list and the user's own marks. */
function feedEntry(t: Title, req: EndpointRequest): Record<string, unknown> {
  return { ...withUserMarks(vodCard(t), req.user), vod_play_url: playUrl(t, req.origin, nowSeconds()) }
}

/** Page `Page` (from 1) of `list`; past the last page the list is empty. */
function pageOf(list: readonly Title[], req: EndpointRequest): { items: Title[]; page: number; limit: number } {
  const page = Math.max(1, intField(req, 'Page', 1))
  const limit = limitField(req, 'Limit', 10)
  return { items: list.slice((page - 1) * limit, page * limit), page, limit }
}

/** The headline drama first, then the most watched. */
const HEADLINER = 286
const shortFeed = () => {
  const byHits = ordered(titlesOfType(TYPE_SHORT), 'hits')
  return [...byHits.filter((t) => t.vod_id === HEADLINER), ...byHits.filter((t) => t.vod_id !== HEADLINER)]
}

function short(req: EndpointRequest): EndpointResult {
  const all = shortFeed()
  const { items, page, limit } = pageOf(all, req)
  return ok({
    vods: { list: items.map((t) => feedEntry(t, req)), page, limit, total: all.length, pagecount: Math.ceil(all.length / limit) },
    banners: banners(...FEED_BANNERS),
  })
}

// the recommend feed mixes every kind, most watched first
const recommended = () => ordered(titles.filter((t) => t.vod_class), 'hits').slice(0, FIND_SIZE)

function find(req: EndpointRequest): EndpointResult {
  const all = recommended()
  const { items, page, limit } = pageOf(all, req)
  return ok({ vods: { list: items.map((t) => feedEntry(t, req)), page, limit, total: all.length } })
}

const area: Area = {
  endpoints: { short, find },
}

export default area
