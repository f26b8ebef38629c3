import { ref, shallowRef } from 'vue'
import { isSessionEnd, type Api } from '@/common/api'
import type { Tools } from '@/common/tools'
import { isOk, isRecord, type Banner } from '@/common/types'
import { listOf } from '@/common/lists'
import type { Platform } from '@/platform/types'
import type { Navigator } from '@/platform/navigation'
import { ownTopBanners, type HomeTab } from './swiperView'
import { fetchPictureAhead } from '@/platform/pictures'
import { pagePath } from '@/common/pagePath'
import { isolated } from '@/common/bidi'
import { checkForUpdate } from '@/common/update'

export const MOVIE_PLAYER = '/pages/player/moviePlayer'
export const POPUP_DELAY_MS = 100
export { UNREACHABLE } from '@/common/texts'
const VIP_TAB_ITEM = 3

/** The `lastWatch` record the movie player leaves behind. */
interface LastWatch {
  vid?: number | string
  name?: string
  time?: number | string
  episode?: number | string
  /** The episode's name, for a series. */
  episodeName?: string
}

/** A position this close to the start is no place to continue from: nothing is offered. */
export const LEAST_RESUME_SECONDS = 5

/** Whether the record holds a position worth offering to continue. */
export function isOfferable(watch: unknown): watch is LastWatch {
  return isRecord(watch) && Number(watch.time) >= LEAST_RESUME_SECONDS
}

export function resumeText(watch: LastWatch, secondToString: (s: number) => string): string {
  const episode = watch.episodeName ? isolated(watch.episodeName) + ' ' : ''
  return '上次播放至《' + isolated(watch.name) + '》' + episode + secondToString(Number(watch.time) || 0) + '，是否继续播放'
}

/** The home page's state and rules; the page calls `show()` at every showing. */
export function useHome(deps: {
  api: Pick<Api, 'request' | 'goPage' | 'getUrl'>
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
  /** The launch pop-ups run: once per launch, at the first showing. */
  const launchShown = ref(false)

  const updateShown = ref(false)
  const updateText = ref('')
  const updateUrl = ref('')

  const vipShown = ref(false)

  let configReceived = false
  /** The configuration call failed in transport; the page offers to try again. */
  const configFailed = ref(false)
  let popupTimer: ReturnType<typeof setTimeout> | null = null

  let configAsking = false
  let askedAfterSessionEnd = false

  function loadConfig() {
    if (configReceived || configAsking) return
    configAsking = true
    configFailed.value = false
    api.request<Record<string, unknown>>('home_config_fast').then(
      (reply) => {
        configAsking = false
        configReceived = true
        if (!isOk(reply)) {
          ui.toast(String(reply?.msg ?? ''), { icon: 'none' })
          return
        }
        const data = isRecord(reply.data) ? reply.data : {}
        storage.set('home_config_fast', data)
        nav.setTabItemVisible(VIP_TAB_ITEM, !!data.vipshow)
        const list = listOf<HomeTab>(data.home)
        // the shown tab's first top banner, the home's largest picture, is on its way before the tabs are drawn
        const banner = list[current.value] && ownTopBanners(list[current.value])[0]
        if (!banner?.image_url) tabs.value = list
        else void fetchPictureAhead(api.getUrl(banner.image_url)).then(() => (tabs.value = list))
      },
      (err) => {
        configAsking = false
        logger.log('home_config_fast failed', err)
        if (!isSessionEnd(err)) {
          configFailed.value = true
          return
        }
        // the api client has said why; signed out now, the page asks once more
        if (askedAfterSessionEnd) return
        askedAfterSessionEnd = true
        loadConfig()
      },
    )
  }

  function checkUpdate() {
    checkForUpdate({ api, tools, system }).then(
      (update) => {
        if (!update) return
        updateText.value = update.text
        updateUrl.value = update.url
        updateShown.value = true
      },
      (err) => logger.log('version failed', err),
    )
  }

  function schedulePopups() {
    if (popupTimer !== null) return
    popupTimer = setTimeout(() => {
      popupTimer = null
      if (storage.get('show') !== true) return
      launchShown.value = true
      storage.set('show', false)
    }, POPUP_DELAY_MS)
  }

  function offerResume() {
    const watch = storage.get('lastWatch')
    if (!isOfferable(watch)) {
      // an offer shown earlier would open a title other than the last one
      noticeShown.value = false
      return
    }
    noticeItem.value = { title: resumeText(watch, tools.secondToString), jumpurl: pagePath(MOVIE_PLAYER, { id: watch.vid }) }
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
    launchShown,
    updateShown,
    updateText,
    updateUrl,
    vipShown,
    configFailed,
    loadConfig,
    show,
    stop,
    closeNotice,
    resume,
    openVip: () => (vipShown.value = true),
  }
}
