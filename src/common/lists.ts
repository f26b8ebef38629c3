import type { EndpointKey } from './api'
import { call, pageData, type CallDeps } from './call'
import { isRecord } from './types'

/**
 * The value's entries when it is an array, else an empty list: a reply's list fields may be absent
 * or of another kind, and a list of mixed entries comes whole, gaps included, which no reader wants.
 */
export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter((entry) => entry !== null && entry !== undefined) as T[]) : [])

/** Deals titles in order, each to the column holding fewer (the left on a tie): A, C, E | B, D. */
export function dealColumns<T>(list: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  for (const item of list) (left.length <= right.length ? left : right).push(item)
  return [left, right]
}

/** On a page of at least ten titles the ninth and tenth trade places. */
export function exchangeNinthTenth<T>(page: readonly T[]): T[] {
  const out = [...page]
  if (out.length >= 10) [out[8], out[9]] = [out[9], out[8]]
  return out
}

/**
 * One page of a paged list: the reply's entries on `code` 1; a refusal shows its
 * message and fails the page, as does a failed call (the session end has shown its own).
 */
export async function loadListPage<T>(
  deps: CallDeps,
  key: EndpointKey,
  fields: Record<string, unknown>,
  pick: (data: Record<string, unknown>) => T[],
): Promise<T[]> {
  const data = pageData(await call<unknown>(deps, key, fields))
  return pick(isRecord(data) ? data : {})
}

/** The paged list's loader of an endpoint paged by `Page` and `Limit` whose `data.list` holds the entries. */
export function listLoader<T>(deps: CallDeps, key: EndpointKey): (page: number, size: number) => Promise<T[]> {
  return (page, size) => loadListPage<T>(deps, key, { Page: page, Limit: size }, (data) => listOf<T>(data.list).filter(isRecord) as T[])
}
