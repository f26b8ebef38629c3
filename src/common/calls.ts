import type { HttpRequest, KeyValueStore } from '@/platform/types'
import { isRecord } from './types'

type Fields = Record<string, unknown>

/** Who is calling, as every call to the line says it: in its fields and its headers. */
export interface Caller {
  userId: number | string
  deviceId: string
  token: string
  version: string
}

/** The signed-in user's id, 0 while signed out. */
export function storedUserId(storage: KeyValueStore): number | string {
  const user = storage.get('userInfo')
  return (isRecord(user) && (user.userId as number | string)) || 0
}

/** The session token as the `Token` header carries it: '' while signed out. */
export function storedToken(storage: KeyValueStore): string {
  const token = storage.get('Token')
  return typeof token === 'string' ? token : token ? String(token) : ''
}

function formEncode(fields: Fields): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
    .join('&')
}

/** A call to the line: `UserId` and `device_id` first, then the call's own fields, form-encoded. */
export function lineCall(url: string, caller: Caller, data: Fields = {}, method: 'POST' | 'GET' = 'POST'): HttpRequest {
  const fields: Fields = { UserId: caller.userId, device_id: caller.deviceId, ...data }
  return {
    url,
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Token: caller.token, Version: caller.version },
    body: formEncode(fields),
  }
}
