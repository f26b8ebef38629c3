import { textOf } from './types'

/**
 * Server text set inside a text of ours, isolated: direction overrides in it (U+202E…)
 * end with it and cannot reorder the words around it.
 */
export function isolated(text: unknown): string {
  return '\u2068' + textOf(text) + '\u2069'
}
