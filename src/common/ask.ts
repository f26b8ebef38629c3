import { isSessionEnd, type Api, type EndpointKey } from './api'
import type { Platform } from '@/platform/types'
import { isOk, isRecord } from './types'

export interface Answer {
  /** The reply's `data` record; empty when it brought none. */
  data: Record<string, unknown>
  msg: string
}

/**
 * One call whose refusal shows the server's `msg`: gives the answer on `code` 1, else null.
 * A failed call is logged and shows `failedText` when given; a session end has shown its own.
 */
export async function ask(
  { api, platform }: { api: Pick<Api, 'request'>; platform: Pick<Platform, 'ui' | 'logger'> },
  key: EndpointKey,
  fields: Record<string, unknown> = {},
  failedText?: string,
): Promise<Answer | null> {
  let reply
  try {
    reply = await api.request(key, fields)
  } catch (reason) {
    platform.logger.log(`${key} failed`, reason)
    if (failedText && !isSessionEnd(reason)) platform.ui.toast(failedText, { icon: 'none' })
    return null
  }
  const msg = isRecord(reply) && reply.msg !== undefined && reply.msg !== null ? String(reply.msg) : ''
  if (!isOk(reply)) {
    if (msg) platform.ui.toast(msg, { icon: 'none' })
    return null
  }
  return { data: isRecord(reply.data) ? reply.data : {}, msg }
}
