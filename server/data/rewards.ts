import type { DemoUser } from '../contract'
import { findUserByChannelCode, findUserById } from '../state'

// Invitations, point movements, cash balances and gift cards of the demo users, in memory.

export interface PointMovement {
  /**
   * Signed: negative when points are spent.
   */
  plog_points: number
  plog_remarks: string
  /**
   * Local time as "YYYY-MM-DD HH:mm", the form `stamp` produces.
   */
  plog_time: string
}

export interface GiftCard {
  code: string
  password: string
  points: number
  /**
   * Id of the user who redeemed the card; undefined while it can still be redeemed.
   */
  usedBy?: number
}

interface Ledger {
  /** Friends invited before the demo started. */
  seedInvites: number
  /** Cash that may be withdrawn, in hundredths of a yuan. */
  cashCents: number
  revenue: number
  /**
   * Newest first.
   */
  movements: PointMovement[]
}

/**
 * Functions rather than plain objects, so that a ledger created after a reset starts with a fresh
 * `movements` array instead of one that earlier calls have added to.
 */
const seedLedgers: Record<number, () => Ledger> = {
  10001: () => ({
    seedInvites: 3,
    cashCents: 35680,
    revenue: 412.5,
    movements: [
      { plog_points: 5, plog_remarks: '邀请好友', plog_time: '2026-12-20 21:14' },
      { plog_points: -100, plog_remarks: '兑换会员', plog_time: '2026-12-18 09:02' },
      { plog_points: 10, plog_remarks: '每日签到', plog_time: '2026-12-17 08:30' },
      { plog_points: 0, plog_remarks: '活动补偿', plog_time: '2026-12-15 12:00' },
    ],
  }),
  10002: () => ({ seedInvites: 12, cashCents: 128000, revenue: 1620, movements: [{ plog_points: 50, plog_remarks: '邀请好友', plog_time: '2026-12-19 18:40' }] }),
  10003: () => ({ seedInvites: 40, cashCents: 500000, revenue: 6800, movements: [] }),
}

/** The demo gift cards: one to redeem, one already used, and any other code is unknown. */
export const demoCards = {
  valid: { code: 'GIFT2026', password: '888888', points: 100 },
  used: { code: 'USED2026', password: '666666', points: 50 },
}

let ledgers = new Map<number, Ledger>()
/** Invited user id → the user whose code they bound. */
let inviterOf = new Map<number, number>()
let cards: GiftCard[] = []

/**
 * The cards are copied because redeeming writes `usedBy` into them, which would otherwise mark
 * `demoCards` itself. Points already added to user objects stay as they are.
 */
export function resetRewards(): void {
  ledgers = new Map()
  inviterOf = new Map()
  cards = [{ ...demoCards.valid }, { ...demoCards.used, usedBy: 10002 }]
}
// Has to come after the declarations above, since it assigns to them and reads `demoCards`.
resetRewards()

function stamp(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/**
 * Returns the stored object, not a copy, so changes made to it last until the next reset. A user
 * without a seed starts with zeros.
 */
export function ledgerOf(user: DemoUser): Ledger {
  let ledger = ledgers.get(user.userId)
  if (!ledger) {
    ledger = seedLedgers[user.userId]?.() ?? { seedInvites: 0, cashCents: 0, revenue: 0, movements: [] }
    ledgers.set(user.userId, ledger)
  }
  return ledger
}

/**
 * Bound invitations are counted from the map on each call: a seed of 3 plus two users bound since
 * gives 5.
 */
export function invitedCount(user: DemoUser): number {
  let bound = 0
  for (const inviter of inviterOf.values()) if (inviter === user.userId) bound++
  return ledgerOf(user).seedInvites + bound
}

/**
 * A negative `points` takes points away and is recorded the same way.
 */
export function addPoints(user: DemoUser, points: number, remarks: string): void {
  user.points += points
  ledgerOf(user).movements.unshift({ plog_points: points, plog_remarks: remarks, plog_time: stamp() })
}

export type BindResult = 'bound' | 'already' | 'own' | 'unknown'

/** What an invitation earns, as the invitation page states it. */
export const INVITE_POINTS = 5
/** The inviter's share of what an invited friend pays, as withdrawable revenue. */
export const REBATE_SHARE = 0.4

/** Binds the inviter's code once; the inviter earns the invitation's points. */
export function bindInviter(user: DemoUser, code: string): BindResult {
  if (inviterOf.has(user.userId)) return 'already'
  if (code === user.user_channel_code) return 'own'
  const inviter = findUserByChannelCode(code)
  if (!inviter) return 'unknown'
  inviterOf.set(user.userId, inviter.userId)
  addPoints(inviter, INVITE_POINTS, '邀请好友')
  return 'bound'
}

/** A paid order of an invited friend gives the inviter their share of it. */
export function rebate(user: DemoUser, yuan: number): void {
  const inviterId = inviterOf.get(user.userId)
  const inviter = inviterId === undefined ? undefined : findUserById(inviterId)
  if (!inviter || !(yuan > 0)) return
  const share = Math.round(yuan * REBATE_SHARE * 100)
  const ledger = ledgerOf(inviter)
  ledger.cashCents += share
  ledger.revenue = Math.round(ledger.revenue * 100 + share) / 100
}

export type RedeemResult = { points: number } | 'used' | 'unknown'

export function redeemCard(user: DemoUser, code: string, password: string): RedeemResult {
  // Code and password must both match; a wrong password gets the same answer as a code that
  // doesn't exist.
  const card = cards.find((c) => c.code === code && c.password === password)
  if (!card) return 'unknown'
  // Compared with undefined so that a user id of 0 would count as used too.
  if (card.usedBy !== undefined) return 'used'
  card.usedBy = user.userId
  addPoints(user, card.points, '礼品卡兑换')
  return { points: card.points }
}
