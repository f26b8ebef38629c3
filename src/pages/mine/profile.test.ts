/*
 * Tests the profile rows as plain functions, then the settings and modify pages mounted over fake
 * platform services. Most page tests go through `open`, which signs in through stored values, lays
 * a tab page underneath, pushes the tested page and returns lookups for it. They then act through
 * the page's own controls and compare the requests sent, the last toast and the stored `userInfo`.
 * Replies come from small fixture handlers, except in one test that runs a change through the demo
 * server. Timers are faked around the tests, so delays and countdowns follow the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { demoServer, fixtureHandler, settle, setupServices, type Answers } from '@/testing/harness'
import { createFakePicker, type PickedImage } from '@/platform/picker'
import type { FakeHandler } from '@/platform/fakes'
import { SESSION_KEYS } from '@/common/session'
import Setting from './setting.vue'
import Modify from './modify.vue'
import { profileRows, rowOpens } from './profile'

// Just these four functions are faked. Date.now keeps real time, and the avatar change hands it to
// its one-action guard.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The phone is empty and there is no Password key, so for this record the phone and password rows
 * open while the account and e-mail rows do not.
 */
const USER = { userId: 9, userName: 'fan01', userNickName: '追剧人', userPortrait: 'uploads/old.jpg', userPhone: '', userEmail: 'fan@example.com', groupId: 0 }

describe('the profile rows', () => {
  it('show the record\'s values, 0 for the cache and the version; the password row shows nothing', () => {
    expect(profileRows(USER, '1.3.39').map((r) => [r.title, r.value])).toEqual([
      ['昵称', '追剧人'],
      ['账号', 'fan01'],
      ['手机号', ''],
      ['安全邮箱', 'fan@example.com'],
      ['登录密码', ''],
      ['清理缓存', '0B'],
      ['版本更新', '1.3.39'],
    ])
  })

  it('open their kind while the value is empty; the nickname always; cache and version never', () => {
    const opens = (user: Record<string, unknown>) => profileRows(user, '1').map((r) => rowOpens(r, user))
    // In row order: the nickname has no condition, userName is set, userPhone is '', userEmail is
    // set, Password is missing, and the last two rows have no kind.
    expect(opens(USER)).toEqual([true, false, true, false, true, false, false])
    expect(opens({})).toEqual([true, true, true, true, true, false, false])
    // Index 4 is the password row. Its shown value is '' in any case, so the decision has to come
    // from the record's Password key and not from the row's value.
    expect(opens({ Password: 'set' })[4]).toBe(false)
  })
})

/**
 * A storage argument replaces the default as a whole; nothing is merged, so a caller that passes
 * one must bring its own userInfo and Token.
 */
async function open(path: string, handler: FakeHandler, storage: Record<string, unknown> = { userInfo: USER, Token: 'tok', movieHistory: [], channelCode: 'c' }) {
  const s = setupServices({ handler, storage })
  // The tab page goes in first, so the tested page is pushed onto an existing stack and not opened
  // as its bottom entry.
  s.nav.switchTab('/pages/index/index')
  const host = s.host({ 'pages/mine/setting': Setting, 'pages/mine/modify': Modify })
  s.nav.push(path)
  await settle()
  const route = path.slice(1).split('?')[0]
  // A function and not a stored wrapper: the page is looked up again at each use, so the result
  // reflects the current DOM after navigation or a re-render.
  const page = () => host.find(`[data-route="${route}"]`)
  // A settings row's whole text also holds its value, so a row is matched by its title alone. The
  // cast hides a miss: an unknown label comes back undefined and fails at the following trigger.
  const button = (label: string) =>
    page()
      .findAll('button')
      .find((b) => b.attributes('aria-label') === label || b.text() === label || (b.find('.setting__title').exists() && b.find('.setting__title').text() === label)) as DOMWrapper<HTMLButtonElement>
  return { ...s, host, page, button }
}

describe('the settings page', () => {
  it('opens the modify page from a row\'s arrow, or says "暂不持支修改" for a value already set', async () => {
    const p = await open('/pages/mine/setting', fixtureHandler({}))
    // userName is 'fan01' in the record, so rowOpens is false and the tap ends in the toast.
    await p.button('账号').trigger('click')
    expect(p.lastToast()).toBe('暂不持支修改')
    await p.button('昵称').trigger('click')
    expect(p.nav.top()).toMatchObject({ route: 'pages/mine/modify', query: { type: '1' } })
    p.nav.back()
    await p.button('手机号').trigger('click')
    expect(p.nav.top()?.query).toEqual({ type: '3' })
  })

  it('logs out, once asked, by removing exactly the session keys and opens the "我的" tab', async () => {
    const p = await open('/pages/mine/setting', fixtureHandler({}))
    await p.button('退出登录').trigger('click')
    expect(p.page().text()).toContain('确定退出登录？')
    await p.button('取消').trigger('click')
    // Cancelling has to leave the session alone; the second tap on the logout button then asks
    // again.
    expect(p.platform.storage.get('Token')).toBeTruthy()
    await p.button('退出登录').trigger('click')
    await p.button('退出').trigger('click')
    // An exact list of what is left: the viewing history and the channel code outlive the session.
    expect(p.platform.storage.keys().sort()).toEqual(['channelCode', 'movieHistory'])
    expect(SESSION_KEYS).toEqual(['userInfo', 'Token'])
    expect(p.nav.currentRoute()).toBe('pages/mine/index')
    // Logging out is local: no request reaches the server.
    expect(p.platform.sent).toEqual([])
  })

  // The content is plain zero bytes; the size, the MIME type and the name are what these cases
  // vary or depend on.
  const picture = (bytes: number): PickedImage => ({ file: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name: 'me.jpg' })
  const avatarAnswers: Answers = {
    upload: () => ({ code: 1, msg: '上传成功', data: { file: 'uploads/new.jpg' } }),
    // Echoes the path it was sent, so a new avatar in the stored record proves that the upload's
    // path went through `modify`.
    modify: (f) => ({ code: 1, msg: '修改成功', data: { userInfo: { ...USER, userPortrait: f.UserPortrait } } }),
  }

  // The size check uses >, so 500000 bytes still pass and 500001 are the first to be refused.
  it('takes a picture of exactly 500000 bytes, uploads it and shows the new avatar', async () => {
    const p = await open('/pages/mine/setting', fixtureHandler(avatarAnswers))
    // Replacing the picker after mounting works because the change reads platform.picker at the
    // tap.
    p.platform.picker = createFakePicker([picture(500000)])
    await p.button('上传头像').trigger('click')
    await settle()
    // The upload is the first request; `modify` can only follow it, since it needs the returned
    // path.
    const [upload] = p.platform.sent as Array<{ url: string; name?: string; fields?: Record<string, string> }>
    expect(upload).toMatchObject({ url: 'https://line.example/addons/velmo/app.php/tuser/upload', name: 'file', fields: { UserId: '9' } })
    expect(p.sent('modify')).toEqual([{ UserId: '9', device_id: '', UserPortrait: 'uploads/new.jpg' }])
    expect(p.platform.storage.get('userInfo')).toMatchObject({ userPortrait: 'uploads/new.jpg' })
    // The record keeps the relative path; the page puts the line's address in front of it for
    // display.
    expect(p.page().find('.setting__avatar-image').attributes('src')).toBe('https://line.example/uploads/new.jpg')
    // This is the message of `modify`. The upload's own '上传成功' is not the last thing shown.
    expect(p.lastToast()).toBe('修改成功')
  })

  // The rows stop the change at successive stages: the size check, an upload with no usable
  // answer, an upload refused with code 0, and a `modify` refused with code 0 after a good upload.
  it.each<[string, PickedImage, FakeHandler, string]>([
    ['one byte more is refused before any upload', picture(500001), fixtureHandler(avatarAnswers), '请选择小于500KB的图片'],
    ['a failed upload', picture(10), fixtureHandler({}), '上传文件失败请重试'],
    ['a refused upload shows the server\'s words', picture(10), fixtureHandler({ upload: () => ({ code: 0, msg: '只能上传图片文件' }) }), '只能上传图片文件'],
    ['a refused change shows the server\'s words', picture(10), fixtureHandler({ ...avatarAnswers, modify: () => ({ code: 0, msg: '头像地址无效' }) }), '头像地址无效'],
  ])('%s; the avatar stays', async (_, picked, handler, text) => {
    const p = await open('/pages/mine/setting', handler)
    p.platform.picker = createFakePicker([picked])
    await p.button('上传头像').trigger('click')
    await settle()
    expect(p.lastToast()).toBe(text)
    expect(p.platform.storage.get('userInfo')).toEqual(USER)
    expect(p.platform.loading.shown).toBe(false)
  })
})

describe('the modify page', () => {
  // Each row holds the type query, the title, the text typed by placeholder and the fields
  // expected in the request. The values are ones a form check would catch, such as the passwords
  // 'abc' and 'abd' or the spaces around the nickname, which shows that judging them is left to
  // the server.
  it.each([
    ['1', '修改昵称', { 输入昵称: ' 新 昵称 ' }, { NickName: ' 新 昵称 ' }],
    ['2', '修改账号', { 输入昵称: 'name01' }, { UserName: 'name01' }],
    ['3', '绑定手机号', { 请输入手机号: '123', 填写验证码: '9' }, { Mobile: '123', Verify: '9' }],
    ['4', '绑定邮箱', { 请输入邮箱地址: 'not-an-address', 填写验证码: '' }, { Email: 'not-an-address', Verify: '' }],
    ['5', '登录密码', { 填写6位数以上的密码: 'abc', 再输入一遍密码: 'abd' }, { Password: 'abc', Password2: 'abd' }],
  ])('kind %s is titled "%s" and sends its fields as typed, unchecked', async (type, title, typed, fields) => {
    const p = await open(`/pages/mine/modify?type=${type}`, fixtureHandler({ modify: () => ({ code: 0, msg: '不行' }) }))
    expect(p.nav.titleOf(p.nav.top()!)).toBe(title)
    for (const [placeholder, text] of Object.entries(typed)) await p.page().find(`input[placeholder="${placeholder}"]`).setValue(text)
    await p.page().find('form').trigger('submit')
    await settle()
    // toEqual admits no extra field, and an empty code still goes out as Verify: ''.
    expect(p.sent('modify')).toEqual([{ UserId: '9', device_id: '', ...fields }])
    expect(p.lastToast()).toBe('不行')
  })

  // The reply has code 1, yet a bad userId discards the whole record, new nickname included. The
  // list matters because Number([9]) is 9: a check by conversion alone would let it through.
  it.each([
    ['text that is no number', 'x9'],
    ['a record', { id: 9 }],
    ['a fraction', 9.5],
    ['a list', [9]],
  ])('a changed record whose userId is %s is not stored', async (_n, userId) => {
    const p = await open('/pages/mine/modify?type=1', fixtureHandler({ modify: () => ({ code: 1, msg: '修改成功', data: { userInfo: { ...USER, userId, userNickName: '新' } } }) }))
    await p.page().find('input[placeholder="输入昵称"]').setValue('新')
    await p.page().find('form').trigger('submit')
    await settle()
    expect(p.platform.storage.get('userInfo')).toEqual(USER)
  })

  it('binds an e-mail address with its own code control and Type 1', async () => {
    const p = await open('/pages/mine/modify?type=4', fixtureHandler({ email_code: () => ({ code: 1, msg: 'ok' }) }))
    await p.page().find('input[placeholder="请输入邮箱地址"]').setValue('fan@example.com')
    await p.page().find('.get-code').trigger('click')
    await settle()
    expect(p.sent('email_code')).toEqual([{ UserId: '9', device_id: '', Email: 'fan@example.com', Type: '1' }])
    // The control has switched to its countdown and still shows the starting value.
    expect(p.page().find('.get-code').text()).toBe('60s')
  })

  it('a change against the demo server: stored, "修改成功！", and the settings page shows it when it comes back', async () => {
    const server = await demoServer()
    // No storage is given here: the demo login below fills in the session.
    const s = setupServices({ handler: server.handler })
    await server.login(s.platform)
    s.nav.switchTab('/pages/index/index')
    const host = s.host({ 'pages/mine/setting': Setting, 'pages/mine/modify': Modify })
    s.nav.push('/pages/mine/setting')
    await settle()
    // The settings page stays in the stack beneath, so the last check shows that it picks up the
    // new record on return, not on a first load.
    s.nav.push('/pages/mine/modify?type=1')
    await settle()
    const modify = host.find('[data-route="pages/mine/modify"]')
    await modify.find('input').setValue('新名字')
    await modify.find('form').trigger('submit')
    // Submitted again before the first reply is in; the single `modify` counted below shows that
    // the second is dropped.
    await modify.find('form').trigger('submit')
    await settle()
    expect(s.sent('modify')).toHaveLength(1)
    expect(s.lastToast()).toBe('修改成功！')
    // The page goes back by itself after a delay, so the fake clock must move before the route is
    // checked.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(s.nav.currentRoute()).toBe('pages/mine/setting')
    expect(host.find('[data-route="pages/mine/setting"] .setting__value').text()).toBe('新名字')
    await server.app.close()
  })

  // 9 is no key of modifyKinds, so modifyKindOf gives null and there is no form to submit.
  it('an unknown kind offers nothing to send', async () => {
    const p = await open('/pages/mine/modify?type=9', fixtureHandler({}))
    expect(p.page().find('form').exists()).toBe(false)
    expect(p.page().text()).toContain('无法修改此项')
  })
})
