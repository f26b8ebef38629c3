/*
 * Handles sign-in, registration, password reset and profile changes for the user records kept in
 * ../state. A handler checks its fields in order and stops at the first problem with a code 0
 * reply from refuse; code 1 means success. login, loginMobile and register end in signedIn, which
 * opens a session and hands its token to the client. modify and self work on the user already
 * attached to the request instead. Records are changed in place, so the checks come before the
 * writes.
 */
import type { Area, DemoUser, EndpointRequest, EndpointResult } from '../contract'
import { demoSmsCode } from '../config'
import { mineBanners, notices } from '../data/config'
import { WELCOME_MEMBERSHIP, grantMembership } from '../data/member'
import { bindInviter } from '../data/rewards'
import {
  addUser,
  createSession,
  findUserByChannelCode,
  findUserByName,
  findUserByPhone,
  hashPassword,
  publicUser,
  reset,
  verifyPassword,
} from '../state'

/**
 * Eleven digits in total: a 1, a digit from 3 to 9, then nine more, so 12000000000 fails at its
 * second digit.
 */
const phonePattern = /^1[3-9]\d{9}$/
const accountPattern = /^[A-Za-z0-9]{6,}$/
const emailPattern = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/
const MIN_PASSWORD = 6

/**
 * Opens a session through createSession, so call it just after the sign-in has been accepted. The
 * reply carries what publicUser returns, not the record itself, which also holds the password
 * hash.
 */
function signedIn(user: DemoUser, msg: string): EndpointResult {
  return { code: 1, msg, data: { token: createSession(user), userInfo: publicUser(user) } }
}

function refuse(msg: string): EndpointResult {
  return { code: 0, msg }
}

async function login({ fields }: EndpointRequest): Promise<EndpointResult> {
  const name = fields.UserName ?? ''
  const password = fields.Password ?? ''
  if (!name || !password) return refuse('请输入账号和密码')
  // A user name wins over a phone number: the phone lookup runs when no user name matches.
  const user = findUserByName(name) ?? findUserByPhone(name)
  // An unknown name and a wrong password get the same text, so the message does not tell which of
  // the two was wrong.
  if (!user || !(await verifyPassword(user, password))) return refuse('账号或密码错误')
  return signedIn(user, '登录成功')
}

// Quick login also opens an account for a new number, as the "送VIP" tab promises.
async function loginMobile({ fields }: EndpointRequest): Promise<EndpointResult> {
  const phone = fields.Mobile ?? ''
  if (!phonePattern.test(phone)) return refuse('手机号格式不正确')
  if ((fields.Verify ?? '') !== demoSmsCode()) return refuse('验证码错误')
  // welcome runs just for a number not seen before, so a returning user is not granted the
  // membership again. The new account keeps an empty password until resetPassword or the Password
  // change stores a hash, and login refuses an empty password.
  const user = findUserByPhone(phone) ?? welcome(addUser({ userName: phone, userPhone: phone, password: '' }))
  return signedIn(user, '登录成功')
}

async function register({ fields }: EndpointRequest): Promise<EndpointResult> {
  const byPhone = fields.Ac === 'phone'
  const userName = fields.UserName ?? ''
  const phone = fields.Mobile ?? ''
  const password = fields.Password ?? ''
  if (byPhone) {
    if (!phonePattern.test(phone)) return refuse('手机号格式不正确')
    if ((fields.Verify ?? '') !== demoSmsCode()) return refuse('验证码错误')
    if (findUserByPhone(phone)) return refuse('该手机号已注册')
  } else if (!accountPattern.test(userName)) {
    return refuse('用户名需为6个以上英文字符或数字')
  }
  // With Ac set to phone the number doubles as the user name, so it has to be free as a name as
  // well as a phone number.
  const name = byPhone ? phone : userName
  if (findUserByName(name)) return refuse('用户名已存在')
  if (password.length < 6) return refuse('密码不能少于6位')
  if (password !== (fields.Password2 ?? '')) return refuse('两次密码不一样')
  const shareCode = fields.ShareCode ?? ''
  const inviter = findUserByChannelCode(shareCode)
  // An empty code means no invitation and passes; a code that matches nobody is refused here,
  // before addUser, so that a mistyped one leaves no half-made account behind.
  if (shareCode && !inviter) return refuse('邀请码不存在')

  const user = addUser({
    userName: name,
    userPhone: byPhone ? phone : '',
    password: await hashPassword(password),
    invitedBy: inviter?.userId ?? 0,
  })
  welcome(user)
  // the invitation code binds the new account to its inviter, as the promotion-code page does
  if (inviter) bindInviter(user, shareCode)
  return signedIn(user, '注册成功')
}

/** A new account starts with what the registration page and the launch pop-up promise. */
function welcome(user: DemoUser): DemoUser {
  grantMembership(user, WELCOME_MEMBERSHIP)
  return user
}

/**
 * Checks the format and stores nothing: the handlers that take a code compare it with
 * demoSmsCode() themselves.
 */
function getCode({ fields }: EndpointRequest): EndpointResult {
  if (!phonePattern.test(fields.Mobile ?? '')) return refuse('手机号格式不正确')
  return { code: 1, msg: '验证码已发送' }
}

// The demo sends no mail: the e-mail code is the demo SMS code too.
function emailCode({ fields }: EndpointRequest): EndpointResult {
  if (!emailPattern.test(fields.Email ?? '')) return refuse('邮箱格式不正确')
  return { code: 1, msg: '验证码已发送' }
}

/**
 * Returns the refusal text, or null when the new password is acceptable. A missing Password2
 * counts as empty and therefore as a mismatch.
 */
function passwordRefusal(fields: Record<string, string>): string | null {
  const password = fields.Password ?? ''
  if (password.length < MIN_PASSWORD) return '密码不能少于6位'
  if (password !== (fields.Password2 ?? '')) return '两次密码不一样'
  return null
}

async function resetPassword({ fields }: EndpointRequest): Promise<EndpointResult> {
  const phone = fields.Mobile ?? ''
  if (!phonePattern.test(phone)) return refuse('手机号格式不正确')
  if ((fields.Verify ?? '') !== demoSmsCode()) return refuse('验证码错误')
  const user = findUserByPhone(phone)
  // An unknown number is refused here, whereas loginMobile would open an account for it.
  if (!user) return refuse('该手机号未绑定账号')
  const refusal = passwordRefusal(fields)
  if (refusal) return refuse(refusal)
  user.password = await hashPassword(fields.Password ?? '')
  return { code: 1, msg: '密码重置成功' }
}

/**
 * A change returns null once it has written to the user, or the refusal text with the user left
 * untouched. The promise form is there for the password, whose hashing is asynchronous.
 */
type Change = (user: DemoUser, fields: Record<string, string>) => string | null | Promise<string | null>

// One change per call, told by the fields it carries.
const changes: Array<[field: string, change: Change]> = [
  [
    'UserPortrait',
    (user, { UserPortrait: path }) => {
      if (!/^uploads\/[\w.-]+$/.test(path)) return '头像地址无效'
      user.userPortrait = path
      return null
    },
  ],
  [
    'NickName',
    (user, { NickName: name }) => {
      if (!name.trim()) return '昵称不能为空'
      // Array.from splits by code point, so an emoji stored as two UTF-16 units counts as one
      // character, where name.length would count two.
      if (Array.from(name).length > 16) return '昵称不能超过16个字'
      user.userNickName = name
      return null
    },
  ],
  [
    'UserName',
    (user, { UserName: name }) => {
      // A user name can be filled in while it is empty, but not replaced through this change.
      if (user.userName) return '账号已设置，不能修改'
      if (!accountPattern.test(name)) return '用户名需为6个以上英文字符或数字'
      if (findUserByName(name)) return '用户名已存在'
      user.userName = name
      return null
    },
  ],
  [
    'Mobile',
    (user, { Mobile: phone, Verify: code = '' }) => {
      if (!phonePattern.test(phone)) return '手机号格式不正确'
      if (code !== demoSmsCode()) return '验证码错误'
      const owner = findUserByPhone(phone)
      // Compares records by identity, so users may confirm the number they already have.
      if (owner && owner !== user) return '该手机号已绑定其他账号'
      user.userPhone = phone
      return null
    },
  ],
  [
    'Email',
    (user, { Email: email, Verify: code = '' }) => {
      if (!emailPattern.test(email)) return '邮箱格式不正确'
      if (code !== demoSmsCode()) return '验证码错误'
      user.userEmail = email
      return null
    },
  ],
  [
    'Password',
    async (user, fields) => {
      const refusal = passwordRefusal(fields)
      if (refusal) return refusal
      user.password = await hashPassword(fields.Password ?? '')
      return null
    },
  ],
]

async function modify({ fields, user }: EndpointRequest): Promise<EndpointResult> {
  if (!user) return refuse('请先登录')
  // The order of the changes array decides, not the order of the fields: a call with both NickName
  // and Password changes the nickname alone. Presence counts, so an empty NickName still reaches
  // its own refusal text.
  const entry = changes.find(([field]) => field in fields)
  if (!entry) return refuse('没有要修改的内容')
  const refusal = await entry[1](user, fields)
  if (refusal) return refuse(refusal)
  return { code: 1, msg: '修改成功', data: { userInfo: publicUser(user) } }
}

/**
 * A signed-out caller is not refused: the reply then holds just the banners and notices.
 */
function self({ user }: EndpointRequest): EndpointResult {
  const data: Record<string, unknown> = { banners: mineBanners, notices }
  if (user) data.useinfo = publicUser(user)
  return { code: 1, msg: 'ok', data }
}

const account: Area = {
  endpoints: { login, loginMobile, register, getCode, email_code: emailCode, resetPassword, modify, self },
  reset,
}

export default account
