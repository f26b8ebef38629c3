// Rules of membership and daily sign-in: plans, payment methods, orders, streaks and points.
import { isRecord } from './types'

export interface VipPlan {
  id?: number | string
  title?: string
  price?: number | string
  tips?: string
  /** Share of the full price in percent: 85 is 8.5折. */
  discount?: number | string
}

export interface PointsPlan {
  id?: number | string
  title?: string
  point?: number | string
}

export interface PayOrder {
  orderCode?: string
  orderStatus?: number | string
  orderPrice?: number | string
  orderRemarks?: string
  order_time?: number | string
}

export interface SignReward {
  text?: string
  point?: number | string
}

export interface PointsLog {
  plog_points?: number | string
  plog_remarks?: string
  plog_time?: string | number
}

/** The plan shown until the server's plans arrive. */
export const PLACEHOLDER_PLAN: VipPlan = { price: 0 }

/** A discount as shown on its plan card ("8.5折"); nothing for 0 or none. */
export function discountText(discount: unknown): string {
  const n = Number(discount)
  if (discount === undefined || discount === null || discount === '' || !Number.isFinite(n) || n <= 0) return ''
  return `${Math.round(n * 10) / 100}折`
}

export type PayType = 'wchatpay' | 'alipay'

export const PAY_METHODS: { name: string; value: PayType; icon: 'wechatPay' | 'alipay' }[] = [
  { name: '微信支付', value: 'wchatpay', icon: 'wechatPay' },
  { name: '支付宝支付', value: 'alipay', icon: 'alipay' },
]
export const DEFAULT_PAY_TYPE: PayType = 'wchatpay'

/** True when a price is worth showing in the bottom bar: present and not 0. */
export function hasPrice(price: unknown): boolean {
  return price !== undefined && price !== null && price !== '' && Number(price) !== 0
}

type OrderTone = 'pending' | 'paid' | 'failed'

const ORDER_STATUS: Record<number, { text: string; tone: OrderTone }> = {
  0: { text: '订单未完成', tone: 'pending' },
  1: { text: '支付成功', tone: 'paid' },
  2: { text: '支付失败', tone: 'failed' },
}

/** The status text and colour of an order; null for a status the log does not know. */
export function orderStatus(status: unknown): { text: string; tone: OrderTone } | null {
  if (status === undefined || status === null || status === '') return null
  return ORDER_STATUS[Number(status)] ?? null
}

/** A cell counts as signed when its `days` entry is there and not 0. */
export const isSignedDay = (days: readonly unknown[], index: number): boolean => {
  const day = days[index]
  return day !== undefined && day !== null && day !== '' && day !== false && Number(day) !== 0
}

/** The streak cell at this position is the bonus cell of the seventh day. */
export const BONUS_CELL = 7

/**
 * Days signed in a row: the day entries of `days` from the start up to the first 0. The
 * bonus entry marks the week's reward, not a day, so a full week counts 7.
 */
export function streakCount(days: unknown): number {
  const list = Array.isArray(days) ? days.slice(0, BONUS_CELL) : []
  const gap = list.findIndex((_, i) => !isSignedDay(list, i))
  return gap === -1 ? list.length : gap
}

/**
 * The points a sign-in added: the rise of the balance when the reply brings one, else the
 * reward of the day just signed.
 */
export function pointsAdded(before: number, reply: unknown, streak: number, cells: SignReward[]): number {
  const data = isRecord(reply) ? reply : {}
  const score = data.user_score
  if (score !== undefined && score !== null && score !== '' && Number.isFinite(Number(score))) return Number(score) - before
  const cell = cells[Math.max(streak - 1, 0)]
  return Number(cell?.point) || 0
}

/** A points balance of a reply; 0 when it has none. */
export const balanceOf = (value: unknown): number => {
  const n = Number(value)
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? 0 : n
}

/** Only entries that earned points take room in the log. */
export const isEarning = (entry: PointsLog): boolean => Number(entry.plog_points) > 0

export const BENEFITS = [
  { title: 'VIP剧场', tip: '午夜剧场无限看', icon: 'theatre' },
  { title: '广告特权', tip: '免广告观看', icon: 'noAds' },
  { title: '1080P', tip: '尊享高清画质', icon: 'hd' },
  { title: '投屏', tip: '畅享投屏影院', icon: 'cast' },
  { title: '下载缓存', tip: '提前缓存不用等', icon: 'download' },
  { title: '看全球', tip: '可观看40个国家', icon: 'globe' },
] as const

/** The fourteen pictures of the benefits grid. */
export const BENEFIT_PICTURES = Array.from({ length: 14 }, (_, i) => `/static/img/member/benefit${i + 1}.png`)

export const NO_POINTS_PLAN_TEXT = '暂无可兑换的套餐'
export const NO_VIP_PLAN_TEXT = '暂无可开通的套餐'
export const EXCHANGE_FAILED_TEXT = '兑换失败，请稍后重试'
export const PAY_FAILED_TEXT = '充值失败，请稍后重试'
