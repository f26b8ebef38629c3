/*
 * Holds the state of the plans page and carries an order from the chosen plan to the payment page.
 * `show` takes the stored user and loads both plan lists, `choose` and `open` prepare the order,
 * and `pay` sends it and hands the returned address to the browser. After that hand-over, the next
 * `show` also fetches the user record.
 */
import { computed, ref, shallowRef } from 'vue'
import type { Api } from '@/common/api'
import { ask } from '@/common/ask'
import type { Tools } from '@/common/tools'
import type { Platform } from '@/platform/types'
import { isWebAddress } from '@/platform/browser'
import { listOf } from '@/common/lists'
import { DEFAULT_PAY_TYPE, PAY_FAILED_TEXT, PLACEHOLDER_PLAN, hasPrice, type PayType, type PointsPlan, type VipPlan } from '@/common/member'
import { refreshSelf } from '@/common/session'
import { isRecord, type UserInfo } from '@/common/types'

/** The VIP plans page: the plans, the chosen plan and method, and a paid order through the payment page. */
export function useMemberPlans(deps: { api: Api; tools: Tools; platform: Platform; signInCheck: (message: string) => boolean }) {
  const { api, tools, platform, signInCheck } = deps
  const { storage, ui, logger, browser } = platform

  const user = shallowRef<UserInfo>(tools.storedUser())
  const plans = shallowRef<VipPlan[]>([PLACEHOLDER_PLAN])
  const chosen = ref(0)
  const pointsPlans = shallowRef<PointsPlan[]>([])
  const payType = ref<PayType>(DEFAULT_PAY_TYPE)
  const sheetShown = ref(false)
  // Set while an order request is out; a tap arriving meanwhile ends at the guard in `pay`.
  let paying = false
  /** A payment page was opened: coming back asks the server for the raised level. */
  let awaitingPayment = false

  const plan = computed<VipPlan | undefined>(() => plans.value[chosen.value])
  const amountShown = computed(() => hasPrice(plan.value?.price))
  // A missing or non-numeric group counts as 0. Group 2 is not VIP, group 3 is.
  const isVip = computed(() => (Number(user.value.groupId) || 0) > 2)

  const toast = (text: string) => ui.toast(text, { icon: 'none' })

  async function loadPlans() {
    const answer = await ask({ api, platform }, 'getVipLists')
    // Without an answer the lists stay as they are, on a first load the placeholder card.
    if (!answer) return
    plans.value = listOf<VipPlan>(answer.data.VipList).filter(isRecord)
    pointsPlans.value = listOf<PointsPlan>(answer.data.chargeList).filter(isRecord)
  }

  async function show() {
    user.value = tools.storedUser()
    void loadPlans()
    if (!awaitingPayment) return
    // `refreshSelf` works on the storage, so the user is read from there again afterwards.
    await refreshSelf({ api, storage, logger })
    user.value = tools.storedUser()
  }

  function choose(index: number) {
    chosen.value = index
  }

  function open() {
    if (!signInCheck('请登录后再进行充值')) return
    sheetShown.value = true
  }

  /** "立即支付": one order per tap, however quickly the taps come. */
  async function pay() {
    sheetShown.value = false
    const chosenPlan = plan.value
    // An id of 0 can be ordered; only a missing one stops here.
    if (paying || !chosenPlan || chosenPlan.id === undefined || chosenPlan.id === null) return
    paying = true
    const answer = await ask({ api, platform }, 'gopay_upgrade', { Long: chosenPlan.id, paytype: payType.value }, PAY_FAILED_TEXT)
    // Released before the answer is examined, so a refused order can be tried again.
    paying = false
    if (!answer) return
    const payUrl = typeof answer.data.payUrl === 'string' ? answer.data.payUrl : ''
    // only a web page may take the payment
    if (!isWebAddress(payUrl)) {
      logger.error('payment address refused', payUrl)
      toast(PAY_FAILED_TEXT)
      return
    }
    // Set only once the address has passed, so a refused address causes no refresh later.
    awaitingPayment = true
    browser.open(payUrl)
  }

  return { user, plans, chosen, plan, pointsPlans, payType, sheetShown, amountShown, isVip, show, choose, open, pay }
}
