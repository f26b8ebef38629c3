/*
 * Finds the install's channel code, reports it, and sends the server a visit at a fixed interval.
 * `startVisit` sets off the open report, sends one visit at once and starts the heartbeat. Without
 * a stored code the open report first goes through the attribution queries, whose outcome is
 * stored and leads back into `startReport`. The registration report runs a query loop of its own,
 * with its own counter, and neither reads nor writes the stored code.
 */
import type { Platform } from '@/platform/types'
import type { AppConfig } from '@/config'
import { createTimers } from './timers'
import type { Transport } from './transport'

const VISIT_INTERVAL = 30000
const CHANNEL_ATTEMPTS = 20
const CHANNEL_WAIT = 8000
const CHANNEL_RETRY = 1000

interface ReportingDeps {
  platform: Pick<Platform, 'storage' | 'system' | 'attribution' | 'analytics' | 'logger'>
  config: Pick<AppConfig, 'analyticsKey'>
  /** How reports are sent, and the platform name they carry (each visit reads it afresh). */
  client: Pick<Transport, 'request' | 'device_type'>
  /**
   * Stored and reported once the queries are used up. It must not be empty: `startReport` would
   * take that for no code and begin the queries again.
   */
  defaultChannel?: string
}

/** The channel attribution, the open and registration reports and the visit heartbeat. */
export function createReporting(deps: ReportingDeps) {
  const { platform, config, client } = deps
  const { storage, system, logger } = platform
  const defaultChannel = deps.defaultChannel ?? 'rezazi'
  const timers = createTimers()

  const windowText = () => JSON.stringify(system.windowInfo())

  const reporting = {
    opCount: 0,
    regCount: 0,
    timer: null as ReturnType<typeof setInterval> | null,

    windowText,

    startVisit() {
      reporting.startReport()
      reporting.visit()
      // Without this a second `startVisit` would overwrite the handle of a running heartbeat, and
      // `stopVisit` could no longer end it.
      reporting.stopVisit()
      reporting.timer = timers.every(VISIT_INTERVAL, () => reporting.visit())
    },

    stopVisit() {
      timers.stop(reporting.timer)
      reporting.timer = null
    },

    startReport() {
      const code = storage.get('channelCode')
      if (code) {
        // Not awaited: analytics starts whether or not the report gets through, and a failure is
        // only logged.
        client
          .request('reportOpen', { code, mobie_type: client.device_type, window: windowText() }, 'POST', false)
          .catch((err) => logger.log('open report failed', err))
        platform.analytics.start({ appKey: config.analyticsKey, channel: String(code), deviceType: 1 }, () => {
          platform.analytics.setPageCollectionMode(1)
          platform.analytics.onPageStart('launch')
          platform.analytics.onEvent('launch')
        })
        return
      }
      reporting.opCount = 0
      reporting.channelInstall()
    },

    channelInstall() {
      const attribution = platform.attribution
      // Where the platform has no attribution, no code is stored here and no open report follows.
      if (!attribution) return
      // Counted before the query, so at the 20th empty answer 20 < 20 fails and the default is
      // taken, after 19 retries.
      reporting.opCount++
      attribution.query(CHANNEL_WAIT, (answer) => {
        if (answer?.channelCode) {
          storage.set('channelCode', answer.channelCode)
          reporting.startReport()
        } else if (reporting.opCount < CHANNEL_ATTEMPTS) {
          timers.after(CHANNEL_RETRY, () => reporting.channelInstall())
        } else {
          storage.set('channelCode', defaultChannel)
          reporting.startReport()
        }
      })
    },

    startReportReg() {
      reporting.regCount = 0
      reporting.reportReg()
    },

    reportReg() {
      const attribution = platform.attribution
      if (!attribution) return
      reporting.regCount++
      attribution.query(CHANNEL_WAIT, (answer) => {
        if (answer?.channelCode) {
          client
            .request('reportReg', { code: answer.channelCode, mobie_type: client.device_type, window: windowText() }, 'POST', false)
            .catch((err) => logger.log('registration report failed', err))
          return
        }
        logger.log('no channel for the registration report', answer)
        // After the 20th empty answer the loop just ends: no default is reported for a
        // registration.
        if (reporting.regCount < CHANNEL_ATTEMPTS) timers.after(CHANNEL_RETRY, () => reporting.reportReg())
      })
    },

    visit() {
      // Kept on the client because the open and registration reports read the name from there too.
      client.device_type = system.platformName()
      client.request('visit', { MobieType: client.device_type }, 'POST', false).catch((err) => logger.log('visit failed', err))
    },

    /** Stops the heartbeat and the channel queries still to come. */
    dispose() {
      reporting.stopVisit()
      timers.dispose()
    },
  }
  return reporting
}
