// Seed of the server configuration (`init`), the home configuration and the app version.
import { appName, packageVersion } from '../config'
import { homeTabs } from './homeTabs'

/**
 * Entries are built by `banner()` below. How `payload` reads goes with `action`: an absolute
 * address for 'url', a page path of the client for 'login' and for an empty action.
 */
export interface Banner {
  image_url: string
  title: string
  /**
   * 5 unless the caller of `banner()` passes another value; the pop-up entries pass 0.
   */
  duration: number
  action: string
  payload: string
}

/** A generated picture: a gradient with a title, drawn by the core area. */
export interface Art {
  width: number
  height: number
  from: string
  to: string
  title: string
  subtitle?: string
}

/**
 * The keys are the file names in `startPages`: '1' goes with media/splash/1.svg. `appName()` is
 * read once, when the module loads.
 */
export const splashArts: Record<string, Art> = {
  '1': { width: 750, height: 1334, from: '#1b1036', to: '#050509', title: appName(), subtitle: '全网热剧 抢先看' },
  '2': { width: 750, height: 1334, from: '#3a0d12', to: '#07070b', title: '开通会员', subtitle: '免广告 · 蓝光画质 · 抢先看' },
}

/**
 * The keys are the picture names that `banner()` and `appArt()` put into media/art paths, so a key
 * renamed here must be renamed in those calls too.
 */
export const arts: Record<string, Art> = {
  pop1: { width: 480, height: 720, from: '#ff512f', to: '#dd2476', title: '新人福利', subtitle: '注册即送 3 天会员' },
  pop2: { width: 480, height: 720, from: '#1d2b64', to: '#f8cdda', title: '会员专享', subtitle: '万部大片 无广告畅看' },
  icon1: { width: 120, height: 120, from: '#f12711', to: '#f5af19', title: '游戏' },
  mine1: { width: 702, height: 154, from: '#c94b4b', to: '#4b134f', title: '分享邀请 赚积分提现' },
  mine2: { width: 702, height: 154, from: '#0f2027', to: '#2c5364', title: '防失联 收藏永久地址' },
  apps1: { width: 702, height: 296, from: '#ff512f', to: '#6a11cb', title: '必备应用', subtitle: '看剧 听歌 读书 一站全有' },
  app1: { width: 120, height: 120, from: '#ee0979', to: '#ff6a00', title: '音' },
  app2: { width: 120, height: 120, from: '#11998e', to: '#38ef7d', title: '书' },
  app3: { width: 120, height: 120, from: '#6a11cb', to: '#2575fc', title: '漫' },
  app4: { width: 120, height: 120, from: '#f7971e', to: '#ffd200', title: '速' },
  avatar1: { width: 120, height: 120, from: '#36d1dc', to: '#5b86e5', title: '追' },
  avatar2: { width: 120, height: 120, from: '#f7971e', to: '#ffd200', title: 'V' },
  avatar3: { width: 120, height: 120, from: '#8e2de2', to: '#4a00e0', title: 'S' },
}

/**
 * `image` is a bare key of `arts`, without folder or extension: 'pop1' becomes media/art/pop1.svg.
 * The key is not looked up, so a mistyped one raises no error here.
 */
function banner(image: string, title: string, action: string, payload: string, duration = 5): Banner {
  return { image_url: `media/art/${image}.svg`, title, duration, action, payload }
}

/**
 * `home` is the same array that `serverConfig()` sends, so an edit to the tabs shows in both
 * replies.
 */
export const homeConfig = {
  home: homeTabs,
  vipshow: 1,
  contactsshow: 1,
  onlinechatshow: 1,
  preventlosshow: 1,
}

/**
 * Both platforms point to one `release` object. Giving them different versions or notes needs two
 * objects, as a change through `android` would also show in `ios`.
 */
export function appVersion() {
  const release = { version: packageVersion(), context: '1. 播放更流畅\n2. 修复已知问题', url: 'https://velmo.example/download' }
  return { android: release, ios: release }
}

/**
 * Comma-separated, newest first, and shared by every entry of `libraryValues`. `libraryTitles`
 * compares the chosen year with `vod_year` as an exact string, so titles of a year not listed here
 * can't be reached through this filter.
 */
const years = '2026,2025,2024,2023,2022,2021,2020,2019,2018,2017,2016,2015'

// Categories are the catalogue's type names; filter values are those the seed titles carry.
export const libraryItems = [
  { title: '电影', data: '' },
  { title: '电视剧', data: '' },
  { title: '动漫', data: '' },
  { title: '短剧', data: '' },
  { title: '综合', data: '电影，电视剧，动漫' },
]

/**
 * Options are separated by ASCII commas, unlike the full-width ones in `data` of `libraryItems`.
 * Each class must equal one whole element of a title's comma-separated `vod_class`, and each area
 * the whole `vod_area`, or choosing it finds nothing. An empty `Areas` means there are no areas to
 * offer.
 */
export const libraryValues = [
  { title: '电影', Areas: '大陆,香港,台湾,美国,韩国,日本,英国', Classes: '动作,悬疑,爱情,剧情,科幻,冒险,喜剧,家庭,犯罪,惊悚,战争,历史,文艺', Years: years },
  { title: '电视剧', Areas: '大陆,香港,台湾,美国,韩国,日本', Classes: '古装,爱情,都市,家庭,悬疑,刑侦,年代,剧情,青春,校园,权谋,医疗,职场,喜剧,生活', Years: years },
  { title: '动漫', Areas: '大陆,日本,美国', Classes: '热血,冒险,奇幻,玄幻,搞笑,日常,科幻,机战,治愈,亲子,武侠,国风', Years: years },
  { title: '短剧', Areas: '', Classes: '逆袭,甜宠,都市,爽文,古装,穿越,战神,豪门,虐恋,神医', Years: years },
]

/**
 * The names in `data` are the three categories that `vipValues` keeps; change the two together.
 */
export const vipItems = [{ title: '会员专区', data: '电影，电视剧，动漫' }]

/**
 * Drops short drama by its exact title, leaving three of the four entries. The array is new but
 * its entries are the same objects as in `libraryValues`, so an edit to one shows in both.
 */
export const vipValues = libraryValues.filter((v) => v.title !== '短剧')

/** The member area's home block: `id` is what `page_vip_vod_list` receives as `Id`. */
export const vipHome = [{ id: 7, title: '会员专区', vods: 1 }]

/**
 * The same six areas in the same order as the series entry of `libraryValues`, but written out
 * separately, so a change there does not reach this list.
 */
export const recentlyArea = ['大陆', '香港', '台湾', '美国', '韩国', '日本']

/** Collection tabs: `id` is a `type_id` (3 is short drama). */
export const collectionTabs = [
  { id: 1, title: '电影', short: 0 },
  { id: 2, title: '电视剧', short: 0 },
  { id: 4, title: '动漫', short: 0 },
  { id: 3, title: '短剧', short: 1 },
]

/**
 * `channel` holds a mailbox, while the other values are web addresses.
 */
export const preventLoss = {
  new: 'https://new.velmo.example',
  host: 'https://velmo.example',
  forever: 'https://velmo.tv',
  channel: 'home@velmo.example',
  twitter: 'https://x.com/velmo_tv',
}

/**
 * `url` is either a web link or a bare mail address without a scheme, so whoever opens it has to
 * tell the two apart.
 */
export const contacts = {
  customer: [
    { url: 'https://t.me/velmo_users', title: 'Telegram 官方用户群' },
    { url: 'https://t.me/velmo_news', title: 'Telegram 官方频道' },
    { url: 'service@velmo.example', title: '客服邮箱' },
  ],
  business: [
    { url: 'https://t.me/velmo_biz', title: '商务合作' },
    { url: 'business@velmo.example', title: '广告投放邮箱' },
  ],
}

/**
 * The answers are plain text, whereas `content` in `notices` is HTML.
 */
export const helpSettings = [
  { help_title: '视频播放卡顿怎么办？', help_content: '请先切换网络或在播放页切换线路；若仍卡顿，可在“我的-在线客服”反馈。' },
  { help_title: '如何开通会员？', help_content: '在“我的-VIP会员中心”选择套餐并完成支付，开通后立即生效。' },
  { help_title: '会员到账延迟怎么办？', help_content: '支付完成后一般1分钟内到账，超过10分钟未到账请联系在线客服并提供订单号。' },
  { help_title: '如何获得积分？', help_content: '每日签到、邀请好友注册均可获得积分，积分可兑换会员或提现。' },
  { help_title: 'APP打不开或地址失效？', help_content: '请访问“防失联”页面中的永久地址，或发送任意邮件到官方邮箱获取最新地址。' },
]

/**
 * The explicit 0 replaces the default duration of 5; leaving it out would give these entries 5.
 */
export const popBanners: Banner[] = [
  banner('pop1', '新人福利', 'login', '/pages/mine/register', 0),
  banner('pop2', '会员专享', '', '/pages/mine/member', 0),
]

export const popIconBanners: Banner[] = [banner('icon1', '游戏中心', 'url', 'https://velmo.example/games', 0)]

/**
 * The numbers in `pic` are keys of `splashArts`; a further page needs a picture there as well.
 */
export const startPages = [
  { pic: 'media/splash/1.svg', jumpUrl: 'https://velmo.example/promo/launch' },
  { pic: 'media/splash/2.svg', jumpUrl: 'https://velmo.example/vip' },
]

/** The `init` configuration: every top-level key goes into the client's store. */
export function serverConfig(): Record<string, unknown> {
  // The outer object is new on each call, but its values are the module's own arrays and objects,
  // not copies. A caller that changes one of them changes later replies too. Some keys differ from
  // the constants they carry, such as `items` for `libraryItems`, so renaming a constant must
  // leave the key alone.
  return {
    startpages: startPages,
    home: homeTabs,
    popBanners,
    popIconBanners,
    items: libraryItems,
    itemsValue: libraryValues,
    vipitems: vipItems,
    vipitemsValue: vipValues,
    viphome: vipHome,
    recentlyArea,
    collections: collectionTabs,
    channelurl: 'https://velmo.example',
    preventloss: preventLoss,
    // a path on the line: the demo server serves its own chat page
    onlinechat: 'service/chat',
    contacts,
    helpsetting: helpSettings,
  }
}

/**
 * No duration is passed, so both entries get the default of 5.
 */
export const mineBanners: Banner[] = [
  banner('mine1', '分享邀请 赚积分提现', '', '/pages/mine/agent'),
  banner('mine2', '防失联 收藏永久地址', '', '/pages/mine/lost'),
]

/**
 * `appArt(1)` gives media/art/app1.svg, so each id used in `appList` needs an `app` key with that
 * number in `arts`.
 */
const appArt = (id: number) => `media/art/app${id}.svg`

/**
 * The key 'apps1' is the wide picture in `arts`, not the square icon 'app1'.
 */
export const appBanners: Banner[] = [banner('apps1', '必备应用', 'url', 'https://velmo.example/apps')]

/**
 * `app_hits` is ready-made display text: '128万' stands for 1,280,000 and can't be sorted or added
 * up as a number.
 */
export const appList = [
  { app_pic: appArt(1), app_name: 'Velmo 音乐', app_hits: '128万', app_sub: '海量正版曲库，无损音质免费听，每日推荐懂你的歌。', app_jumpurl: 'https://velmo.example/apps/music' },
  { app_pic: appArt(2), app_name: 'Velmo 小说', app_hits: '86万', app_sub: '热门网文每日更新，离线阅读不限流量。', app_jumpurl: 'https://velmo.example/apps/novel' },
  { app_pic: appArt(3), app_name: 'Velmo 漫画', app_hits: '52万', app_sub: '国漫日漫全收录，高清彩页一手更新。', app_jumpurl: 'https://velmo.example/apps/comic' },
  { app_pic: appArt(4), app_name: 'Velmo 加速器', app_hits: '31万', app_sub: '看剧不卡顿，全球线路智能切换。', app_jumpurl: 'https://velmo.example/apps/vpn' },
]

/**
 * `content` is HTML, so the name from `appName()` becomes part of the markup; it is filled in once
 * at load. `update_at` counts Unix seconds, not the milliseconds of `Date.now()`.
 */
export const notices = [
  {
    id: 1,
    title: '平台公告',
    content:
      `<p><b>欢迎使用${appName()}！</b></p>` +
      '<p>本站永久域名已更新，请收藏“防失联”页面中的永久地址；地址变更时，可发邮件至官方邮箱获取最新地址。</p>' +
      '<p>会员年终盛典进行中：开通VIP低至5折，全站免广告、蓝光画质抢先看。</p>' +
      '<p>官方不会以任何形式索要您的密码或验证码，谨防上当受骗。</p>' +
      '<p>最新地址：<a href="https://velmo.tv">velmo.tv</a></p>',
    update_at: 1767225600,
  },
]
