/*
 * Tests the account forms at two levels: the check and field functions of `./account` with plain
 * objects, then the login, registration and reset pages mounted with canned server answers. Each
 * page test starts with `open`, types and submits through the helpers it returns, and calls
 * `settle()` before it looks at what a reply caused. Results are read from the fake platform:
 * requests sent, toasts, storage and the current route. Only timeouts and intervals are faked, so
 * the countdown and the pause before leaving a page move on just when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { fixtureHandler, settle, setupServices, type Answers } from '@/testing/harness'
import { isValidPhone } from '@/common/tools'
import Login from './login.vue'
import Register from './register.vue'
import Forget from './forget.vue'
import {
  emptyLoginForm,
  emptyRegisterForm,
  emptyResetForm,
  loginRefusal,
  registerFields,
  registerRefusal,
  resetRefusal,
  type AccountMode,
} from './account'

/**
 * Valid as it stands. The phone rows below each spoil it in one way (prefix, missing digit, inner
 * blank, second digit), so a failing row points at one rule of `isValidPhone`.
 */
const PHONE = '13800138000'
/**
 * `extra` is there to show that sign-in stores the user record whole and not just the fields the
 * app knows.
 */
const session = { token: 'tok-9', userInfo: { userId: 9, userName: 'fan', userNickName: '追剧人', groupId: 0, extra: 'kept' } }

describe('the check order of each form: the first failure shows its text and nothing is sent', () => {
  // Each row fills in an empty form, so a field that is not named is ''. The 'no phone' rows do
  // give a code: they must still get the phone text, because the phone is checked before the code.
  it.each<[string, AccountMode, Partial<ReturnType<typeof emptyLoginForm>>, string | null]>([
    ['both fields empty', 1, {}, '写一下用户名吧'],
    ['no password', 1, { account: 'fan' }, '密码呢？'],
    ['blanks count as typed', 1, { account: ' ', password: ' ' }, null],
    ['a phone number as account name', 1, { account: PHONE, password: 'x' }, null],
    ['no phone', 0, { code: '1' }, '留下手机号！'],
    ['the +86 prefix', 0, { phone: '+86' + PHONE, code: '1' }, '留下手机号！'],
    ['ten digits', 0, { phone: '1380013800', code: '1' }, '留下手机号！'],
    ['a blank inside', 0, { phone: '138 0013800', code: '1' }, '留下手机号！'],
    ['a second digit of 2', 0, { phone: '12800138000', code: '1' }, '留下手机号！'],
    ['no code', 0, { phone: PHONE }, '验证码呢？'],
    ['phone and code', 0, { phone: PHONE, code: '0' }, null],
  ])('login: %s', (_, mode, fields, text) => {
    // The real `isValidPhone` is passed in, so these rows pin the phone rule as well as the order
    // of the checks.
    expect(loginRefusal(mode, { ...emptyLoginForm(), ...fields }, isValidPhone)).toBe(text)
  })

  // The name, or the phone and code, is judged before the passwords. Emptiness comes before
  // equality: '' against 'b' also differs, yet the answer is '密码呢？' and not '两次密码不一样'.
  it.each<[string, AccountMode, Partial<ReturnType<typeof emptyRegisterForm>>, string | null]>([
    ['no account name', 1, { password: 'a', password2: 'a' }, '写一下用户名吧'],
    ['no phone', 0, { code: '1', password: 'a', password2: 'a' }, '留下手机号！'],
    ['no code', 0, { phone: PHONE, password: 'a', password2: 'a' }, '验证码呢？'],
    ['one password empty', 1, { userName: 'fan', password: 'a' }, '密码呢？'],
    ['the other empty, differing', 1, { userName: 'fan', password2: 'b' }, '密码呢？'],
    ['two different passwords', 0, { phone: PHONE, code: '1', password: 'a', password2: 'b' }, '两次密码不一样'],
    ['five characters pass', 1, { userName: 'fan', password: '12345', password2: '12345' }, null],
  ])('registration: %s', (_, mode, fields, text) => {
    expect(registerRefusal(mode, { ...emptyRegisterForm(), ...fields }, isValidPhone)).toBe(text)
  })

  // There is no mode here: phone, code, both passwords present, passwords equal, in that order.
  // With nothing typed all of them are unmet, and only the phone's text comes back.
  it.each<[string, Partial<ReturnType<typeof emptyResetForm>>, string | null]>([
    ['nothing typed', {}, '留下手机号！'],
    ['no code', { phone: PHONE, password: 'a', password2: 'a' }, '验证码呢？'],
    ['no repeated password', { phone: PHONE, code: '1', password: 'a' }, '密码呢？'],
    ['different passwords', { phone: PHONE, code: '1', password: 'a', password2: 'b' }, '两次密码不一样'],
    ['all four pass', { phone: PHONE, code: '1', password: 'a', password2: 'a' }, null],
  ])('password reset: %s', (_, fields, text) => {
    expect(resetRefusal({ ...emptyResetForm(), ...fields }, isValidPhone)).toBe(text)
  })
})

describe('the registration fields by mode', () => {
  // One filled form serves both modes, so the tests show which typed fields a mode leaves out. The
  // blanks around the name and passwords show that nothing is trimmed.
  const typed = { userName: ' fan01 ', phone: PHONE, code: '654321', password: ' pw ', password2: ' pw ', shareCode: '' }
  it('by phone: the phone is both UserName and Mobile, Ac "phone"', () => {
    expect(registerFields(0, typed)).toEqual({ UserName: PHONE, Password: ' pw ', Password2: ' pw ', Verify: '654321', Mobile: PHONE, Email: '', ShareCode: '', Ac: 'phone' })
  })
  // Phone and code are filled in `typed` and must still go out as '', so what was typed in the
  // phone tab does not leak into a registration by account name.
  it('by account name: Verify and Mobile empty, Ac "email", texts untrimmed', () => {
    expect(registerFields(1, typed)).toEqual({ UserName: ' fan01 ', Password: ' pw ', Password2: ' pw ', Verify: '', Mobile: '', Email: '', ShareCode: '', Ac: 'email' })
  })
})

// ---- the pages ----

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
// Undoes the fake clock and empties the document, so that neither reaches the next test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Just the pages whose content is tested. For other routes, such as the home tab or customer
 * service, the tests look only at `currentRoute()`.
 */
const pages = { 'pages/mine/login': Login, 'pages/mine/register': Register, 'pages/mine/forget': Forget }

/**
 * Sets up the services with the given answers and storage, then opens `path` on top of the home
 * tab, so `nav.back()` has somewhere to go. The lookups it returns are functions that search again
 * at each call, so they still work after a re-render or when the page was closed and opened anew.
 */
async function open(path: string, answers: Answers, storage: Record<string, unknown> = {}) {
  const s = setupServices({ handler: fixtureHandler(answers), storage })
  s.nav.switchTab('/pages/index/index')
  const host: VueWrapper = s.host(pages)
  s.nav.push(path)
  await settle()
  // The route has neither leading slash nor query: '/pages/mine/login?a=1' gives
  // 'pages/mine/login'.
  const route = path.slice(1).split('?')[0]
  const page = () => host.find(`[data-route="${route}"]`)
  const input = (placeholder: string) => page().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  const type = async (placeholder: string, text: string) => input(placeholder).setValue(text)
  // Needs the exact text or aria-label, while `tab` accepts a part of the text. The cast hides a
  // missing button, so a wrong label shows up only when the result is used.
  const button = (text: string) => page().findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text) as DOMWrapper<HTMLButtonElement>
  const tab = (text: string) => page().findAll('[role="tab"]').find((b) => b.text().includes(text))!
  // Fires the form's submit event directly, without going through its button.
  const submit = () => page().find('form').trigger('submit')
  return { ...s, host, page, input, type, button, tab, submit }
}

describe('the login page', () => {
  it('opens in the phone mode; a refused check sends nothing', async () => {
    const p = await open('/pages/mine/login', {})
    expect(p.tab('手机快速登录').attributes('aria-selected')).toBe('true')
    await p.submit()
    expect(p.lastToast()).toBe('留下手机号！')
    // The list covers every endpoint, so opening the page must not send anything either.
    expect(p.platform.sent).toEqual([])
  })

  it('keeps each mode\'s fields and the running countdown across switches', async () => {
    const p = await open('/pages/mine/login', { getCode: () => ({ code: 1, msg: 'ok' }) })
    await p.type('请输入手机号码', PHONE)
    await p.type('填写验证码', '1234')
    await p.page().find('.get-code').trigger('click')
    // Five ticks of one second: the label checked below reads 55s, counted down from 60. Switching
    // tabs must neither restart nor clear it.
    await vi.advanceTimersByTimeAsync(5000)
    await p.tab('账号密码登录').trigger('click')
    await p.type('请输入账号/手机号', 'fan')
    expect(p.page().text()).toContain('立即找回')
    await p.tab('手机快速登录').trigger('click')
    expect(p.input('请输入手机号码').element.value).toBe(PHONE)
    expect(p.input('填写验证码').element.value).toBe('1234')
    expect(p.page().find('.get-code').text()).toBe('55s')
    await p.tab('账号密码登录').trigger('click')
    expect(p.input('请输入账号/手机号').element.value).toBe('fan')
  })

  it('signs in by password with the texts as typed: token and the whole record stored, never the password; home a second later', async () => {
    const p = await open('/pages/mine/login', { login: () => ({ code: 1, msg: '登录成功', data: session }) })
    await p.tab('账号密码登录').trigger('click')
    await p.type('请输入账号/手机号', ` ${PHONE} `)
    await p.type('填写密码', ' secret ')
    await p.submit()
    // The second submit must send nothing: `call` answers null while the first is running, and
    // also after `leaveAfterSuccess` has marked the page as finished.
    await p.submit()
    await settle()
    // `loginCall` gives only UserName and Password; the other two fields are added on the way out.
    // The blanks around both texts must survive.
    expect(p.sent('login')).toEqual([{ UserId: '0', device_id: '', UserName: ` ${PHONE} `, Password: ' secret ' }])
    expect(p.sent('loginMobile')).toEqual([])
    expect(p.platform.storage.get('Token')).toBe('tok-9')
    expect(p.platform.storage.get('userInfo')).toEqual(session.userInfo)
    expect([...p.platform.storage.data.values()].join()).not.toContain('secret')
    expect(p.lastToast()).toBe('登录成功！')
    // `AFTER_SUCCESS_MS` is 1000, so at 999 ms the login page is still open and one more
    // millisecond opens the home tab.
    await vi.advanceTimersByTimeAsync(999)
    expect(p.nav.currentRoute()).toBe('pages/mine/login')
    await vi.advanceTimersByTimeAsync(1)
    expect(p.nav.currentRoute()).toBe('pages/index/index')
  })

  // Mode 0 goes to another endpoint with other field names. The leading blank of the code is sent
  // as typed.
  it('signs in by phone and code through loginMobile', async () => {
    const p = await open('/pages/mine/login', { loginMobile: () => ({ code: 1, msg: 'ok', data: session }) })
    await p.type('请输入手机号码', PHONE)
    await p.type('填写验证码', ' 123456')
    await p.submit()
    await settle()
    expect(p.sent('loginMobile')).toEqual([{ UserId: '0', device_id: '', Mobile: PHONE, Verify: ' 123456' }])
  })

  // Three ways to end without a session. In the first two `call` gives null; in the third it gives
  // a reply, but `readSession` finds nothing in it, so `signIn` shows its default text.
  it.each<[string, Answers['login'], string[]]>([
    ['a refusal shows the server\'s words', () => ({ code: 0, msg: '账号或密码错误' }), ['账号或密码错误']],
    ['a failed transport shows nothing', () => new Error('offline'), []],
    ['a success without a session is no sign-in', () => ({ code: 1, msg: 'ok' }), ['登录失败，请稍后重试']],
  ])('%s; the page, its fields and the store stay', async (_, answer, shown) => {
    const p = await open('/pages/mine/login', { login: answer })
    await p.tab('账号密码登录').trigger('click')
    await p.type('请输入账号/手机号', 'fan')
    await p.type('填写密码', 'pw')
    await p.submit()
    await settle()
    // Compares the whole list of toasts, so the failed transport must really stay silent.
    expect(p.toastTexts()).toEqual(shown)
    expect(p.input('请输入账号/手机号').element.value).toBe('fan')
    expect(p.input('填写密码').element.value).toBe('pw')
    expect(p.platform.storage.keys()).toEqual([])
    expect(p.platform.loading.shown).toBe(false)
    // Well past the one-second pause, so a wrongly planned move to the home tab would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.nav.currentRoute()).toBe('pages/mine/login')
    // and the next tap tries again
    await p.submit()
    // A failed call clears `busy` and does not set `finished`, so the same page may send again.
    expect(p.sent('login')).toHaveLength(2)
  })

  it('stops the code countdown when the page closes; a new visit may ask at once', async () => {
    const p = await open('/pages/mine/login', { getCode: () => ({ code: 1, msg: 'ok' }) })
    await p.type('请输入手机号码', PHONE)
    await p.page().find('.get-code').trigger('click')
    // past the loading indicator's cap, only the countdown is left running
    await vi.advanceTimersByTimeAsync(10000)
    // Counts the fake timers still pending; the one left must be gone after the page has closed.
    expect(vi.getTimerCount()).toBe(1)
    p.nav.back()
    // once the closed page has left, nothing of it runs on
    await vi.advanceTimersByTimeAsync(2000)
    expect(vi.getTimerCount()).toBe(0)
    p.nav.push('/pages/mine/login')
    await settle()
    // The image in place of the seconds shows that the new visit does not inherit the old
    // countdown.
    expect(p.page().find('.get-code img').attributes('alt')).toBe('获取验证码')
  })

  it('links to registration, reset and customer service', async () => {
    const p = await open('/pages/mine/login', {})
    await p.button('收不到验证码点我').trigger('click')
    expect(p.nav.currentRoute()).toBe('pages/mine/customer')
    p.nav.back()
    await p.tab('账号密码登录').trigger('click')
    await p.button('立即找回').trigger('click')
    expect(p.nav.currentRoute()).toBe('pages/mine/forget')
  })
})

describe('the registration page', () => {
  it('registers by phone, keeps the session and starts the registration report', async () => {
    const p = await open('/pages/mine/register', { register: () => ({ code: 1, msg: 'ok', data: session }), reportReg: () => ({ code: 1 }) })
    // Must be queued before the submit, as the report started by a successful registration takes
    // its channel code from this answer.
    p.platform.attributionAnswers.push({ channelCode: 'ch-7' })
    await p.type('请输入手机号码', PHONE)
    await p.type('填写验证码', '123456')
    await p.type('填写6位数以上的密码', '12345')
    await p.type('重复填写密码', '12345')
    await p.submit()
    await settle()
    expect(p.sent('register')).toEqual([
      { UserId: '0', device_id: '', UserName: PHONE, Password: '12345', Password2: '12345', Verify: '123456', Mobile: PHONE, Email: '', ShareCode: '', Ac: 'phone' },
    ])
    expect(p.lastToast()).toBe('注册成功！')
    expect(p.platform.storage.get('Token')).toBe('tok-9')
    // Long enough for both the report and the one-second pause before the home tab, so both can be
    // checked afterwards.
    await vi.advanceTimersByTimeAsync(8000)
    await settle()
    expect(p.sent('reportReg')).toMatchObject([{ code: 'ch-7' }])
    expect(p.nav.currentRoute()).toBe('pages/index/index')
  })

  it('one eye shows both passwords; a refusal keeps what was typed', async () => {
    const p = await open('/pages/mine/register', { register: () => ({ code: 0, msg: '用户名已存在' }) })
    await p.tab('使用账号注册').trigger('click')
    await p.type('请输入6个以上英文字符或数字', 'vipdemo')
    await p.type('填写6位数以上的密码', 'pw1')
    await p.type('重复填写密码', 'pw1')
    await p.page().findAll('.eye')[1].trigger('click')
    expect(p.page().findAll('input[type="text"]').map((i) => (i.element as HTMLInputElement).value)).toEqual(expect.arrayContaining(['pw1', 'pw1']))
    await p.submit()
    await settle()
    expect(p.lastToast()).toBe('用户名已存在')
    expect(p.input('请输入6个以上英文字符或数字').element.value).toBe('vipdemo')
    expect(p.sent('register')[0]).toMatchObject({ Ac: 'email', Mobile: '', Verify: '' })
  })
})

describe('the password reset page', () => {
  // Fills all four fields `resetRefusal` asks for; with one left out, the page would stop before
  // sending.
  async function fill(p: Awaited<ReturnType<typeof open>>) {
    await p.type('请输入绑定的手机号码', PHONE)
    await p.type('填写验证码', '123456')
    await p.type('填写6位数以上的密码', 'new-pass')
    await p.type('重复填写密码', 'new-pass')
  }

  it('sends phone, code and the new password; its success pop-up stays on a tap beside it and leads to the login page', async () => {
    const p = await open('/pages/mine/forget', { resetPassword: () => ({ code: 1, msg: '密码重置成功' }) })
    await fill(p)
    await p.submit()
    await settle()
    expect(p.sent('resetPassword')).toEqual([{ UserId: '0', device_id: '', Mobile: PHONE, Verify: '123456', Password: 'new-pass', Password2: 'new-pass' }])
    const layer = p.page().find('.pop-up')
    expect(layer.text()).toContain('密码重置成功！')
    // The click lands on the layer itself, beside the pop-up's content, and must not close it.
    await layer.trigger('click')
    expect(p.page().find('.pop-up').exists()).toBe(true)
    await p.button('立即登录').trigger('click')
    expect(p.nav.currentRoute()).toBe('pages/mine/login')
    // A reset does not sign in: nothing is stored, and the user has to log in with the new
    // password.
    expect(p.platform.storage.keys()).toEqual([])
  })

  it('shows the server\'s refusal and no pop-up', async () => {
    const p = await open('/pages/mine/forget', { resetPassword: () => ({ code: 0, msg: '验证码错误' }) })
    await fill(p)
    await p.submit()
    await settle()
    expect(p.lastToast()).toBe('验证码错误')
    expect(p.page().find('.pop-up').exists()).toBe(false)
  })
})
