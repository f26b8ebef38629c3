/*
 * Runs `withMark` over a table: each row sets one mark on the same starting marks and compares the
 * whole result, so the fields left alone are checked too.
 */
import { describe, expect, it } from 'vitest'
import { withMark } from './skipMarks'

describe('setting an opening or ending mark', () => {
  // Both marks start above 0, because the crossing rule is skipped while either is 0.
  const marks = { on: true, intro: 60, outro: 1200 }
  it.each([
    ['sets the opening at the whole second', 'intro', 75.9, { intro: 75, outro: 1200 }],
    ['clears the opening at 0', 'intro', 0, { intro: 0, outro: 1200 }],
    ['an opening at or past the ending clears the ending', 'intro', 1200, { intro: 1200, outro: 0 }],
    ['an ending at or before the opening clears the opening', 'outro', 30, { intro: 0, outro: 30 }],
    ['an unknown position clears the mark', 'outro', Number.NaN, { intro: 60, outro: 0 }],
  ] as const)('%s', (_case, which, seconds, expected) => {
    expect(withMark(marks, which, seconds)).toEqual({ on: true, ...expected })
  })
})
