/*
 * Builds the named title lists behind sections, sub-tabs and topic chips, and supplies the sorting
 * that other modules use for their own lists. Each definition filters the catalogue, sorts it with
 * `ordered`, and in many cases cuts it short or tops it up through `atLeast`. The definitions run
 * once, when the module loads, and `registry` keeps the resulting title ids for lookup by list id.
 */
import { TYPE_ANIMATION, TYPE_FILM, TYPE_SERIES, TYPE_SHORT, titles, type Title } from './catalogue'
import { seeded, shuffled } from './random'

/** A named, ordered list of titles behind a section, a sub-tab or a topic chip. */
export interface TitleList {
  id: number
  title: string
  /**
   * Title ids in display order. `sectionOf` takes the first `size` of them, so the order decides
   * what a section shows.
   */
  ids: number[]
}

export type Order = 'hits' | 'time' | 'score' | 'collects' | 'mixed'

/**
 * Leaves the input order alone for the keyed sorts by working on a copy. The 'mixed' order seeds
 * its shuffle from the length alone: 20 titles give 20 * 31 + 5 = 625, so the seed stays the same
 * until the number of titles changes.
 */
export function ordered(list: readonly Title[], order: Order): Title[] {
  if (order === 'mixed') return shuffled(seeded(list.length * 31 + 5), list)
  // The `Record` over all orders except 'mixed' makes the type checker demand a key function for
  // any order added to `Order`.
  const key: Record<Exclude<Order, 'mixed'>, (t: Title) => number> = {
    hits: (t) => t.vod_hits,
    time: (t) => t.vod_time,
    score: (t) => Number(t.vod_score),
    collects: (t) => t.baseCollects,
  }
  const k = key[order]
  // Highest value first. Equal values fall back to the lower `vod_id`, so the result does not
  // depend on the order of the input.
  return list.slice().sort((a, b) => k(b) - k(a) || a.vod_id - b.vod_id)
}

const ofTypes = (...types: number[]) => titles.filter((t) => types.includes(t.type_id))
const movies = () => ofTypes(TYPE_FILM, TYPE_SERIES, TYPE_ANIMATION)
/**
 * Matches a whole entry of the comma-separated classes. The regular expressions in the definitions
 * match parts of the string as well, and can accept several words at once.
 */
const hasClass = (word: string) => (t: Title) => t.vod_class.split(',').includes(word)

/** The filtered titles, topped up from `filler` so that a block never looks empty. */
function atLeast(found: Title[], min: number, filler: Title[]): Title[] {
  // Found titles come first and are never cut, even beyond `min`. The filler follows in its own
  // order, skipping titles already present; the comparison is by object, which works because both
  // lists draw on the same `titles`. If the filler runs out, the result stays shorter than `min`.
  const out = found.slice()
  for (const t of filler) {
    if (out.length >= min) break
    if (!out.includes(t)) out.push(t)
  }
  return out
}

/**
 * Titles that fail `test` can appear at the end of the result. With 3 matches and the default
 * minimum of 9, the 3 come first in `order`, followed by the 6 best-scored other titles of the
 * type, if there are that many. The filler is ranked by score whatever `order` says.
 */
function pool(type: number, test: (t: Title) => boolean, order: Order = 'hits', min = 9): Title[] {
  const all = ofTypes(type)
  return atLeast(ordered(all.filter(test), order), min, ordered(all, 'score'))
}

/**
 * Id, title and builder. The ids are the ones used in homeTabs.ts for sections, sub-tabs and
 * chips, and must be unique, since a later duplicate would replace the earlier list in `registry`.
 * A topped-up list can go beyond its filter: 711 adds other films when fewer than 8 have a
 * `group_id` above 2, while 71 applies the same filter without topping up and may be shorter or
 * empty. List 1004 is not sorted and keeps catalogue order.
 */
const definitions: [number, string, () => Title[]][] = [
  // 推荐
  [11, '今日热播', () => ordered(movies(), 'hits').slice(0, 10)],
  [12, '猜你喜欢', () => ordered(movies(), 'mixed').slice(0, 24)],
  [13, '热门推荐', () => ordered(ofTypes(TYPE_FILM), 'hits')],
  [131, '热门电影', () => ordered(ofTypes(TYPE_FILM), 'hits')],
  [132, '热门剧集', () => ordered(ofTypes(TYPE_SERIES), 'hits')],
  [133, '动漫精选', () => ordered(ofTypes(TYPE_ANIMATION), 'score')],
  [14, '口碑佳作', () => ordered(movies(), 'score').slice(0, 18)],
  // 电影
  [21, '电影热榜', () => ordered(ofTypes(TYPE_FILM), 'hits').slice(0, 10)],
  [22, '院线新片', () => ordered(ofTypes(TYPE_FILM), 'time')],
  [23, '动作大片', () => pool(TYPE_FILM, (t) => /动作|犯罪|科幻/.test(t.vod_class), 'hits', 12)],
  [24, '编辑精选', () => atLeast(ordered(ofTypes(TYPE_FILM).filter((t) => t.vod_level > 0), 'score'), 6, ordered(ofTypes(TYPE_FILM), 'score'))],
  // 电视剧
  [31, '剧集热播榜', () => ordered(ofTypes(TYPE_SERIES), 'hits').slice(0, 10)],
  [32, '地区剧场', () => pool(TYPE_SERIES, (t) => t.vod_area === '大陆')],
  [321, '国产剧', () => pool(TYPE_SERIES, (t) => t.vod_area === '大陆')],
  [322, '海外剧', () => pool(TYPE_SERIES, (t) => t.vod_area !== '大陆')],
  [323, '古装剧', () => pool(TYPE_SERIES, hasClass('古装'))],
  [33, '会员独享', () => atLeast(ordered(movies().filter((t) => t.group_id > 2), 'hits'), 8, ordered(movies(), 'score'))],
  // 短剧
  [41, '短剧热榜', () => ordered(ofTypes(TYPE_SHORT), 'hits').slice(0, 10)],
  [42, '新剧速递', () => ordered(ofTypes(TYPE_SHORT), 'time')],
  // 动漫
  [51, '新番连载', () => ordered(ofTypes(TYPE_ANIMATION), 'time')],
  [52, '动漫地区', () => pool(TYPE_ANIMATION, (t) => t.vod_area === '大陆')],
  [521, '国漫', () => pool(TYPE_ANIMATION, (t) => t.vod_area === '大陆')],
  [522, '日漫', () => pool(TYPE_ANIMATION, (t) => t.vod_area === '日本')],
  [523, '欧美动画', () => pool(TYPE_ANIMATION, (t) => t.vod_area === '美国')],
  [53, '高分动漫', () => ordered(ofTypes(TYPE_ANIMATION), 'score').slice(0, 12)],
  // 精选
  [61, '精选推荐', () => atLeast(ordered(titles.filter((t) => t.vod_level > 0), 'score'), 12, ordered(titles.slice(), 'score'))],
  [62, 'VIP专区', () => ordered(titles.filter((t) => t.group_id > 2), 'hits')],
  [63, '全站热榜', () => ordered(titles.slice(), 'hits').slice(0, 10)],
  [64, '大家都在看', () => ordered(titles.slice(), 'collects').slice(0, 24)],
  // 会员
  [71, '会员片库', () => ordered(ofTypes(TYPE_FILM).filter((t) => t.group_id > 2), 'hits')],
  [711, '会员电影', () => pool(TYPE_FILM, (t) => t.group_id > 2, 'hits', 8)],
  [712, '会员剧集', () => pool(TYPE_SERIES, (t) => t.group_id > 2, 'hits', 8)],
  [713, '会员短剧', () => pool(TYPE_SHORT, (t) => t.group_id > 2, 'hits', 8)],
  [72, '会员抢先看', () => atLeast(ordered(titles.filter((t) => t.group_id > 2), 'time'), 9, ordered(titles.slice(), 'time'))],
  // topic chips
  [1001, '热播推荐', () => ordered(movies(), 'hits').slice(0, 30)],
  [1002, '高分必看', () => ordered(movies(), 'score').slice(0, 30)],
  [1003, '新片速递', () => ordered(movies(), 'time').slice(0, 30)],
  [1004, '经典回顾', () => movies().filter((t) => Number(t.vod_year) < 2020)],
  [1011, '动作', () => pool(TYPE_FILM, (t) => /动作/.test(t.vod_class))],
  [1012, '爱情', () => pool(TYPE_FILM, hasClass('爱情'))],
  [1013, '科幻', () => pool(TYPE_FILM, hasClass('科幻'))],
  [1014, '喜剧', () => pool(TYPE_FILM, hasClass('喜剧'))],
  [1015, '悬疑', () => pool(TYPE_FILM, (t) => /悬疑|惊悚/.test(t.vod_class))],
  [1021, '古装', () => pool(TYPE_SERIES, hasClass('古装'))],
  [1022, '都市', () => pool(TYPE_SERIES, (t) => /都市|职场|生活/.test(t.vod_class))],
  [1023, '悬疑', () => pool(TYPE_SERIES, (t) => /悬疑|刑侦/.test(t.vod_class))],
  [1024, '青春', () => pool(TYPE_SERIES, hasClass('青春'))],
  [1031, '逆袭', () => pool(TYPE_SHORT, hasClass('逆袭'))],
  [1032, '甜宠', () => pool(TYPE_SHORT, (t) => /甜宠|豪门/.test(t.vod_class))],
  [1033, '穿越', () => pool(TYPE_SHORT, (t) => /穿越|古装/.test(t.vod_class))],
  [1034, '神医', () => pool(TYPE_SHORT, (t) => /神医|战神/.test(t.vod_class))],
  [1041, '热血', () => pool(TYPE_ANIMATION, (t) => /热血|武侠/.test(t.vod_class))],
  [1042, '奇幻', () => pool(TYPE_ANIMATION, (t) => /奇幻|科幻/.test(t.vod_class))],
  [1043, '治愈', () => pool(TYPE_ANIMATION, (t) => /治愈|搞笑/.test(t.vod_class))],
]

/**
 * Runs all builders on load and stores ids only, so later changes to the catalogue do not reach
 * these lists, unlike the `pool` functions in homeTabs.ts.
 */
const registry = new Map<number, TitleList>(
  definitions.map(([id, title, make]) => [id, { id, title, ids: make().map((t) => t.vod_id) }]),
)

/** The list behind a section, sub-tab or topic chip id. */
export function titleList(id: number): TitleList | undefined {
  // An unknown id gives undefined, which `sectionOf` turns into an empty title and no entries.
  return registry.get(id)
}

/**
 * The array is new but holds the registry's own objects, in the order of `definitions`, so editing
 * an entry would change what `titleList` returns.
 */
export function allTitleLists(): TitleList[] {
  return [...registry.values()]
}

/** Titles the movie player recommends (films, series and animation). */
export const playerRecommendations: readonly number[] = ordered(movies(), 'mixed').map((t) => t.vod_id)
