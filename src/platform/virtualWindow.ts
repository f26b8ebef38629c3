/**
 * Where each row of a windowed list starts: `count + 1` offsets from the list's top, the last
 * being its whole height. A row not yet drawn counts as the mean of those drawn (the estimate
 * while none has been), so the whole height grows truer as the list is scrolled.
 */
export function rowOffsets(count: number, heights: readonly (number | undefined)[], estimate: number): Float64Array {
  let sum = 0
  let known = 0
  for (let i = 0; i < count; i++) {
    const h = heights[i]
    if (h !== undefined) {
      sum += h
      known++
    }
  }
  const guess = known ? sum / known : estimate
  const out = new Float64Array(count + 1)
  for (let i = 0; i < count; i++) out[i + 1] = out[i] + (heights[i] ?? guess)
  return out
}

/** The first index from `from` whose offset is past `at` (at or past it when not `strictly`); `to` when none is. */
function firstPast(offsets: Float64Array, at: number, strictly: boolean, from: number, to: number): number {
  let lo = from
  let hi = to
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid] < at || (strictly && offsets[mid] === at)) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** The rows that meet the band from `top` to `bottom` (pixels from the list's top): `start` to `end`, end excluded. */
export function windowOf(offsets: Float64Array, top: number, bottom: number): { start: number; end: number } {
  const count = offsets.length - 1
  if (count <= 0) return { start: 0, end: 0 }
  // the first row whose bottom lies below the band's top
  const start = Math.min(count - 1, Math.max(0, firstPast(offsets, top, true, 1, count + 1) - 1))
  const end = Math.max(start + 1, Math.min(count, firstPast(offsets, bottom, false, start, count + 1)))
  return { start, end }
}
