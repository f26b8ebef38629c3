/*
 * Handles what a viewer does with a title: collecting, pre-ordering, feedback and urging, and also
 * hands out the channel code. Apart from channelCode, each handler asks for the signed-in user
 * first and the title second; either step may yield a finished refusal, which goes back before
 * anything is stored. The marks live in the shared interactions object.
 */
import type { Area, EndpointRequest, EndpointResult } from '../contract'
import { findTitle, type Title } from '../data/catalogue'
import { interactions } from '../data/interactions'
import { invitedCount } from '../data/rewards'
import { boolField, intField, isResult, nowSeconds, ok, refuse, signedIn } from '../data/replies'

/**
 * Callers tell the two results apart with 'code' in t, which only a refusal has.
 */
function titleOf(req: EndpointRequest): Title | EndpointResult {
  return findTitle(intField(req, 'VodId', 0)) ?? refuse('视频不存在或已下架')
}

function collect(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  if (isResult(user)) return user
  const t = titleOf(req)
  if ('code' in t) return t
  const on = boolField(req, 'Mode')
  // Stored before counting, so the reply includes this change: base 100 with two collectors gives
  // 102.
  interactions.setCollected(t.vod_id, user.userId, on)
  const collects = t.baseCollects + interactions.collectorCount(t.vod_id)
  return ok({ collected: on, collects }, on ? '收藏成功' : '取消收藏')
}

function preOrder(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  if (isResult(user)) return user
  const t = titleOf(req)
  if ('code' in t) return t
  const on = boolField(req, 'PreOrder')
  interactions.setFollowed(t.vod_id, user.userId, on)
  const orders = t.baseOrders + interactions.followerCount(t.vod_id)
  return ok({ pre_order: on, vod_orders: orders }, on ? '预约成功' : '已取消预约')
}

/** Signed-out viewers share the bare link, so they get an empty code rather than a refusal. */
function channelCode(req: EndpointRequest): EndpointResult {
  const user = req.user
  // plain makes envelope() in server/app.ts send this data without enciphering it.
  return { code: 1, msg: '获取成功', data: { user_channel_code: user?.user_channel_code ?? '', channel_count: user ? invitedCount(user) : 0 }, plain: true }
}

function feedback(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  if (isResult(user)) return user
  const t = titleOf(req)
  if ('code' in t) return t
  // Splitting an empty Media gives [''], so filter(Boolean) is what makes the list empty.
  interactions.feedback.push({
    userId: user.userId,
    vodId: t.vod_id,
    type: req.fields.Type ?? '',
    device: req.fields.Device ?? '',
    serial: req.fields.Serial ?? '',
    content: req.fields.Content ?? '',
    media: (req.fields.Media ?? '').split('#').filter(Boolean),
    time: nowSeconds(),
  })
  return ok(undefined, '反馈成功，感谢您的支持')
}

function urge(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  if (isResult(user)) return user
  const t = titleOf(req)
  if ('code' in t) return t
  // Joins both ids, as in '20001:160', so each user can urge each title once.
  const key = `${user.userId}:${t.vod_id}`
  if (interactions.urges.has(key)) return refuse('您已经催更过了，请耐心等待')
  interactions.urges.add(key)
  return ok(undefined, '催更成功，我们会尽快更新')
}

const area: Area = {
  endpoints: {
    collection_vod: collect,
    pre_order: preOrder,
    get_channel_code: channelCode,
    feedback,
    urge,
  },
}

export default area
