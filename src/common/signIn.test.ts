/*
 * Runs the sign-in check inside a mounted component and reads its outcome from three places: the
 * returned boolean, the toasts and the current route.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { SIGNED_IN, setupServices } from '@/testing/harness'
import { useSignInCheck } from './signIn'

function check(storage: Record<string, unknown> = {}) {
  const s = setupServices({ storage })
  // Starting on a known tab lets the signed-in case prove that no navigation took place.
  s.nav.switchTab('/pages/index/index')
  let result: boolean | undefined
  s.draw(
    defineComponent({
      // The check is called during setup, where the composables it builds on can reach the app's
      // services.
      setup() {
        result = useSignInCheck()('请登录后再进行收藏')
        return () => h('div')
      },
    }),
  )
  return { ...s, result }
}

describe('the sign-in check of write actions', () => {
  it('for a signed-out user shows the action\'s own prompt, then opens the login page', () => {
    const s = check()
    expect(s.result).toBe(false)
    expect(s.toastTexts()).toEqual(['请登录后再进行收藏'])
    expect(s.nav.currentRoute()).toBe('pages/mine/login')
  })

  it('lets a signed-in user through, silently', () => {
    const s = check(SIGNED_IN)
    expect(s.result).toBe(true)
    expect(s.toastTexts()).toEqual([])
    expect(s.nav.currentRoute()).toBe('pages/index/index')
  })
})
