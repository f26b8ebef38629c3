/*
 * Lets tests steer the demo server over HTTP: the /__test routes check a body and store faults and
 * overrides by key in a TestControls. Code that answers requests reads them with takeFault and
 * overrideFor, and adds to the log with record. nullEntries, wrongTypes and wrongShapes return
 * damaged copies of reply data and leave their input as it was. The login route works on the
 * shared users and sessions instead of the controls.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { endpointKeys } from './protocol'
import { createSession, findUserByGroup, findUserByName, addUser, hashPasswordSync, publicUser } from './state'
import { demoPassword } from './config'

// Test mode only: faults, overrides and a log of what the client sent.

export const faultKinds = [
  'delay',
  'hang',
  'transport',
  'status',
  'refuse',
  'session',
  'notjson',
  'badcipher',
  'garbage',
  'missing',
  // HTTP 500 with an empty body
  'empty500',
  // HTTP 200 with the body null
  'nullbody',
  // every entry of every list in data is null
  'nullentries',
  // every plain value in data has another type (text for numbers, numbers for text…)
  'wrongtypes',
  // every top-level field of data has another shape (a record for a list, a list for a record)
  'wrongshapes',
] as const

export type FaultKind = (typeof faultKinds)[number]

export interface Fault {
  key: string
  kind: FaultKind
  ms?: number
  status?: number
  code?: number | string
  msg?: string
  times?: number
}

/**
 * The routes store either data or merge, never both.
 */
export interface Override {
  key: string
  data?: unknown
  merge?: Record<string, unknown>
}

export interface LogEntry {
  key: string
  path: string
  method: string
  headers: { token: string; version: string; contentType: string }
  fields: Record<string, string>
  at: number
}

/**
 * Typed as a set of plain strings so that unchecked text from a body can be looked up in it.
 */
const faultableKeys = new Set<string>([...endpointKeys, 'site1', 'site2', 'site3', 'ping'])

export class TestControls {
  private faults = new Map<string, { fault: Fault; left: number }>()
  private overrides = new Map<string, Override>()
  readonly log: LogEntry[] = []

  setFault(fault: Fault): void {
    // A key holds one fault, and setting another starts a new count. Without times the count is
    // Infinity, which stays Infinity when lowered.
    this.faults.set(fault.key, { fault, left: fault.times ?? Infinity })
  }

  clearFaults(): void {
    this.faults.clear()
  }

  /** The fault for this request, counting it against `times`. */
  takeFault(key: string): Fault | undefined {
    const entry = this.faults.get(key)
    if (!entry) return undefined
    // With times 2 the count goes to 1, then to 0, where the entry is deleted but its fault is
    // still returned; the third request gets none.
    entry.left -= 1
    if (entry.left <= 0) this.faults.delete(key)
    return entry.fault
  }

  setOverride(override: Override): void {
    this.overrides.set(override.key, override)
  }

  overrideFor(key: string): Override | undefined {
    return this.overrides.get(key)
  }

  record(entry: LogEntry): void {
    this.log.push(entry)
  }

  clear(): void {
    this.faults.clear()
    this.overrides.clear()
    // The array is emptied in place, so code that holds a reference to log sees the same empty
    // list.
    this.log.length = 0
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Every list entry, at any depth, becomes null. */
export function nullEntries(value: unknown): unknown {
  // Entries are replaced whole, not searched: { a: [1, { b: [2] }] } becomes { a: [null, null] }.
  if (Array.isArray(value)) return value.map(() => null)
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nullEntries(v)]))
  return value
}

/** Every plain value, at any depth, swaps its type: the record and list structure stays. */
export function wrongTypes(value: unknown): unknown {
  // A list with at least one record is swapped entry by entry. A list of plain values, or an empty
  // one, becomes a record itself.
  if (Array.isArray(value)) return value.some(isRecord) ? value.map(wrongTypes) : { 0: 'list' }
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v)]))
  // Empty text becomes 0 and other text 12345, so a test for truth gives the same answer as before
  // while the type differs.
  if (typeof value === 'string') return value === '' ? 0 : 12345
  // The text starts with a right-to-left override character and is no number, so Number() gives
  // NaN.
  if (typeof value === 'number') return '\u202e非数字'
  // Truth is turned round here: true becomes 0, and false becomes a text that counts as true.
  if (typeof value === 'boolean') return value ? 0 : 'false'
  return value
}

/** Every top-level field of a record swaps its shape. */
export function wrongShapes(value: unknown): unknown {
  if (!isRecord(value)) return []
  // { list: [7, 8], total: 2, name: 'x' } becomes { list: { length: 2 }, total: { value: 2 },
  // name: ['x'] }. Nested fields are not visited.
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, Array.isArray(v) ? { length: v.length } : isRecord(v) ? [] : typeof v === 'string' ? [v] : { value: v }]),
  )
}

/**
 * Gives the checked fault, or a text saying what is wrong; the route tells them apart by typeof.
 */
function parseFault(body: unknown): Fault | string {
  if (!isRecord(body)) return 'body must be a JSON record'
  const { key, kind, ms, status, code, msg, times } = body
  if (typeof key !== 'string' || !faultableKeys.has(key)) return `unknown key: ${String(key)}`
  if (typeof kind !== 'string' || !(faultKinds as readonly string[]).includes(kind)) return `unknown kind: ${String(kind)}`
  if (ms !== undefined && typeof ms !== 'number') return 'ms must be a number'
  if (status !== undefined && (typeof status !== 'number' || status < 100 || status > 599)) return 'status must be an HTTP status'
  if (code !== undefined && typeof code !== 'number' && typeof code !== 'string') return 'code must be a number or text'
  if (msg !== undefined && typeof msg !== 'string') return 'msg must be text'
  if (times !== undefined && (typeof times !== 'number' || times < 1)) return 'times must be a positive number'
  // Built from the checked fields alone, so extra fields in the body are not stored.
  return { key, kind: kind as FaultKind, ms, status, code, msg, times }
}

function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error })
}

/**
 * resetAll comes from the caller, so state outside the controls is reset without this module
 * knowing it.
 */
export function registerTestControls(app: FastifyInstance, controls: TestControls, resetAll: () => void): void {
  app.post('/__test/reset', async () => {
    controls.clear()
    resetAll()
    return { ok: true }
  })

  app.post('/__test/fault', async (request, reply) => {
    const fault = parseFault(request.body)
    if (typeof fault === 'string') return badRequest(reply, fault)
    controls.setFault(fault)
    return { ok: true }
  })

  app.delete('/__test/fault', async () => {
    controls.clearFaults()
    return { ok: true }
  })

  app.post('/__test/override', async (request, reply) => {
    const body = request.body
    if (!isRecord(body) || typeof body.key !== 'string' || !faultableKeys.has(body.key)) {
      return badRequest(reply, 'key must be an endpoint key, site1..3 or ping')
    }
    // merge wins when both are given. Presence is tested, not truth, so { data: null } is a valid
    // override.
    if ('merge' in body) {
      if (!isRecord(body.merge)) return badRequest(reply, 'merge must be a record')
      controls.setOverride({ key: body.key, merge: body.merge })
    } else if ('data' in body) {
      controls.setOverride({ key: body.key, data: body.data })
    } else {
      return badRequest(reply, 'give data or merge')
    }
    return { ok: true }
  })

  app.get('/__test/log', async () => controls.log)

  app.post('/__test/login', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    // Without a body or a numeric groupId the login is for group 0, which after a reset finds
    // demo01.
    const groupId = typeof body.groupId === 'number' ? body.groupId : 0
    const userName = typeof body.userName === 'string' && body.userName ? body.userName : undefined
    // A name takes precedence: vipdemo keeps group 3 whatever groupId says. groupId then matters
    // only for a user created below.
    let user = userName ? findUserByName(userName) : findUserByGroup(groupId)
    if (!user) {
      // With group 5 and no name, nobody matches at first, so test5 is added; later logins for
      // group 5 find that user again.
      user = addUser({ userName: userName ?? `test${groupId}`, groupId, password: hashPasswordSync(demoPassword()) })
    }
    return { token: createSession(user), userInfo: publicUser(user) }
  })
}
