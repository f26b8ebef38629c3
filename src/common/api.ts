import type { HttpFailure, HttpReply, Platform } from '@/platform/types'
import type { Animation, Navigator } from '@/platform/navigation'
import type { AppConfig } from '@/config'
import { createCipher } from './cipher'
import { allAPI, PING_PATH, type EndpointKey } from './endpoints'
import { SITE_TIMEOUT, getRequestOf, isLineAlive, lineOfSiteAnswer, siteAddress } from './lines'
import { lineCall, storedToken, storedUserId } from './calls'
import { isRecord, type Banner, type Envelope } from './types'

export { allAPI }
export type { EndpointKey }

const START_PAGE = '/pages/start'
const HOME_TAB = '/pages/index/index'
const VISIT_INTERVAL = 30000
const LOADING_CAP = 10000
const CHANNEL_ATTEMPTS = 20

export interface ApiDeps {
  platform: Platform
  nav: Navigator
  config: AppConfig
  /** The e-mail check shared with the helpers. */
  isValidEmail: (text: string) => boolean
  /** Base for site addresses written as paths ("/sites/1"): the app's own origin. */
  origin?: string
  defaultChannel?: string
}

type Fields = Record<string, unknown>

/**
 * True for the rejection of a reply that ended the session: the api client has
 * already shown its message and opened the home tab, so callers show nothing more.
 */
export function isSessionEnd(reason: unknown): boolean {
  return isRecord(reason) && Number(reason.code) === 2
}

/**
 * Gaps go from the lists of records in a reply: a null entry is dropped from a list whose
 * other entries are all records. Every other list is left whole, as the server sent it.
 */
export function normaliseLists(value: unknown, depth = 0): unknown {
  if (depth > 32) return value
  if (Array.isArray(value)) {
    const present = value.filter((entry) => entry !== null)
    const kept = present.every(isRecord) ? present : value
    return kept.map((entry) => normaliseLists(entry, depth + 1))
  }
  if (isRecord(value)) {
    for (const key of Object.keys(value)) value[key] = normaliseLists(value[key], depth + 1)
  }
  return value
}

/** A reply body that is no envelope fails the call as a transport failure would. */
const notAnEnvelope = (): HttpFailure => ({ errMsg: 'request:fail reply is not an envelope' })

export function createApi(deps: ApiDeps) {
  const { platform, nav, config } = deps
  const { storage, ui, http, system, logger } = platform
  const cipher = createCipher(config.cipherKey, config.cipherIv, platform.aes)
  const defaultChannel = deps.defaultChannel ?? 'rezazi'

  /**
   * Calls answer in any order, several at once: a session ends once. Each call carries the
   * session it was sent in (its token, and how many session ends came before it); a session
   * end of a session already ended, or replaced by a new sign-in since, changes nothing.
   */
  let sessionEnds = 0
  const sessionOfCall = () => ({ token: storedToken(storage), ends: sessionEnds })

  function endSession(envelope: Record<string, unknown>, session: ReturnType<typeof sessionOfCall>) {
    if (session.ends !== sessionEnds || session.token !== storedToken(storage)) return
    sessionEnds++
    storage.remove('userInfo')
    storage.remove('Token')
    const msg = envelope.msg === undefined || envelope.msg === null ? '' : String(envelope.msg)
    if (msg) ui.toast(msg, { icon: 'none' })
    try {
      nav.switchTab(HOME_TAB)
    } catch (err) {
      logger.error('could not open the home tab', err)
    }
  }

  const api = {
    url: '',
    allAPI,
    version: '1.0.0',
    device_id: '',
    device_type: undefined as string | undefined,

    // discovery
    sites: [] as string[],
    urls: [] as string[],
    checkStep: 0,
    isChecking: false,

    // reporting
    opCount: 0,
    regCount: 0,
    timer: null as ReturnType<typeof setInterval> | null,

    /** A reply's enciphered text, by the host's AES where it has one: replies decipher off the page's thread. */
    decipher(text: string): Promise<string> {
      return cipher.decipher(text)
    },

    initInfo() {
      if (api.device_id) return
      api.device_id = system.deviceId()
      api.version = system.appVersion()
      api.device_type = system.platformName()
    },

    getRequestUrl(key: string): string {
      return `${api.url}/${(allAPI as Record<string, string>)[key]}`
    },

    getUrl(value: unknown): string {
      if (value === undefined || value === null || value === '') return ''
      const ref = String(value)
      if (ref.startsWith('mac')) return 'https' + ref.slice(3)
      if (ref.startsWith('http')) return ref
      return `${api.url}/${ref}`
    },

    /** The `UserId` every call to the line carries (uploads too): 0 while signed out. */
    userId(): number | string {
      return storedUserId(storage)
    },

    /** The `Token` and `Version` headers every call to the line carries (uploads too). */
    sessionHeaders(): { Token: string; Version: string } {
      return { Token: storedToken(storage), Version: api.version }
    },

    getRequest(url: string, timeout = 60000): Promise<HttpReply> {
      return http.request(getRequestOf(url, timeout))
    },

    request<T = any>( // eslint-disable-line @typescript-eslint/no-explicit-any
      key: EndpointKey | string,
      data: Fields = {},
      method: 'POST' | 'GET' = 'POST',
      showLoading = true,
      loadingText = '加载中',
    ): Promise<Envelope<T>> {
      if (!api.url) {
        api.stopVisit()
        setTimeout(() => {
          try {
            nav.push(START_PAGE)
          } catch (err) {
            logger.error('could not open the start page', err)
          }
        }, 3000)
        return Promise.reject('url error')
      }
      if (!Object.prototype.hasOwnProperty.call(allAPI, key)) return Promise.reject(`${key} api Undefined`)

      if (showLoading) {
        ui.showLoading(loadingText)
        setTimeout(() => ui.hideLoading(), LOADING_CAP)
      }
      const headers = api.sessionHeaders()
      const session = sessionOfCall()
      const caller = { userId: api.userId(), deviceId: api.device_id, token: headers.Token, version: headers.Version }
      return http
        .request(lineCall(api.getRequestUrl(key), caller, data, method))
        .then(async (reply) => {
          const envelope = reply.data
          if (!isRecord(envelope) || !('code' in envelope)) throw notAnEnvelope()
          const sessionEnded = Number(envelope.code) === 2
          if (typeof envelope.data === 'string') {
            try {
              envelope.data = JSON.parse(await api.decipher(envelope.data))
            } catch (err) {
              // a wrong key, bad padding or plain text that is not JSON rejects the call;
              // an ended session still ends, and rejects as one
              if (sessionEnded) {
                endSession(envelope, session)
                throw envelope
              }
              throw err
            }
          }
          if (sessionEnded) {
            endSession(envelope, session)
            throw envelope
          }
          envelope.data = normaliseLists(envelope.data)
          return envelope as unknown as Envelope<T>
        })
        .finally(() => ui.hideLoading())
    },

    // ---- line discovery ----

    /** The discovery under way; a second caller waits for its outcome rather than being told "ok" before a line is known. */
    discovery: null as Promise<string> | null,

    updateUrl(): Promise<string> {
      if (api.discovery) return api.discovery
      if (!api.url) {
        api.isChecking = true
        api.checkStep = 0
      }
      const discovery = api.decipher(config.sites).then(
        (sites) =>
          new Promise<string>((resolve, reject) => {
            api.sites = sites.split(',')
            if (api.url) resolve('ok')
            else api.requrestUrl(0, () => resolve('ok'), reject)
          }),
      )
      api.discovery = discovery
      const settled = () => {
        api.isChecking = false
        if (api.discovery === discovery) api.discovery = null
      }
      discovery.then(settled, settled)
      return discovery
    },

    siteAddress(site: string): string {
      return siteAddress(site, deps.origin)
    },

    requrestUrl(index: number, success: () => void, fail: (failure: unknown) => void) {
      const next = (failure: unknown) => {
        if (index + 1 < api.sites.length) api.requrestUrl(index + 1, success, fail)
        else fail(failure)
      }
      api
        .getRequest(api.siteAddress(api.sites[index] ?? ''), SITE_TIMEOUT)
        .then(async (reply) => ({ reply, line: await lineOfSiteAnswer(reply.data, (text) => api.decipher(text)) }))
        .then(
          ({ reply, line }) => {
            // a site whose answer names no usable line counts as failed, like one that did not answer
            if (!line) {
              next(reply)
              return
            }
            api.urls = [line]
            api.checkStep = 1
            api.testHost(0, success, fail)
          },
          next,
        )
    },

    testHost(index: number, success: () => void, fail: (failure: unknown) => void) {
      const line = api.urls[index]
      const next = (failure: unknown) => {
        if (index + 1 < api.urls.length) api.testHost(index + 1, success, fail)
        else fail(failure)
      }
      api.getRequest(line + PING_PATH, SITE_TIMEOUT).then(
        (reply) => {
          if (isLineAlive(reply.data)) {
            api.url = line
            api.startVisit()
            success()
          } else next(reply)
        },
        next,
      )
    },

    // ---- page opening ----

    /**
     * Opens a page path: a tab by its path part (a query it carries is dropped), any other
     * page of the route table with its query (replacing the page showing when it is the same
     * page); anything else is refused.
     */
    goPage(path: string, animation: Animation = 'slide-in-right') {
      try {
        if (path === 'back') {
          if (!nav.back()) logger.log('back from the first page leaves the app')
          return
        }
        const route = typeof path === 'string' ? nav.routeInfo(path) : undefined
        if (!route) {
          logger.error('refused page path', path)
          return
        }
        if (route.tab !== undefined) nav.switchTab('/' + route.path)
        else if (route.path === nav.currentRoute()) nav.replace(path)
        else nav.push(path, animation)
      } catch (err) {
        logger.error('could not open page', path, err)
      }
    },

    goto(banner: Banner | null | undefined) {
      if (!banner) return
      const payload = typeof banner.payload === 'string' ? banner.payload : ''
      if (banner.action === 'url') {
        api.openBrowser(payload)
        return
      }
      if (!payload) return
      if (banner.action === 'login') {
        const user = storage.get('userInfo')
        if (isRecord(user) && user.userId) return
      }
      api.goPage(payload)
    },

    /** Server link fields may hold any value: the platform's opener refuses what is no usable address. */
    openBrowser(address: unknown) {
      if (!address) return
      const target = typeof address === 'string' && deps.isValidEmail(address) ? 'mailto:' + address : address
      platform.browser.open(target)
    },

    // ---- reporting ----

    windowText(): string {
      return JSON.stringify(system.windowInfo())
    },

    startVisit() {
      api.startReport()
      api.visit()
      api.stopVisit()
      api.timer = setInterval(() => api.visit(), VISIT_INTERVAL)
    },

    stopVisit() {
      if (api.timer !== null) clearInterval(api.timer)
      api.timer = null
    },

    startReport() {
      const code = storage.get('channelCode')
      if (code) {
        api
          .request('reportOpen', { code, mobie_type: api.device_type, window: api.windowText() }, 'POST', false)
          .catch((err) => logger.log('open report failed', err))
        platform.analytics.start({ appKey: config.analyticsKey, channel: String(code), deviceType: 1 }, () => {
          platform.analytics.setPageCollectionMode(1)
          platform.analytics.onPageStart('launch')
          platform.analytics.onEvent('launch')
        })
        return
      }
      api.opCount = 0
      api.channelInstall()
    },

    channelInstall() {
      const attribution = platform.attribution
      if (!attribution) return
      api.opCount++
      attribution.query(8000, (answer) => {
        if (answer?.channelCode) {
          storage.set('channelCode', answer.channelCode)
          api.startReport()
        } else if (api.opCount < CHANNEL_ATTEMPTS) {
          setTimeout(() => api.channelInstall(), 1000)
        } else {
          storage.set('channelCode', defaultChannel)
          api.startReport()
        }
      })
    },

    startReportReg() {
      api.regCount = 0
      api.reportReg()
    },

    reportReg() {
      const attribution = platform.attribution
      if (!attribution) return
      api.regCount++
      attribution.query(8000, (answer) => {
        if (answer?.channelCode) {
          api
            .request('reportReg', { code: answer.channelCode, mobie_type: api.device_type, window: api.windowText() }, 'POST', false)
            .catch((err) => logger.log('registration report failed', err))
          return
        }
        logger.log('no channel for the registration report', answer)
        if (api.regCount < CHANNEL_ATTEMPTS) setTimeout(() => api.reportReg(), 1000)
      })
    },

    visit() {
      api.device_type = system.platformName()
      api.request('visit', { MobieType: api.device_type }, 'POST', false).catch((err) => logger.log('visit failed', err))
    },
  }
  return api
}

export type Api = ReturnType<typeof createApi>
