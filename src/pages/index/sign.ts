/*
 * Keeps the sign-in page's state and sends its two requests. load() and signIn() both hand a good
 * reply to take(), which overwrites the shared refs; signIn() then derives the streak and the
 * points added for the success popup. An answer of any other kind leaves the state as it was.
 */
import { ref, shallowRef } from 'vue'
import type { Api } from '@/common/api'
import { call, callDepsOf } from '@/common/call'
import { listOf } from '@/common/lists'
import { balanceOf, pointsAdded, streakCount, type PointsPlan, type SignReward } from '@/common/member'
import { useOneAction } from '@/common/oneAction'
import { isRecord } from '@/common/types'
import type { Platform } from '@/platform/types'

export const SIGN_LOAD_FAILED = '获取签到信息失败，请稍后重试'
export const SIGN_FAILED = '签到失败，请稍后重试'

/** The sign-in page: what the server says of today's sign-in, the streak and the balance. */
export function useSignPage(deps: { api: Pick<Api, 'request'>; platform: Pick<Platform, 'ui' | 'logger'> }) {
  const canSignIn = ref(false)
  const days = shallowRef<unknown[]>([])
  const points = shallowRef<SignReward[]>([])
  const chargeList = shallowRef<PointsPlan[]>([])
  const balance = ref(0)
  // Set by a sign-in only, like the points added: after load() alone both are still 0.
  const streak = ref(0)
  const added = ref(0)
  const successShown = ref(false)
  const calls = callDepsOf(deps)
  const signing = useOneAction()

  function take(data: Record<string, unknown>) {
    // Accepts true, 'true', 1 and '1'. A missing field gives NaN, which counts as a closed day.
    canSignIn.value = data.canSignIn === true || data.canSignIn === 'true' || Number(data.canSignIn) === 1
    days.value = listOf(data.days)
    points.value = listOf<SignReward>(data.points).filter(isRecord)
    balance.value = balanceOf(data.user_score)
  }

  async function load() {
    const answer = await call(calls, 'sign', {}, { failedText: SIGN_LOAD_FAILED })
    if (answer.kind !== 'ok') return
    take(answer.data)
    // Set here and not in take(), so a sign-in reply leaves the exchange offers alone.
    chargeList.value = listOf<PointsPlan>(answer.data.chargeList).filter(isRecord)
  }

  /** "今日签到": one sign-in however quickly the taps come; a closed day sends nothing. */
  function signIn(event?: Event) {
    return signing.run(event, async () => {
      if (!canSignIn.value) return
      const answer = await call(calls, 'signin', {}, { failedText: SIGN_FAILED })
      if (answer.kind !== 'ok') return
      // Must be read before take() replaces the balance: with 120 before and 130 after, the
      // difference of 10 would otherwise be lost.
      const before = balance.value
      take(answer.data)
      // Works on the days take() has just stored, so the day signed now is counted.
      streak.value = streakCount(days.value)
      added.value = pointsAdded(before, answer.data, streak.value, points.value)
      successShown.value = true
    })
  }

  return { canSignIn, days, points, chargeList, balance, streak, added, successShown, load, signIn }
}
