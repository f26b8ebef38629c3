import type { Api } from '@/common/api'
import { isSessionEnd } from '@/common/api'
import { listOf } from '@/common/lists'
import { isOk, isRecord, type Comment, type Vod } from '@/common/types'
import type { KeyValueStore, Platform } from '@/platform/types'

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

/**
 * One page of a personal list: the reply's entries on `code` 1; a refusal shows its
 * message and fails the page, as does a failed call (the session end has shown its own).
 */
export async function loadListPage<T>(
  deps: { api: Pick<Api, 'request'>; platform: Pick<Platform, 'ui' | 'logger'> },
  key: string,
  fields: Record<string, unknown>,
  pick: (data: Record<string, unknown>) => T[],
): Promise<T[]> {
  let reply
  try {
    reply = await deps.api.request<unknown>(key, fields)
  } catch (reason) {
    if (!isSessionEnd(reason)) deps.platform.logger.log(`${key} failed`, reason)
    throw reason
  }
  if (!isOk(reply)) {
    if (reply?.msg) deps.platform.ui.toast(String(reply.msg), { icon: 'none' })
    throw reply
  }
  return pick(isRecord(reply.data) ? reply.data : {})
}
