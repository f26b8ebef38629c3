/*
 * Keeps users and sessions in module variables, so they last as long as the process. The finders
 * go through allUsers, which builds the seed users on first use, so no start call is needed. A
 * session maps a token to a user id, and userOfToken looks the record up again each time. Password
 * hashes carry their own salt, which verifyPassword takes out to repeat the derivation.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { demoPassword } from './config'
import type { DemoUser } from './contract'

// Users and sessions of the demo server, in memory.

const KEY_LENGTH = 32

function encodeHash(salt: Buffer, hash: Buffer): string {
  // "$" is not in the Base64 alphabet, so splitting on it gives back exactly these three parts.
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

/**
 * Blocks the event loop while it derives; hashPassword gives the same format without blocking.
 */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encodeHash(salt, scryptSync(password, salt, KEY_LENGTH))
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encodeHash(salt, await scryptAsync(password, salt))
}

export async function verifyPassword(user: DemoUser, password: string): Promise<boolean> {
  const [scheme, salt, hash] = user.password.split('$')
  // A stored value in another form counts as a wrong password, before any costly derivation.
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'))
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

interface SeedUser {
  userId: number
  userName: string
  userNickName: string
  userPhone: string
  groupId: number
  user_channel_code: string
  points: number
}

export const demoPhone = '13800138000'

const seedUsers: SeedUser[] = [
  { userId: 10001, userName: 'demo01', userNickName: '追剧小达人', userPhone: demoPhone, groupId: 0, user_channel_code: 'VM10001', points: 120 },
  { userId: 10002, userName: 'vipdemo', userNickName: '黄金会员', userPhone: '13900139000', groupId: 3, user_channel_code: 'VM10002', points: 860 },
  { userId: 10003, userName: 'svipdemo', userNickName: '钻石会员', userPhone: '13700137000', groupId: 4, user_channel_code: 'VM10003', points: 2400 },
]

// The seed hash is costly; computed once, when the users are first needed.
let seedHash: string | undefined
let users: DemoUser[] | undefined
let nextUserId = 10100
const sessions = new Map<string, number>()

/**
 * The given fields are spread last and win over the defaults.
 */
function makeUser(fields: Partial<DemoUser> & { userId: number; password: string }): DemoUser {
  return {
    userName: '',
    userNickName: '',
    userPortrait: '',
    userPhone: '',
    userEmail: '',
    groupId: 0,
    user_channel_code: 'VM' + fields.userId,
    points: 0,
    ...fields,
  }
}

function allUsers(): DemoUser[] {
  if (!users) {
    // reset() leaves seedHash in place, so rebuilding the seed users does not derive it again.
    seedHash ??= hashPasswordSync(demoPassword())
    const hash = seedHash
    users = seedUsers.map((seed, i) =>
      makeUser({ ...seed, password: hash, userPortrait: `media/art/avatar${i + 1}.svg` }),
    )
    // Numbering restarts with the list, so the first user added after a reset is 10100 again.
    nextUserId = 10100
  }
  return users
}

export function listUsers(): readonly DemoUser[] {
  return allUsers()
}

export function findUserById(userId: number): DemoUser | undefined {
  return allUsers().find((u) => u.userId === userId)
}

export function findUserByName(userName: string): DemoUser | undefined {
  return allUsers().find((u) => u.userName === userName)
}

export function findUserByPhone(phone: string): DemoUser | undefined {
  // Users without a phone hold '', so an empty search would otherwise find the first of them.
  return phone ? allUsers().find((u) => u.userPhone === phone) : undefined
}

export function findUserByChannelCode(code: string): DemoUser | undefined {
  return code ? allUsers().find((u) => u.user_channel_code === code) : undefined
}

export function findUserByGroup(groupId: number): DemoUser | undefined {
  // The first match in list order wins: with the seed users, group 3 gives 10002.
  return allUsers().find((u) => u.groupId === groupId)
}

export function addUser(fields: Partial<DemoUser> & { password: string }): DemoUser {
  const list = allUsers()
  // The new id comes last, so one passed in by the caller has no effect.
  const user = makeUser({ ...fields, userId: nextUserId++ })
  if (!user.userNickName) user.userNickName = '用户' + user.userId
  list.push(user)
  return user
}

/** The record the client keeps as `userInfo`: everything but the password hash. */
export function publicUser(user: DemoUser): Omit<DemoUser, 'password'> {
  const { password: _password, ...rest } = user
  return rest
}

export function createSession(user: DemoUser): string {
  const token = randomBytes(24).toString('base64url')
  sessions.set(token, user.userId)
  return token
}

/** The user of a token; null for an unknown one. */
export function userOfToken(token: string): DemoUser | null {
  const userId = sessions.get(token)
  // A token whose user is gone also gives null.
  return userId === undefined ? null : (findUserById(userId) ?? null)
}

export function isKnownToken(token: string): boolean {
  return sessions.has(token) && userOfToken(token) !== null
}

export function endSession(token: string): void {
  sessions.delete(token)
}

/** Back to the seed users and no sessions. */
export function reset(): void {
  // The next lookup finds no list and builds fresh seed records, so changes made to the old ones
  // are gone.
  users = undefined
  sessions.clear()
}
