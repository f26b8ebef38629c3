import { listOf } from '@/common/lists'
import { isRecord, type Comment, type Vod } from '@/common/types'
import type { KeyValueStore } from '@/platform/types'

export type HistoryKey = 'movieHistory' | 'shortHistory'

/** A reply to one of the user's comments, with the text it answers. */
export interface ReplyItem extends Comment {
  answered: string
}

/** Every reply of every comment, in order, each carrying its comment's text. */
export function flattenReplies(comments: unknown): ReplyItem[] {
  return listOf<unknown>(comments)
    .filter(isRecord)
    .flatMap((comment) =>
      listOf<unknown>(comment.sub)
        .filter(isRecord)
        .map((reply) => ({ ...(reply as Comment), answered: String(comment.comment_content ?? '') })),
    )
}

export const readHistory = (storage: KeyValueStore, key: HistoryKey) => listOf<Vod>(storage.get(key)).filter(isRecord) as Vod[]

/** Removes one entry from a stored history, keeping the others in their order; gives the shortened list. */
export function removeHistoryEntry(storage: KeyValueStore, key: HistoryKey, index: number): Vod[] {
  const list = readHistory(storage, key)
  const kept = list.filter((_, i) => i !== index)
  storage.set(key, kept)
  return kept
}
