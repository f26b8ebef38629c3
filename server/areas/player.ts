/*
 * Answers what a player screen asks for: a title's details with related titles, fresh play
 * addresses, and an endless run of recommendations. The first two look the title up by id and
 * refuse with the same message when it isn't found. None of the handlers requires a signed-in
 * user; the first passes the user, if any, on to vodDetail. Nothing is stored here.
 */
import type { Area, EndpointRequest, EndpointResult } from '../contract'
import { bannerEntry } from '../data/banners'
import { findTitle, playUrl, titles } from '../data/catalogue'
import { wrappedPage } from '../data/feeds'
import { ordered, playerRecommendations } from '../data/lists'
import { intField, limitField, nowSeconds, ok, refuse } from '../data/replies'
import { cardsOf, vodCard, vodDetail } from '../data/vods'

const GONE = '视频不存在或已下架'

function player(req: EndpointRequest): EndpointResult {
  const t = findTitle(intField(req, 'id', 0))
  if (!t) return refuse(GONE)
  // Up to six titles of the same type, taken after ordering by hits; the title itself is left out
  // so that it doesn't recommend itself.
  const related = ordered(titles.filter((o) => o.type_id === t.type_id && o.vod_id !== t.vod_id), 'hits').slice(0, 6)
  return ok({ ...vodDetail(t, req.user, req.origin, nowSeconds()), vods: related.map(vodCard) })
}

function realtime(req: EndpointRequest): EndpointResult {
  const t = findTitle(intField(req, 'id', 0))
  if (!t) return refuse(GONE)
  // Read once, so the timestamp in the reply and the one in the address are the same.
  const timestamp = nowSeconds()
  return ok({ vod_id: t.vod_id, timestamp, vod_play_url: playUrl(t, req.origin, timestamp) })
}

/** Position of the one advertisement among the recommendations. */
const AD_AT = 4
const AD_BANNER = 16

const recommendations = (): Record<string, unknown>[] => {
  const all = cardsOf(playerRecommendations)
  // Inserts without replacing: the banner becomes the fifth entry and the cards after it move down
  // by one.
  all.splice(AD_AT, 0, bannerEntry(AD_BANNER))
  return all
}

/** `total` is the number of pages: the client asks for its counter modulo `total`. */
function recommend(req: EndpointRequest): EndpointResult {
  // Pages start at 0 here, unlike the lists that count from 1.
  const { items, page, pagecount } = wrappedPage(recommendations(), intField(req, 'Page', 0), limitField(req, 'Limit', 6))
  return ok({ vods: { list: items, total: pagecount, pagecount, page } })
}

const area: Area = {
  endpoints: {
    player,
    page_player_realtime: realtime,
    page_player_recommend: recommend,
  },
}

export default area
