/*
 * Sells memberships for money or points, runs the daily sign-in, lists member titles and serves
 * the payment page. A paid plan takes two steps: gopayUpgrade creates an order and returns its
 * payUrl, then a POST from that page reaches settleOrder, which marks it paid or cancelled. A
 * points plan is settled at once in payUpgrade. Orders, sign-ins and points live in ../data/member
 * and ../data/rewards, so the handlers here mostly check the request and shape the reply.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Area, EndpointRequest, EndpointResult } from '../contract'
import { banners } from '../data/banners'
import { sectionOf, tabEntries } from '../data/feeds'
import { tabPages } from '../data/homeTabs'
import { libraryPage } from '../data/library'
import {
  createOrder,
  findOrder,
  grantMembership,
  orderRecord,
  ordersOf,
  payMethods,
  planRecord,
  pointsPlanRecord,
  pointsPlans,
  resetMember,
  settleOrder,
  signIn,
  signView,
  vipPlans,
  type Order,
} from '../data/member'
import { addPoints, ledgerOf } from '../data/rewards'
import { intField, isResult, limitField, ok, refuse, signedIn } from '../data/replies'
import { vipHome } from '../data/config'
import { appName } from '../config'

/**
 * Anything below 1 becomes page 1, since a page of 0 or less would give pageOf a negative start,
 * which slice counts from the end.
 */
const pageField = (req: EndpointRequest) => Math.max(1, intField(req, 'Page', 1))
/**
 * Pages count from 1: page 2 with a limit of 10 is slice(10, 20). A page past the end comes back
 * empty.
 */
const pageOf = <T>(list: readonly T[], page: number, limit: number) => list.slice((page - 1) * limit, page * limit)

function getVipLists(): EndpointResult {
  return ok({ VipList: vipPlans.map(planRecord), chargeList: pointsPlans.map(pointsPlanRecord) })
}

function gopayUpgrade(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  // signedIn gives either the user or a finished refusal; isResult tells them apart, and the
  // refusal is passed on as it is. The handlers below that need a user start the same way.
  if (isResult(user)) return user
  const plan = vipPlans.find((p) => p.id === intField(req, 'Long', 0))
  if (!plan) return refuse('套餐不存在')
  const paytype = req.fields.paytype ?? ''
  // Object.hasOwn looks at the listed methods alone; the in operator would also accept inherited
  // names such as toString.
  if (!Object.hasOwn(payMethods, paytype)) return refuse('暂不支持该支付方式')
  const order = createOrder(user, plan, paytype)
  // The address is absolute because the page opens in the system browser, outside the app.
  // Creating the order grants nothing yet: the membership waits for the payment.
  return ok({ payUrl: `${req.origin}/pay/${order.orderCode}`, orderCode: order.orderCode }, '订单已创建')
}

function gopayOrders(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  if (isResult(user)) return user
  const all = ordersOf(user)
  // total counts the whole list, not the page, so the client can tell whether more orders follow.
  return ok({ list: pageOf(all, pageField(req), limitField(req, 'Limit', 10)).map(orderRecord), total: all.length })
}

function payUpgrade(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  if (isResult(user)) return user
  const plan = pointsPlans.find((p) => p.id === intField(req, 'Long', 0))
  if (!plan) return refuse('请选择兑换套餐')
  // The balance is checked before anything changes. Nothing is awaited from here to the grant, so
  // no other request can spend the same points in between.
  if (user.points < plan.point) return refuse(`积分不足，当前积分${user.points}`)
  addPoints(user, -plan.point, '兑换' + plan.title)
  grantMembership(user, plan)
  // Read after the deduction, so this is the new balance: 120 points minus a plan of 100 gives 20.
  return ok({ user_score: user.points }, '兑换成功')
}

function sign(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  if (isResult(user)) return user
  return ok({ ...signView(user), chargeList: pointsPlans.map(pointsPlanRecord) })
}

function signin(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  if (isResult(user)) return user
  // signIn reports failure when today has already been counted, so a repeated call earns no second
  // reward.
  if (!signIn(user)) return refuse('今日已签到，明天再来吧')
  return ok(signView(user), '签到成功')
}

function checkPointsView(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  if (isResult(user)) return user
  const movements = ledgerOf(user).movements
  return ok({ list: pageOf(movements, pageField(req), limitField(req, 'Limit', 10)), total: movements.length })
}

function pageVipVodList(req: EndpointRequest): EndpointResult {
  const block = vipHome.find((b) => b.id === intField(req, 'Id', 0))
  // A block of vipHome finds its content in tabPages under the same id; a block without such a
  // page is refused like an unknown one.
  const page = block && tabPages[block.id]
  if (!block || !page) return refuse('会员专区不存在')
  const limit = limitField(req, 'Limit', 10)
  const entries = tabEntries(page, block.id, 1)
  // sections and banners come with every page: the client shows those of the latest reply
  return ok({
    sections: page.sections.map(sectionOf),
    banners: { homeTopColBanners: banners(1, 3, 20) },
    vods: pageOf(entries, pageField(req), limit),
    total: entries.length,
  })
}

function vipVodLists(req: EndpointRequest): EndpointResult {
  const f = req.fields
  // Missing filters stay undefined, apart from tab, which falls back to an empty string. The
  // client cannot choose the sort order, and only limits the list to titles with a group_id above
  // 2.
  const query = { tab: f.Tab ?? '', type: f.Type, area: f.Area, cls: f.Class, year: f.Year, sort: 'Time', only: (t: { group_id: number }) => t.group_id > 2 }
  return ok(libraryPage(query, pageField(req), limitField(req, 'Limit', 44)))
}

// ---- the payment page, opened in the system browser ----

const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

const payStyle = `body{margin:0;min-height:100vh;font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;background:#0f1014;color:#f2f3f5;display:flex;justify-content:center}
main{width:100%;max-width:420px;padding:28px 20px}
h1{margin:0 0 4px;font-size:18px}.sub{margin:0 0 22px;color:#9a9ca6;font-size:13px}
.card{padding:22px 18px;border-radius:16px;background:#1f222b;border:1px solid rgba(255,255,255,.08)}
.amount{margin:6px 0 18px;font-size:36px;font-weight:700;color:#ffb21a}.amount small{font-size:18px;margin-right:2px}
dl{margin:0;display:grid;grid-template-columns:auto 1fr;gap:10px 14px;font-size:14px}dt{color:#9a9ca6}dd{margin:0;text-align:right;word-break:break-all}
form{margin:0}button,a.button{display:block;box-sizing:border-box;width:100%;height:46px;margin-top:14px;border:0;border-radius:23px;font-size:16px;font-weight:600;text-align:center;line-height:46px;text-decoration:none}
.pay{background:linear-gradient(90deg,#ffa030,#ff6a1a);color:#fff}.cancel{background:transparent;color:#9a9ca6;border:1px solid rgba(255,255,255,.14)}
.state{margin:0 0 6px;font-size:20px;font-weight:700}.ok{color:#3ccf7a}.failed{color:#ff4d4f}`

/**
 * Inserts title and body as they are, so text taken from an order must go through escapeHtml
 * first, as orderPage does.
 */
function payPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${payStyle}</style></head>
<body><main>${body}</main></body></html>`
}

/**
 * Status 1 shows success and 2 failure, each with a link back to the app; any other status gets
 * the two forms. A settled order therefore offers no button to pay or cancel it again.
 */
function orderPage(order: Order): string {
  const code = escapeHtml(order.orderCode)
  // A pay type without a label in payMethods is shown by its raw name.
  const details = `<dl><dt>商品</dt><dd>${escapeHtml(order.orderRemarks)}</dd><dt>支付方式</dt><dd>${escapeHtml(payMethods[order.paytype] ?? order.paytype)}</dd><dt>订单号</dt><dd>${code}</dd></dl>`
  const amount = `<p class="amount"><small>￥</small>${order.orderPrice}</p>`
  const back = '<a class="button pay" href="/">返回应用</a>'
  if (order.orderStatus === 1) {
    return payPage('支付成功', `<div class="card"><p class="state ok">支付成功</p>${amount}${details}</div>${back}`)
  }
  if (order.orderStatus === 2) {
    return payPage('支付失败', `<div class="card"><p class="state failed">支付失败</p>${amount}${details}</div>${back}`)
  }
  return payPage(
    `${appName()}收银台`,
    `<h1>${appName()}收银台</h1><p class="sub">演示支付页，不会产生真实扣款</p>
<div class="card">${amount}${details}</div>
<form method="post" action="/pay/${code}"><button class="pay" type="submit">支付</button></form>
<form method="post" action="/pay/${code}/cancel"><button class="cancel" type="submit">取消支付</button></form>`,
  )
}

// the payment page runs no script and posts only to itself
const payHeaders = { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'" }

function routes(app: FastifyInstance): void {
  // no-store keeps browsers from showing an old copy: the same address changes from the payment
  // forms to the result once the order is settled.
  const send = (reply: FastifyReply, status: number, html: string) =>
    reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
  const notFound = (reply: FastifyReply) => send(reply, 404, payPage('订单不存在', '<div class="card"><p class="state failed">订单不存在</p></div>'))
  // Attached to the payment routes one by one, so the headers also reach their 404 and 303 replies
  // but not the rest of the app.
  const onSend = async (_request: unknown, reply: FastifyReply, payload: unknown) => {
    reply.headers(payHeaders)
    return payload
  }

  app.get<{ Params: { code: string } }>('/pay/:code', { onSend }, (request, reply) => {
    const order = findOrder(request.params.code)
    return order ? send(reply, 200, orderPage(order)) : notFound(reply)
  })
  // Registers two POST routes: /pay/:code pays the order and /pay/:code/cancel cancels it.
  for (const [suffix, pay] of [['', true], ['/cancel', false]] as const) {
    app.post<{ Params: { code: string } }>(`/pay/:code${suffix}`, { onSend }, (request, reply) => {
      const result = settleOrder(request.params.code, pay)
      if (result === 'unknown') return notFound(reply)
      // An order settled earlier is redirected as well, and its page shows the state it already
      // has. The 303 makes the browser fetch that page with GET, so reloading it does not post
      // again. The code is encoded anew because route parameters arrive decoded.
      return reply.code(303).header('location', `/pay/${encodeURIComponent(request.params.code)}`).send()
    })
  }
}

const area: Area = {
  endpoints: {
    getVipLists,
    gopay_upgrade: gopayUpgrade,
    gopay_orders: gopayOrders,
    pay_upgrade: payUpgrade,
    sign,
    signin,
    check_points_view: checkPointsView,
    page_vip_vod_list: pageVipVodList,
    vip_vod_lists: vipVodLists,
  },
  routes,
  reset: resetMember,
}

export default area
