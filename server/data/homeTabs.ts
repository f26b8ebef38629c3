/*
 * Describes the home screen in two tables joined by tab id: `homeTabs` is sent to the client as
 * configuration, and `tabPages` is the plan from which each tab's page is built. `sectionOf` in
 * the feeds module turns a section plan into a record with its titles, while `tabEntries` calls a
 * page's `pool`, sorts the result by the order of the chosen button and mixes in advertisements.
 * Banners in `homeTabs` are resolved once at load, whereas those in `tabPages` stay bare ids and
 * the pools run on each call. A new tab needs an entry under the same id in both tables.
 */
import { banners, wideBanners, type Banner } from './banners'
import { TYPE_ANIMATION, TYPE_FILM, TYPE_SERIES, TYPE_SHORT, titles, type Title } from './catalogue'
import type { Order } from './lists'

/** One tab of the home configuration, as `home_config_fast` and `init` send it in `home`. */
export interface HomeTab {
  /**
   * Also the key of the tab's entry in `tabPages`. It is not a `type_id`: tab 3 holds series,
   * while type 3 is short drama.
   */
  id: number
  title: string
  /** 1: the tab page uses the reply's own banners and a grid; otherwise the tab's banners and two columns. */
  style: number
  /**
   * `homeColBanners` is filled through `wideBanners()`, the other two through `banners()`.
   */
  banners: {
    homeTopBanners: Banner[]
    homeColBanners: Banner[]
    homeTopColBanners: Banner[]
  }
  /** Topic chips. */
  titles: { id: number; title: string }[]
  /** 1 when the tab has a paged title list under its sections. */
  vods: number
}

/**
 * `sectionOf` cuts the title list to `size`. When `tabs` is set it reads the sub-tab lists
 * instead, cuts each of them to `size`, and repeats the first one as the section's own titles; the
 * list under the section's own id is then not read.
 */
export interface SectionPlan {
  /** Section id; also the id of its title list. */
  id: number
  /**
   * Passed on to the client unchanged. On the server the presence of `tabs`, not this number,
   * decides whether a section gets sub-tabs.
   */
  type: number
  title: string
  /** Sub-tab list ids, for types 3 and 7. */
  tabs?: number[]
  /** Titles shown before "换一换". */
  size: number
}

export interface ListButton {
  title: string
  /**
   * The key into `orders` of the same page, so a button needs an entry there to get its own sort.
   */
  type: number
}

/** What a tab page's `home_vod_list2` reply is made of. */
export interface TabPage {
  sections: SectionPlan[]
  /**
   * The first button is also the fallback: `tabEntries` uses its order when the requested type has
   * none, and 'hits' when that is missing too. On tab 2, type 9 has no order, so button type 1
   * applies and gives 'hits'.
   */
  buttons: ListButton[]
  /** Sort of the paged list per button `type`. */
  orders: Record<number, Order>
  notices: { id: number; title: string; content: string; update_at: number }[]
  /**
   * With 1, `tabEntries` asks for upright advertisement pictures, as the short-drama tab does. It
   * is separate from `style` of `HomeTab`: the film tab has `style` 1 but `Style` 0.
   */
  Style: number
  /**
   * Banner ids, not the built `Banner` objects that `HomeTab` holds; the same goes for the two
   * lists below.
   */
  topBanners: number[]
  colBanners: number[]
  topColBanners: number[]
  /** Titles of the paged list. */
  pool: () => Title[]
}

/**
 * The text serves as both title and content. The id doubles as the day of the month, so later ids
 * get later times; month 10 is November because `Date.UTC` counts months from 0. Dividing by 1000
 * turns milliseconds into the seconds `update_at` uses.
 */
const notice = (id: number, title: string) => ({ id, title, content: title, update_at: Date.UTC(2026, 10, id) / 1000 })

/**
 * A topic chip may stand on more than one tab: 1002 and 1004 appear on tabs 1 and 6 with the same
 * labels, so a renamed chip has to be changed in both places.
 */
export const homeTabs: HomeTab[] = [
  {
    id: 1,
    title: '推荐',
    style: 2,
    banners: { homeTopBanners: banners(2, 1, 5, 11), homeColBanners: wideBanners(3, 12), homeTopColBanners: banners(9, 10, 13, 14, 6) },
    titles: [
      { id: 1001, title: '热播推荐' },
      { id: 1002, title: '高分必看' },
      { id: 1003, title: '新片速递' },
      { id: 1004, title: '经典回顾' },
    ],
    vods: 1,
  },
  {
    id: 2,
    title: '电影',
    style: 1,
    banners: { homeTopBanners: banners(1, 7), homeColBanners: wideBanners(15), homeTopColBanners: banners(16, 15) },
    titles: [
      { id: 1011, title: '动作' },
      { id: 1012, title: '爱情' },
      { id: 1013, title: '科幻' },
      { id: 1014, title: '喜剧' },
      { id: 1015, title: '悬疑' },
    ],
    vods: 1,
  },
  {
    id: 3,
    title: '电视剧',
    style: 2,
    banners: { homeTopBanners: banners(2, 20), homeColBanners: wideBanners(1), homeTopColBanners: banners(9, 10) },
    titles: [
      { id: 1021, title: '古装' },
      { id: 1022, title: '都市' },
      { id: 1023, title: '悬疑' },
      { id: 1024, title: '青春' },
    ],
    vods: 1,
  },
  {
    id: 4,
    title: '短剧',
    style: 1,
    banners: { homeTopBanners: banners(5, 21), homeColBanners: wideBanners(21), homeTopColBanners: banners(4, 3) },
    titles: [
      { id: 1031, title: '逆袭' },
      { id: 1032, title: '甜宠' },
      { id: 1033, title: '穿越' },
      { id: 1034, title: '神医' },
    ],
    vods: 1,
  },
  {
    id: 5,
    title: '动漫',
    style: 2,
    banners: { homeTopBanners: banners(11, 16), homeColBanners: wideBanners(12, 3), homeTopColBanners: banners(14, 13, 8) },
    titles: [
      { id: 1041, title: '热血' },
      { id: 1042, title: '奇幻' },
      { id: 1043, title: '治愈' },
    ],
    vods: 1,
  },
  {
    id: 6,
    title: '精选',
    style: 1,
    banners: { homeTopBanners: banners(9, 10), homeColBanners: [], homeTopColBanners: banners(6, 8, 13) },
    titles: [
      { id: 1002, title: '高分必看' },
      { id: 1004, title: '经典回顾' },
    ],
    vods: 0,
  },
  {
    id: 7,
    title: '会员',
    style: 2,
    banners: { homeTopBanners: banners(1, 20), homeColBanners: [], homeTopColBanners: banners(1, 3) },
    titles: [],
    vods: 0,
  },
]

/**
 * Returns a function, so the filter runs when the pool is asked for and gives a new array each
 * time; sorting that array leaves `titles` as it is.
 */
const ofTypes = (...types: number[]) => () => titles.filter((t) => types.includes(t.type_id))

/**
 * Section ids are the tab id followed by a position, and sub-tab lists add one more digit: tab 1
 * has section 13, which has lists 131 to 133. Each id must be known to `titleList`, since
 * `sectionOf` shows an unknown one as an empty section without an error.
 */
export const tabPages: Record<number, TabPage> = {
  1: {
    sections: [
      { id: 11, type: 0, title: '今日热播', size: 10 },
      { id: 12, type: 5, title: '猜你喜欢', size: 4 },
      { id: 13, type: 3, title: '热门推荐', tabs: [131, 132, 133], size: 6 },
      { id: 14, type: 8, title: '口碑佳作', size: 9 },
    ],
    buttons: [
      { title: '热播风云', type: 1 },
      { title: '本周上新', type: 2 },
      { title: '神剧档案', type: 3 },
      { title: '全民热议', type: 4 },
      { title: '猜你喜欢', type: 5 },
    ],
    orders: { 1: 'hits', 2: 'time', 3: 'score', 4: 'collects', 5: 'mixed' },
    notices: [notice(1, '欢迎来到影视大全，每日更新海量影视资源，会员尊享蓝光画质！'), notice(2, '邀请好友注册即可获得积分，积分可兑换会员。')],
    Style: 0,
    topBanners: [2, 1, 5],
    colBanners: [3],
    topColBanners: [9, 10],
    pool: ofTypes(TYPE_FILM, TYPE_SERIES, TYPE_ANIMATION, TYPE_SHORT),
  },
  2: {
    sections: [
      { id: 21, type: 2, title: '电影热榜', size: 10 },
      { id: 22, type: 4, title: '院线新片', size: 6 },
      { id: 23, type: 6, title: '动作大片', size: 4 },
      { id: 24, type: 10, title: '编辑精选', size: 6 },
    ],
    buttons: [
      { title: 'TOP50', type: 1 },
      { title: '最近更新', type: 2 },
      { title: '高分电影', type: 3 },
      { title: '院线热映', type: 4 },
    ],
    orders: { 1: 'hits', 2: 'time', 3: 'score', 4: 'collects' },
    notices: [notice(3, '院线新片持续上新，蓝光画质会员专享。')],
    Style: 0,
    topBanners: [1, 7, 2],
    colBanners: [15],
    topColBanners: [16],
    pool: ofTypes(TYPE_FILM),
  },
  3: {
    sections: [
      { id: 31, type: 1, title: '剧集热播榜', size: 10 },
      { id: 32, type: 7, title: '地区剧场', tabs: [321, 322, 323], size: 8 },
      { id: 33, type: 9, title: '会员独享', size: 4 },
    ],
    buttons: [
      { title: '热播风云', type: 1 },
      { title: '本周上新', type: 2 },
      { title: '神剧档案', type: 3 },
    ],
    orders: { 1: 'hits', 2: 'time', 3: 'score' },
    notices: [],
    Style: 0,
    topBanners: [2, 20],
    colBanners: [1],
    topColBanners: [9],
    pool: ofTypes(TYPE_SERIES),
  },
  4: {
    sections: [
      { id: 41, type: 0, title: '短剧热榜', size: 10 },
      { id: 42, type: 4, title: '新剧速递', size: 6 },
    ],
    buttons: [
      { title: '爆款短剧', type: 1 },
      { title: '最新短剧', type: 2 },
      { title: '口碑逆袭', type: 3 },
    ],
    orders: { 1: 'hits', 2: 'time', 3: 'score' },
    notices: [notice(4, '短剧会员限时特惠，全部短剧免费看到爽！')],
    Style: 1,
    topBanners: [5, 21],
    colBanners: [21],
    topColBanners: [4],
    pool: ofTypes(TYPE_SHORT),
  },
  5: {
    sections: [
      { id: 51, type: 8, title: '新番连载', size: 8 },
      { id: 52, type: 3, title: '动漫地区', tabs: [521, 522, 523], size: 6 },
      { id: 53, type: 10, title: '高分动漫', size: 4 },
    ],
    buttons: [
      { title: '动漫必追', type: 1 },
      { title: '新番上线', type: 2 },
      { title: '高分动漫', type: 3 },
    ],
    orders: { 1: 'hits', 2: 'time', 3: 'score' },
    notices: [notice(5, '新番每周六更新，追番不迷路。')],
    Style: 0,
    topBanners: [11, 16],
    colBanners: [12],
    topColBanners: [14],
    pool: ofTypes(TYPE_ANIMATION),
  },
  6: {
    sections: [
      { id: 61, type: 5, title: '精选推荐', size: 6 },
      { id: 62, type: 9, title: 'VIP专区', size: 4 },
      { id: 63, type: 2, title: '全站热榜', size: 10 },
      { id: 64, type: 6, title: '大家都在看', size: 6 },
    ],
    buttons: [],
    orders: {},
    notices: [notice(6, '精选好片，编辑每周推荐。')],
    Style: 0,
    topBanners: [9, 10, 13],
    colBanners: [14],
    topColBanners: [6],
    // This tab has no paged list: its `vods` in `homeTabs` is 0, and with an empty pool
    // `tabEntries` returns no entries, not even advertisements.
    pool: () => [],
  },
  7: {
    sections: [
      { id: 71, type: 7, title: '会员片库', tabs: [711, 712, 713], size: 8 },
      { id: 72, type: 4, title: '会员抢先看', size: 9 },
    ],
    buttons: [],
    orders: { 1: 'hits' },
    notices: [],
    Style: 0,
    topBanners: [1, 20],
    colBanners: [],
    topColBanners: [],
    // Not listed on the home tab (its `vods` is 0); the members' feed pages through it.
    pool: () => titles.filter((t) => t.group_id > 2),
  },
}
