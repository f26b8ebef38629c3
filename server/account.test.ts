// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { demoPassword, demoSmsCode } from './config'
import { decipher, routeOf, type EndpointKey } from './protocol'
import { demoPhone } from './state'

/**
 * One app serves the whole file; what keeps the tests apart is the reset before each of them, not
 * a new instance.
 */
let app: FastifyInstance

beforeAll(async () => {
  app = await buildApp({ testMode: true })
})
afterAll(() => app.close())
// The reset lets several tests register the same name or phone, and brings back the demo password
// that other tests change.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

interface Envelope {
  code: number
  msg: string
  data?: unknown
}

interface SignedIn {
  token: string
  userInfo: Record<string, unknown> & { userId: number; groupId: number }
}

/**
 * Sends a form as the client does and returns the envelope with its data readable. `fields` is
 * spread last, so a test can replace the default UserId or device_id. Only string data is
 * deciphered; plain objects and absent data pass through unchanged, which lets refusals be
 * compared with a bare code and message.
 */
async function post(key: EndpointKey, fields: Record<string, string> = {}, token = ''): Promise<Envelope> {
  const res = await app.inject({
    method: 'POST',
    url: routeOf(key),
    headers: { 'content-type': 'application/x-www-form-urlencoded', token, version: '1.3.39' },
    payload: new URLSearchParams({ UserId: '0', device_id: 'dev-1', ...fields }).toString(),
  })
  const body = res.json() as Envelope
  return typeof body.data === 'string' ? { ...body, data: JSON.parse(decipher(body.data)) } : body
}

/**
 * The defaults form a registration by name with matching passwords and no inviter. A test passes
 * only what differs, and `fields` comes last so that it wins.
 */
const registration = (fields: Record<string, string>) =>
  post('register', { UserName: '', Password: 'secret66', Password2: 'secret66', Verify: '', Mobile: '', Email: '', ShareCode: '', Ac: 'email', ...fields })

describe('login', () => {
  it('signs in by account and password, and the token names the user', async () => {
    const reply = await post('login', { UserName: 'demo01', Password: demoPassword() })
    expect(reply.code).toBe(1)
    const { token, userInfo } = reply.data as SignedIn
    expect(token).toBeTruthy()
    expect(userInfo).toMatchObject({ userName: 'demo01', groupId: 0, userPhone: demoPhone })
    expect(userInfo).not.toHaveProperty('password')
    // Sending the token back to another endpoint shows that it leads to the same user, which the
    // login reply alone would not prove.
    const self = await post('self', {}, token)
    expect((self.data as { useinfo: { userId: number } }).useinfo.userId).toBe(userInfo.userId)
  })

  it('accepts the phone number as account name', async () => {
    expect((await post('login', { UserName: demoPhone, Password: demoPassword() })).code).toBe(1)
  })

  it.each([
    ['a wrong password', { UserName: 'demo01', Password: 'wrong-password' }],
    ['an unknown account', { UserName: 'nobody', Password: demoPassword() }],
  ])('refuses %s without data', async (_, fields) => {
    // Both rows expect the same code and no data, so neither a wrong password nor an unknown
    // account yields a user record.
    const reply = await post('login', fields)
    expect(reply.code).toBe(0)
    expect(reply.data).toBeUndefined()
  })

  it('signs in by phone and the demo SMS code, opening an account for a new number', async () => {
    // The demo phone belongs to a seeded account, so this sign-in must find demo01 and not open a
    // second account.
    const known = (await post('loginMobile', { Mobile: demoPhone, Verify: demoSmsCode() })).data as SignedIn
    expect(known.userInfo.userName).toBe('demo01')
    const fresh = (await post('loginMobile', { Mobile: '13600136000', Verify: demoSmsCode() })).data as SignedIn
    // a new account gets the three days of VIP that the registration page promises
    expect(fresh.userInfo).toMatchObject({ userPhone: '13600136000', groupId: 3 })
    expect((await post('loginMobile', { Mobile: demoPhone, Verify: '000000' })).msg).toBe('验证码错误')
    // An account opened by code has no password to sign in with.
    expect((await post('login', { UserName: '13600136000', Password: 'anything' })).code).toBe(0)
  })

  it('answers getCode for a valid number only', async () => {
    // The whole envelope is compared, so a reply that carried the code in its data would fail
    // here.
    expect(await post('getCode', { Mobile: demoPhone, Type: '3' })).toEqual({ code: 1, msg: '验证码已发送' })
    expect((await post('getCode', { Mobile: '12345', Type: '3' })).code).toBe(0)
  })
})

describe('register', () => {
  it('opens an account by name that then signs in with its password', async () => {
    const reply = await registration({ UserName: 'newviewer' })
    expect(reply.code).toBe(1)
    expect((reply.data as SignedIn).userInfo).toMatchObject({ userName: 'newviewer', groupId: 3 })
    // Signing in afterwards shows that the password was stored with the account, not merely
    // accepted by the form.
    expect((await post('login', { UserName: 'newviewer', Password: 'secret66' })).code).toBe(1)
  })

  it('opens an account by phone with the SMS code and an inviter code', async () => {
    // The inviter code VM10002 has to come back as the number 10002 in `invitedBy`; the account
    // name is the phone number itself.
    const reply = await registration({ Ac: 'phone', UserName: '13500135000', Mobile: '13500135000', Verify: demoSmsCode(), ShareCode: 'VM10002' })
    expect(reply.code).toBe(1)
    expect((reply.data as SignedIn).userInfo).toMatchObject({ userName: '13500135000', userPhone: '13500135000', invitedBy: 10002 })
    // the inviter earns what the invitation page promises
    const inviter = (await post('login', { UserName: 'vipdemo', Password: demoPassword() })).data as SignedIn
    // The reset puts the inviter back to 860 points, so exactly one successful invitation gives
    // 865. Running after an earlier invitation without a reset would break the sum.
    expect(inviter.userInfo.points).toBe(860 + 5)
  })

  it.each([
    ['a short account name', { UserName: 'abc' }, '用户名需为6个以上英文字符或数字'],
    ['a taken account name', { UserName: 'vipdemo' }, '用户名已存在'],
    ['a short password', { UserName: 'newviewer', Password: '12345', Password2: '12345' }, '密码不能少于6位'],
    ['different passwords', { UserName: 'newviewer', Password2: 'secret67' }, '两次密码不一样'],
    ['an unknown inviter code', { UserName: 'newviewer', ShareCode: 'NOPE' }, '邀请码不存在'],
    ['a wrong SMS code', { Ac: 'phone', UserName: '13500135000', Mobile: '13500135000', Verify: '1' }, '验证码错误'],
    ['a registered phone', { Ac: 'phone', UserName: demoPhone, Mobile: demoPhone, Verify: demoSmsCode() }, '该手机号已注册'],
  ])('refuses %s', async (_, fields, msg) => {
    // Each row spoils one thing and leaves the other fields acceptable, so the message tells which
    // rule refused the registration. The exact comparison also rules out any data in the reply.
    expect(await registration(fields)).toEqual({ code: 0, msg })
  })
})

describe('self', () => {
  it('sends banners and notices, and no user record while signed out', async () => {
    const data = (await post('self')).data as Record<string, unknown>
    expect((data.banners as unknown[]).length).toBeGreaterThan(0)
    expect((data.notices as { update_at: number }[])[0].update_at).toBeTypeOf('number')
    // The key must be absent altogether; a null `useinfo` would fail this check.
    expect(data).not.toHaveProperty('useinfo')
  })
})

describe('email_code', () => {
  it('answers for a valid address only', async () => {
    expect(await post('email_code', { Email: 'fan@example.com', Type: '1' })).toEqual({ code: 1, msg: '验证码已发送' })
    // The refused address differs from the accepted one only in its missing top-level domain.
    expect(await post('email_code', { Email: 'fan@example', Type: '1' })).toEqual({ code: 0, msg: '邮箱格式不正确' })
  })
})

describe('resetPassword', () => {
  // Defaults make a reset that succeeds; a row overrides one part of it to provoke a single
  // refusal.
  const reset = (fields: Record<string, string>) =>
    post('resetPassword', { Mobile: demoPhone, Verify: demoSmsCode(), Password: 'fresh-pass', Password2: 'fresh-pass', ...fields })

  it('sets the new password of the account bound to the phone; the old one no longer signs in', async () => {
    expect(await reset({})).toEqual({ code: 1, msg: '密码重置成功' })
    expect((await post('login', { UserName: 'demo01', Password: 'fresh-pass' })).code).toBe(1)
    // The old password has to fail after the change, which shows that the new one replaced it and
    // was not added beside it.
    expect(await post('login', { UserName: 'demo01', Password: demoPassword() })).toEqual({ code: 0, msg: '账号或密码错误' })
  })

  it.each([
    ['a wrong code', { Verify: '000000' }, '验证码错误'],
    ['a phone without an account', { Mobile: '13600136000' }, '该手机号未绑定账号'],
    ['a short password', { Password: '12345', Password2: '12345' }, '密码不能少于6位'],
    ['different passwords', { Password2: 'other-pass' }, '两次密码不一样'],
  ])('refuses %s and keeps the old password', async (_, fields, msg) => {
    expect(await reset(fields)).toEqual({ code: 0, msg })
    // A refusal must leave no half-done change behind, so the original password is tried after
    // each one, even when the refused phone belongs to nobody.
    expect((await post('login', { UserName: 'demo01', Password: demoPassword() })).code).toBe(1)
  })
})

describe('modify', () => {
  // Returns a token for an account opened by SMS code. The default number has no account after a
  // reset, so the user starts without a password and the profile tests do not touch the seeded
  // ones. Passing other fields signs in another phone.
  async function session(fields: Record<string, string> = { Mobile: '13600136000', Verify: demoSmsCode() }) {
    return ((await post('loginMobile', fields)).data as SignedIn).token
  }
  const userOf = (reply: Envelope) => (reply.data as SignedIn).userInfo

  it('changes one profile item per call and answers the new record', async () => {
    const token = await session()
    // The spaces around the nickname come back unchanged: the server keeps the text as sent and
    // does not trim it.
    expect(userOf(await post('modify', { NickName: ' 新昵称 ' }, token)).userNickName).toBe(' 新昵称 ')
    // Unlike the nickname, a new email address is sent together with a verification code.
    expect(userOf(await post('modify', { Email: 'fan@example.com', Verify: demoSmsCode() }, token)).userEmail).toBe('fan@example.com')
    expect(userOf(await post('modify', { UserPortrait: 'uploads/a-1.jpg' }, token)).userPortrait).toBe('uploads/a-1.jpg')
    // This account was opened by code and has no password yet, so none is asked for. The sign-in
    // on the next line uses the phone number as account name.
    expect((await post('modify', { Password: 'secret66', Password2: 'secret66' }, token)).code).toBe(1)
    expect((await post('login', { UserName: '13600136000', Password: 'secret66' })).code).toBe(1)
  })

  it('does not change an account name once it is set', async () => {
    // Registration by name already sets the account name, so the first attempt to modify it must
    // be refused.
    const own = ((await registration({ UserName: 'firstname' })).data as SignedIn).token
    expect(await post('modify', { UserName: 'othername' }, own)).toEqual({ code: 0, msg: '账号已设置，不能修改' })
  })

  it.each([
    ['an empty nickname', { NickName: '' }, '昵称不能为空'],
    ['a taken phone', { Mobile: demoPhone, Verify: demoSmsCode() }, '该手机号已绑定其他账号'],
    ['a wrong code', { Email: 'fan@example.com', Verify: '1' }, '验证码错误'],
    ['different passwords', { Password: 'secret66', Password2: 'secret67' }, '两次密码不一样'],
    ['an avatar outside the uploads', { UserPortrait: '../etc/passwd' }, '头像地址无效'],
  ])('refuses %s', async (_, fields, msg) => {
    // The arguments are evaluated first, so the sign-in is finished before the modify request goes
    // out, and each row works with its own fresh session.
    expect(await post('modify', fields, await session())).toEqual({ code: 0, msg })
  })

  it('refuses a signed-out caller, and ends an unknown session', async () => {
    // An empty token means signed out and reaches the endpoint, which refuses with code 0. An
    // unknown token is stopped before any endpoint runs and gets code 2, which ends the session on
    // the client.
    expect(await post('modify', { NickName: 'x' })).toEqual({ code: 0, msg: '请先登录' })
    expect((await post('modify', { NickName: 'x' }, 'no-such-token')).code).toBe(2)
  })
})
