/*
 * Drives the account pages in a browser against a demo server: signing in, registering, editing
 * the profile, resetting a password and using the settings rows. Most tests reach their page
 * through launchInto, which plants a launch pop-up linking to it, while the tests about coming
 * back start from a title's sign-in prompt. Results are read from the page, from the JSON kept in
 * localStorage (through stored) and from the server's request log. The last tests hand their forms
 * to walk, which repeats one call under each kind in FAULTS. Overrides, faults and stored values
 * set early in a test shape its later steps, so the order of steps matters.
 */
import type { Page } from '@playwright/test'
import { test, expect, homeTab, openApp, openTitle, toast, type DemoServer } from './support'

/**
 * Signs demo01 in until the reset test gives that account another password; after that the same
 * value must be refused.
 */
const PASSWORD = 'demo123456'
const CODE = '123456'
// a 1 × 1 PNG
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Two stacked pages with the same route both match, and Playwright refuses to act on more than one
 * element, so callers take last() or check the count where that can happen.
 */
const pageAt = (page: Page, route: string) => page.locator(`[data-route="pages/mine/${route}"]`)
/**
 * A missing key becomes the text 'null' and parses to null, so toBeNull means that nothing is
 * stored. The read happens once without retrying; where the app may write a moment later, wrap it
 * in expect.poll.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** Launches the app (again) and follows a launch pop-up that links to an account page. */
async function launchInto(page: Page, server: DemoServer, path: string, store: Record<string, unknown> = {}) {
  // The override has to be in place before openApp, because the pop-up is part of what the app
  // gets at launch. The start pages and icon banners are emptied, which leaves one banner; with
  // path 'login' its payload is '/pages/mine/login'.
  await server.override('init', {
    merge: { startpages: [], popIconBanners: [], popBanners: [{ image_url: '/media/splash/1.svg', action: '', payload: '/pages/mine/' + path }] },
  })
  await openApp(page, store)
  // The home tab must be up before the pop-up is tapped, and a launch gets up to 15 seconds for
  // it.
  await expect(homeTab(page)).toBeVisible({ timeout: 15000 })
  await page.locator('.launch-ad').getByRole('img', { name: '广告' }).click()
  // The data-route match is exact, so a query is cut off first: 'login?a=1' is looked up as
  // 'login'.
  const target = pageAt(page, path.split('?')[0])
  await expect(target).toBeVisible()
  return target
}

async function signInByPassword(page: Page, account: string, password: string) {
  // the newest login page: the reset's pop-up opens one above the first
  const login = pageAt(page, 'login').last()
  // The login page opens on the phone form, which the phone tests fill without choosing a tab, so
  // the password form has to be selected first.
  await login.getByRole('tab', { name: '账号密码登录' }).click()
  await login.getByLabel('用户名').fill(account)
  // Labels match by substring unless exact is set, so any other label containing 密码 would match as
  // well and the fill would fail.
  await login.getByLabel('密码', { exact: true }).fill(password)
  await login.getByRole('button', { name: '确认' }).click()
}

test('a sign-in prompt leads to the login page, where a refused login shows the server\'s words and keeps what was typed', async ({ page, server }) => {
  const player = await openTitle(page, server)
  // Nobody is signed in at this point, so the tap on the collect button must bring up the prompt
  // and the login page instead of collecting.
  await player.getByRole('navigation', { name: '操作' }).getByRole('button', { name: /收藏/ }).click()
  await expect(toast(page, '请登录后再进行收藏')).toBeVisible()
  const login = pageAt(page, 'login')
  await expect(login.getByText('Hello. 欢迎登录')).toBeVisible()
  await signInByPassword(page, 'demo01', 'not-my-password')
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await expect(login.getByLabel('用户名')).toHaveValue('demo01')
  await expect(login.getByLabel('密码', { exact: true })).toHaveValue('not-my-password')
  // One read is enough here, because the toast above has already shown that the refusal was
  // handled.
  expect(await stored(page, 'Token')).toBeNull()
  await expect(page.locator('.app-loading')).toBeHidden()
})

test('a sign-in from a title\'s prompt comes back to that title, asked again for the signed-in user', async ({ page, server }) => {
  const player = await openTitle(page, server)
  // The locator is kept for a second tap after the sign-in; it looks the button up afresh each
  // time, so a redrawn title does no harm.
  const collect = player.getByRole('navigation', { name: '操作' }).getByRole('button', { name: /收藏/ })
  await collect.click()
  await expect(toast(page, '请登录后再进行收藏')).toBeVisible()
  await signInByPassword(page, 'demo01', PASSWORD)
  await expect(toast(page, '登录成功！')).toBeVisible()
  // A count of zero means that the login page has left the DOM, where a hidden check would also
  // accept a page merely covered or not displayed.
  await expect(pageAt(page, 'login')).toHaveCount(0)
  await expect(player).toBeVisible()
  await expect(player.locator('.video-head__name')).toHaveText('锦绣长歌')
  await expect(homeTab(page)).toBeHidden()
  const titles = () => server.log().then((log) => log.filter((r) => r.key === 'player'))
  // The title is requested once when opened signed out and once more after the sign-in. The second
  // request may come after the page is back in view, hence the poll.
  await expect.poll(async () => (await titles()).length).toBe(2)
  // Index 1 is the request made after the sign-in. A missing UserId turns into NaN, which is not
  // greater than 0, so that fails too.
  expect(Number((await titles())[1].fields.UserId)).toBeGreaterThan(0)
  // demo01 has collected this title: the mark comes from the title asked again
  await collect.click()
  await expect(toast(page, '取消收藏')).toBeVisible()
})

test('a registration from a title\'s prompt comes back to that title; opened from a launch pop-up it ends on the home tab', async ({ page, server }) => {
  const player = await openTitle(page, server)
  await player.getByRole('navigation', { name: '操作' }).getByRole('button', { name: /收藏/ }).click()
  await pageAt(page, 'login').getByRole('button', { name: '立即注册' }).click()
  const register = pageAt(page, 'register')
  await register.getByRole('tab', { name: '使用账号注册' }).click()
  // This name must not exist on the server yet; the second half of the test signs in with it.
  await register.getByLabel('用户名').fill('backagain01')
  await register.getByLabel('设置密码').fill('fresh-pass')
  await register.getByLabel('确认密码').fill('fresh-pass')
  await register.getByRole('button', { name: '注册' }).click()
  await expect(toast(page, '注册成功！')).toBeVisible()
  await expect(register).toHaveCount(0)
  await expect(pageAt(page, 'login')).toHaveCount(0)
  await expect(player).toBeVisible()

  // The same account is used again after a new launch, so the server has to keep it between the
  // two. With no title underneath this time, the sign-in must end on the home tab.
  await launchInto(page, server, 'login')
  await signInByPassword(page, 'backagain01', 'fresh-pass')
  await expect(toast(page, '登录成功！')).toBeVisible()
  await expect(homeTab(page)).toBeVisible()
})

test('a registration that brings no session leads to the login page once, and the page works again when come back to', async ({ page, server }) => {
  // The registration is answered as a success whose data is empty, so there is no token to sign in
  // with. The override stays in force for both halves of the test.
  await server.override('register', { data: {} })
  // Ends by waiting for the toast, so the registration has been answered by the time a caller
  // looks at which page is open.
  const fill = async (register: ReturnType<typeof pageAt>, name: string) => {
    await register.getByRole('tab', { name: '使用账号注册' }).click()
    await register.getByLabel('用户名').fill(name)
    await register.getByLabel('设置密码').fill('fresh-pass')
    await register.getByLabel('确认密码').fill('fresh-pass')
    await register.getByRole('button', { name: '注册' }).click()
    await expect(toast(page, '注册成功，请登录')).toBeVisible()
  }
  // from the login page: back to that same login page
  const login = await launchInto(page, server, 'login')
  await login.getByRole('button', { name: '立即注册' }).click()
  await fill(pageAt(page, 'register'), 'nosession01')
  await expect(pageAt(page, 'register')).toHaveCount(0)
  // Exactly one: the app must return to the login page already open and not stack a second one on
  // it.
  await expect(pageAt(page, 'login')).toHaveCount(1)
  await expect(login).toBeVisible()

  // opened by itself: the login page opens over it, and back there the form takes a tap again
  const register = await launchInto(page, server, 'register')
  await fill(register, 'nosession02')
  await expect(pageAt(page, 'login')).toBeVisible()
  await pageAt(page, 'login').getByRole('button', { name: '返回' }).click()
  await expect(register).toBeVisible()
  // Nothing is typed again before this tap, so the request can carry the same name only if the
  // form kept its fields while the login page lay over it.
  await register.getByRole('button', { name: '注册' }).click()
  // One request comes from fill and one from the tap above. Filtering by name leaves out the
  // nosession01 registration of the first half.
  await expect.poll(async () => (await server.log()).filter((r) => r.key === 'register' && r.fields.UserName === 'nosession02').length).toBe(2)
})

test('register by phone, log out, then log in by password', async ({ page, server }) => {
  const login = await launchInto(page, server, 'login')
  await login.getByRole('button', { name: '立即注册' }).click()
  const register = pageAt(page, 'register')
  // The registration page starts on its phone form; the tests that register a user name have to
  // switch tabs first.
  await register.getByLabel('手机号').fill('13500135000')
  await register.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // The countdown starts at 60, and 59 is accepted in case a second passes before the text is
  // read.
  await expect(register.locator('.get-code')).toHaveText(/^(60|59)s$/)
  await register.getByLabel('验证码').fill(CODE)
  await register.getByLabel('设置密码').fill('fresh-pass')
  await register.getByLabel('确认密码').fill('fresh-pass')
  await register.getByRole('button', { name: '注册' }).click()
  await expect(toast(page, '注册成功！')).toBeVisible()
  await expect(homeTab(page)).toBeVisible()
  await expect(register).toHaveCount(0)
  // Registering by phone uses the number as user name too. toMatchObject ignores further
  // properties of the record.
  expect(await stored(page, 'userInfo')).toMatchObject({ userName: '13500135000', userPhone: '13500135000' })
  const token = await stored(page, 'Token')
  expect(token).toBeTruthy()
  const log = await server.log()
  expect(log.find((r) => r.key === 'register')?.fields).toMatchObject({ UserName: '13500135000', Mobile: '13500135000', Verify: CODE, Ac: 'phone', ShareCode: '' })
  expect(log.find((r) => r.key === 'getCode')?.fields).toMatchObject({ Mobile: '13500135000', Type: '3' })

  // No store is handed over, so the number can only appear here if the session from the
  // registration outlasts a new launch.
  const settings = await launchInto(page, server, 'setting')
  // The number may stand in more than one row, being both user name and phone, so the first match
  // is taken.
  await expect(settings.getByText('13500135000').first()).toBeVisible()
  await settings.getByRole('button', { name: '退出登录' }).click()
  const asked = page.getByRole('dialog').filter({ hasText: '确定退出登录？' })
  // Cancelling comes first, to show that the question alone does not end the session: the token
  // must still be there before the real logout.
  await asked.getByRole('button', { name: '取消' }).click()
  await expect(asked).toBeHidden()
  expect(await stored(page, 'Token')).toBeTruthy()
  await settings.getByRole('button', { name: '退出登录' }).click()
  await asked.getByRole('button', { name: '退出' }).click()
  await expect(page.locator('[data-route="pages/mine/index"]')).toBeVisible()
  // signed out, "我的" keeps an empty record
  await expect.poll(() => stored(page, 'userInfo')).toEqual({})
  expect(await stored(page, 'Token')).toBeNull()

  await launchInto(page, server, 'login')
  await signInByPassword(page, '13500135000', 'fresh-pass')
  await expect(toast(page, '登录成功！')).toBeVisible()
  await expect(homeTab(page)).toBeVisible()
  expect(await stored(page, 'userInfo')).toMatchObject({ userPhone: '13500135000' })
  const logins = (await server.log()).filter((r) => r.key === 'login')
  // The list holds exactly one entry, so the registration did not also send a login call. The
  // phone number is accepted in the user name field.
  expect(logins.map((r) => r.fields.UserName)).toEqual(['13500135000'])
  // what was typed as a password is nowhere in the store
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('fresh-pass')
})

test('change the nickname and see it on the settings page; upload an avatar', async ({ page, server }) => {
  // Gets a session straight from the server and hands it to the app as its store, so the test need
  // not go through the login form.
  const { token, userInfo } = await server.login(0)
  const settings = await launchInto(page, server, 'setting', { Token: token, userInfo })
  await settings.getByRole('button', { name: '昵称' }).click()
  const modify = pageAt(page, 'modify')
  await expect(modify.getByRole('heading', { name: '修改昵称' })).toBeVisible()
  await modify.getByLabel('昵称').fill('夜猫子影迷')
  await modify.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '修改成功！')).toBeVisible()
  await expect(modify).toHaveCount(0)
  // The settings page was underneath all along and is not loaded again, so the row has to pick up
  // the new name by itself.
  await expect(settings.locator('.setting__row', { hasText: '昵称' })).toContainText('夜猫子影迷')

  await settings.getByRole('button', { name: '账号' }).click()
  await expect(toast(page, '暂不持支修改')).toBeVisible()

  // The wait starts before the tap and is awaited after it. Awaiting it here would hang, as the
  // tap that opens the chooser would never happen, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await settings.getByRole('button', { name: '上传头像' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(toast(page, '修改成功')).toBeVisible()
  const avatar = settings.getByRole('img', { name: '头像' })
  // The picture goes up as a PNG, yet the address expected ends in .jpg. The page uses a path with
  // a leading part before uploads/, while the stored record below begins with uploads/ itself.
  await expect(avatar).toHaveAttribute('src', /\/uploads\/[\w-]+\.jpg$/)
  // naturalWidth stays 0 until the picture has loaded, so a broken address fails here even though
  // the src looks right.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  expect((await stored(page, 'userInfo')).userPortrait).toMatch(/^uploads\//)
})

test('the settings rows: the whole row is the tap target; "清理缓存" frees the pictures and code but not the session, "版本更新" checks', async ({ page, server }) => {
  const { token, userInfo } = await server.login(0)
  const history = [{ vod_id: 157, vod_name: '锦绣长歌', vod_pic: '', vod_hits: 1 }]
  // An init script runs before the page's own scripts on every load. The mark in sessionStorage
  // makes it fill the cache once per tab; without it a later load would put back what the test has
  // cleared.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__cached')) return
    sessionStorage.setItem('__cached', '1')
    // 3 * 1024 is 3072 bytes, which the row is expected to show as 3KB and the toast to report as
    // freed.
    void caches.open('shell').then((cache) => cache.put('/static/picture.png', new Response(new Uint8Array(3 * 1024))))
  })
  const settings = await launchInto(page, server, 'setting', { Token: token, userInfo, movieHistory: history })
  const row = (title: string) => settings.locator('.setting__row', { hasText: title })
  await expect(row('清理缓存')).toContainText('3KB')
  // a tap on the row's title, far from its arrow
  await row('清理缓存').locator('.setting__title').click()
  await expect(toast(page, '已清理3KB缓存')).toBeVisible()
  await expect(row('清理缓存')).toContainText('0B')
  // No cache name may be left, so the cache itself has to be deleted and not just emptied.
  expect(await page.evaluate(() => caches.keys())).toEqual([])
  expect(await stored(page, 'Token')).toBe(token)
  expect(await stored(page, 'movieHistory')).toEqual(history)
  // A second tap with 0B left must say that there is nothing to clear instead of reporting another
  // cleanup.
  await row('清理缓存').locator('.setting__title').click()
  await expect(toast(page, '暂无缓存可清理')).toBeVisible()

  await row('版本更新').locator('.setting__title').click()
  await expect(toast(page, '已是最新版本')).toBeVisible()
  // Set only after the first check has reported the newest version, so the same row is seen with
  // both outcomes in one launch.
  await server.override('version', { data: { android: { version: '99.0.0', context: '新版本上线：播放更流畅', url: 'https://example.com/app' } } })
  await row('版本更新').locator('.setting__title').click()
  const prompt = page.getByRole('dialog').filter({ hasText: '新版本上线：播放更流畅' })
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '稍后更新' }).click()
  await expect(prompt).toBeHidden()

  await row('昵称').locator('.setting__title').click()
  await expect(pageAt(page, 'modify').getByRole('heading', { name: '修改昵称' })).toBeVisible()
})

test('reset a password, then the new one signs in and the old one is refused', async ({ page, server }) => {
  const login = await launchInto(page, server, 'login')
  await login.getByRole('tab', { name: '账号密码登录' }).click()
  await login.getByRole('button', { name: '立即找回' }).click()
  const forget = pageAt(page, 'forget')
  await expect(forget.getByRole('heading', { name: '找回密码' })).toBeVisible()
  // The form is still empty, so this tap must stop at the toast. The request count further down
  // would expose it if it sent anything.
  await forget.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '留下手机号！')).toBeVisible()
  await forget.getByLabel('手机号').fill('13800138000')
  await forget.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await forget.getByLabel('验证码').fill(CODE)
  await forget.getByLabel('设置密码').fill('brand-new-1')
  await forget.getByLabel('确认密码').fill('brand-new-1')
  // A double tap must still reset only once.
  await forget.getByRole('button', { name: '确认' }).dblclick()
  const done = page.getByRole('alertdialog', { name: '密码重置成功！' })
  await expect(done).toBeVisible()
  // toEqual on the whole list allows exactly one request, counting both the tap on the empty form
  // and the double tap.
  expect((await server.log()).filter((r) => r.key === 'resetPassword').map((r) => r.fields)).toEqual([
    expect.objectContaining({ Mobile: '13800138000', Verify: CODE, Password: 'brand-new-1', Password2: 'brand-new-1' }),
  ])
  // A tap beside the dialog must not dismiss it; the way on is its own button.
  await page.mouse.click(20, 820)
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: '立即登录' }).click()

  // The phone number used for the reset belongs to demo01, so this is the old password of the same
  // account.
  await signInByPassword(page, 'demo01', PASSWORD)
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  // Only the password is replaced. The user name is still there from the refused attempt, which
  // the sign-in below depends on.
  const fresh = pageAt(page, 'login').last()
  await fresh.getByLabel('密码', { exact: true }).fill('brand-new-1')
  await fresh.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '登录成功！')).toBeVisible()
  await expect(homeTab(page)).toBeVisible()
  expect(await stored(page, 'userInfo')).toMatchObject({ userName: 'demo01' })
})

test('a failed transport loses nothing typed, and the next tap goes through', async ({ page, server }) => {
  const login = await launchInto(page, server, 'login')
  // Set after the launch and for this key alone, so reaching the login page is unaffected.
  await server.fault({ key: 'loginMobile', kind: 'transport' })
  await login.getByLabel('手机号').fill('13800138000')
  await login.getByLabel('验证码').fill(CODE)
  await login.getByRole('button', { name: '确认' }).click()
  // At least one rather than exactly one, since a broken connection can make the browser send the
  // request again.
  await expect.poll(async () => (await server.log()).filter((r) => r.key === 'loginMobile').length).toBeGreaterThan(0)
  await expect(page.locator('.app-loading')).toBeHidden()
  expect(await stored(page, 'Token')).toBeNull()
  // The fault would otherwise hit the next tap too, because it holds until it is cleared.
  await server.clearFaults()
  await expect(login.getByLabel('手机号')).toHaveValue('13800138000')
  await expect(login.getByLabel('验证码')).toHaveValue(CODE)
  await login.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '登录成功！')).toBeVisible()
})

// A hostile or broken server, one fault kind after another on the same page:
// no page error, the mask comes down, nothing typed is lost and no session appears.
const FAULTS = [
  { kind: 'transport' },
  { kind: 'refuse', code: 0, msg: '服务器说不行' },
  { kind: 'notjson' },
  { kind: 'badcipher' },
  { kind: 'garbage' },
  { kind: 'missing' },
] as const

/**
 * For each kind it sets the fault, runs act, waits for the request and for the mask to go, then
 * checks the fields and the store and clears the fault. act must send a request with the given key
 * every time, and whatever act and fields leave on screen must be a state from which act works
 * again. signedIn drops the check that no token exists.
 */
async function walk(page: Page, server: DemoServer, key: string, fields: (kind: string) => Promise<void>, act: () => Promise<void>, signedIn = false) {
  // Errors are gathered over all kinds and compared once after the loop, so the listener must be
  // attached before the first act.
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  // Null when signed out, so the comparison in the loop then also proves that no user record
  // appeared.
  const before = await stored(page, 'userInfo')
  for (const fault of FAULTS) {
    // the browser may resend a request whose connection broke, so the fault stays until it is cleared
    await server.fault({ key, ...fault })
    const sent = async () => (await server.log()).filter((r) => r.key === key).length
    // The log keeps growing from one kind to the next, so only a rise above this count shows that
    // the current act reached the server.
    const sentBefore = await sent()
    await act()
    // Without this wait the mask check could pass before the mask had even come up.
    await expect.poll(sent).toBeGreaterThan(sentBefore)
    await expect(page.locator('.app-loading')).toBeHidden()
    await fields(fault.kind)
    // Runs after fields, which may already have left the page, so the toast has to survive going
    // back.
    if (fault.kind === 'refuse') await expect(toast(page, '服务器说不行')).toBeVisible()
    expect(await stored(page, 'userInfo'), `${key} under ${fault.kind}`).toEqual(before)
    if (!signedIn) expect(await stored(page, 'Token')).toBeNull()
    await server.clearFaults()
  }
  expect(errors).toEqual([])
}

test('the sign-in calls under every fault kind', async ({ page, server }) => {
  const login = await launchInto(page, server, 'login')
  // Filled once, outside walk, and act only taps the button. The values must therefore last
  // through all the kinds.
  await login.getByLabel('手机号').fill('13800138000')
  await login.getByLabel('验证码').fill(CODE)
  await walk(
    page,
    server,
    'loginMobile',
    async () => {
      await expect(login.getByLabel('手机号')).toHaveValue('13800138000')
      await expect(login.getByLabel('验证码')).toHaveValue(CODE)
    },
    () => login.getByRole('button', { name: '确认' }).click(),
  )
  await login.getByRole('tab', { name: '账号密码登录' }).click()
  await login.getByLabel('用户名').fill('demo01')
  await login.getByLabel('密码', { exact: true }).fill(PASSWORD)
  await walk(
    page,
    server,
    'login',
    () => expect(login.getByLabel('密码', { exact: true })).toHaveValue(PASSWORD),
    () => login.getByRole('button', { name: '确认' }).click(),
  )
  // each new visit of the registration page may ask for a code at once
  await walk(
    page,
    server,
    'getCode',
    async () => {
      // The countdown must be running even though the call failed. Going back afterwards lets the
      // next act open a new registration page instead of waiting for the countdown.
      await expect(pageAt(page, 'register').locator('.get-code')).toHaveText(/^\d+s$/)
      await pageAt(page, 'register').getByRole('button', { name: '返回' }).click()
      await expect(pageAt(page, 'register')).toHaveCount(0)
    },
    async () => {
      await login.getByRole('button', { name: '立即注册' }).click()
      await pageAt(page, 'register').getByLabel('手机号').fill('13500135000')
      await pageAt(page, 'register').getByRole('button', { name: '获取验证码' }).click()
    },
  )
})

test('registration and the reset under every fault kind', async ({ page, server }) => {
  const login = await launchInto(page, server, 'login')
  await login.getByRole('button', { name: '立即注册' }).click()
  const register = pageAt(page, 'register')
  await register.getByRole('tab', { name: '使用账号注册' }).click()
  // The same name is sent under every kind, which works as none of these answers is expected to
  // leave a session or clear the form.
  await register.getByLabel('用户名').fill('walker01')
  await register.getByLabel('设置密码').fill('walk-pass')
  await register.getByLabel('确认密码').fill('walk-pass')
  await walk(
    page,
    server,
    'register',
    async () => {
      await expect(register.getByLabel('用户名')).toHaveValue('walker01')
      await expect(register.getByLabel('确认密码')).toHaveValue('walk-pass')
      // a success that carries no session leads to the login page; the form stays below it
      if ((await pageAt(page, 'login').count()) > 1) await pageAt(page, 'login').last().getByRole('button', { name: '返回' }).click()
    },
    () => register.getByRole('button', { name: '注册' }).click(),
  )
  await register.getByRole('button', { name: '返回' }).click()
  await login.getByRole('tab', { name: '账号密码登录' }).click()
  await login.getByRole('button', { name: '立即找回' }).click()
  const forget = pageAt(page, 'forget')
  await forget.getByLabel('手机号').fill('13800138000')
  await forget.getByLabel('验证码').fill(CODE)
  await forget.getByLabel('设置密码').fill('brand-new-1')
  await forget.getByLabel('确认密码').fill('brand-new-1')
  const done = page.getByRole('alertdialog', { name: '密码重置成功！' })
  // Nothing closes the success dialog, so this walk relies on 'missing' being the last entry of
  // FAULTS; a kind after it would find the dialog over the form.
  await walk(
    page,
    server,
    'resetPassword',
    async (kind) => {
      await expect(forget.getByLabel('确认密码')).toHaveValue('brand-new-1')
      // "missing", the last kind, answers code 1 without data: a reset that went through
      await expect(done).toBeVisible({ visible: kind === 'missing' })
    },
    () => forget.getByRole('button', { name: '确认' }).click(),
  )
})

test('profile changes and the avatar upload under every fault kind', async ({ page, server }) => {
  const { token, userInfo } = await server.login(0)
  const settings = await launchInto(page, server, 'setting', { Token: token, userInfo })
  await settings.getByRole('button', { name: '安全邮箱' }).click()
  const modify = pageAt(page, 'modify')
  await modify.getByLabel('邮箱地址').fill('walker@example.com')
  await modify.getByLabel('验证码').fill(CODE)
  await walk(
    page,
    server,
    'modify',
    async (kind) => {
      await expect(modify.getByLabel('邮箱地址')).toHaveValue('walker@example.com')
      // "missing", the last kind, is a success without a record: the page goes back a second later
      if (kind === 'missing') await expect(modify).toHaveCount(0)
    },
    () => modify.getByRole('button', { name: '确认修改' }).click(),
    true,
  )
  // The walk before ended with the modify page closed, so this one starts from the settings page
  // and opens the form anew for each kind.
  await walk(
    page,
    server,
    'email_code',
    async () => {
      await expect(modify.locator('.get-code')).toHaveText(/^\d+s$/)
      await modify.getByRole('button', { name: '返回' }).click()
      await expect(modify).toHaveCount(0)
    },
    async () => {
      await settings.getByRole('button', { name: '安全邮箱' }).click()
      await modify.getByLabel('邮箱地址').fill('walker@example.com')
      await modify.getByRole('button', { name: '获取验证码' }).click()
    },
    true,
  )
  await walk(
    page,
    server,
    'upload',
    () => expect(settings.getByRole('button', { name: '上传头像' })).toBeVisible(),
    async () => {
      // Each kind needs its own wait, since one wait resolves for a single chooser. The upload
      // starts once setFiles has handed over the picture.
      const chooser = page.waitForEvent('filechooser')
      await settings.getByRole('button', { name: '上传头像' }).click()
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
    },
    true,
  )
})
