/*
 * Drives `createVerifyCode` for SMS and e-mail with an api that records its calls, a fake platform
 * that collects toasts, and fake timers in place of the real minute. Each test types a value into
 * `target`, calls `ask`, and moves time forward to watch the countdown, the messages and the
 * requests sent. The real phone and e-mail checks are used, so their rules apply here too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fakes'
import { isValidEmail, isValidPhone } from './tools'
import { createVerifyCode, type CodeChannel, type CodePurpose } from './verifyCode'

/**
 * By default the server agrees; tests pass `answer` to have it refuse or fail.
 */
function setup(channel: CodeChannel, purpose: CodePurpose, answer: () => Promise<unknown> = async () => ({ code: 1, msg: 'ok' })) {
  const platform = createFakePlatform()
  const calls: Array<[string, Record<string, unknown>]> = []
  const api = {
    request: ((key: string, fields: Record<string, unknown>) => {
      calls.push([key, fields])
      return answer()
    }) as never,
  }
  const target = { value: '' }
  // The address is handed over as a function, so a value set after creation is the one that gets
  // checked and sent.
  const code = createVerifyCode(channel, purpose, () => target.value, {
    api,
    ui: platform.ui,
    logger: platform.logger,
    isValid: channel === 'sms' ? isValidPhone : isValidEmail,
  })
  const toasts = () => platform.toasts.map((t) => t.text)
  return { code, calls, target, toasts }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('asking for an SMS code', () => {
  // The last number differs only by a trailing space, which shows that input is not trimmed before
  // the check.
  it('refuses a wrong number with its text, without a call or a countdown', () => {
    const s = setup('sms', 3)
    for (const phone of ['', '1380013800', '+8613800138000', '12800138000', '1380013800 ']) {
      s.target.value = phone
      s.code.ask()
    }
    expect(s.toasts()).toEqual(Array(5).fill('手机号不要填错哦'))
    expect(s.calls).toEqual([])
    expect(s.code.countdown.value).toBe(0)
  })

  it('starts the 60-second wait before the call, sends the number as typed, then counts down once a second', async () => {
    const s = setup('sms', 3)
    s.target.value = '13800138000'
    s.code.ask()
    expect(s.code.countdown.value).toBe(60)
    expect(s.calls).toEqual([['getCode', { Mobile: '13800138000', Type: 3 }]])
    // Advancing by 0 ms lets the answered promise settle, as the toast appears only after the
    // reply.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.toasts()).toEqual(['验证码已发送'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.code.countdown.value).toBe(59)
    await vi.advanceTimersByTimeAsync(58000)
    expect(s.code.countdown.value).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.code.countdown.value).toBe(0)
    // No timer may stay behind once the count reaches 0.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('refuses a second request while the wait runs, telling the seconds left, and allows one once it ends', async () => {
    const s = setup('sms', 1)
    s.target.value = '13800138000'
    s.code.ask()
    // 15 of the 60 seconds pass, so the message must say 45, and another 45 end the wait.
    await vi.advanceTimersByTimeAsync(15000)
    s.code.ask()
    expect(s.toasts().at(-1)).toBe('请让短信飞一会，45秒')
    expect(s.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(45000)
    s.code.ask()
    expect(s.calls).toHaveLength(2)
    expect(s.calls[1]).toEqual(['getCode', { Mobile: '13800138000', Type: 1 }])
  })

  it.each([
    ['a refusal shows the server\'s words', async () => ({ code: 0, msg: '发送过于频繁' }), ['发送过于频繁']],
    ['a failed transport shows nothing', () => Promise.reject({ errMsg: 'request:fail' }), []],
    ['an ended session shows nothing more', () => Promise.reject({ code: 2, msg: '登录已过期' }), []],
  ])('%s and still blocks the control for the whole minute', async (_, answer, shown) => {
    const s = setup('sms', 3, answer)
    s.target.value = '13800138000'
    s.code.ask()
    // After 59 seconds one is left, which proves that neither a refusal nor a rejection cuts the
    // wait short.
    await vi.advanceTimersByTimeAsync(59000)
    expect(s.toasts()).toEqual(shown)
    expect(s.code.countdown.value).toBe(1)
  })

  it('stops counting when its page closes', () => {
    const s = setup('sms', 3)
    s.target.value = '13800138000'
    s.code.ask()
    s.code.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('asking for an e-mail code', () => {
  it('checks the address, sends it with Type 1, and has its own wait text', async () => {
    const s = setup('email', 1)
    // This address fails because its domain has no dot followed by letters. The refusal starts no
    // wait, so the corrected address can be sent at once.
    s.target.value = 'fan@example'
    s.code.ask()
    expect(s.toasts()).toEqual(['邮箱地址不要填错哦'])
    s.target.value = 'fan.one+tv@mail.example.cn'
    s.code.ask()
    expect(s.calls).toEqual([['email_code', { Email: 'fan.one+tv@mail.example.cn', Type: 1 }]])
    await vi.advanceTimersByTimeAsync(3000)
    s.code.ask()
    expect(s.toasts()).toEqual(['邮箱地址不要填错哦', '验证码已发送', '请让等待57秒'])
  })
})
