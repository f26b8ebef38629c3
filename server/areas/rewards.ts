/*
 * Handles inviter codes, the points and cash overview, withdrawals and gift cards. Each handler
 * first needs a signed-in user, then checks its input, and then changes or reads the user's
 * ledger; rule failures come back as refusals with their own text. The ledger holds cash in cents,
 * and only the replies turn it into yuan.
 */
import type { Area, EndpointRequest, EndpointResult } from '../contract'
import { bindInviter, ledgerOf, redeemCard, resetRewards } from '../data/rewards'
import { isResult, ok, refuse, signedIn } from '../data/replies'

/**
 * The keys are the failure results of bindInviter, so each one finds its text by lookup.
 */
const bindRefusals = { already: '您已绑定过推广码，不能重复绑定', own: '不能绑定自己的推广码', unknown: '推广码不存在，请核对后再试' }

function promocode(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  if (isResult(user)) return user
  const code = req.fields.ChannelCode ?? ''
  if (code.trim() === '') return refuse('请填写推广码')
  const result = bindInviter(user, code.trim())
  return result === 'bound' ? ok(undefined, '绑定成功') : refuse(bindRefusals[result])
}

function pointsView(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  if (isResult(user)) return user
  const ledger = ledgerOf(user)
  // 35680 cents are sent as 356.8. Points come from the user, cash and movements from the ledger.
  return ok({
    canCash: ledger.cashCents / 100,
    totalPoints: user.points,
    totalRevenue: ledger.revenue,
    plogs: { total: ledger.movements.length, list: ledger.movements },
  })
}

function cash(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  if (isResult(user)) return user
  // Money arrives in cents. A missing field becomes 0 and text becomes NaN, and the next check
  // refuses both.
  const money = Number(req.fields.Money ?? '')
  if (!Number.isInteger(money) || money <= 0) return refuse('请输入提现金额')
  if (money < 10000) return refuse('每次提现现金最低100元起')
  // Whole hundreds of yuan only: 20000 passes, 15000 doesn't.
  if (money % 10000 !== 0) return refuse('只可提现100的整数')
  if ((req.fields.BankName ?? '') !== 'alipay') return refuse('暂不支持该提现方式')
  if ((req.fields.BankNo ?? '').trim() === '') return refuse('请输入支付宝帐号')
  if ((req.fields.PayeeName ?? '').trim() === '') return refuse('请输入收款人姓名')
  const ledger = ledgerOf(user)
  // Withdrawing the full balance is allowed. Nothing is awaited between this check and the
  // subtraction, so no other request can get in between and the balance stays at zero or above.
  if (money > ledger.cashCents) return refuse(`可提现余额不足，当前可提现${ledger.cashCents / 100}元`)
  ledger.cashCents -= money
  return ok(undefined, '提现申请已提交')
}

function useCardCode(req: EndpointRequest): EndpointResult {
  const user = signedIn(req)
  if (isResult(user)) return user
  // Gives 'used', 'unknown' or an object with the credited points, so both strings must be ruled
  // out before points is read.
  const result = redeemCard(user, req.fields.CardCode ?? '', req.fields.CardPwd ?? '')
  if (result === 'used') return refuse('该卡密已被使用')
  if (result === 'unknown') return refuse('卡密错误，请核对后再试')
  return ok({ card_points: result.points }, '兑换成功')
}

const area: Area = {
  endpoints: {
    promocode,
    points_view: pointsView,
    cash,
    use_card_code: useCardCode,
  },
  reset: resetRewards,
}

export default area
