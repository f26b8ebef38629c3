import type { KeyValueStore } from '@/platform/types'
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
