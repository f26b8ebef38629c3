import type { Api } from './api'
import type { Tools } from './tools'
import { isRecord } from './types'
import type { Platform } from '@/platform/types'

/** A newer version the server offers: the prompt's text and its download link. */
export interface AvailableUpdate {
  text: string
  url: string
}

/**
 * The update check: asks `version` and compares its `android` record with the app's own version.
 * Resolves with the newer version, null when there is none (or the reply names none), and
 * rejects when the call failed in transport.
 */
export async function checkForUpdate(deps: {
  api: Pick<Api, 'request'>
  tools: Pick<Tools, 'checkVersion'>
  system: Pick<Platform['system'], 'appVersion'>
}): Promise<AvailableUpdate | null> {
  const reply = await deps.api.request<{ android?: unknown }>('version')
  // the reply's code is not tested: a record that names a newer version is an update
  const android = isRecord(reply?.data) ? reply.data.android : undefined
  if (!isRecord(android)) return null
  if (!deps.tools.checkVersion(String(android.version ?? ''), deps.system.appVersion())) return null
  return { text: String(android.context ?? ''), url: String(android.url ?? '') }
}
