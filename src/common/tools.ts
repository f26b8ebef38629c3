import type { KeyValueStore, SystemInfo } from '../platform/types'
import { isRecord, type HistoryEntry, type UserInfo } from './types'

export type { HistoryEntry }

/**
 * Only `update_at` tells one version of a notice from another; the other fields are merely stored
 * with it.
 */
export interface NoticeRecord {
  update_at?: number | string
  [key: string]: unknown
}

/**
 * These names are also the storage keys, so renaming one loses sight of the lists already stored.
 */
export type HistoryKey = 'movieHistory' | 'shortHistory'

const THREE_HOURS_MS = 10800000
const DESIGN_WIDTH = 750

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** The whole-number part of a count, or NaN when it does not begin with a number. */
function wholePart(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value)
  // `parseInt` stops at the first non-digit, so '15678abc' gives 15678, and '' gives NaN.
  if (typeof value === 'string') return parseInt(value, 10)
  return NaN
}

/**
 * Shortens a count to 万 / 亿 / 万亿 with one decimal, cut not rounded.
 * Gives NaN when the input does not begin with a number; callers show `formatNumber(x) || 0`.
 */
export function formatNumber(value: number | string | null | undefined): number | string {
  const n = wholePart(value)
  // Dividing by a tenth of the unit before `floor` leaves one decimal that is cut: 15678 becomes
  // 15, then 1.5. The largest unit must be tested first, as a big count passes the smaller limits
  // too.
  if (n > 1000000000000) return Math.floor(n / 100000000000) / 10 + '万亿'
  if (n > 100000000) return Math.floor(n / 10000000) / 10 + '亿'
  if (n > 10000) return Math.floor(n / 1000) / 10 + '万'
  return n
}

/** Cuts by display width: characters above code 255 count 2. */
export function cutString(text: string | null | undefined, max = 8, noEllipsis = false): string {
  // `Array.from` splits by code point, so an emoji is not cut in half.
  const chars = Array.from(text ?? '')
  let width = 0
  for (let i = 0; i < chars.length; i++) {
    width += chars[i].codePointAt(0)! > 255 ? 2 : 1
    if (width > max) return chars.slice(0, i).join('') + (noEllipsis ? '' : '...')
  }
  return chars.join('')
}

/**
 * Counts characters, not display width.
 */
export function cutString1(text: string | null | undefined, max = 8): string {
  if (!text) return ''
  const chars = Array.from(text)
  return chars.length > max ? chars.slice(0, max).join('') + '...' : text
}

export function secondToString(seconds: number | null | undefined, showDays = false): string {
  if (!seconds || !(seconds > 0)) return '00:00:00'
  const total = Math.floor(seconds)
  const s = total % 60
  const m = Math.floor(total / 60) % 60
  const wholeHours = Math.floor(total / 3600)
  // With days shown, hours wrap at 24 and the rest moves into `d`: 90000 seconds are 25 hours, or
  // 1 day and 1 hour.
  const h = showDays ? wholeHours % 24 : wholeHours
  const d = Math.floor(total / 86400)
  const hms = `${pad2(h)}:${pad2(m)}:${pad2(s)}`
  // This must come before the hours test: exactly 86400 seconds leave `h` at 0 and would otherwise
  // print as '00:00'.
  if (showDays && d >= 1) return `${d}D ${hms}`
  if (h > 0) return hms
  return `${pad2(m)}:${pad2(s)}`
}

export function getEpisodeTabs(count: number, size = 50): string[] {
  // A NaN count fails the loop condition at once and gives no tabs.
  const n = Math.floor(count)
  // a size below 1 would never advance
  const step = Number.isFinite(size) && size >= 1 ? Math.floor(size) : 50
  const tabs: string[] = []
  for (let first = 1; first <= n; first += step) tabs.push(`${first}-${Math.min(first + step - 1, n)}`)
  return tabs
}

export function getTabs(count: number): string[] {
  return getEpisodeTabs(count, 50)
}

export function isValidPhone(text: string | null | undefined): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text)
}

export function isValidEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/.test(text)
}

/** True when `candidate` is newer than `current`, comparing the first three parts. */
export function checkVersion(candidate: string | null | undefined, current: string | null | undefined): boolean {
  const parts = (name: string | null | undefined) =>
    String(name ?? '')
      .replace('v', '')
      .split('.')
      .slice(0, 3)
      .map((p) => (/^\d+$/.test(p.trim()) ? Number(p) : NaN))
  const [a0, a1, a2] = parts(candidate)
  const [b0, b1, b2] = parts(current)
  // NaN (missing or not a number) is never greater nor equal
  if (a0 > b0) return true
  // A lower earlier part settles the matter, so the 9s in '1.9.9' cannot outweigh '2.0.0'.
  if (a0 !== b0) return false
  if (a1 > b1) return true
  if (a1 !== b1) return false
  return a2 > b2
}

export function createTools(deps: {
  storage: KeyValueStore
  system: Pick<SystemInfo, 'windowInfo'>
  now?: () => Date
}) {
  const { storage, system } = deps
  const now = deps.now ?? (() => new Date())

  function storedUser(): UserInfo {
    const value = storage.get('userInfo')
    return isRecord(value) ? (value as UserInfo) : {}
  }

  function storedGroup(user: UserInfo = storedUser()): number {
    return Number(user.groupId) || 0
  }

  function screenWidth(): number {
    return system.windowInfo().windowWidth
  }

  function timestampToTime(seconds: number | string | null | undefined, withTime = false): string {
    const t = Number(seconds)
    const date = t > 0 ? new Date(t * 1000) : now()
    const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
    if (!withTime || !(t > 0)) return day
    return `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  }

  return {
    /** The stored user record; an empty record when there is none. */
    storedUser,

    isLogin(): boolean {
      return Number(storedUser().userId) > 0
    },

    /** A member: group 3 and above (the stored user's, or the given record's). */
    isVip(user?: UserInfo): boolean {
      return storedGroup(user) > 2
    },

    /** Whether a title of `level` plays for the stored user; a title without a level does not. */
    getCanPlay(level: number | string | null | undefined): boolean {
      if (level === undefined || level === null || level === '') return false
      const required = Number(level)
      if (Number.isNaN(required)) return false
      return required < 3 || storedGroup() >= required
    },

    /** Badge picture for a level; without one (or below 0), the stored user's own. */
    getVipIcon(level?: number | string | null): string {
      const l = level === undefined || level === null || Number(level) < 0 ? storedGroup() : Number(level)
      if (l === 3) return '/static/icon/vip1_icon.png'
      if (l === 4) return '/static/icon/vip2_icon.png'
      return ''
    },

    /** Once per notice version, then once per day of the month. */
    isShowNotice(notice: NoticeRecord): boolean {
      const last = storage.get('lastNotice')
      const lastUpdate = isRecord(last) ? last.update_at : undefined
      const today = now().getDate()
      if (notice.update_at !== lastUpdate) {
        storage.set('lastNotice', notice)
        storage.set('lastShowNotice', today)
        return true
      }
      if ((Number(storage.get('lastShowNotice')) || 0) !== today) {
        storage.set('lastShowNotice', today)
        return true
      }
      return false
    },

    /** Once per month index; January's 0 counts as stored. */
    checkchargePop(): boolean {
      const stored = storage.get('chargePop')
      const month = now().getMonth()
      if (stored === '' || stored === null || stored === undefined || Number(stored) !== month) {
        storage.set('chargePop', month)
        return true
      }
      return false
    },

    checkOutTime(timeMs: number): boolean {
      return now().getTime() - timeMs > THREE_HOURS_MS
    },

    saveHistory(vod: HistoryEntry, key: HistoryKey): void {
      const stored = storage.get(key)
      const list = Array.isArray(stored) ? (stored as unknown[]) : []
      const id = String(vod.vod_id)
      const kept = list.filter((e) => !(isRecord(e) && String(e.vod_id) === id))
      const entry: HistoryEntry = {
        vod_id: vod.vod_id,
        vod_name: vod.vod_name,
        vod_hits: vod.vod_hits,
        vod_pic: vod.vod_pic,
      }
      storage.set(key, [entry, ...kept])
    },

    formatNumber,
    cutString,
    cutString1,
    secondToString,
    timestampToTime,
    getTabs,
    getEpisodeTabs,

    rpxToPx(length: number): number {
      return (screenWidth() * Math.trunc(length)) / DESIGN_WIDTH
    },

    pxToRpx(length: number): number {
      return (DESIGN_WIDTH * Math.trunc(length)) / screenWidth()
    },

    isValidPhone,
    isValidEmail,
    checkVersion,
  }
}

export type Tools = ReturnType<typeof createTools>
