/*
 * Builds the plain records that describe a title, adding live counts and one user's marks to the
 * catalogue data. vodDetail spreads the same card that list entries get and then lays playback,
 * gating and the user's marks over it, while withUserMarks adds just the two marks to a finished
 * card. Nothing is stored here: interactions is asked again at each call, so a record is a
 * snapshot of that moment.
 */
import type { DemoUser } from '../contract'
import { playerBanners } from './banners'
import { coverOf, findTitle, playUrl, type Title } from './catalogue'
import { interactions } from './interactions'

/** A title as list entries carry it (no episode list). */
export function vodCard(t: Title): Record<string, unknown> {
  return {
    vod_id: t.vod_id,
    type_id: t.type_id,
    type_name: t.type_name,
    vod_name: t.vod_name,
    vod_pic: coverOf(t),
    vod_pic_vertical: `posters/${t.vod_id}.svg`,
    vod_remarks: t.vod_remarks,
    vod_score: t.vod_score,
    vod_douban_score: t.vod_douban_score,
    vod_version: t.vod_version,
    vod_hits: t.vod_hits,
    vod_boutique_blurb: t.vod_boutique_blurb,
    vod_blurb: t.vod_blurb,
    vod_actor: t.vod_actor,
    vod_director: t.vod_director,
    vod_class: t.vod_class,
    vod_year: t.vod_year,
    vod_area: t.vod_area,
    vod_lang: t.vod_lang,
    vod_serial: t.vod_serial,
    vod_pubdate: t.vod_pubdate,
    vod_pubdate_day: t.vod_pubdate_day,
    vod_time: t.vod_time,
    vod_level: t.vod_level,
    group_id: t.group_id,
    vod_orders: t.baseOrders + interactions.followerCount(t.vod_id),
    collects: t.baseCollects + interactions.collectorCount(t.vod_id),
    comments: interactions.commentCount(t.vod_id),
  }
}

export function cardsOf(ids: readonly number[]): Record<string, unknown>[] {
  // An id that findTitle does not know adds an empty list and so drops out; order and repeats
  // stay. With 9 unknown, [5, 9, 5] gives two cards.
  return ids.flatMap((id) => {
    const t = findTitle(id)
    return t ? [vodCard(t)] : []
  })
}

/** Membership rule: levels below 3 play for everybody, others need at least that level. */
export function canPlayLevel(level: number, user: DemoUser | null): boolean {
  // A guest counts as group 0. Level 4 refuses a group 3 user, and level 2 passes even a guest.
  return level < 3 || (user?.groupId ?? 0) >= level
}

/** The whole title for one user: episodes, gating, the user's own marks and the players' banners. */
export function vodDetail(t: Title, user: DemoUser | null, origin: string, timestamp: number): Record<string, unknown> {
  // Id 0 stands for a guest, and the "> 0" tests below then give false without asking
  // interactions.
  const userId = user?.userId ?? 0
  return {
    ...vodCard(t),
    id: t.vod_id,
    vod_play_url: playUrl(t, origin, timestamp),
    canPlay: canPlayLevel(t.group_id, user),
    collected: userId > 0 && interactions.isCollected(t.vod_id, userId),
    pre_order: userId > 0 && interactions.isFollowed(t.vod_id, userId),
    ...playerBanners(),
  }
}

/** Per-user marks for list entries that show them (feeds). */
export function withUserMarks(card: Record<string, unknown>, user: DemoUser | null): Record<string, unknown> {
  // The card is a loose record, so its id has to be made a number again before the lookups.
  const id = Number(card.vod_id)
  const userId = user?.userId ?? 0
  return {
    ...card,
    collected: userId > 0 && interactions.isCollected(id, userId),
    pre_order: userId > 0 && interactions.isFollowed(id, userId),
  }
}
