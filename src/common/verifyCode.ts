import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue'
import { onUnload } from '@/platform/page'
import type { Logger, Ui } from '@/platform/types'
import type { Api } from './api'
import { call } from './call'
import { useApi, usePlatform, useTools } from './context'

export type CodeChannel = 'sms' | 'email'
/** 3: login, registration and reset; 1: binding a phone or an address. */
export type CodePurpose = 1 | 3

export const CODE_WAIT_SECONDS = 60

const channels = {
  sms: { key: 'getCode', field: 'Mobile', invalid: '手机号不要填错哦', wait: '请让短信飞一会，' },
  email: { key: 'email_code', field: 'Email', invalid: '邮箱地址不要填错哦', wait: '请让等待' },
} as const

export interface VerifyCode {
  /** Seconds before another code may be asked for; 0 when it may. */
  countdown: ShallowRef<number>
  /** The control's tap: checks, starts the wait, asks the server. */
  ask(): void
  stop(): void
}

interface VerifyCodeDeps {
  api: Pick<Api, 'request'>
  ui: Ui
  logger: Logger
  isValid: (text: string) => boolean
}

export function createVerifyCode(channel: CodeChannel, purpose: CodePurpose, target: () => string, deps: VerifyCodeDeps): VerifyCode {
  const { key, field, invalid, wait } = channels[channel]
  const { api, ui, logger } = deps
  const toast = (text: string) => ui.toast(text, { icon: 'none' })
  const countdown = shallowRef(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function ask() {
    const value = target()
    if (!deps.isValid(value)) {
      toast(invalid)
      return
    }
    if (countdown.value > 0) {
      toast(`${wait}${countdown.value}秒`)
      return
    }
    // the wait starts before the request and runs whatever the reply
    countdown.value = CODE_WAIT_SECONDS
    stop()
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        countdown.value = 0
        stop()
      }
    }, 1000)
    void call({ api, ui, logger }, key, { [field]: value, Type: purpose }).then((outcome) => {
      if (outcome.kind === 'ok') toast('验证码已发送')
    })
  }

  return { countdown, ask, stop }
}

/** The get-code control's state for a page; its timer stops when the page closes. */
export function useVerifyCode(channel: CodeChannel, purpose: CodePurpose, target: () => string): VerifyCode {
  const tools = useTools()
  const { ui, logger } = usePlatform()
  const code = createVerifyCode(channel, purpose, target, {
    api: useApi(),
    ui,
    logger,
    isValid: channel === 'sms' ? tools.isValidPhone : tools.isValidEmail,
  })
  onUnload(code.stop)
  onBeforeUnmount(code.stop)
  return code
}
