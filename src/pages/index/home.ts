import { ref, shallowRef, type Ref } from 'vue'
import type { Api } from '@/common/api'
import type { Tools } from '@/common/tools'
import { isOk, isRecord, type Banner } from '@/common/types'
import type { Platform } from '@/platform/types'
import type { Navigator } from '@/platform/navigation'
import type { HomeTab } from './swiperView'
import { pagePath } from '@/common/pagePath'

export const MOVIE_PLAYER = '/pages/player/moviePlayer'
export const POPUP_DELAY_MS = 100
const VIP_TAB_ITEM = 3

/** The `lastWatch` record the movie player leaves behind. */
export interface LastWatch {
  vid?: number | string
  name?: string
  time?: number | string
  episode?: number | string
}

interface VersionRecord {
  version?: string | number
  context?: string
  url?: string
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export function resumeText(watch: LastWatch, secondToString: (s: number) => string): string {
  return '上次播放至《' + (watch.name ?? '') + '》' + secondToString(Number(watch.time) || 0) + '，是否继续播放'
}

/** The home page's state and rules; the page calls `show()` at every showing. */
export function useHome(deps: {
  api: Pick<Api, 'request' | 'goPage'>
  tools: Pick<Tools, 'checkVersion' | 'secondToString'>
  platform: Pick<Platform, 'storage' | 'ui' | 'system' | 'logger'>
  nav: Pick<Navigator, 'setTabItemVisible'>
}) {
  const { api, tools, nav } = deps
  const { storage, ui, system, logger } = deps.platform

  const tabs = shallowRef<HomeTab[]>([])
  const current = ref(0)

  const noticeShown = ref(false)
  const noticeItem = ref({ title: '', jumpurl: '' })

  // read once, when the page is created
  const ads = listOf<Banner>(storage.get('popBanners'))
  const icons = listOf<Banner>(storage.get('popIconBanners'))
  const adShown: Ref<boolean[]> = ref(ads.map(() => false))
  const iconShown = ref(false)

  const updateShown = ref(false)
  const updateText = ref('')
  const updateUrl = ref('')

  const vipShown = ref(false)

  let configReceived = false
  /** The configuration call failed in transport; the page offers to try again. */
  const configFailed = ref(false)
  let popupTimer: ReturnType<typeof setTimeout> | null = null

  function loadConfig() {
    if (configReceived) return
    configFailed.value = false
    api.request<Record<string, unknown>>('home_config_fast').then(
      (reply) => {
        configReceived = true
        if (!isOk(reply)) {
          ui.toast(String(reply?.msg ?? ''), { icon: 'none' })
          return
        }
        const data = isRecord(reply.data) ? reply.data : {}
        storage.set('home_config_fast', data)
        nav.setTabItemVisible(VIP_TAB_ITEM, !!data.vipshow)
        tabs.value = listOf<HomeTab>(data.home)
      },
      (err) => {
        logger.log('home_config_fast failed', err)
        configFailed.value = true
      },
    )
  }

  function checkUpdate() {
    api.request<{ android?: VersionRecord }>('version').then(
      (reply) => {
        const android = isRecord(reply?.data) ? (reply.data.android as VersionRecord | undefined) : undefined
        if (!isRecord(android)) return
        if (!tools.checkVersion(String(android.version ?? ''), system.appVersion())) return
        updateText.value = String(android.context ?? '')
        updateUrl.value = String(android.url ?? '')
        updateShown.value = true
      },
      (err) => logger.log('version failed', err),
    )
  }

  function openIcons() {
    if (icons.length) iconShown.value = true
  }

  function runPopups() {
    if (ads.length) adShown.value = ads.map(() => true)
    else openIcons()
  }

  /** An advertisement pop-up was closed; the last-listed one hands over to the icon pop-up. */
  function adClosed(index: number) {
    if (index === ads.length - 1) openIcons()
  }

  function schedulePopups() {
    if (popupTimer !== null) return
    popupTimer = setTimeout(() => {
      popupTimer = null
      if (storage.get('show') !== true) return
      runPopups()
      storage.set('show', false)
    }, POPUP_DELAY_MS)
  }

  function offerResume() {
    const watch = storage.get('lastWatch')
    if (!isRecord(watch)) return
    noticeItem.value = { title: resumeText(watch as LastWatch, tools.secondToString), jumpurl: pagePath(MOVIE_PLAYER, { id: watch.vid }) }
    noticeShown.value = true
  }

  function closeNotice() {
    noticeShown.value = false
    storage.remove('lastWatch')
  }

  function resume() {
    api.goPage(noticeItem.value.jumpurl)
    closeNotice()
  }

  function takeChosenTab() {
    const homeid = storage.get('homeid')
    if (homeid === '' || homeid === null || homeid === undefined) return
    const found = tabs.value.findIndex((t) => String(t.id) === String(homeid))
    if (found >= 0) current.value = found
    storage.remove('homeid')
  }

  function show() {
    loadConfig()
    checkUpdate()
    schedulePopups()
    offerResume()
    takeChosenTab()
  }

  function stop() {
    if (popupTimer !== null) clearTimeout(popupTimer)
    popupTimer = null
  }

  return {
    tabs,
    current,
    noticeShown,
    noticeItem,
    ads,
    icons,
    adShown,
    iconShown,
    updateShown,
    updateText,
    updateUrl,
    vipShown,
    configFailed,
    loadConfig,
    show,
    stop,
    adClosed,
    closeNotice,
    resume,
    openVip: () => (vipShown.value = true),
  }
}

/**
 * The horizontally swipeable pager under the tab strip: the strip follows the swipe
 * while it runs, and the page it settles on becomes the shown tab.
 */
export function useTabPager(current: Ref<number>) {
  const pager = ref<HTMLElement | null>(null)
  const strip = ref<HTMLElement | null>(null)
  /** The title the strip marks; runs ahead of `current` while a swipe is under way. */
  const marked = ref(current.value)
  let settleTimer: ReturnType<typeof setTimeout> | null = null

  function position(): number {
    const el = pager.value
    return el && el.clientWidth ? el.scrollLeft / el.clientWidth : current.value
  }

  function followStrip(pos: number) {
    const bar = strip.value
    if (!bar) return
    const titles = bar.querySelectorAll<HTMLElement>('[data-tab]')
    const from = titles[Math.floor(pos)]
    if (!from) return
    const to = titles[Math.ceil(pos)] ?? from
    const f = pos - Math.floor(pos)
    const centre = (from.offsetLeft + from.offsetWidth / 2) * (1 - f) + (to.offsetLeft + to.offsetWidth / 2) * f
    bar.scrollLeft = centre - bar.clientWidth / 2
  }

  function settle() {
    if (settleTimer !== null) clearTimeout(settleTimer)
    settleTimer = null
    const index = Math.round(position())
    marked.value = index
    if (index !== current.value) current.value = index
  }

  function onScroll() {
    const pos = position()
    marked.value = Math.round(pos)
    followStrip(pos)
    // browsers without `scrollend` settle once the scrolling stops
    if (pager.value && !('onscrollend' in pager.value)) {
      if (settleTimer !== null) clearTimeout(settleTimer)
      settleTimer = setTimeout(settle, 120)
    }
  }

  function moveTo(index: number, smooth: boolean) {
    marked.value = index
    const el = pager.value
    if (!el || !el.clientWidth) return
    const left = index * el.clientWidth
    if (Math.abs(el.scrollLeft - left) < 1) {
      followStrip(index)
      return
    }
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' })
    else el.scrollLeft = left
  }

  function stop() {
    if (settleTimer !== null) clearTimeout(settleTimer)
    settleTimer = null
  }

  return { pager, strip, marked, onScroll, settle, moveTo, stop }
}
