/*
 * Answers requests about the user's own things: collected titles, appointments, comments and film
 * requests, plus the app list and a static customer service page. The personal endpoints first
 * resolve the user through signedIn and return its refusal unchanged when there is none. The lists
 * then read the shared interactions store and are cut to one page by pageOf. Film requests are
 * kept in memory in seekRequests, which reset empties.
 */
import type { FastifyInstance } from 'fastify'
import type { Area, EndpointRequest, EndpointResult } from '../contract'
import { findTitle } from '../data/catalogue'
import { interactions, type CommentRecord } from '../data/interactions'
import { cardsOf } from '../data/vods'
import { appBanners, appList } from '../data/config'
import { appName } from '../config'
import { intField, isResult, limitField, nowSeconds, ok, refuse, signedIn } from '../data/replies'

/** A page of a list, counted from 1. */
function pageOf<T>(req: EndpointRequest, list: readonly T[]): T[] {
  // Clamped to 1 because slice counts negative positions from the end: page -1 with limit 10 would
  // otherwise give slice(-20, -10) and return entries from the tail.
  const page = Math.max(1, intField(req, 'Page', 1))
  const limit = limitField(req, 'Limit', 10)
  // Page 2 with limit 10 takes positions 10 to 19; past the end the result is an empty array.
  return list.slice((page - 1) * limit, page * limit)
}

function collections(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  // signedIn gives either the user or a finished refusal. This check must come before user.userId
  // is read, and it also narrows the type.
  if (isResult(user)) return user
  const typeId = intField(req, 'TypeId', 0)
  // An id that is not in the catalogue yields undefined here, matches no type and is dropped, so
  // it does not count in total either.
  const ids = interactions
    .collectionsOf(user.userId)
    .filter((id) => findTitle(id)?.type_id === typeId)
  // total is the count after the category filter but before paging, so the client can work out how
  // many pages there are.
  return ok({ collections: { list: pageOf(req, cardsOf(ids)), total: ids.length } })
}

function myPreOrder(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  if (isResult(user)) return user
  const ids = interactions.followsOf(user.userId)
  return ok({ list: pageOf(req, cardsOf(ids)), total: ids.length })
}

function myComments(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  if (isResult(user)) return user
  // Paged before the replies are looked up, so replies are gathered only for the comments being
  // sent. Unlike the other lists, this reply carries no total.
  const mine = pageOf(req, interactions.commentsBy(user.userId))
  const list = mine.map((c) => ({
    ...publicComment(c),
    sub: interactions.repliesOf(c.comment_id).map(publicComment),
  }))
  return ok({ list })
}

function publicComment(c: CommentRecord) {
  // likers is taken out because it is internal and would reveal who liked the comment. The count
  // sent is the seed number plus real likes: baseUp 12 with 3 likers gives 15.
  const { likers: _likers, baseUp, ...rest } = c
  return { ...rest, comment_up: baseUp + c.likers.size }
}

/**
 * Has no signedIn check, so signed-out users get this list too.
 */
function app(): EndpointResult {
  return ok({ appBanners, apps: { list: appList } })
}

export const seekRequests: { userId: number; content: string; pics: string; time: number }[] = []

function seekFilm(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  if (isResult(user)) return user
  const content = req.fields.Content ?? ''
  const pics = req.fields.Pics ?? ''
  if (!content || !pics) return refuse('请提供一下线索')
  // length counts UTF-16 units: 500 pass and 501 are refused, and many emoji count as two.
  if (content.length > 500) return refuse('内容不能超过500字')
  seekRequests.push({ userId: user.userId, content, pics, time: nowSeconds() })
  return ok(undefined, '提交成功，我们会尽快为您寻找')
}

/**
 * The text is built once when the module loads, so a changed app name shows only after a restart.
 */
const chatPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线客服</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;background:#14161c;color:#eef0f3}
header{padding:14px 16px;border-bottom:1px solid #262a33;font-size:15px}header small{display:block;margin-top:2px;color:#8b8f99;font-size:12px}
main{padding:16px;display:flex;flex-direction:column;gap:12px}
.msg{max-width:78%;padding:10px 12px;border-radius:12px;background:#222632;font-size:14px;line-height:1.5}
.me{align-self:flex-end;background:#c2410c;color:#fff}
footer{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:10px 12px;background:#181a21;border-top:1px solid #262a33}
footer input{flex:1;height:36px;padding:0 12px;border:0;border-radius:18px;background:#262a33;color:#eef0f3}
footer button{height:36px;padding:0 16px;border:0;border-radius:18px;background:#c2410c;color:#fff}
</style></head>
<body><header>${appName()}客服中心<small>工作时间 09:00 - 24:00</small></header>
<main><div class="msg">您好，欢迎咨询${appName()}客服，请描述您遇到的问题。</div>
<div class="msg">会员到账、播放卡顿、地址失效等问题，客服会在 5 分钟内回复。</div></main>
<footer><input placeholder="请输入您的问题" aria-label="消息"><button type="button">发送</button></footer>
</body></html>`

// The one page of the server that the app embeds: it runs no script and may sit in the app's frame.
const chatHeaders = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors http: https:",
}

function routes(server: FastifyInstance): void {
  server.get('/service/chat', {
    // Runs just before sending, after the app-wide hooks, so a framing header set earlier can
    // still be removed for this route alone.
    onSend: async (_request, reply, payload) => {
      reply.removeHeader('x-frame-options')
      reply.headers(chatHeaders)
      return payload
    },
    handler: (_request, reply) => reply.type('text/html; charset=utf-8').send(chatPage),
  })
}

const area: Area = {
  endpoints: { collections, my_pre_order: myPreOrder, my_comments: myComments, app, seek_film: seekFilm },
  routes,
  reset: () => {
    // Emptied in place, because importers such as the tests hold this same array.
    seekRequests.length = 0
  },
}

export default area
