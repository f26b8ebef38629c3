import type { KeyValueStore, Logger } from '@/platform/types'
import type { Api } from './api'
import { isOk, isRecord, type UserInfo } from './types'

/** The store keys that make a session; a session ends when both are gone. */
export const SESSION_KEYS = ['userInfo', 'Token'] as const

export interface Session {
  token: string
  userInfo: UserInfo
}

/** The session of a login or registration reply's `data`, or null when it carries none. */
export function readSession(data: unknown): Session | null {
  if (!isRecord(data) || !isRecord(data.userInfo)) return null
  const token = data.token
  if (typeof token !== 'string' || !token) return null
  return { token, userInfo: data.userInfo as UserInfo }
}

export function storeSession(storage: KeyValueStore, session: Session): void {
  storage.set('Token', session.token)
  storage.set('userInfo', session.userInfo)
}

export function clearSession(storage: KeyValueStore): void {
  for (const key of SESSION_KEYS) storage.remove(key)
}

interface SelfDeps {
  api: Pick<Api, 'request'>
  storage: KeyValueStore
  logger: Pick<Logger, 'log'>
}

/**
 * Asks the server for the user's record (`self`) and stores its `useinfo`; gives the reply's
 * `data`, or null when it brought none. A reply that outlives a logout or a new sign-in
 * writes nothing back.
 */
export async function refreshSelf({ api, storage, logger }: SelfDeps): Promise<Record<string, unknown> | null> {
  const session = storage.get('Token')
  let reply
  try {
    reply = await api.request<Record<string, unknown>>('self')
  } catch (reason) {
    logger.log('self failed', reason)
    return null
  }
  if (storage.get('Token') !== session || !isOk(reply) || !isRecord(reply.data)) return null
  if (isRecord(reply.data.useinfo)) storage.set('userInfo', reply.data.useinfo)
  return reply.data
}
