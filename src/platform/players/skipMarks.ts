/** Where a title's opening ends and its ending starts, in whole seconds (0: not set), and whether they are skipped. */
export interface SkipMarks {
  on: boolean
  intro: number
  outro: number
}

export const NO_SKIP_MARKS: SkipMarks = { on: true, intro: 0, outro: 0 }

/**
 * The marks with one of them set at `seconds` (0 clears it). An opening that would end at or after
 * the ending's start clears the ending, and the other way round: the two never cross.
 */
export function withMark(marks: SkipMarks, which: 'intro' | 'outro', seconds: number): SkipMarks {
  const at = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  const next = { ...marks, [which]: at }
  if (at && next.intro && next.outro && next.intro >= next.outro) next[which === 'intro' ? 'outro' : 'intro'] = 0
  return next
}
