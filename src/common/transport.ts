import type { HttpFailure, HttpReply, Platform } from '@/platform/types'
import type { Navigator } from '@/platform/navigation'
import type { AppConfig } from '@/config'
import { createCipher } from './cipher'
import { allAPI, type EndpointKey } from './endpoints'
import { getRequestOf } from './lines'
import { lineCall, storedToken, storedUserId } from './calls'
import { createTimers } from './timers'
import { isRecord, textOf, type Envelope } from './types'

const START_PAGE = '/pages/start'
const HOME_TAB = '/pages/index/index'
const LOADING_CAP = 10000
const NO_LINE_REOPEN = 3000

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

interface TransportDeps {
  platform: Pick<Platform, 'storage' | 'ui' | 'http' | 'system' | 'logger' | 'aes'>
  nav: Pick<Navigator, 'push' | 'switchTab'>
  config: Pick<AppConfig, 'cipherKey' | 'cipherIv'>
  /** A call found no line: what runs on a line stops with it (the visit heartbeat). */
  onNoLine?: () => void
}

/**
 * The calls to the line: who calls (device, version, session), the form-encoded POST,
 * the reply check (an envelope, its text data deciphered, its lists without gaps) and
 * the session end; the plain GET of discovery; the addresses of endpoints and media.
 */
export function createTransport(deps: TransportDeps) {
  const { platform, nav, config } = deps
  const { storage, ui, http, system, logger } = platform
  const cipher = createCipher(config.cipherKey, config.cipherIv, platform.aes)
  const timers = createTimers()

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
    const msg = textOf(envelope.msg)
    if (msg) ui.toast(msg, { icon: 'none' })
    try {
      nav.switchTab(HOME_TAB)
    } catch (err) {
      logger.error('could not open the home tab', err)
    }
  }

  const transport = {
    /** The line every call goes to; empty until discovery has found one. */
    url: '',
    version: '1.0.0',
    device_id: '',
    device_type: undefined as string | undefined,

    /** A reply's enciphered text, by the host's AES where it has one: replies decipher off the page's thread. */
    decipher(text: string): Promise<string> {
      return cipher.decipher(text)
    },

    initInfo() {
      if (transport.device_id) return
      transport.device_id = system.deviceId()
      transport.version = system.appVersion()
      transport.device_type = system.platformName()
    },

    getRequestUrl(key: string): string {
      return `${transport.url}/${(allAPI as Record<string, string>)[key]}`
    },

    getUrl(value: unknown): string {
      if (value === undefined || value === null || value === '') return ''
      const ref = String(value)
      if (ref.startsWith('mac')) return 'https' + ref.slice(3)
      if (ref.startsWith('http')) return ref
      return `${transport.url}/${ref}`
    },

    /** The `UserId` every call to the line carries (uploads too): 0 while signed out. */
    userId(): number | string {
      return storedUserId(storage)
    },

    /** The `Token` and `Version` headers every call to the line carries (uploads too). */
    sessionHeaders(): { Token: string; Version: string } {
      return { Token: storedToken(storage), Version: transport.version }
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
      if (!transport.url) {
        deps.onNoLine?.()
        timers.after(NO_LINE_REOPEN, () => {
          try {
            nav.push(START_PAGE)
          } catch (err) {
            logger.error('could not open the start page', err)
          }
        })
        return Promise.reject('url error')
      }
      if (!Object.prototype.hasOwnProperty.call(allAPI, key)) return Promise.reject(`${key} api Undefined`)

      if (showLoading) {
        ui.showLoading(loadingText)
        timers.after(LOADING_CAP, () => ui.hideLoading())
      }
      const headers = transport.sessionHeaders()
      const session = sessionOfCall()
      const caller = { userId: transport.userId(), deviceId: transport.device_id, token: headers.Token, version: headers.Version }
      return http
        .request(lineCall(transport.getRequestUrl(key), caller, data, method))
        .then(async (reply) => {
          const envelope = reply.data
          if (!isRecord(envelope) || !('code' in envelope)) throw notAnEnvelope()
          const sessionEnded = Number(envelope.code) === 2
          if (typeof envelope.data === 'string') {
            try {
              envelope.data = JSON.parse(await transport.decipher(envelope.data))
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

    /** Stops the indicator caps and the start page's reopening still to come. */
    dispose() {
      timers.dispose()
    },
  }
  return transport
}

export type Transport = ReturnType<typeof createTransport>
