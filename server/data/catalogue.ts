/*
 * Builds the whole title catalogue in memory when the module loads and answers lookups from it.
 * Each kind supplies names, a first id and pools of values; buildTitle turns a name's position
 * into an id and draws the remaining fields from a generator seeded with that id. The results fill
 * titles and archive, which are joined into catalogue and indexed by id. Play addresses are not
 * stored: they are made on request from the title, the origin and a time. The order of the random
 * draws is part of the data, so moving one changes the values after it.
 */
import { between, pick, seeded, shuffled } from './random'

/**
 * These numbers are sent as type_id and compared with the TypeId a client sends, so changing one
 * breaks both sides.
 */
export const TYPE_FILM = 1
export const TYPE_SERIES = 2
export const TYPE_SHORT = 3
export const TYPE_ANIMATION = 4

export const typeNames: Record<number, string> = {
  [TYPE_FILM]: '电影',
  [TYPE_SERIES]: '电视剧',
  [TYPE_SHORT]: '短剧',
  [TYPE_ANIMATION]: '动漫',
}

/** One title of the seed catalogue; the reply forms are built from it per request. */
export interface Title {
  /**
   * The kind's firstId plus the name's position in its list.
   */
  vod_id: number
  type_id: number
  type_name: string
  vod_name: string
  vod_actor: string
  vod_director: string
  /**
   * One or more classes joined by commas, such as 动作,悬疑.
   */
  vod_class: string
  vod_area: string
  vod_lang: string
  vod_year: string
  vod_score: string
  vod_douban_score: string
  vod_remarks: string
  vod_version: string
  vod_blurb: string
  vod_boutique_blurb: string
  vod_hits: number
  vod_level: number
  group_id: number
  /**
   * The declared number of episodes; larger than episodes.length while a title is still airing.
   */
  vod_serial: number
  vod_pubdate: string
  vod_pubdate_day: string
  /** Last update, Unix seconds. */
  vod_time: number
  /** Collections and appointments made before the demo's own users came. */
  baseCollects: number
  baseOrders: number
  /** Episode names, in order; their addresses are made per request. */
  episodes: string[]
  hue: number
  hue2: number
}

/**
 * A name's position decides its id, and the id seeds all its other values. Append new names at the
 * end: inserting one shifts the ids after it, including those named in headliners and
 * shortEpisodes. Films start at 101 and series at 150, so at most 49 names fit here.
 */
const filmNames = [
  '长夜将尽', '风起长安', '逆光飞行', '深海回声', '最后的守夜人', '山河故人归', '雾都追凶',
  '星河彼岸', '孤城暗战', '破晓行动', '雪落无声', '南方车站的夜', '沙海迷踪', '极速追击',
  '天际线之外', '归途如虹', '寻龙秘境', '暗夜列车', '失控边缘', '白日焰影', '云端之上',
  '铁血先锋', '夏日终章', '迷城', '无间之门', '猎鹰计划', '月光下的告白', '浮城谜事',
]
const seriesNames = [
  '清平乐章', '烟雨江南录', '都市情缘', '风华正茂', '刑侦档案', '北城往事', '星辰大海',
  '锦绣长歌', '春风十里', '盛世长安', '青春集结号', '追光者', '山海异闻录', '大江东去',
  '我的邻居是明星', '医者仁心', '暗号', '家有儿女新篇', '云中谁寄锦书来', '深宫谋',
  '破冰行者', '少年游', '时光里的你', '海上繁花',
]
const animationNames = [
  '灵剑少年', '星际萌宠', '山海奇谭', '机甲纪元', '妖灵契约', '仙武传说', '熊猫侠客',
  '时空守护者', '龙族幻想', '小狐仙的秘密', '超能小队', '月影忍者', '天书奇遇', '万界神主',
  '斗战苍穹', '魔法少女小葵', '深海精灵', '剑来风起', '百炼成神', '星海征途', '猫咪侦探社',
  '少年歌行录',
]
const shortNames = [
  '我在古代当首富', '闪婚后大佬宠疯了', '战神归来', '离婚后她惊艳了全世界', '总裁的替身娇妻',
  '神医下山', '重生之逆袭千金', '隐婚蜜爱', '龙王赘婿', '穿越之锦绣农女', '豪门弃妇的逆袭',
  '天降萌宝', '我的女友是大佬', '逆天改命', '霸道总裁爱上我', '千金归来', '极品女婿',
  '重返十八岁', '首席医官', '夫人她又美又飒', '盖世神医', '九龙帝尊', '摊牌了我是富二代',
  '闪耀的她', '全能千金',
]

const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '罗', '宋', '唐', '许', '韩', '冯', '邓', '曹', '彭', '萧', '田', '沈']
const givenNames = ['一凡', '思琪', '浩然', '雨桐', '子墨', '欣怡', '嘉树', '若彤', '俊熙', '晓雯', '景行', '诗涵', '明远', '可欣', '泽宇', '梦瑶', '天佑', '佳宁', '文博', '语嫣', '承志', '婉清', '昊天', '静怡', '星辰', '知秋']

const people = (() => {
  const rand = seeded(7)
  const names = new Set<string>()
  // The set drops repeated names, so the loop runs until 60 different ones exist. The 30 surnames
  // and 26 given names allow 780; lists with fewer than 60 combinations would make it run forever.
  while (names.size < 60) names.add(pick(rand, surnames) + pick(rand, givenNames))
  return [...names]
})()

const places = ['长安城', '江南小镇', '边境小城', '上海滩', '西北荒漠', '香港九龙', '东北林场', '海边渔村', '重庆山城', '北平胡同']
const heroes = ['林风', '叶尘', '苏小白', '云澈', '楚星河', '萧炎火']

interface Kind {
  type: number
  names: string[]
  /**
   * The ranges of the kinds must not overlap, because ids are the keys of byId.
   */
  firstId: number
  classes: string[]
  areas: string[]
  blurbs: string[]
  taglines: string[]
  versions: string[]
}

const kinds: Kind[] = [
  {
    type: TYPE_FILM,
    names: filmNames,
    firstId: 101,
    classes: ['动作,悬疑', '爱情,剧情', '科幻,冒险', '喜剧,家庭', '犯罪,惊悚', '战争,历史', '剧情,文艺', '动作,犯罪'],
    areas: ['大陆', '大陆', '香港', '美国', '韩国', '日本', '英国', '台湾'],
    blurbs: [
      '{place}，一桩尘封多年的旧案被重新翻开。{a}饰演的警探在层层迷雾中抽丝剥茧，却发现真相远比想象中更加危险。',
      '为了完成一次看似不可能的任务，{a}带领一支临时拼凑的小队深入{place}，在生死边缘与时间赛跑。',
      '{a}与{b}携手出演，讲述一对平凡恋人在{place}相遇、错过又重逢的故事，温柔而克制。',
      '未来世界资源枯竭，{a}饰演的飞行员驾驶飞船穿越星门，为人类寻找新的家园。',
      '一场突如其来的意外让{a}的人生彻底失控，他必须在二十四小时内洗清嫌疑，找回失踪的女儿。',
      '小人物{a}误打误撞卷入一场惊天骗局，笑料百出的同时，也重新认识了身边的家人与朋友。',
    ],
    taglines: ['年度高分悬疑力作', '燃爆银幕 不容错过', '口碑炸裂 全网热议', '一部让人泪目的电影', '硬核动作 拳拳到肉', '反转再反转 结局意想不到'],
    versions: ['蓝光', '4K', '高清', '院线版', '', '导演剪辑版'],
  },
  {
    type: TYPE_SERIES,
    names: seriesNames,
    firstId: 150,
    classes: ['古装,爱情', '都市,家庭', '悬疑,刑侦', '年代,剧情', '青春,校园', '古装,权谋', '医疗,职场', '喜剧,生活'],
    areas: ['大陆', '大陆', '大陆', '韩国', '美国', '台湾', '香港', '日本'],
    blurbs: [
      '{place}风云变幻，{a}饰演的少年从市井之中崛起，与{b}并肩走过十余年风雨，终成一代传奇。',
      '都市白领{a}在事业与感情的十字路口徘徊，一次意外的相遇改变了她的人生轨迹。',
      '刑侦支队接连接到离奇命案，{a}与新搭档{b}抽丝剥茧，揭开{place}暗处的秘密。',
      '三代人、一条老街、几十年的烟火人间。{a}、{b}领衔主演，讲述{place}普通家庭的悲欢离合。',
      '一群怀揣梦想的年轻人在{place}相聚，{a}带着大家一路跌跌撞撞，终于找到属于自己的舞台。',
    ],
    taglines: ['独播大剧 全网首播', '追到停不下来', '豆瓣高分 口碑之作', '古风唯美 虐恋情深', '烧脑悬疑 细思极恐', '温暖治愈的人间烟火'],
    versions: ['独播', '高清', '蓝光', '抢先版', '', '4K'],
  },
  {
    type: TYPE_ANIMATION,
    names: animationNames,
    firstId: 201,
    classes: ['热血,冒险', '奇幻,玄幻', '搞笑,日常', '科幻,机战', '治愈,亲子', '武侠,国风'],
    areas: ['大陆', '大陆', '日本', '日本', '美国', '大陆'],
    blurbs: [
      '少年{hero}意外获得上古传承，踏上修行之路。他在{place}结识伙伴、历经磨难，守护心中所爱。',
      '在遥远的星球上，一群性格迥异的小伙伴组成冒险小队，用勇气与友情化解一次次危机。',
      '妖与人共存的世界里，{hero}与灵兽签下契约，从此卷入一场跨越千年的纷争。',
      '机甲纪元来临，平凡少年{hero}驾驶着被遗忘的古老机体，与同伴一起对抗来自深空的威胁。',
    ],
    taglines: ['国漫之光 燃到爆', '新番连载 每周更新', '全家一起看的动画', '画风绝美 剧情炸裂', '热血少年的成长之路'],
    versions: ['高清', '独播', '', '蓝光'],
  },
  {
    type: TYPE_SHORT,
    names: shortNames,
    firstId: 280,
    classes: ['逆袭,甜宠', '都市,爽文', '古装,穿越', '战神,逆袭', '豪门,虐恋', '神医,都市'],
    areas: ['大陆'],
    blurbs: [
      '她被未婚夫和闺蜜联手背叛，重生回到十八岁那年。这一次，她要夺回属于自己的一切。',
      '三年前他被迫入赘受尽白眼，三年后身份揭晓，所有看不起他的人都傻了眼。',
      '一纸契约，她成了他的闪婚妻子。本以为只是逢场作戏，他却把她宠上了天。',
      '身怀绝技的神医下山历练，一路行医济世、惩恶扬善，引来各方势力争相拉拢。',
      '现代女白领意外穿越成农家女，凭借一身本事种田经商，带领全家过上好日子。',
    ],
    taglines: ['爆款短剧 一口气看完', '反转不断 爽感拉满', '甜到心坎里', '逆袭打脸 大快人心', '全网热播 停不下来'],
    versions: ['高清', '独家', '', '热播'],
  },
]

const langs: Record<string, string> = {
  大陆: '国语', 香港: '粤语', 台湾: '国语', 美国: '英语', 英国: '英语', 韩国: '韩语', 日本: '日语',
}

/** Ends of Unix time used by the seed; fixed so the catalogue never depends on the clock. */
const SEED_NOW = Date.UTC(2026, 11, 1) / 1000

const seriesEpisodes = [12, 24, 36, 40, 16, 30, 46]
/** Short dramas of the edge lengths: a single episode, exactly 50, 51 and the longest, 120. */
const shortEpisodes: Record<number, number> = { 280: 1, 281: 120, 283: 51, 286: 60, 290: 50, 295: 8, 300: 100 }
const animationEpisodes = [12, 24, 52, 13, 26]

function episodeList(type: number, id: number, rand: () => number): { names: string[]; serial: number } {
  // Pads to two digits: 第01集, 第12集, and 第120集 unchanged.
  const numbered = (n: number) => Array.from({ length: n }, (_, i) => `第${String(i + 1).padStart(2, '0')}集`)
  if (type === TYPE_FILM) {
    // The id picks the film's only episode name: 101 % 3 is 2, giving HD中字, and 103 % 3 is 1,
    // giving 正片.
    const name = ['', '正片', 'HD中字'][id % 3]
    return { names: [name], serial: 1 }
  }
  // Must stay above the airing check: 157 % 7 is 3, so this title would otherwise be cut to a
  // third of its episodes, while its banner promises all 120.
  if (id === 157) return { names: numbered(120), serial: 120 }
  if (type === TYPE_SHORT) {
    // Drawn even when shortEpisodes fixes the length, so that adding or removing an entry there
    // leaves the title's later draws, and so its other fields, unchanged.
    const drawn = between(rand, 20, 80)
    const n = shortEpisodes[id] ?? drawn
    return { names: numbered(n), serial: n }
  }
  const n = pick(rand, type === TYPE_SERIES ? seriesEpisodes : animationEpisodes)
  // Some titles are still airing: fewer addresses than the declared count.
  if (id % 7 === 3) {
    // A third of the declared count, but at least 6: 36 episodes give 12 aired, and 12 give 6
    // rather than 4. The shortest declared count is 12, so aired stays below n.
    const aired = Math.max(6, Math.floor(n / 3))
    return { names: numbered(aired), serial: n }
  }
  return { names: numbered(n), serial: n }
}

function fill(template: string, rand: () => number, cast: string[]): string {
  // replace with a string changes only the first match, so a template may use each placeholder
  // once. The place and hero are drawn even when the template has neither, which keeps the number
  // of draws the same for every template.
  return template
    .replace('{a}', cast[0])
    .replace('{b}', cast[1] ?? cast[0])
    .replace('{place}', pick(rand, places))
    .replace('{hero}', pick(rand, heroes))
}

/** The titles the demo opens by default get the look of a headline title. */
const headliners: Record<number, Partial<Title>> = {
  157: { vod_area: '大陆', vod_lang: '国语', vod_year: '2026', vod_pubdate: '2026-11-18', vod_pubdate_day: '11月18日', vod_score: '8.9', vod_douban_score: '8.7', vod_version: '独播', vod_level: 3, vod_class: '古装,权谋' },
  286: { vod_score: '9.1', vod_douban_score: '8.8', vod_version: '独家', vod_level: 2 },
  201: { vod_area: '大陆', vod_lang: '国语', vod_score: '9.0', vod_douban_score: '8.9' },
}

/**
 * Makes one title from its kind and position. All draws come from one generator in a fixed
 * sequence, so a new random field should be drawn after the existing ones if present data is to
 * stay as it is.
 */
function buildTitle(kind: Kind, index: number): Title {
  const id = kind.firstId + index
  // Seeding by id makes each title independent of the others: changing one title's draws does not
  // disturb its neighbours.
  const rand = seeded(id * 2654435761)
  const cast = shuffled(rand, people).slice(0, between(rand, 2, 5))
  const director = pick(rand, people)
  const area = pick(rand, kind.areas)
  const year = 2015 + Math.floor(rand() * 12)
  const month = between(rand, 1, 12)
  // Stops at 28 so that the date exists in every month, February included.
  const day = between(rand, 1, 28)
  const { names, serial } = episodeList(kind.type, id, rand)
  // Positions 4, 13, 22 and so on get 3; positions 7, 18, 29 and so on get 4; the rest draw 0 to
  // 2. Position 40 meets both tests and gets 3, as the first one wins. Only the last case uses up
  // a draw.
  const level = index % 9 === 4 ? 3 : index % 11 === 7 ? 4 : Math.floor(rand() * 3)
  const score = (6 + rand() * 3.8).toFixed(1)
  const hue = Math.floor(rand() * 360)
  let remarks: string
  if (kind.type === TYPE_FILM) remarks = pick(rand, ['HD', '高清', '蓝光', '正片', '抢先版'])
  else if (names.length < serial) remarks = `更新至${names.length}集`
  else if (kind.type === TYPE_SHORT) remarks = index % 3 === 0 ? '高清' : `全${serial}集`
  else remarks = `全${serial}集`
  // Properties are evaluated from top to bottom, so their order here decides which draw feeds
  // which field; sorting them would change the data. The headliners spread has to stay last to
  // override the generated values.
  return {
    vod_id: id,
    type_id: kind.type,
    type_name: typeNames[kind.type],
    vod_name: kind.names[index],
    vod_actor: kind.type === TYPE_ANIMATION && index % 5 === 2 ? '暂无' : cast.join(','),
    vod_director: director,
    vod_class: pick(rand, kind.classes),
    vod_area: area,
    vod_lang: langs[area] ?? '国语',
    vod_year: String(year),
    vod_score: score,
    vod_douban_score: Math.min(9.9, Number(score) + (rand() - 0.5)).toFixed(1),
    vod_remarks: remarks,
    vod_version: pick(rand, kind.versions),
    vod_blurb: fill(pick(rand, kind.blurbs), rand, cast),
    vod_boutique_blurb: pick(rand, kind.taglines),
    vod_hits: Math.round(10 ** (3 + rand() * 4)),
    vod_level: rand() < 0.3 ? between(rand, 1, 3) : 0,
    group_id: id === 157 || id === 286 ? 0 : level,
    vod_serial: serial,
    vod_pubdate: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    vod_pubdate_day: `${month}月${day}日`,
    vod_time: Math.floor(SEED_NOW - rand() * 400 * 86400),
    baseCollects: Math.round(10 ** (1 + rand() * 3.5)),
    baseOrders: Math.round(10 ** (1 + rand() * 3)),
    episodes: names,
    hue,
    hue2: (hue + 40 + Math.floor(rand() * 80)) % 360,
    ...headliners[id],
  }
}

/**
 * Ordered by kind as listed in kinds: films, series, animation, then short dramas. Filters over
 * this array keep that order.
 */
export const titles: readonly Title[] = kinds.flatMap((kind) => kind.names.map((_, i) => buildTitle(kind, i)))

/** Every pairing of a head and a tail, in a stable mixed order: the names of the back catalogue. */
function pairedNames(seed: number, heads: string[], tails: string[], count: number): string[] {
  // Combinations within one kind do not repeat as long as the heads and tails give distinct joins.
  // Twelve heads and twelve tails make 144 names, of which the films take 130; a count above the
  // number of pairs would simply return fewer.
  const all = heads.flatMap((h) => tails.map((t) => h + t))
  return shuffled(seeded(seed), all).slice(0, count)
}

/**
 * Each entry borrows the pools of a kind by its place in kinds, so reordering that array would
 * give these names the wrong type. The ids run 1001 to 1130, 1301 to 1390, 1601 to 1656 and 1901
 * to 1976, clear of each other and of the headline titles.
 */
const archiveKinds: Kind[] = [
  {
    ...kinds[0],
    firstId: 1001,
    names: pairedNames(11, ['暗影', '烈火', '长河', '孤星', '迷雾', '天狼', '赤焰', '青锋', '寒江', '落日', '黑鹰', '千里'], ['行动', '之城', '追踪', '危机', '传说', '往事', '密令', '风暴', '疑云', '突围', '边界', '营救'], 130),
  },
  {
    ...kinds[1],
    firstId: 1301,
    names: pairedNames(12, ['长安', '江湖', '锦衣', '青云', '繁花', '人间', '似水', '烟火', '金城', '玉楼'], ['风云', '纪事', '十二时辰', '春秋', '之恋', '往事', '归来', '年华', '故事', '传奇'], 90),
  },
  {
    ...kinds[2],
    firstId: 1601,
    names: pairedNames(13, ['星海', '灵境', '剑魂', '机甲', '妖灵', '幻梦', '天元', '雷霆'], ['少年', '物语', '战记', '学院', '奇缘', '传说', '大冒险', '守护者'], 56),
  },
  {
    ...kinds[3],
    firstId: 1901,
    names: pairedNames(14, ['闪婚', '重生', '逆袭', '神医', '战神', '千金', '总裁', '萌宝', '赘婿'], ['归来', '宠妻', '风云', '之路', '驾到', '传奇', '狂潮', '觉醒', '人生'], 76),
  },
]

/** Older titles that only the library, search, rankings and the schedule reach. */
export const archive: readonly Title[] = archiveKinds.flatMap((kind) => kind.names.map((_, i) => buildTitle(kind, i)))

/** The whole catalogue: the headline titles first, then the back catalogue. */
export const catalogue: readonly Title[] = [...titles, ...archive]

/**
 * A Map keeps the last entry for a repeated key, so two titles sharing an id would leave the first
 * one unreachable here.
 */
const byId = new Map(catalogue.map((t) => [t.vod_id, t]))

/**
 * Covers the headline titles and the archive; an unknown id gives undefined, which callers must
 * handle.
 */
export function findTitle(id: number): Title | undefined {
  return byId.get(id)
}

export function titlesOfType(type: number): Title[] {
  // Searches the headline titles only, not the archive. The array is new on each call, but the
  // titles in it are the shared objects.
  return titles.filter((t) => t.type_id === type)
}

/** Landscape cover for everything but short dramas, whose every screen is portrait. */
export function coverOf(t: Title): string {
  // Short dramas use the plain path, such as posters/286.svg; others get the -h form, such as
  // posters/157-h.svg.
  return t.type_id === TYPE_SHORT ? `posters/${t.vod_id}.svg` : `posters/${t.vod_id}-h.svg`
}

export const clipNames = ['clip1', 'clip2', 'clip3'] as const

/** Titles whose every episode is the sample with three renditions (180, 360 and 720 lines). */
export const ladderTitleIds: ReadonlySet<number> = new Set([117, 159])
/**
 * No leading slash, because episodeAddress puts one between the origin and the path.
 */
export const LADDER_PATH = 'media/hls/ladder/index.m3u8'

/**
 * Play address of episode `index`: the three sample clips in turn, MP4 and HLS alternating
 * (the sample with three renditions for a few titles), stamped with the time they were handed out.
 */
export function episodeAddress(t: Title, index: number, origin: string, timestamp: number): string {
  // For title 157, episode index 0 gives 157: remainder 1 picks clip2, and the odd sum picks HLS.
  // Index 1 gives 158: clip3 as MP4. The pattern repeats every six episodes.
  const clip = clipNames[(t.vod_id + index) % clipNames.length]
  const alternating = (t.vod_id + index) % 2 === 0 ? `media/${clip}.mp4` : `media/hls/${clip}/index.m3u8`
  // Overrides the alternation for every episode of the titles in ladderTitleIds.
  const path = ladderTitleIds.has(t.vod_id) ? LADDER_PATH : alternating
  return `${origin}/${path}?t=${timestamp}`
}

export function playUrl(t: Title, origin: string, timestamp: number): string {
  // Each episode becomes name$address, and episodes are joined by #. The first dollar sign in the
  // template is literal. Episode names must therefore contain neither character, or a reader
  // splitting the text would cut it in the wrong place.
  return t.episodes.map((name, i) => `${name}$${episodeAddress(t, i, origin, timestamp)}`).join('#')
}
