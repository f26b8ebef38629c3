/** The server's record of a banner, advertisement, pop-up picture, app icon or link. */
export interface Banner {
  /**
   * The banner's number, which is its position in seeds counted from 1.
   */
  id: number
  /**
   * A relative path without host or leading slash, such as posters/banner/7.svg.
   */
  image_url: string
  title: string
  /**
   * 0 when the seed sets none; only banners 17 and 20 set one (5 and 15).
   */
  duration: number
  action: string
  /**
   * Read together with action: an in-app page path for "page" and "login", and for "url" a web
   * address or, in banner 8, a bare mail address.
   */
  payload: string
}

/** What a banner picture shows; the picture itself is drawn by the poster routes. */
export interface BannerArt {
  headline: string
  sub: string
  button: string
  hue: number
  /** Marks an advertisement on the picture. */
  ad: boolean
}

/**
 * Extends the art so that one record serves both the banner reply and the drawing of its picture.
 */
interface BannerSeed extends BannerArt {
  action: string
  payload: string
  duration?: number
  /** Text of a text banner, when it differs from the headline. */
  text?: string
}

/**
 * Position is identity: other code asks for banners by number, for example playerBanners below and
 * the short-drama feed with 21, 5 and 1. Add new entries at the end; inserting or removing one in
 * the middle shifts every later number and its picture path.
 */
const seeds: BannerSeed[] = [
  { headline: '会员年终盛典', sub: '开通VIP 低至5折 · 全站免广告', button: '立即开通', hue: 38, ad: false, action: 'page', payload: '/pages/mine/member' },
  { headline: '独播大剧《锦绣长歌》', sub: '全120集 今晚八点 全网首播', button: '立即观看', hue: 350, ad: false, action: 'page', payload: '/pages/player/moviePlayer?id=157' },
  { headline: '邀请好友 双双得积分', sub: '积分可兑换会员或直接提现', button: '去邀请', hue: 280, ad: false, action: 'page', payload: '/pages/mine/agent' },
  { headline: '新用户专享福利', sub: '注册即送3天会员体验', button: '去注册', hue: 200, ad: false, action: 'login', payload: '/pages/mine/login' },
  { headline: '爆款短剧《重生之逆袭千金》', sub: '重生归来 逆袭打脸 一口气看完', button: '马上追', hue: 320, ad: false, action: 'page', payload: '/pages/player/shortPlayer?id=286' },
  { headline: '加入官方交流群', sub: '第一时间获取更新与福利', button: '加入', hue: 160, ad: false, action: 'page', payload: '/pages/mine/group' },
  { headline: '下载客户端 畅享高清', sub: '更流畅的播放体验', button: '去下载', hue: 215, ad: true, action: 'url', payload: 'https://example.com/app' },
  { headline: '商务合作', sub: '广告投放请发邮件联系我们', button: '联系我们', hue: 190, ad: false, action: 'url', payload: 'bd@velmo.example' },
  { headline: '热播IP 一网打尽', sub: '精选专题 每周更新', button: '去看看', hue: 12, ad: false, action: 'page', payload: '/pages/index/moreView' },
  { headline: '本周热播榜单', sub: '最火影片观看推荐', button: '看榜单', hue: 25, ad: false, action: 'page', payload: '/pages/index/rankView' },
  { headline: '国漫新番《灵剑少年》', sub: '热血修仙 每周六更新', button: '立即观看', hue: 250, ad: false, action: 'page', payload: '/pages/player/moviePlayer?id=201' },
  { headline: '每日签到领积分', sub: '连续签到奖励翻倍', button: '去签到', hue: 55, ad: false, action: 'page', payload: '/pages/index/sign' },
  { headline: '防失联地址', sub: '收藏最新地址 永不迷路', button: '去收藏', hue: 140, ad: false, action: 'page', payload: '/pages/mine/lost' },
  { headline: '找不到想看的？', sub: '在线求片 我们帮你找', button: '去求片', hue: 100, ad: false, action: 'page', payload: '/pages/mine/requre' },
  { headline: '清爽气泡水', sub: '零糖零卡 畅爽一夏', button: '了解更多', hue: 180, ad: true, action: 'url', payload: 'https://example.com/drink' },
  { headline: '云游戏 即点即玩', sub: '无需下载 手机秒变主机', button: '马上玩', hue: 265, ad: true, action: 'url', payload: 'https://example.com/game' },
  { headline: '品牌特约 · 精彩不停', sub: '本片由清爽气泡水特约播出', button: '了解更多', hue: 5, ad: true, action: 'url', payload: 'https://example.com/brand', duration: 5 },
  { headline: '暂停一下 喝口水吧', sub: '清爽气泡水 陪你追剧', button: '了解更多', hue: 175, ad: true, action: 'url', payload: 'https://example.com/drink' },
  { headline: '本站公告', sub: '永久域名已更新', button: '查看', hue: 30, ad: false, action: 'page', payload: '/pages/mine/lost', text: '【公告】本站永久域名已更新，请收藏防失联地址，以免迷路！' },
  { headline: '开通会员 跳过广告', sub: '会员专享 蓝光画质', button: '立即开通', hue: 45, ad: false, action: 'page', payload: '/pages/mine/member', duration: 15 },
  { headline: '短剧会员限时特惠', sub: '全部短剧 免费看到爽', button: '立即开通', hue: 330, ad: false, action: 'page', payload: '/pages/mine/member' },
]

/** Banner number n (from 1). */
export function banner(n: number): Banner {
  // Valid numbers run from 1 to bannerCount. Any other number finds no seed, and reading its
  // fields below throws a TypeError.
  const s = seeds[n - 1]
  return {
    id: n,
    image_url: `posters/banner/${n}.svg`,
    title: s.text ?? s.headline,
    duration: s.duration ?? 0,
    action: s.action,
    payload: s.payload,
  }
}

export function banners(...numbers: number[]): Banner[] {
  // Keeps the order given, and a repeated number gives a repeated entry. map also passes the index
  // as a second argument, so giving banner an optional second parameter would silently feed it
  // that index.
  return numbers.map(banner)
}

/** Banners drawn for the wide column slots (702 × 154), as a service sends art shaped for its slot. */
export function wideBanners(...numbers: number[]): Banner[] {
  // Only the picture path differs: banner 7 points to posters/banner/7-w.svg, while title, action
  // and payload stay the same.
  return numbers.map((n) => ({ ...banner(n), image_url: `posters/banner/${n}-w.svg` }))
}

/**
 * Unlike banner, this returns undefined for an unknown number, so a caller can test the result.
 * What it returns is the seed object itself, not a copy: changing it would change every later
 * reply.
 */
export function bannerArt(n: number): BannerArt | undefined {
  return seeds[n - 1]
}

/**
 * Also the highest valid banner number, since numbering starts at 1.
 */
export const bannerCount = seeds.length

/** The banner lists of the players' reply. */
export function playerBanners(): Record<string, Banner[]> {
  // Builds new objects on each call, so a caller may alter its reply without touching the seeds.
  // The numbers are positions in seeds and must be updated if those move.
  return {
    videoHeadBanners: banners(17),
    videoPauseBanners: banners(18),
    videoTextBanners: banners(19),
    videoMidBanners: banners(1, 3, 12),
    videoChooseBanners: banners(20, 7),
    // the swipe advertisement shows its picture square: the upright art fits it
    shortvideoBanners: [{ ...banner(21), image_url: 'posters/banner/21-v.svg' }],
    shortSelectBanners: banners(21, 3),
    shortDetailBottomBanners: banners(5, 1),
  }
}

/** A banner as an entry of a title list (`vod_class` "banner"); `portrait` for upright cards. */
export function bannerEntry(n: number, portrait = false): Record<string, unknown> {
  // Comes first so that an unknown number fails here; art below is then known to exist.
  const b = banner(n)
  const art = seeds[n - 1]
  const upright = `posters/banner/${n}-v.svg`
  // The entry copies the field names of a title so it can sit in the same list. Adding 900000
  // keeps its id clear of real titles, whose ids end at 1976: banner 5 becomes 900005. findTitle
  // knows no such id, so code that looks up list entries must expect undefined.
  return {
    vod_id: 900000 + n,
    vod_name: art.headline,
    vod_class: 'banner',
    vod_pic: portrait ? upright : b.image_url,
    vod_pic_vertical: upright,
    vod_boutique_blurb: art.sub,
    vod_blurb: art.sub,
    image_url: b.image_url,
    title: b.title,
    action: b.action,
    payload: b.payload,
  }
}
