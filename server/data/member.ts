import type { DemoUser } from '../contract'
import { findUserById } from '../state'
import { addPoints, rebate } from './rewards'

// Membership plans, paid orders and the daily sign-in streaks of the demo users, in memory.

export interface VipPlan {
  id: number
  title: string
  price: number
  tips: string
  /** Share of the full price in percent; 0 for none. */
  discount: number
  /** The level the plan gives and for how long. */
  group: number
  days: number
}

export interface PointsPlan {
  id: number
  title: string
  point: number
  group: number
  days: number
}

export const vipPlans: VipPlan[] = [
  { id: 1, title: '月卡会员', price: 30, tips: '', discount: 0, group: 3, days: 30 },
  { id: 2, title: '季卡会员', price: 68, tips: '热销', discount: 85, group: 3, days: 90 },
  { id: 3, title: '年卡会员', price: 198, tips: '超值', discount: 70, group: 3, days: 365 },
  { id: 4, title: 'SVIP年卡', price: 398, tips: '尊享', discount: 80, group: 4, days: 365 },
]

export const pointsPlans: PointsPlan[] = [
  { id: 11, title: 'VIP周卡', point: 100, group: 3, days: 7 },
  { id: 12, title: 'VIP月卡', point: 300, group: 3, days: 30 },
  { id: 13, title: 'SVIP月卡', point: 600, group: 4, days: 30 },
]

export const payMethods: Record<string, string> = { wchatpay: '微信支付', alipay: '支付宝支付' }

export const planRecord = ({ id, title, price, tips, discount }: VipPlan) => ({ id, title, price, tips, discount })
export const pointsPlanRecord = ({ id, title, point }: PointsPlan) => ({ id, title, point })

export type OrderStatus = 0 | 1 | 2

export interface Order {
  orderCode: string
  orderStatus: OrderStatus
  orderPrice: number
  orderRemarks: string
  order_time: number
  userId: number
  planId: number
  paytype: string
}

const DAY = 86400

/** What a new account gets, as the registration page and the launch pop-up promise: three days of VIP. */
export const WELCOME_MEMBERSHIP = { group: 3, days: 3 }

/** Raises the user's level to the plan's (never lowers it) and adds its days to what is left. */
export function grantMembership(user: DemoUser, plan: { group: number; days: number }, now = Date.now()): void {
  const nowSeconds = Math.floor(now / 1000)
  const current = Number(user.vipExpire) || 0
  user.groupId = Math.max(user.groupId, plan.group)
  user.vipExpire = Math.max(current, nowSeconds) + plan.days * DAY
}

let orders: Order[] = []
let orderSeq = 0

function seedOrders(): Order[] {
  const now = Math.floor(Date.now() / 1000)
  const of = (code: string, status: OrderStatus, plan: VipPlan, daysAgo: number, paytype: string): Order => ({
    orderCode: code,
    orderStatus: status,
    orderPrice: plan.price,
    orderRemarks: '开通' + plan.title,
    order_time: now - daysAgo * DAY,
    userId: 10001,
    planId: plan.id,
    paytype,
  })
  return [
    of('VM202612180001', 0, vipPlans[0], 2, 'wchatpay'),
    of('VM202612010002', 2, vipPlans[1], 19, 'alipay'),
    of('VM202611150003', 1, vipPlans[0], 35, 'wchatpay'),
  ]
}

export function createOrder(user: DemoUser, plan: VipPlan, paytype: string, now = Date.now()): Order {
  const date = new Date(now)
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  orderSeq++
  const order: Order = {
    orderCode: `VM${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}${pad(orderSeq + 100, 4)}`,
    orderStatus: 0,
    orderPrice: plan.price,
    orderRemarks: '开通' + plan.title,
    order_time: Math.floor(now / 1000),
    userId: user.userId,
    planId: plan.id,
    paytype,
  }
  orders.unshift(order)
  return order
}

export function findOrder(code: string): Order | undefined {
  return orders.find((o) => o.orderCode === code)
}

export const ordersOf = (user: DemoUser) => orders.filter((o) => o.userId === user.userId)

export const orderRecord = ({ orderCode, orderStatus, orderPrice, orderRemarks, order_time }: Order) => ({
  orderCode,
  orderStatus,
  orderPrice,
  orderRemarks,
  order_time,
})

export type PayResult = 'paid' | 'cancelled' | 'closed' | 'unknown'

/** The payment page's answer: an unfinished order becomes paid (raising its user's level) or failed. */
export function settleOrder(code: string, pay: boolean, now = Date.now()): PayResult {
  const order = findOrder(code)
  if (!order) return 'unknown'
  if (order.orderStatus !== 0) return 'closed'
  if (!pay) {
    order.orderStatus = 2
    return 'cancelled'
  }
  const user = findUserById(order.userId)
  const plan = vipPlans.find((p) => p.id === order.planId)
  if (!user || !plan) return 'unknown'
  order.orderStatus = 1
  grantMembership(user, plan, now)
  rebate(user, plan.price)
  return 'paid'
}

// ---- daily sign-in ----

export const signCells = [
  { text: '第1天', point: 5 },
  { text: '第2天', point: 5 },
  { text: '第3天', point: 10 },
  { text: '第4天', point: 10 },
  { text: '第5天', point: 15 },
  { text: '第6天', point: 15 },
  { text: '第7天', point: 20 },
  { text: '额外奖励', point: 50 },
]
const STREAK = 7

interface Streak {
  /** Days signed in a row, 1 to 7. */
  count: number
  /** Local day number of the last sign-in. */
  last: number
}

/** The local calendar day of a moment, as a whole number of days. */
export function dayNumber(now = Date.now()): number {
  const offset = new Date(now).getTimezoneOffset() * 60000
  return Math.floor((now - offset) / (DAY * 1000))
}

let streaks = new Map<number, Streak>()

function seedStreaks(): Map<number, Streak> {
  const today = dayNumber()
  return new Map([
    [10001, { count: 2, last: today - 1 }],
    [10002, { count: 6, last: today - 1 }],
    [10003, { count: 3, last: today }],
  ])
}

/** The streak as it stands today: a missed day, or a finished week before today, starts again. */
function currentCount(userId: number, today: number): number {
  const streak = streaks.get(userId)
  if (!streak) return 0
  if (streak.last === today) return streak.count
  if (streak.last === today - 1 && streak.count < STREAK) return streak.count
  return 0
}

export interface SignView {
  canSignIn: boolean
  days: number[]
  points: typeof signCells
  user_score: number
}

export function signView(user: DemoUser, now = Date.now()): SignView {
  const today = dayNumber(now)
  const count = currentCount(user.userId, today)
  return {
    canSignIn: streaks.get(user.userId)?.last !== today,
    days: signCells.map((_, i) => (i < STREAK ? (i < count ? 1 : 0) : count >= STREAK ? 1 : 0)),
    points: signCells,
    user_score: user.points,
  }
}

/** Signs the user in for today; false when today is signed already. The seventh day brings the extra reward. */
export function signIn(user: DemoUser, now = Date.now()): boolean {
  const today = dayNumber(now)
  if (streaks.get(user.userId)?.last === today) return false
  const count = currentCount(user.userId, today) + 1
  streaks.set(user.userId, { count, last: today })
  addPoints(user, signCells[count - 1].point, `连续签到第${count}天`)
  if (count === STREAK) addPoints(user, signCells[STREAK].point, '连续签到7天奖励')
  return true
}

export function resetMember(): void {
  orders = seedOrders()
  orderSeq = 0
  streaks = seedStreaks()
}
resetMember()
