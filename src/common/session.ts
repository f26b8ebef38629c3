import type { KeyValueStore, Logger } from '@/platform/types'
import type { Api } from './api'
import { isRecord, type UserInfo } from './types'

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

/**
 * The value as a user record, or null: a record whose `userId` is a whole number or numeric text.
 * Any other shape would be sent back as `UserId` by every call.
 */
export function userRecordOf(value: unknown): UserInfo | null {
  if (!isRecord(value)) return null
  const id = value.userId
  const whole = typeof id === 'number' ? Number.isSafeInteger(id) && id >= 0 : typeof id === 'string' && /^\d+$/.test(id)
  return whole ? (value as UserInfo) : null
}

interface SelfDeps {
  api: Pick<Api, 'request'>
  storage: KeyValueStore
  logger: Pick<Logger, 'log'>
}

/**
 * Asks the server for the user's record (`self`). Any reply with `data` counts, whatever its
 * `code` (a server gives signed-out viewers their banners and notice so): its `useinfo`, when it
 * is a user record, else the record held, is stored again, an empty record while signed out.
 * Gives the reply's `data` (an empty record when it is no record), or null for a reply without
 * `data`, a failed call, and a reply that outlives a logout or a new sign-in, which write nothing.
 */
export async function refreshSelf({ api, storage, logger }: SelfDeps): Promise<Record<string, unknown> | null> {
  const session = storage.get('Token')
  let reply
  try {
    reply = await api.request<unknown>('self')
  } catch (reason) {
    logger.log('self failed', reason)
    return null
  }
  if (storage.get('Token') !== session || !isRecord(reply) || reply.data === undefined || reply.data === null) return null
  const data = isRecord(reply.data) ? reply.data : {}
  const held = storage.get('userInfo')
  storage.set('userInfo', userRecordOf(data.useinfo) ?? (isRecord(held) ? held : {}))
  return data
}
