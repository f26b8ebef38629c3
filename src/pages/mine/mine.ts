/*
 * Holds the state and actions behind the user's own page: the menu grid, the two history strips,
 * the banners, a notice and the user card. `show` fills the card and strips from storage at once,
 * while `refresh` asks the server and then replaces the card, banners and notices. Storage is the
 * source of the user record, so a refresh reads it back from there. The grid follows the stored
 * home configuration on its own, through a watch.
 */
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import type { Api } from '@/common/api'
import type { Tools, NoticeRecord } from '@/common/tools'
import type { Platform } from '@/platform/types'
import { listOf } from '@/common/lists'
import { refreshSelf } from '@/common/session'
import { isRecord, type Banner, type UserInfo, type Vod } from '@/common/types'
import type { IconName } from '@/platform/icons'
import { readHistory, type HistoryKey } from './lists'

/**
 * One cell of the grid. `needsSignIn` is checked on the tap and does not hide the cell.
 */
interface MenuEntry {
  title: string
  icon: IconName
  target: string
  needsSignIn: boolean
  /** The home configuration flag that shows the entry; always shown without one. */
  flag?: 'onlinechatshow' | 'contactsshow' | 'preventlosshow'
}

/**
 * The order here is the order on the page, because filtering by flag keeps it.
 */
export const menuEntries: MenuEntry[] = [
  { title: '我的收藏', icon: 'star', target: '/pages/mine/collect', needsSignIn: true },
  { title: '预约追剧', icon: 'clock', target: '/pages/mine/appointment', needsSignIn: true },
  { title: '评论', icon: 'commentBubble', target: '/pages/mine/comment', needsSignIn: true },
  { title: '我的下载', icon: 'download', target: '/pages/mine/download', needsSignIn: true },
  { title: '在线求片', icon: 'heart', target: '/pages/mine/requre', needsSignIn: true },
  { title: '填写推广码', icon: 'write', target: '/pages/mine/promcode', needsSignIn: true },
  { title: '礼品兑换', icon: 'gift', target: '/pages/mine/gift', needsSignIn: true },
  { title: '帮助', icon: 'help', target: '/pages/mine/help', needsSignIn: false },
  { title: '应用推荐', icon: 'diamond', target: '/pages/mine/apprecomm', needsSignIn: false },
  { title: '在线客服', icon: 'earphone', target: '/pages/mine/customer', needsSignIn: false, flag: 'onlinechatshow' },
  { title: '官方群', icon: 'group', target: '/pages/mine/group', needsSignIn: false, flag: 'contactsshow' },
  { title: '防失联', icon: 'compass', target: '/pages/mine/lost', needsSignIn: false, flag: 'preventlosshow' },
]

/**
 * The string '0' is truthy in JavaScript, so it needs its own test; 0, '' and a missing flag are
 * already falsy.
 */
const isSet = (value: unknown) => !!value && value !== '0'

/** The grid's cells for the home configuration's flags, in the table's order. */
export function menuCells(homeConfig: unknown): MenuEntry[] {
  // Before the configuration is stored the value is no record, and the unflagged cells alone are
  // shown.
  const flags = isRecord(homeConfig) ? homeConfig : {}
  return menuEntries.filter((entry) => !entry.flag || isSet(flags[entry.flag]))
}

export const HISTORY_STRIP = 10

interface Notice extends NoticeRecord {
  content?: string
}

/** `signInCheck` is the app's sign-in check of write actions: true when signed in, else it toasts the text. */
export function useMine(deps: { api: Api; tools: Tools; platform: Platform; signInCheck: (message: string) => boolean }) {
  const { api, tools, platform, signInCheck } = deps
  const { storage, ui, logger } = platform

  // The empty record keeps later reads such as `userId` from failing and counts as signed out.
  const storedUser = (): UserInfo => {
    const value = storage.get('userInfo')
    return isRecord(value) ? (value as UserInfo) : {}
  }
  const firstOf = (key: HistoryKey) => readHistory(storage, key).slice(0, HISTORY_STRIP)

  const user = shallowRef<UserInfo>(storedUser())
  const stripTab = ref(0)
  const movieHistory = shallowRef<Vod[]>([])
  const shortHistory = shallowRef<Vod[]>([])
  const banners = shallowRef<Banner[]>([])
  const notices = shallowRef<Notice[]>([])
  const noticeShown = ref(false)
  const noticeContent = ref('')
  const vipShown = ref(false)
  const cells = shallowRef(menuCells(storage.get('home_config_fast')))
  // the home page stores the configuration once it answers, which may be after this page was built
  const stopWatching = storage.watch('home_config_fast', (config) => (cells.value = menuCells(config)))
  // Ties the watch to the component or scope that called this function; `onScopeDispose` has
  // nothing to attach to outside one.
  if (getCurrentScope()) onScopeDispose(stopWatching)

  const signedIn = () => !!user.value.userId

  /** The cells for the flags stored, drawn again when the home configuration is stored. */
  function grid(): MenuEntry[] {
    return cells.value
  }

  // Considers the first notice only. An empty list gives undefined, which the record check stops;
  // content that is no string opens an empty notice.
  function checkNotice() {
    const first = notices.value[0]
    if (!isRecord(first) || !tools.isShowNotice(first)) return
    noticeContent.value = typeof first.content === 'string' ? first.content : ''
    noticeShown.value = true
  }

  // Without data everything shown stays as it was. The user is read from storage, not from `data`,
  // so the card shows the record that was kept.
  async function refresh() {
    const data = await refreshSelf({ api, storage, logger })
    if (!data) return
    banners.value = listOf<Banner>(data.banners).filter(isRecord)
    notices.value = listOf<Notice>(data.notices)
    user.value = storedUser()
    checkNotice()
  }

  // The refresh is not awaited, so the strips fill without waiting for the network.
  function show() {
    user.value = storedUser()
    void refresh()
    movieHistory.value = firstOf('movieHistory')
    shortHistory.value = firstOf('shortHistory')
  }

  // A failed sign-in check has already told the user why, so the tap just ends here.
  function tapCell(entry: MenuEntry) {
    if (entry.needsSignIn && !signInCheck('请登录后再进入' + entry.title)) return
    if (entry.target) api.goPage(entry.target)
    else ui.toast('暂未开放', { icon: 'none' })
  }

  const openAccount = () => api.goPage(signedIn() ? '/pages/mine/setting' : '/pages/mine/login')

  return {
    user,
    stripTab,
    movieHistory,
    shortHistory,
    banners,
    noticeShown,
    noticeContent,
    vipShown,
    signedIn,
    grid,
    show,
    tapCell,
    openAccount,
    // Functions, not values, so that a render reads the current user; a groupId that is missing or
    // no number becomes 0 for the badge.
    avatar: () => api.getUrl(user.value.userPortrait) || '/static/icon/vip1_icon.png',
    badge: () => tools.getVipIcon(Number(user.value.groupId) || 0),
  }
}
