import type { Api, EndpointKey } from './api'
import { textOf } from './types'
import type { Platform } from '@/platform/types'
import { isRecord } from './types'
import { call, callDepsOf } from './call'

/**
 * A typed amount of yuan in hundredths, worked out on the digits so that 1.1
 * gives 110, not 110.00000000000001; an empty amount gives 0. Digits past the
 * hundredths round half up.
 */
export function moneyOf(amount: unknown): number {
  const text = textOf(amount).trim()
  if (text === '') return 0
  const digits = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!digits || (digits[2] === '' && !digits[3])) {
    const n = Number(text)
    return Number.isFinite(n) ? Math.round(n * 100) : 0
  }
  const [, sign, whole, fraction = ''] = digits
  const cents = Number(whole || '0') * 100 + Number((fraction + '00').slice(0, 2)) + (Number(fraction[2] ?? '0') >= 5 ? 1 : 0)
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** The points of a movement: a gain carries "+", anything else shows as sent. */
export function pointsText(points: unknown): string {
  const n = Number(points)
  const shown = textOf(points)
  return Number.isFinite(n) && n > 0 && !shown.startsWith('+') ? `+${shown}` : shown
}

export interface PointMovement {
  plog_points?: number | string
  plog_remarks?: string
  plog_time?: string | number
}

export interface Earnings {
  canCash: number
  totalPoints: number
  totalRevenue: number
  movements: PointMovement[]
}

/** A figure of the earnings as the pages show it: the number as sent, 0.295 as 0.295. */
export const figureText = (value: number): string => String(value)

/**
 * The withdrawable amount handed to the withdrawal page as text, read back; null when the
 * page was opened without one (or with something that is no amount).
 */
export function handedAmount(text: unknown): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

const figure = (value: unknown) => {
  const n = Number(value)
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? 0 : n
}

/** The figures of a `points_view` reply; null when it brings no point log, which changes nothing. */
export function earningsOf(data: unknown): Earnings | null {
  if (!isRecord(data) || !isRecord(data.plogs)) return null
  const list = Array.isArray(data.plogs.list) ? data.plogs.list.filter(isRecord) : []
  return {
    canCash: figure(data.canCash),
    totalPoints: figure(data.totalPoints),
    totalRevenue: figure(data.totalRevenue),
    movements: list as PointMovement[],
  }
}

/** The gift form's check: the failure text, or null when both fields are filled. */
export function giftCheck(code: string, password: string): string | null {
  return code === '' || password === '' ? '请填一下卡密' : null
}

interface SubmitDeps {
  api: Pick<Api, 'request'>
  platform: Pick<Platform, 'ui' | 'logger'>
}

/**
 * Sends a form: resolves with the reply's `data` record on `code` 1; a refusal
 * toasts the server's `msg` and a failed call shows nothing, both resolving null.
 */
export async function submitForm(deps: SubmitDeps, key: EndpointKey, fields: Record<string, unknown>): Promise<Record<string, unknown> | null> {
  const outcome = await call(callDepsOf(deps), key, fields)
  return outcome.kind === 'ok' ? outcome.data : null
}
