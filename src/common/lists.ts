/** The value when it is an array, else an empty list: a reply's list fields may be absent or of another kind. */
export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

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
