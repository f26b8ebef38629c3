/*
 * Runs redact over a small table of log values and compares whole results, so a secret left in and
 * a harmless field wrongly hidden both fail.
 */
import { describe, it, expect } from 'vitest'
import { redact } from './index'

describe('log redaction', () => {
  // A row holds the test's name, the input and the expected result.
  it.each([
    ['an envelope keeps its code and message, not its payload', { code: 2, msg: '登录已过期', data: { token: 't' } }, { code: 2, msg: '登录已过期', data: '[payload]' }],
    ['headers lose the token', { headers: { Token: 'abc', Version: '1.3.39' } }, { headers: { Token: '[hidden]', Version: '1.3.39' } }],
    ['form fields lose passwords', [{ UserName: 'u', Password: 'p' }], [{ UserName: 'u', Password: '[hidden]' }]],
    ['texts and failure records pass as they are', { errMsg: 'request:fail timeout' }, { errMsg: 'request:fail timeout' }],
  ])('%s', (_name, input, expected) => {
    expect(redact(input)).toEqual(expected)
  })
})
