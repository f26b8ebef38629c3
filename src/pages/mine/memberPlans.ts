import { computed, ref, shallowRef } from 'vue'
import type { Api } from '@/common/api'
import { call, callDepsOf } from '@/common/call'
import type { Tools } from '@/common/tools'
import type { Platform } from '@/platform/types'
import { isWebAddress } from '@/platform/browser'
import { listOf } from '@/common/lists'
import { DEFAULT_PAY_TYPE, NO_VIP_PLAN_TEXT, PAY_FAILED_TEXT, PLACEHOLDER_PLAN, hasPrice, type PayType, type PointsPlan, type VipPlan } from '@/common/member'
import { useOneAction } from '@/common/oneAction'
import { refreshSelf } from '@/common/session'
import { isRecord, type UserInfo } from '@/common/types'

/** The VIP plans page: the plans, the chosen plan and method, and a paid order through the payment page. */
export function useMemberPlans(deps: { api: Api; tools: Tools; platform: Platform; signInCheck: (message: string) => boolean }) {
  const { api, tools, platform, signInCheck } = deps
  const { storage, ui, logger, browser } = platform
  const calls = callDepsOf(deps)

  const user = shallowRef<UserInfo>(tools.storedUser())
  const plans = shallowRef<VipPlan[]>([PLACEHOLDER_PLAN])
  const chosen = ref(0)
  const pointsPlans = shallowRef<PointsPlan[]>([])
  const payType = ref<PayType>(DEFAULT_PAY_TYPE)
  const sheetShown = ref(false)
  /** One order per opening of the sheet: held from "立即支付" until the sheet opens again or the user is back from the payment page. */
  const order = useOneAction()
  /** A payment page was opened: coming back asks the server for the raised level. */
  let awaitingPayment = false

  const plan = computed<VipPlan | undefined>(() => plans.value[chosen.value])
  const amountShown = computed(() => hasPrice(plan.value?.price))
  const isVip = computed(() => tools.isVip(user.value))

  const toast = (text: string) => ui.toast(text, { icon: 'none' })

  async function loadPlans() {
    const answer = await call(calls, 'getVipLists')
    if (answer.kind !== 'ok') return
    plans.value = listOf<VipPlan>(answer.data.VipList).filter(isRecord)
    pointsPlans.value = listOf<PointsPlan>(answer.data.chargeList).filter(isRecord)
  }

  async function show() {
    user.value = tools.storedUser()
    void loadPlans()
    if (!awaitingPayment) return
    awaitingPayment = false
    order.release()
    await refreshSelf({ api, storage, logger })
    user.value = tools.storedUser()
  }

  /** The stored user record changed (an exchange raised the level). */
  function userChanged() {
    user.value = tools.storedUser()
  }

  function choose(index: number) {
    chosen.value = index
  }

  /** "立即开通": a new opening of the sheet, which may make a new order; not the second tap of "立即支付" landing here. */
  function open(event?: Event) {
    if (order.running || order.isSecondTap(event)) return
    if (!signInCheck('请登录后再进行充值')) return
    order.release()
    sheetShown.value = true
  }

  /** "立即支付": one order per opening of the sheet, however quickly the taps and the reply come. */
  async function pay(event?: Event) {
    sheetShown.value = false
    await order.run(event, async () => {
      const chosenPlan = plan.value
      if (!chosenPlan || chosenPlan.id === undefined || chosenPlan.id === null || chosenPlan.id === '') {
        // the placeholder shown while the plans are missing has nothing to order
        toast(NO_VIP_PLAN_TEXT)
        return
      }
      order.hold()
      const answer = await call(calls, 'gopay_upgrade', { Long: chosenPlan.id, paytype: payType.value }, { failedText: PAY_FAILED_TEXT })
      if (answer.kind !== 'ok') return
      const payUrl = typeof answer.data.payUrl === 'string' ? answer.data.payUrl : ''
      // only a web page may take the payment
      if (!isWebAddress(payUrl)) {
        logger.error('payment address refused', payUrl)
        toast(PAY_FAILED_TEXT)
        return
      }
      awaitingPayment = true
      browser.open(payUrl)
    })
  }

  return { user, plans, chosen, plan, pointsPlans, payType, sheetShown, amountShown, isVip, show, userChanged, choose, open, pay }
}
