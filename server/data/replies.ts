import type { DemoUser, EndpointRequest, EndpointResult } from '../contract'

export const REFUSED = 0

export function ok(data?: unknown, msg = '获取成功'): EndpointResult {
  return data === undefined ? { code: 1, msg } : { code: 1, msg, data }
}

export function refuse(msg: string): EndpointResult {
  return { code: REFUSED, msg }
}

/** Write actions need a signed-in user; the refusal is an ordinary one, not a session end. */
export function signedIn(req: EndpointRequest): DemoUser | EndpointResult {
  return req.user && req.user.userId > 0 ? req.user : refuse('请先登录')
}

export function isResult(value: DemoUser | EndpointResult): value is EndpointResult {
  return 'code' in value
}

/** A whole-number field; `fallback` when absent or not a number. */
export function intField(req: EndpointRequest, name: string, fallback: number): number {
  const raw = req.fields[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw)
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}

/** Page size within bounds, so that a request cannot ask for the whole catalogue at once. */
export function limitField(req: EndpointRequest, name: string, fallback: number): number {
  const n = intField(req, name, fallback)
  return n < 1 ? fallback : Math.min(n, 50)
}

export function boolField(req: EndpointRequest, name: string): boolean {
  const raw = (req.fields[name] ?? '').trim().toLowerCase()
  return raw === 'true' || raw === '1'
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
