/*
 * Lists, writes and likes comments on a title. The handlers check the sign-in and the fields, then
 * leave the change to the shared interactions store, whose falsy result becomes a refusal. Reading
 * is open to guests, while writing and liking need a user. reset puts the store back.
 */
import type { Area, EndpointRequest, EndpointResult } from '../contract'
import { findTitle } from '../data/catalogue'
import { interactions } from '../data/interactions'
import { intField, isResult, limitField, nowSeconds, ok, refuse, signedIn } from '../data/replies'
import { commentView, threadPage } from '../data/threads'

function getComments(req: EndpointRequest): EndpointResult {
  const t = findTitle(intField(req, 'ResourceId', 0))
  if (!t) return refuse('视频不存在或已下架')
  const page = Math.max(1, intField(req, 'Page', 1))
  const size = limitField(req, 'pageSize', 10)
  // Guests pass 0 as user id.
  return ok(threadPage(interactions, t.vod_id, page, size, req.user?.userId ?? 0))
}

function sendComment(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  // signedIn gives either the user or a finished refusal; this check tells them apart and narrows
  // the type for the lines below.
  if (isResult(user)) return user
  const t = findTitle(intField(req, 'ResourceId', 0))
  if (!t) return refuse('视频不存在或已下架')
  // Trimmed before the test, so white space alone counts as empty.
  const text = (req.fields.Comment ?? '').trim()
  if (!text) return refuse('评论内容不能为空')
  // || also skips empty strings: user 20002 without any name appears as 用户20002.
  const author = {
    userId: user.userId,
    name: user.userNickName || user.userName || `用户${user.userId}`,
    portrait: user.userPortrait || 'posters/avatar/0.svg',
    groupId: user.groupId ?? 0,
  }
  // A ParentId of 0 starts a new thread; another value must name a comment of this same title.
  const record = interactions.addComment(t.vod_id, intField(req, 'ModeId', 1), intField(req, 'ParentId', 0), author, text, nowSeconds())
  if (!record) return refuse('回复的评论不存在')
  return ok(commentView(interactions, record, user.userId), '评论成功')
}

function diggComment(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  if (isResult(user)) return user
  if ((req.fields.Type ?? 'up') !== 'up') return refuse('不支持的操作')
  const result = interactions.toggleLike(intField(req, 'CommentId', 0), user.userId)
  if (!result) return refuse('评论不存在')
  return ok({ liked: result.liked, comment_up: result.up }, result.liked ? '点赞成功' : '已取消点赞')
}

const area: Area = {
  endpoints: {
    get_comments: getComments,
    send_comments: sendComment,
    comment_digg: diggComment,
  },
  reset: () => interactions.reset(),
}

export default area
