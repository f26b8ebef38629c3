import { ref, type InjectionKey } from 'vue'
import type { Api } from '@/common/api'
import { isOk, type SplashAd } from '@/common/types'
import { isAppOwnedKey } from '@/common/storeKeys'
import type { Navigator } from '@/platform/navigation'
import type { Platform } from '@/platform/types'

const HOME = '/pages/index/index'
const STATUS_TEXTS = [
  ['正在获取最新线路...', '正在获取最新线路..', '正在获取最新线路.', '正在获取最新线路..'],
  ['正在检测可用线路...', '正在检测可用线路..', '正在检测可用线路.', '正在检测可用线路..'],
]

/**
 * The start screen's state and steps: line discovery, the home configuration, the
 * countdown to the home tab. The launch begins them before the screen is built, so
 * that the countdown starts the moment init's reply is read; the screen, once
 * loaded, adds its status animation and its retries.
 */
export function createStartScreen(api: Api, nav: Navigator, platform: Pick<Platform, 'storage' | 'system' | 'logger'>) {
  const { storage, system, logger } = platform
  const imgList = ref<SplashAd[]>([])
  const countdown = ref(8)
  const adCount = ref(3)
  const autoplay = ref(false)
  const statusText = ref('线路检测中...')
  /** Discovery or init has failed and nothing has succeeded since: the network is likely gone. */
  const failed = ref(false)

  let counter = 0
  let timer: ReturnType<typeof setInterval> | null = null
  let counting = false
  let begun = false
  let again = false
  const unsubscribe: Array<() => void> = []
  let loaded = false
  // the launch's first outcome: the countdown runs, or discovery or init failed
  let settle: () => void = () => {}
  const settled = new Promise<void>((done) => (settle = done))

  function stopTimer() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function animate() {
    counter++
    statusText.value = STATUS_TEXTS[api.checkStep % 2][counter % 4]
  }

  function goHome() {
    api.goPage(HOME)
  }

  function startCountdown() {
    if (timer !== null) return
    counting = true
    failed.value = false
    settle()
    countdown.value = adCount.value - 1
    timer = setInterval(() => {
      autoplay.value = true
      countdown.value--
      if (countdown.value < 0) {
        stopTimer()
        goHome()
      }
    }, 1000)
    prepareHome()
  }

  // the home tab is built while the countdown runs, in a turn of its own, once this screen is up; it opens at the switch
  function prepareHome() {
    if (counting && loaded) setTimeout(() => nav.prepareTab(HOME))
  }

  function loadConfig() {
    api.request<Record<string, unknown>>('init').then(
      (reply) => {
        if (!isOk(reply)) {
          failed.value = true
          settle()
          return
        }
        const data = reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {}
        imgList.value = Array.isArray(data.startpages) ? (data.startpages as SplashAd[]) : []
        adCount.value = imgList.value.length * 2
        stopTimer()
        startCountdown()
        // stored in the same turn, before anything the countdown starts can read them
        for (const key of Object.keys(data)) if (!isAppOwnedKey(key)) storage.set(key, data[key])
      },
      (err) => {
        logger.log('init failed', err)
        failed.value = true
        settle()
      },
    )
  }

  function openAd(ad: SplashAd) {
    api.openBrowser(ad.jumpUrl)
  }

  function discover() {
    api.updateUrl().then(loadConfig, (err) => {
      logger.log('onLaunch--Fail--', err)
      failed.value = true
      settle()
      if (!again) return
      again = false
      discover()
    })
  }

  /**
   * A launch that found no line tries again once the network is back or the app
   * is in front again; during a discovery, once that one has failed.
   */
  function discoverAgain() {
    if (api.url) return
    if (api.isChecking) again = true
    else discover()
  }

  /** Discovery, then the home configuration and the countdown; once per screen. */
  function begin() {
    if (begun) return
    begun = true
    discover()
  }

  return {
    imgList,
    countdown,
    adCount,
    autoplay,
    statusText,
    failed,
    goHome,
    openAd,
    /** Resolves once the countdown runs, or once discovery or init has failed. */
    settled,
    begin,
    /** The screen is shown: the launch image goes, the status text moves until the countdown runs. */
    load() {
      system.closeLaunchImage()
      loaded = true
      if (!counting) timer = setInterval(animate, 400)
      prepareHome()
      begin()
      unsubscribe.push(
        system.onOnline(discoverAgain),
        system.onVisibility((hidden) => {
          if (!hidden) discoverAgain()
        }),
      )
    },
    unload() {
      stopTimer()
      unsubscribe.forEach((off) => off())
    },
  }
}

export type StartScreen = ReturnType<typeof createStartScreen>

/** The start screen the launch began, for the first start page to take. */
export const launchScreenKey: InjectionKey<{ take: () => StartScreen | null }> = Symbol('launch-screen')
