import { ref, shallowRef } from 'vue'
import { isSessionEnd, type Api } from '@/common/api'
import { listOf } from '@/common/lists'
import { balanceOf, pointsAdded, streakCount, type PointsPlan, type SignReward } from '@/common/member'
import { isOk, isRecord } from '@/common/types'
import type { Platform } from '@/platform/types'

export const SIGN_LOAD_FAILED = '获取签到信息失败，请稍后重试'
export const SIGN_FAILED = '签到失败，请稍后重试'

/** The sign-in page: what the server says of today's sign-in, the streak and the balance. */
export function useSignPage(deps: { api: Pick<Api, 'request'>; platform: Pick<Platform, 'ui' | 'logger'> }) {
  const { api } = deps
  const { ui, logger } = deps.platform

  const canSignIn = ref(false)
  const days = shallowRef<unknown[]>([])
  const points = shallowRef<SignReward[]>([])
  const chargeList = shallowRef<PointsPlan[]>([])
  const balance = ref(0)
  const streak = ref(0)
  const added = ref(0)
  const successShown = ref(false)
  let signing = false

  const toast = (text: string) => ui.toast(text, { icon: 'none' })

  function take(data: Record<string, unknown>) {
    canSignIn.value = data.canSignIn === true || data.canSignIn === 1 || data.canSignIn === '1' || data.canSignIn === 'true'
    days.value = listOf(data.days)
    points.value = listOf<SignReward>(data.points).filter(isRecord)
    balance.value = balanceOf(data.user_score)
  }

  async function load() {
    let reply
    try {
      reply = await api.request('sign')
    } catch (reason) {
      logger.log('sign failed', reason)
      if (!isSessionEnd(reason)) toast(SIGN_LOAD_FAILED)
      return
    }
    if (!isOk(reply)) {
      if (reply.msg) toast(String(reply.msg))
      return
    }
    const data = isRecord(reply.data) ? reply.data : {}
    take(data)
    chargeList.value = listOf<PointsPlan>(data.chargeList).filter(isRecord)
  }

  /** "今日签到": one sign-in however quickly the taps come; a closed day sends nothing. */
  async function signIn() {
    if (!canSignIn.value || signing) return
    signing = true
    let reply
    try {
      reply = await api.request('signin')
    } catch (reason) {
      logger.log('signin failed', reason)
      if (!isSessionEnd(reason)) toast(SIGN_FAILED)
      return
    } finally {
      signing = false
    }
    if (!isOk(reply)) {
      if (reply.msg) toast(String(reply.msg))
      return
    }
    const data = isRecord(reply.data) ? reply.data : {}
    const before = balance.value
    take(data)
    streak.value = streakCount(days.value)
    added.value = pointsAdded(before, data, streak.value, points.value)
    successShown.value = true
  }

  return { canSignIn, days, points, chargeList, balance, streak, added, successShown, load, signIn }
}
