import { reactive } from 'vue'
import { onUnload } from '@/platform/page'
import type { EndpointKey } from '@/common/api'
import { call, useOneAction } from '@/common/call'
import { useApi, usePlatform } from '@/common/context'
import { readSession, storeSession, userRecordOf } from '@/common/session'
import { useVerifyCode } from '@/common/verifyCode'
import { isRecord } from '@/common/types'

// The account forms' checks, in order: each answers the first failure's text, or null.

type PhoneRule = (text: string) => boolean

export const HOME_TAB = '/pages/index/index'
export const AFTER_SUCCESS_MS = 1000

/** 0: phone and SMS code; 1: account name and password. */
export type AccountMode = 0 | 1

export interface LoginForm {
  account: string
  password: string
  phone: string
  code: string
}

export interface RegisterForm {
  userName: string
  phone: string
  code: string
  password: string
  password2: string
  shareCode: string
}

export interface ResetForm {
  phone: string
  code: string
  password: string
  password2: string
}

export const emptyLoginForm = (): LoginForm => ({ account: '', password: '', phone: '', code: '' })
export const emptyRegisterForm = (): RegisterForm => ({ userName: '', phone: '', code: '', password: '', password2: '', shareCode: '' })
export const emptyResetForm = (): ResetForm => ({ phone: '', code: '', password: '', password2: '' })

function phoneAndCode(form: { phone: string; code: string }, isValidPhone: PhoneRule): string | null {
  if (!isValidPhone(form.phone)) return '留下手机号！'
  if (!form.code) return '验证码呢？'
  return null
}

function newPassword(form: { password: string; password2: string }): string | null {
  if (!form.password || !form.password2) return '密码呢？'
  if (form.password !== form.password2) return '两次密码不一样'
  return null
}

export function loginRefusal(mode: AccountMode, form: LoginForm, isValidPhone: PhoneRule): string | null {
  if (mode === 0) return phoneAndCode(form, isValidPhone)
  if (!form.account) return '写一下用户名吧'
  if (!form.password) return '密码呢？'
  return null
}

export function loginCall(mode: AccountMode, form: LoginForm): { key: EndpointKey; fields: Record<string, string> } {
  return mode === 0
    ? { key: 'loginMobile', fields: { Mobile: form.phone, Verify: form.code } }
    : { key: 'login', fields: { UserName: form.account, Password: form.password } }
}

export function registerRefusal(mode: AccountMode, form: RegisterForm, isValidPhone: PhoneRule): string | null {
  const first = mode === 0 ? phoneAndCode(form, isValidPhone) : form.userName ? null : '写一下用户名吧'
  return first ?? newPassword(form)
}

export function registerFields(mode: AccountMode, form: RegisterForm): Record<string, string> {
  const byPhone = mode === 0
  return {
    UserName: byPhone ? form.phone : form.userName,
    Password: form.password,
    Password2: form.password2,
    Verify: byPhone ? form.code : '',
    Mobile: byPhone ? form.phone : '',
    Email: '',
    ShareCode: form.shareCode,
    // the server's name for the account-name mode
    Ac: byPhone ? 'phone' : 'email',
  }
}

export function resetRefusal(form: ResetForm, isValidPhone: PhoneRule): string | null {
  return phoneAndCode(form, isValidPhone) ?? newPassword(form)
}

export function resetFields(form: ResetForm): Record<string, string> {
  return { Mobile: form.phone, Verify: form.code, Password: form.password, Password2: form.password2 }
}

/** A form with a phone and an SMS code for login, registration or reset: its fields and its get-code control. */
export function usePhoneCodeForm<F extends { phone: string }>(empty: () => F) {
  const form = reactive(empty()) as F
  const code = useVerifyCode('sms', 3, () => form.phone)
  return { form, code }
}

/**
 * One account call at a time for a page: a second tap while one runs (or after
 * a success that leaves the page) sends nothing. Refusals show the server's words;
 * a failed transport shows nothing and keeps everything typed.
 */
export function useAccountCall() {
  const api = useApi()
  const { ui, storage, logger } = usePlatform()
  const toast = (text: string) => ui.toast(text, { icon: 'none' })
  // one call at a time; held once a success leaves the page
  const once = useOneAction(Date.now, { doubleTap: false })
  const calls = { api, ui, logger }
  let timer: ReturnType<typeof setTimeout> | null = null
  onUnload(() => {
    if (timer !== null) clearTimeout(timer)
  })

  /** Shows a form check's failure; true when there was one and the form stops. */
  function refused(refusal: string | null): boolean {
    if (refusal) toast(refusal)
    return refusal !== null
  }

  /** Resolves with the agreed reply, or null after any other outcome. */
  async function send(key: EndpointKey, fields: Record<string, unknown>): Promise<{ data: unknown; msg: string } | null> {
    const outcome = await call<unknown>(calls, key, fields, { once })
    return outcome.kind === 'ok' ? outcome : null
  }

  /** Opens `path` a second after a success; the page takes no more calls meanwhile. */
  function leaveAfterSuccess(path: string, pagesBack = 1) {
    once.hold()
    timer = setTimeout(() => {
      timer = null
      if (path !== 'back') api.goPage(path)
      else for (let i = 0; i < pagesBack; i++) api.goPage('back')
    }, AFTER_SUCCESS_MS)
  }

  /**
   * Login and registration: keeps the session, says so, and a second later goes back `pagesBack`
   * pages (to the page whose sign-in check asked), or to the home tab when that is 0.
   * A success that carries no session says `noSession.text` and opens `noSession.path` (if any)
   * instead; the page takes calls again once it has been left, so coming back to it finds it working.
   */
  async function signIn(
    key: EndpointKey,
    fields: Record<string, unknown>,
    successText: string,
    { pagesBack = 0, noSession = { text: '登录失败，请稍后重试' } }: { pagesBack?: number; noSession?: { text: string; path?: string } } = {},
  ): Promise<boolean> {
    const reply = await send(key, fields)
    if (!reply) return false
    const session = readSession(reply.data)
    if (!session) {
      logger.log(`${key} answered no session`)
      toast(noSession.text)
      const path = noSession.path
      if (path) {
        once.hold()
        timer = setTimeout(() => {
          timer = null
          once.release()
          api.goPage(path)
        }, AFTER_SUCCESS_MS)
      }
      return false
    }
    storeSession(storage, session)
    toast(successText)
    if (pagesBack) leaveAfterSuccess('back', pagesBack)
    else leaveAfterSuccess(HOME_TAB)
    return true
  }

  /** Stores the changed user record a profile change answers with; false when it carries none. */
  function keepUser(reply: { data?: unknown }): boolean {
    const data = reply.data
    // a record without a user id would sign the user out while the token stays
    const user = isRecord(data) ? userRecordOf(data.userInfo) : null
    if (!user || !(Number(user.userId) > 0)) return false
    storage.set('userInfo', user)
    return true
  }

  return { call: send, signIn, keepUser, leaveAfterSuccess, refused, toast }
}
