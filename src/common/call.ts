import { isSessionEnd, type Api, type EndpointKey } from './api'
import type { Logger, Ui } from '@/platform/types'
import type { Latest, Ticket } from '@/platform/latest'
import type { OneAction } from './oneAction'
import { isOk, isRecord, type Envelope } from './types'

export { useLatest, type Latest, type Ticket } from '@/platform/latest'
export { useOneAction, type OneAction } from './oneAction'

/**
 * What a call came to. `ended`: the reply ended the session, whose message the api client has
 * shown. `skipped`: the call was not sent (an action under way) or its reply no longer counts.
 */
export type Outcome<T> =
  | { kind: 'ok'; data: T; msg: string; reply: Envelope<T> }
  | { kind: 'refused'; msg: string; reply: Envelope }
  | { kind: 'failed'; reason: unknown }
  | { kind: 'ended'; msg: string; reply: Envelope }
  | { kind: 'skipped' }

export interface CallDeps {
  api: Pick<Api, 'request'>
  ui: Pick<Ui, 'toast'>
  logger?: Pick<Logger, 'log'>
}

export interface CallOptions {
  /** Shown when the call got no reply it could read; nothing by default. */
  failedText?: string
  /** Shown for a refusal that brought no message of its own; nothing by default. */
  refusedText?: string
  /** Takes the reply whatever its code, as agreed: the screen shows what it brought. */
  anyCode?: boolean
  /** Shows nothing: the caller tells the outcome its own way. */
  quiet?: boolean
  /** The api client's loading indicator; on by default. */
  loading?: boolean
  /** One action at a time: the control's guard, and the tap that asked (a double tap's second is part of its first). */
  once?: OneAction
  tap?: Event | null
  /** Only the latest reply counts: the reply to an older call of this line is skipped, and shows nothing. */
  latest?: Latest
  /** The same rule for a call that asks again on its request's behalf (a retry): its reply counts while the ticket is current. */
  ticket?: Ticket
}

const msgOf = (reply: unknown): string => (isRecord(reply) && reply.msg !== undefined && reply.msg !== null ? String(reply.msg) : '')

/**
 * One call to the line and what it shows: a refusal the server's `msg` (else `refusedText`),
 * a failed call `failedText`, a session end nothing more than the api client showed; never an empty toast.
 */
export async function call<T = Record<string, unknown>>(
  deps: CallDeps,
  key: EndpointKey,
  fields: Record<string, unknown> = {},
  options: CallOptions = {},
): Promise<Outcome<T>> {
  const send = () => callOnce<T>(deps, key, fields, options)
  if (!options.once) return send()
  return (await options.once.run(options.tap, send)) ?? { kind: 'skipped' }
}

async function callOnce<T>(deps: CallDeps, key: EndpointKey, fields: Record<string, unknown>, options: CallOptions): Promise<Outcome<T>> {
  const { ui, logger } = deps
  const toast = (text: string | undefined) => {
    if (text && !options.quiet) ui.toast(text, { icon: 'none' })
  }
  const ticket = options.ticket ?? options.latest?.next()
  let reply: Envelope<T>
  try {
    reply = await deps.api.request<T>(key, fields, 'POST', options.loading ?? true)
  } catch (reason) {
    if (ticket && !ticket.current()) return { kind: 'skipped' }
    if (isSessionEnd(reason)) return { kind: 'ended', msg: msgOf(reason), reply: reason as Envelope }
    logger?.log(`${key} failed`, reason)
    toast(options.failedText)
    return { kind: 'failed', reason }
  }
  if (ticket && !ticket.current()) return { kind: 'skipped' }
  const msg = msgOf(reply)
  if (!isOk(reply) && !options.anyCode) {
    toast(msg || options.refusedText)
    return { kind: 'refused', msg, reply }
  }
  return { kind: 'ok', data: (reply.data ?? {}) as T, msg, reply }
}

/**
 * A paged list's page from an outcome: the data on `ok`, else a rejection (its toast has been
 * shown), which the list shows as its failed state.
 */
export function pageData<T>(outcome: Outcome<T>): T {
  if (outcome.kind === 'ok') return outcome.data
  throw outcome.kind === 'failed' ? outcome.reason : outcome.kind === 'skipped' ? new Error('superseded') : outcome.reply
}

/** The call's needs from the api client and a platform. */
export const callDepsOf = ({ api, platform }: { api: Pick<Api, 'request'>; platform: { ui: Pick<Ui, 'toast'>; logger: Pick<Logger, 'log'> } }): CallDeps => ({
  api,
  ui: platform.ui,
  logger: platform.logger,
})
