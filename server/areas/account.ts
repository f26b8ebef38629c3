import type { Area, DemoUser, EndpointRequest, EndpointResult } from '../contract'
import { demoSmsCode } from '../config'
import { mineBanners, notices } from '../data/config'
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

const phonePattern = /^1[3-9]\d{9}$/
const accountPattern = /^[A-Za-z0-9]{6,}$/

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
  const user = findUserByName(name) ?? findUserByPhone(name)
  if (!user || !(await verifyPassword(user, password))) return refuse('账号或密码错误')
  return signedIn(user, '登录成功')
}

// Quick login also opens an account for a new number, as the "送VIP" tab promises.
async function loginMobile({ fields }: EndpointRequest): Promise<EndpointResult> {
  const phone = fields.Mobile ?? ''
  if (!phonePattern.test(phone)) return refuse('手机号格式不正确')
  if ((fields.Verify ?? '') !== demoSmsCode()) return refuse('验证码错误')
  const user =
    findUserByPhone(phone) ??
    addUser({ userName: phone, userPhone: phone, password: '' })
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
  const name = byPhone ? phone : userName
  if (findUserByName(name)) return refuse('用户名已存在')
  if (password.length < 6) return refuse('密码不能少于6位')
  if (password !== (fields.Password2 ?? '')) return refuse('两次密码不一样')
  const shareCode = fields.ShareCode ?? ''
  const inviter = findUserByChannelCode(shareCode)
  if (shareCode && !inviter) return refuse('邀请码不存在')

  const user = addUser({
    userName: name,
    userPhone: byPhone ? phone : '',
    password: await hashPassword(password),
    invitedBy: inviter?.userId ?? 0,
  })
  return signedIn(user, '注册成功')
}

function getCode({ fields }: EndpointRequest): EndpointResult {
  if (!phonePattern.test(fields.Mobile ?? '')) return refuse('手机号格式不正确')
  return { code: 1, msg: '验证码已发送' }
}

function self({ user }: EndpointRequest): EndpointResult {
  const data: Record<string, unknown> = { banners: mineBanners, notices }
  if (user) data.useinfo = publicUser(user)
  return { code: 1, msg: 'ok', data }
}

const account: Area = {
  endpoints: { login, loginMobile, register, getCode, self },
  reset,
}

export default account
