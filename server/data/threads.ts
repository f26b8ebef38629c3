import type { CommentRecord, Interactions } from './interactions'

/** A comment as the client receives it, with the asking user's own like. */
export function commentView(store: Interactions, c: CommentRecord, userId: number, withReplies = true): Record<string, unknown> {
  return {
    comment_id: c.comment_id,
    comment_pid: c.comment_pid,
    comment_rid: c.comment_rid,
    comment_mid: c.comment_mid,
    user_id: c.user_id,
    comment_name: c.comment_name,
    user_portrait: c.user_portrait,
    group_id: c.group_id,
    comment_content: c.comment_content,
    comment_time: c.comment_time,
    comment_up: c.baseUp + c.likers.size,
    liked: userId > 0 && c.likers.has(userId),
    sub: withReplies ? store.repliesOf(c.comment_id).map((r) => commentView(store, r, userId, false)) : [],
  }
}

/** Page `page` (from 1) of a title's top-level comments, each with its replies. */
export function threadPage(store: Interactions, vodId: number, page: number, size: number, userId: number) {
  const tops = store.topLevel(vodId)
  const start = (Math.max(1, page) - 1) * size
  return {
    list: tops.slice(start, start + size).map((c) => commentView(store, c, userId)),
    total: store.commentCount(vodId),
    page: Math.max(1, page),
    pagecount: Math.ceil(tops.length / size),
  }
}
