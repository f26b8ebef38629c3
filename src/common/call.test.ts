import { describe, expect, it } from 'vitest'
import { call, useLatest, useOneAction, type CallOptions } from './call'
import type { Envelope } from './types'

function line(answer: (fields: Record<string, unknown>) => Promise<Envelope>) {
  const toasts: string[] = []
  const sent: Record<string, unknown>[] = []
  const logged: unknown[] = []
  const deps = {
    api: { request: ((_key: string, fields: Record<string, unknown> = {}) => (sent.push(fields), answer(fields))) as never },
    ui: { toast: (text: string) => void toasts.push(text) },
    logger: { log: (...args: unknown[]) => void logged.push(args) },
  }
  return { deps, toasts, sent, logged }
}

const noReply = { errMsg: 'request:fail' }

describe('a call and what it shows', () => {
  it.each<[string, () => Promise<Envelope>, CallOptions, string, string[]]>([
    ['an agreed call shows nothing', async () => ({ code: 1, msg: '好', data: { a: 1 } }), { failedText: '失败' }, 'ok', []],
    ['a refusal shows the server\'s words', async () => ({ code: 0, msg: '余额不足' }), { failedText: '失败' }, 'refused', ['余额不足']],
    ['a refusal without words shows none', async () => ({ code: 0, msg: '' }), { failedText: '失败' }, 'refused', []],
    ['a refusal without words may have the caller\'s', async () => ({ code: 0 }), { refusedText: '没成功' }, 'refused', ['没成功']],
    ['a lost connection shows the caller\'s failure text', () => Promise.reject(noReply), { failedText: '失败' }, 'failed', ['失败']],
    ['a lost connection without a failure text shows nothing', () => Promise.reject(noReply), {}, 'failed', []],
    ['a session end shows nothing over the api client\'s message', () => Promise.reject({ code: 2, msg: '请重新登录' }), { failedText: '失败' }, 'ended', []],
  ])('%s', async (_, answer, options, kind, toasts) => {
    const s = line(answer)
    const outcome = await call(s.deps, 'sign', {}, options)
    expect(outcome.kind).toBe(kind)
    expect(s.toasts).toEqual(toasts)
    if (outcome.kind === 'ok') expect(outcome).toMatchObject({ data: { a: 1 }, msg: '好' })
    expect(s.logged.length).toBe(kind === 'failed' ? 1 : 0)
  })

  it('counts only the latest reply: an earlier one that comes later shows nothing', async () => {
    const replies: ((reply: Envelope) => void)[] = []
    const s = line(() => new Promise((resolve) => replies.push(resolve)))
    const latest = useLatest()
    const first = call(s.deps, 'search', { Page: 1 }, { latest })
    const second = call(s.deps, 'search', { Page: 2 }, { latest })
    replies[1]({ code: 1, data: { n: 2 } })
    replies[0]({ code: 0, msg: '旧的' })
    expect(await second).toMatchObject({ kind: 'ok', data: { n: 2 } })
    expect(await first).toEqual({ kind: 'skipped' })
    expect(s.toasts).toEqual([])
  })

  it('sends one action at a time, a double tap\'s second tap included, however soon its reply came', async () => {
    let time = 1000
    let agree = () => {}
    const s = line(() => new Promise((resolve) => (agree = () => resolve({ code: 1 }))))
    const once = useOneAction(() => time)
    const tap = { clientX: 10, clientY: 10 } as unknown as Event
    const first = call(s.deps, 'signin', {}, { once, tap })
    expect(await call(s.deps, 'signin', {}, { once, tap })).toEqual({ kind: 'skipped' })
    agree()
    expect((await first).kind).toBe('ok')
    time += 100
    expect(await call(s.deps, 'signin', {}, { once, tap })).toEqual({ kind: 'skipped' })
    expect(s.sent.length).toBe(1)
  })
})
