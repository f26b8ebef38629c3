import type { Platform } from '@/platform/types'
import type { Navigator } from '@/platform/navigation'
import type { AppConfig } from '@/config'
import { allAPI, type EndpointKey } from './endpoints'
import { createTransport } from './transport'
import { createDiscovery } from './discovery'
import { createPageOpening } from './pageOpening'
import { createReporting } from './reporting'

export { allAPI }
export type { EndpointKey }
export { isSessionEnd, normaliseLists } from './transport'

interface ApiDeps {
  platform: Platform
  nav: Navigator
  config: AppConfig
  /** The e-mail check shared with the helpers. */
  isValidEmail: (text: string) => boolean
  /** Base for site addresses written as paths ("/sites/1"): the app's own origin. */
  origin?: string
  /**
   * Stored as the channel code once attribution has named none in all its attempts.
   */
  defaultChannel?: string
}

/**
 * The app's one api client, under the names every page knows: the calls to the line,
 * line discovery, page opening and the reports, each a module of its own; their state
 * is read and written here as fields of the client.
 */
export function createApi(deps: ApiDeps) {
  const { platform, nav, config } = deps
  // a call that finds no line stops the heartbeat, which the reports own
  const transport = createTransport({ platform, nav, config, onNoLine: () => reporting.stopVisit() })
  const reporting = createReporting({ platform, config, client: transport, defaultChannel: deps.defaultChannel })
  const discovery = createDiscovery({ config, client: transport, origin: deps.origin, onLine: () => reporting.startVisit() })
  const opening = createPageOpening({ nav, platform, isValidEmail: deps.isValidEmail })

  const client = {
    allAPI,

    decipher: transport.decipher,
    initInfo: transport.initInfo,
    getRequestUrl: transport.getRequestUrl,
    getUrl: transport.getUrl,
    userId: transport.userId,
    sessionHeaders: transport.sessionHeaders,
    getRequest: transport.getRequest,
    request: transport.request,

    updateUrl: discovery.updateUrl,
    siteAddress: discovery.siteAddress,
    requrestUrl: discovery.requrestUrl,
    testHost: discovery.testHost,

    goPage: opening.goPage,
    goto: opening.goto,
    openBrowser: opening.openBrowser,

    windowText: reporting.windowText,
    startVisit: reporting.startVisit,
    stopVisit: reporting.stopVisit,
    startReport: reporting.startReport,
    channelInstall: reporting.channelInstall,
    startReportReg: reporting.startReportReg,
    reportReg: reporting.reportReg,
    visit: reporting.visit,

    /** Stops every timer of the client: the heartbeat, the channel queries, the indicator caps, the start page's reopening. */
    dispose() {
      reporting.dispose()
      transport.dispose()
    },
  }
  const withCaller = withFieldsOf(client, transport, ['url', 'version', 'device_id', 'device_type'])
  const withProgress = withFieldsOf(withCaller, discovery, ['sites', 'urls', 'checkStep', 'isChecking', 'discovery'])
  return withFieldsOf(withProgress, reporting, ['opCount', 'regCount', 'timer'])
}

/** `target` with fields that read and write those of `part`: the part keeps its state, the client shows it. */
function withFieldsOf<A extends object, T extends object, K extends keyof T>(target: A, part: T, keys: K[]): A & Pick<T, K> {
  for (const key of keys) {
    Object.defineProperty(target, key, {
      get: () => part[key],
      set: (value: T[K]) => {
        part[key] = value
      },
      enumerable: true,
    })
  }
  return target as A & Pick<T, K>
}

/**
 * Derived from the factory, so a member added to the object above is part of the type at once.
 */
export type Api = ReturnType<typeof createApi>
