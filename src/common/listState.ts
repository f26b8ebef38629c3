import { isSessionEnd } from './api'
import { refusalText } from './catalogue'
import { isOk, type Envelope } from './types'
import { UNREACHABLE } from './texts'

/** A refusal that carries no message of its own. */
export const REFUSED_TEXT = '加载失败，请稍后重试'

/**
 * What stands in place of a list whose first page brought nothing: the empty view, or the
 * failed state with the reason in words and its button to ask again.
 */
export type ListBlank = { kind: 'empty' } | { kind: 'failed'; text: string; refused: boolean }

/**
 * A reply whose first page holds no entries: an empty list of `code` 1 is the empty view;
 * a refusal is the server's own words (a session end's are the ones its toast showed).
 */
export function blankOfReply(reply: Envelope | null | undefined): ListBlank {
  if (isOk(reply)) return { kind: 'empty' }
  return { kind: 'failed', text: refusalText(reply) || REFUSED_TEXT, refused: true }
}

/** A call that got no reply it could read: the screen's network text; a session end is its refusal. */
export function blankOfFailure(reason: unknown, networkText = UNREACHABLE): ListBlank {
  if (isSessionEnd(reason)) return blankOfReply(reason as Envelope)
  return { kind: 'failed', text: networkText, refused: false }
}
