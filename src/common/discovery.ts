import type { AppConfig } from '@/config'
import { PING_PATH } from './endpoints'
import { SITE_TIMEOUT, isLineAlive, lineOfSiteAnswer, siteAddress } from './lines'
import type { Transport } from './transport'

interface DiscoveryDeps {
  config: Pick<AppConfig, 'sites'>
  /** Where the found line is kept, and how sites are asked and their answers deciphered. */
  client: Pick<Transport, 'url' | 'getRequest' | 'decipher'>
  /** A line answered its ping and is kept: what starts on a line (the reports). */
  onLine?: () => void
  /** Base for site addresses written as paths ("/sites/1"): the app's own origin. */
  origin?: string
}

/**
 * Line discovery: the enciphered site list, the first site that names a line, that
 * line's ping. One discovery at a time; the line found is kept on the client.
 */
export function createDiscovery(deps: DiscoveryDeps) {
  const { config, client } = deps

  const discovery = {
    sites: [] as string[],
    urls: [] as string[],
    checkStep: 0,
    isChecking: false,

    /** The discovery under way; a second caller waits for its outcome rather than being told "ok" before a line is known. */
    discovery: null as Promise<string> | null,

    updateUrl(): Promise<string> {
      if (discovery.discovery) return discovery.discovery
      if (!client.url) {
        discovery.isChecking = true
        discovery.checkStep = 0
      }
      const running = client.decipher(config.sites).then(
        (sites) =>
          new Promise<string>((resolve, reject) => {
            discovery.sites = sites.split(',')
            if (client.url) resolve('ok')
            else discovery.requrestUrl(0, () => resolve('ok'), reject)
          }),
      )
      discovery.discovery = running
      const settled = () => {
        discovery.isChecking = false
        if (discovery.discovery === running) discovery.discovery = null
      }
      running.then(settled, settled)
      return running
    },

    siteAddress(site: string): string {
      return siteAddress(site, deps.origin)
    },

    requrestUrl(index: number, success: () => void, fail: (failure: unknown) => void) {
      const next = (failure: unknown) => {
        if (index + 1 < discovery.sites.length) discovery.requrestUrl(index + 1, success, fail)
        else fail(failure)
      }
      client
        .getRequest(discovery.siteAddress(discovery.sites[index] ?? ''), SITE_TIMEOUT)
        .then(async (reply) => ({ reply, line: await lineOfSiteAnswer(reply.data, (text) => client.decipher(text)) }))
        .then(
          ({ reply, line }) => {
            // a site whose answer names no usable line counts as failed, like one that did not answer
            if (!line) {
              next(reply)
              return
            }
            discovery.urls = [line]
            discovery.checkStep = 1
            discovery.testHost(0, success, fail)
          },
          next,
        )
    },

    testHost(index: number, success: () => void, fail: (failure: unknown) => void) {
      const line = discovery.urls[index]
      const next = (failure: unknown) => {
        if (index + 1 < discovery.urls.length) discovery.testHost(index + 1, success, fail)
        else fail(failure)
      }
      client.getRequest(line + PING_PATH, SITE_TIMEOUT).then(
        (reply) => {
          if (isLineAlive(reply.data)) {
            client.url = line
            deps.onLine?.()
            success()
          } else next(reply)
        },
        next,
      )
    },
  }
  return discovery
}

export type Discovery = ReturnType<typeof createDiscovery>
