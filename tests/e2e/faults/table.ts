import type { Locator, Page } from '@playwright/test'
import type { Fault } from '../support'
import { expect, homeTab, playerPage, topPage } from './walk'

// The fault walk's table: every endpoint the pages call, the page that calls it and
// how a user makes it call. A new page adds its rows here.

export type FaultKind = Fault['kind']

/**
 * Where the cell starts: the launch alone, the home tab, the movie player or its "讨论" pane,
 * the short-drama tab, the short player of its first drama, the recommend feed, or the row's
 * `path` opened from a launch pop-up.
 */
export type Start = 'launch' | 'home' | 'player' | 'discussion' | 'shortFeed' | 'shortPlayer' | 'recommend' | 'page'

export interface WalkRow {
  endpoint: string
  page: string
  start: Start
  /** The page a `page` start opens, e.g. "/pages/mine/agent". */
  path?: string
  /** A signed-in member (the actions check sign-in first). */
  signedIn?: boolean
  /** What the user does once there to make the page call the endpoint. */
  act?: (page: Page) => Promise<void>
  /** The fault kinds that apply, when not every kind of a reply. */
  kinds?: FaultKind[]
  /** Answered outside the api client, whose session-end rule does not apply: a code 2 is a refusal like another. */
  outsideClient?: boolean
  /** A success makes the page ask for the user record again, which may store the server's newer record of the same user. */
  userRefreshed?: boolean
  /** The cells that run in every `npm test`; the rest run with FAULT_WALK=full. */
  always?: FaultKind[]
}

/** Every fault a reply of the protocol can meet. */
export const replyKinds: FaultKind[] = [
  'hang',
  'transport',
  'empty500',
  'refuse',
  'session',
  'notjson',
  'badcipher',
  'missing',
  'wrongtypes',
  'wrongshapes',
  'nullbody',
  'nullentries',
]

/** A site or the ping answers outside the envelope protocol. */
const discoveryKinds: FaultKind[] = ['hang', 'transport', 'empty500', 'notjson', 'nullbody', 'badcipher', 'garbage', 'refuse', 'missing']

/**
 * Scoped to the page's own route, so a button with the same name on another page in the document
 * does not match.
 */
const shortPlayer = (page: Page) => page.locator('[data-route="pages/player/shortPlayer"]')
const actionBar = (page: Page) => playerPage(page).getByRole('navigation', { name: '操作' })
const discussion = (page: Page) => playerPage(page).getByRole('tabpanel', { name: '讨论' })

/**
 * The visibility wait comes first, so a control that does not appear fails as a plain assertion at
 * this step and not in the middle of a click.
 */
async function tap(locator: Locator) {
  await expect(locator).toBeVisible()
  await locator.click()
}

/** The last episode of the short player's drama, picked in the pop-up and taken to its end: the end card asks for dramas to go on with. */
async function seeDramaOut(page: Page) {
  const player = shortPlayer(page)
  // the player has its episodes once the first one is reported
  await expect(player.locator('.feed-top__title')).not.toBeEmpty()
  await tap(player.getByRole('button', { name: '选集' }))
  const sheet = page.getByRole('dialog', { name: '选集' })
  await tap(sheet.getByRole('tab').last())
  await tap(sheet.locator('.episode-grid__cell').last())
  const bar = player.getByRole('slider', { name: '播放进度' })
  // the end of an episode before the last (the pick still on its way) goes on to the next
  await expect(async () => {
    // a reply that ends the session has taken the viewer to the home tab, by rule
    if (await homeTab(page).isVisible()) return
    await expect(bar).not.toHaveAttribute('aria-disabled', 'true', { timeout: 2000 })
    await bar.press('End')
    await expect(player.locator('.end-card')).toBeVisible({ timeout: 1500 })
  }).toPass({ timeout: 15000 })
}

/** The error report form, filled in; `submit` sends it. */
async function fillReport(page: Page) {
  // The form is returned unsent because two rows need it at this point: one sends it, the other
  // adds a picture to it.
  await tap(actionBar(page).getByRole('button', { name: '报错' }))
  const form = playerPage(page).getByRole('dialog', { name: '视频报错' })
  await expect(form).toBeVisible()
  await form.locator('[data-pick="problem"]').click()
  await page.getByRole('listbox', { name: '请选择反馈问题' }).getByRole('option', { name: '播放问题' }).click()
  // Clicks near the page's top-left corner, away from the option just taken, before the next field
  // of the form is touched.
  await page.mouse.click(20, 20)
  await form.locator('[data-pick="phone"]').click()
  await page.getByRole('listbox', { name: '请选择手机型号' }).getByRole('option', { name: '安卓' }).click()
  await page.mouse.click(20, 20)
  await form.getByLabel('具体说明').fill('卡顿')
  return form
}

/** Opens the 我的 tab and closes the notice when it came up (a session end may have sent the user home instead). */
async function openMine(page: Page) {
  // the notice comes with the user record's reply, which a loaded machine may bring late
  const answered = page
    .waitForEvent('requestfinished', { predicate: (request) => request.url().includes('/self'), timeout: 5000 })
    .catch(() => undefined)
  await tap(page.locator('.tab-bar__item', { hasText: '我的' }))
  await answered
  await page.waitForTimeout(800)
  const notice = topPage(page).locator('.mine-notice')
  if (await notice.isVisible()) await notice.click()
}

/** From the 我的 tab, a tap on a menu cell. */
const mineCell = (title: string) => async (page: Page) => {
  // The outer call fixes the title and the walk passes the page in later, so a row can simply
  // write mineCell('评论') as its `act`.
  await openMine(page)
  await tap(topPage(page).locator('.mine__cell', { hasText: title }))
}

/** The film request, with its text typed and a picture chosen. */
async function fillFilmRequest(page: Page) {
  await mineCell('在线求片')(page)
  await topPage(page).getByPlaceholder('输入片名、主演或剧情描述').fill('一部老电影')
  // Listening starts before the tap and is awaited after it. Awaiting here would block on a
  // chooser that nothing has opened yet, and listening after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tap(topPage(page).getByRole('button', { name: '上传照片' }))
  // The picture is handed over from memory, so no file is needed on disk. Choosing it starts the
  // upload, which is why the upload row can end here with the request unsent.
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PICTURE })
}

/**
 * `route` is the last part of the path: 'login' finds pages/mine/login.
 */
const accountPage = (page: Page, route: string) => page.locator(`[data-route="pages/mine/${route}"]`)

async function fill(page: Page, route: string, fields: Record<string, string>) {
  const form = accountPage(page, route)
  // Labels must match exactly: matched by part, 密码 would also fit 设置密码 and 确认密码. Fields are filled
  // in the order they are written, and the form is returned so that the caller can press a button
  // inside it.
  for (const [label, text] of Object.entries(fields)) await form.getByLabel(label, { exact: true }).fill(text)
  return form
}

/**
 * hasText accepts a part of the text, so anything else written in the tab item does not break the
 * match.
 */
const tabItem = (page: Page, text: string) => page.locator('.tab-bar__item', { hasText: text })
const openSearch = (page: Page) => tap(topPage(page).locator('.home-bar__search'))
const openChannels = (page: Page) => tap(topPage(page).getByRole('button', { name: '全部频道' }))

/** A chip of the channel picker, opened from the home tab's menu icon. */
async function fromChannels(page: Page, chip: string) {
  // Two rows take the same route through here: opening 榜单 makes the ranking page send both
  // hot_cates and hot_rankings.
  await openChannels(page)
  await tap(topPage(page).getByRole('button', { name: chip, exact: true }))
}

/** Fills the inputs of the top page with `values`, in order, and taps `button`. */
async function fillAndTap(page: Page, values: string[], button: string) {
  const inputs = topPage(page).locator('input')
  for (const [i, value] of values.entries()) await inputs.nth(i).fill(value)
  await tap(topPage(page).getByRole('button', { name: button, exact: true }))
}

// a 1 × 1 PNG
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

export const table: WalkRow[] = [
  // start screen: discovery, configuration, reports
  { endpoint: 'site1', page: 'pages/start', start: 'launch', kinds: discoveryKinds, always: ['nullbody', 'garbage'] },
  { endpoint: 'ping', page: 'pages/start', start: 'launch', kinds: discoveryKinds, always: ['nullbody'] },
  { endpoint: 'init', page: 'pages/start', start: 'launch', always: ['nullentries', 'nullbody', 'wrongshapes'] },
  { endpoint: 'reportOpen', page: 'pages/start', start: 'launch', always: ['nullbody'] },
  { endpoint: 'visit', page: 'pages/start', start: 'launch' },

  // home tab
  { endpoint: 'home_config_fast', page: 'pages/index/index', start: 'home', always: ['nullentries', 'wrongtypes', 'empty500', 'session'] },
  { endpoint: 'version', page: 'pages/index/index', start: 'home', always: ['wrongshapes'] },
  { endpoint: 'home_vod_list2', page: 'pages/index/index', start: 'home', always: ['nullentries', 'wrongtypes', 'wrongshapes'] },
  {
    endpoint: 'get_recommend_vods',
    page: 'pages/index/index',
    start: 'home',
    // More than one section can carry this button, and Playwright refuses to click a locator that
    // matches several elements, hence first().
    act: (page) => tap(topPage(page).getByRole('button', { name: '换一换' }).first()),
    always: ['nullbody', 'nullentries'],
  },

  // movie player
  { endpoint: 'player', page: 'pages/player/moviePlayer', start: 'player', always: ['nullentries', 'wrongtypes', 'nullbody', 'hang'] },
  {
    endpoint: 'page_player_recommend',
    page: 'pages/player/moviePlayer',
    start: 'player',
    act: (page) => tap(playerPage(page).getByRole('button', { name: '换一换' })),
    always: ['nullentries'],
  },
  {
    endpoint: 'page_player_realtime',
    page: 'pages/player/moviePlayer',
    start: 'player',
    // play addresses older than 3 hours are fetched afresh when an episode is chosen
    act: async (page) => {
      // One minute beyond the three hours puts the age clearly over the limit. The clock moves
      // after the player has loaded, so the addresses it already holds look old. setFixedTime
      // freezes the date but lets timers run, so the page goes on working.
      await page.clock.setFixedTime(Date.now() + 3 * 3600 * 1000 + 60000)
      // Without exact, 02 would also match a longer name such as 102.
      await tap(playerPage(page).locator('.episode-strip').getByRole('button', { name: '02', exact: true }))
    },
    always: ['nullbody'],
  },
  { endpoint: 'get_comments', page: 'pages/player/moviePlayer', start: 'discussion', always: ['nullentries', 'wrongtypes'] },
  {
    endpoint: 'send_comments',
    page: 'pages/player/moviePlayer',
    start: 'discussion',
    signedIn: true,
    // The input opens from a button and takes focus, so the text waits for that. The thread itself
    // loads normally here, since the fault is on sending alone.
    act: async (page) => {
      await tap(discussion(page).getByRole('button', { name: '发评论的人个个都是人才' }))
      const box = discussion(page).locator('.comment-box__input')
      await expect(box).toBeFocused()
      await box.fill('路过看看')
      await discussion(page).getByRole('button', { name: '发送' }).click()
    },
    always: ['nullbody'],
  },
  {
    endpoint: 'comment_digg',
    page: 'pages/player/moviePlayer',
    start: 'discussion',
    signedIn: true,
    // The heart belongs to a comment, so this step relies on get_comments answering normally with
    // at least one entry.
    act: (page) => tap(discussion(page).locator('.comment-item__meta .comment-heart').first()),
    always: ['wrongshapes'],
  },
  {
    endpoint: 'collection_vod',
    page: 'pages/player/moviePlayer',
    start: 'player',
    signedIn: true,
    act: (page) => tap(actionBar(page).getByRole('button', { name: /收藏/ })),
    always: ['nullbody'],
  },
  {
    endpoint: 'pre_order',
    page: 'pages/player/moviePlayer',
    start: 'player',
    signedIn: true,
    act: (page) => tap(playerPage(page).locator('.video-tools__follow')),
    always: ['nullbody'],
  },
  {
    endpoint: 'get_channel_code',
    page: 'pages/player/moviePlayer',
    start: 'player',
    // The menu entry is reached through the share button, and the wait inside `tap` covers the
    // time the menu takes to open.
    act: async (page) => {
      await tap(playerPage(page).getByRole('button', { name: '分享' }))
      await tap(playerPage(page).getByRole('menuitem', { name: '复制分享链接' }))
    },
    always: ['nullbody', 'wrongtypes'],
  },
  {
    endpoint: 'urge',
    page: 'pages/player/moviePlayer',
    start: 'player',
    signedIn: true,
    act: (page) => tap(actionBar(page).getByRole('button', { name: '催更' })),
    always: ['wrongtypes'],
  },
  {
    endpoint: 'feedback',
    page: 'pages/player/moviePlayer',
    start: 'player',
    signedIn: true,
    // Sent without a picture, so the upload endpoint plays no part in this row.
    act: async (page) => {
      const form = await fillReport(page)
      await form.getByRole('button', { name: '提交反馈' }).click()
    },
    always: ['nullbody'],
  },
  {
    endpoint: 'upload',
    page: 'pages/player/moviePlayer',
    start: 'player',
    signedIn: true,
    outsideClient: true,
    // Ends with the picture chosen: that alone starts the upload, and the report stays unsent.
    act: async (page) => {
      const form = await fillReport(page)
      const chooser = page.waitForEvent('filechooser')
      await form.locator('.update-item--empty').click()
      await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PICTURE })
    },
    always: ['nullbody', 'wrongshapes'],
  },
  // catalogue: the library and schedule tabs, search, the channel picker, rankings, topics and title lists
  { endpoint: 'library', page: 'pages/library/index', start: 'home', act: (page) => tap(tabItem(page, '片库')), always: ['nullentries', 'wrongshapes'] },
  { endpoint: 'recently_public', page: 'pages/schedule/index', start: 'home', act: (page) => tap(tabItem(page, '上新')), always: ['nullentries', 'wrongtypes'] },
  {
    endpoint: 'pre_order',
    page: 'pages/schedule/index',
    start: 'home',
    signedIn: true,
    // The card comes from the schedule's own list, whose endpoint answers normally in this row, so
    // there is a button to tap.
    act: async (page) => {
      await tap(tabItem(page, '上新'))
      await tap(topPage(page).locator('.schedule-card__button').first())
    },
    always: ['nullbody'],
  },
  { endpoint: 'search_quick', page: 'pages/index/search', start: 'home', act: openSearch, always: ['nullentries', 'wrongshapes'] },
  {
    endpoint: 'search',
    page: 'pages/index/search',
    start: 'home',
    // Opening the search page already sends search_quick; the full search goes out when the button
    // is tapped.
    act: async (page) => {
      await openSearch(page)
      await topPage(page).getByPlaceholder('输入剧名～').fill('神医')
      await topPage(page).getByRole('button', { name: '搜一下' }).click()
    },
    always: ['nullentries', 'wrongtypes'],
  },
  { endpoint: 'home_topic', page: 'pages/index/labelView', start: 'home', act: openChannels, always: ['nullentries', 'wrongshapes'] },
  { endpoint: 'home_topic_detail', page: 'pages/index/labelDetail', start: 'home', act: (page) => fromChannels(page, '金庸武侠'), always: ['nullbody', 'wrongshapes'] },
  { endpoint: 'hot_cates', page: 'pages/index/rankView', start: 'home', act: (page) => fromChannels(page, '榜单'), always: ['nullentries'] },
  { endpoint: 'hot_rankings', page: 'pages/index/rankView', start: 'home', act: (page) => fromChannels(page, '榜单'), always: ['nullentries', 'wrongtypes'] },
  {
    endpoint: 'home_recommend',
    page: 'pages/index/topicView',
    start: 'home',
    // Other sections can hold a 更多内容 button too, so the section is picked by its title first.
    act: (page) => tap(topPage(page).locator('.section', { hasText: '口碑佳作' }).getByRole('button', { name: '更多内容' })),
    always: ['nullbody', 'wrongshapes'],
  },

  // account pages
  {
    endpoint: 'loginMobile',
    page: 'pages/mine/login',
    start: 'page',
    path: '/pages/mine/login',
    // The code is typed without asking for one, so getCode is not called on the way and the fault
    // meets the login request alone.
    act: async (page) => tap((await fill(page, 'login', { 手机号: '13800138000', 验证码: '123456' })).getByRole('button', { name: '确认' })),
    always: ['nullbody', 'wrongtypes'],
  },
  {
    endpoint: 'login',
    page: 'pages/mine/login',
    start: 'page',
    path: '/pages/mine/login',
    // The page opens on the phone form, which the rows around this one fill in directly, so the
    // tab has to be switched before the name and password fields can be filled.
    act: async (page) => {
      await tap(accountPage(page, 'login').getByRole('tab', { name: '账号密码登录' }))
      await tap((await fill(page, 'login', { 用户名: 'demo01', 密码: 'demo123456' })).getByRole('button', { name: '确认' }))
    },
    always: ['nullbody', 'wrongshapes'],
  },
  {
    endpoint: 'getCode',
    page: 'pages/mine/login',
    start: 'page',
    path: '/pages/mine/login',
    // No code is typed: the row ends once one has been asked for.
    act: async (page) => tap((await fill(page, 'login', { 手机号: '13800138000' })).getByRole('button', { name: '获取验证码' })),
    always: ['nullbody'],
  },
  {
    endpoint: 'register',
    page: 'pages/mine/register',
    start: 'page',
    path: '/pages/mine/register',
    act: async (page) => {
      await tap(accountPage(page, 'register').getByRole('tab', { name: '使用账号注册' }))
      // Both passwords are the same, so a mismatch cannot hold the form back before the request is
      // made.
      const form = await fill(page, 'register', { 用户名: 'walker01', 设置密码: 'walk-pass', 确认密码: 'walk-pass' })
      await tap(form.getByRole('button', { name: '注册' }))
    },
    always: ['nullbody', 'missing'],
  },
  {
    endpoint: 'resetPassword',
    page: 'pages/mine/forget',
    start: 'page',
    path: '/pages/mine/forget',
    act: async (page) => {
      const form = await fill(page, 'forget', { 手机号: '13800138000', 验证码: '123456', 设置密码: 'brand-new-1', 确认密码: 'brand-new-1' })
      await tap(form.getByRole('button', { name: '确认' }))
    },
    always: ['nullbody', 'wrongtypes'],
  },
  {
    endpoint: 'modify',
    page: 'pages/mine/modify',
    start: 'page',
    path: '/pages/mine/modify?type=1',
    signedIn: true,
    // the member's own nickname again: a change that goes through leaves the stored record as it was,
    // and the page goes back a second later, which the cell waits out
    act: async (page) => {
      await tap((await fill(page, 'modify', { 昵称: '黄金会员' })).getByRole('button', { name: '确认修改' }))
      await page.waitForTimeout(1500)
    },
    always: ['nullbody', 'wrongtypes', 'session'],
  },
  {
    endpoint: 'email_code',
    page: 'pages/mine/modify',
    start: 'page',
    path: '/pages/mine/modify?type=4',
    signedIn: true,
    // The type in the path picks the form: 1 gives the nickname field used above, 4 the mail
    // address.
    act: async (page) => tap((await fill(page, 'modify', { 邮箱地址: 'walker@example.com' })).getByRole('button', { name: '获取验证码' })),
    always: ['nullbody'],
  },
  {
    endpoint: 'version',
    page: 'pages/mine/setting',
    start: 'page',
    path: '/pages/mine/setting',
    signedIn: true,
    act: (page) => tap(accountPage(page, 'setting').getByRole('button', { name: /版本更新/ })),
    // a version of the wrong type is newer than any: the home tab's own check prompts before the page is reached
    kinds: replyKinds.filter((kind) => kind !== 'wrongtypes'),
    always: ['transport', 'wrongshapes'],
  },
  {
    endpoint: 'upload',
    page: 'pages/mine/setting',
    start: 'page',
    path: '/pages/mine/setting',
    signedIn: true,
    outsideClient: true,
    // There is no confirm step after the chooser, so handing over the file is the last action and
    // starts the request.
    act: async (page) => {
      const chooser = page.waitForEvent('filechooser')
      await tap(accountPage(page, 'setting').getByRole('button', { name: '上传头像' }))
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
    },
    // null list entries leave the upload's path as it was: the avatar changes, as it should
    kinds: replyKinds.filter((kind) => kind !== 'nullentries'),
    always: ['nullbody', 'wrongshapes'],
  },

  // rewards
  {
    endpoint: 'get_channel_code',
    page: 'pages/mine/agent',
    start: 'page',
    path: '/pages/mine/agent',
    signedIn: true,
    // Under the session fault this tap may not be reached: when the walk finds the page gone, it
    // checks for the home tab and stops there.
    act: (page) => tap(topPage(page).getByRole('button', { name: '保存图片' })),
    always: ['nullbody', 'wrongtypes', 'session'],
  },
  {
    endpoint: 'promocode',
    page: 'pages/mine/promcode',
    start: 'page',
    path: '/pages/mine/promcode',
    signedIn: true,
    act: (page) => fillAndTap(page, ['VM10001'], '确认'),
    always: ['nullbody', 'refuse'],
  },
  { endpoint: 'points_view', page: 'pages/mine/earn', start: 'page', path: '/pages/mine/earn', signedIn: true, always: ['wrongtypes', 'wrongshapes', 'nullentries'] },
  {
    endpoint: 'cash',
    page: 'pages/mine/withdrawal',
    start: 'page',
    path: '/pages/mine/withdrawal',
    signedIn: true,
    act: (page) => fillAndTap(page, ['100', 'pay@example.com', '张三'], '确认提现'),
    always: ['nullbody', 'empty500'],
  },
  {
    endpoint: 'use_card_code',
    page: 'pages/mine/gift',
    start: 'page',
    path: '/pages/mine/gift',
    signedIn: true,
    act: (page) => fillAndTap(page, ['GIFT2026', '888888'], '确定'),
    always: ['wrongtypes', 'nullbody'],
  },

  // the 我的 tab, its lists and service pages
  { endpoint: 'self', page: 'pages/mine/index', start: 'home', act: openMine, always: ['nullbody', 'wrongshapes', 'session'] },
  { endpoint: 'collections', page: 'pages/mine/collect', start: 'home', signedIn: true, act: mineCell('我的收藏'), always: ['nullentries', 'wrongtypes'] },
  { endpoint: 'my_pre_order', page: 'pages/mine/appointment', start: 'home', signedIn: true, act: mineCell('预约追剧'), always: ['nullentries', 'wrongshapes'] },
  { endpoint: 'my_comments', page: 'pages/mine/comment', start: 'home', signedIn: true, act: mineCell('评论'), always: ['nullentries', 'wrongtypes'] },
  { endpoint: 'app', page: 'pages/mine/apprecomm', start: 'home', act: mineCell('应用推荐'), always: ['nullentries', 'wrongshapes'] },
  {
    endpoint: 'upload',
    page: 'pages/mine/requre',
    start: 'home',
    signedIn: true,
    outsideClient: true,
    act: fillFilmRequest,
    always: ['nullbody', 'wrongtypes'],
  },
  {
    endpoint: 'seek_film',
    page: 'pages/mine/requre',
    start: 'home',
    signedIn: true,
    // Two requests follow each other here: the picture goes up first, answered normally, and then
    // the form meets the fault.
    act: async (page) => {
      await fillFilmRequest(page)
      // Holds the submit back until the chosen picture shows, so the form is complete when it is
      // sent.
      await expect(topPage(page).locator('.requre__picture')).toBeVisible()
      await tap(topPage(page).getByRole('button', { name: '确定' }))
    },
    always: ['nullbody', 'wrongtypes'],
  },

  // membership and daily sign-in
  { endpoint: 'getVipLists', page: 'pages/mine/member', start: 'page', path: '/pages/mine/member', signedIn: true, always: ['nullentries', 'wrongshapes', 'nullbody'] },
  {
    endpoint: 'gopay_upgrade',
    page: 'pages/mine/member',
    start: 'page',
    path: '/pages/mine/member',
    signedIn: true,
    // The first tap opens the payment dialog and the second confirms it with whatever choice it
    // opens with. The dialog is looked up from the whole page, not from the top page's element.
    act: async (page) => {
      await tap(topPage(page).getByRole('button', { name: '立即开通' }))
      await tap(page.getByRole('dialog', { name: '请选择支付方式' }).getByRole('button', { name: '立即支付' }))
    },
    always: ['nullbody', 'wrongtypes', 'refuse'],
  },
  {
    endpoint: 'pay_upgrade',
    page: 'pages/mine/member',
    start: 'page',
    path: '/pages/mine/member',
    signedIn: true,
    act: (page) => tap(topPage(page).getByRole('button', { name: '立即兑换' })),
    userRefreshed: true,
    always: ['nullbody', 'refuse'],
  },
  {
    // the user record asked again after a successful exchange
    endpoint: 'self',
    page: 'pages/mine/member',
    start: 'page',
    path: '/pages/mine/member',
    signedIn: true,
    act: async (page) => {
      await tap(topPage(page).getByRole('radio', { name: /VIP周卡/ }))
      await tap(topPage(page).getByRole('button', { name: '立即兑换' }))
    },
    userRefreshed: true,
    always: ['nullbody', 'wrongshapes', 'session'],
  },
  { endpoint: 'gopay_orders', page: 'pages/mine/memberlog', start: 'page', path: '/pages/mine/memberlog', signedIn: true, always: ['nullentries', 'wrongtypes'] },
  { endpoint: 'sign', page: 'pages/index/sign', start: 'page', path: '/pages/index/sign', signedIn: true, always: ['nullentries', 'wrongtypes', 'wrongshapes', 'nullbody'] },
  {
    endpoint: 'signin',
    page: 'pages/index/sign',
    start: 'page',
    path: '/pages/index/sign',
    signedIn: true,
    // Loading the page sends `sign`, which has its own row; this tap is what sends `signin`.
    act: (page) => tap(topPage(page).getByRole('button', { name: '今日签到' })),
    always: ['nullbody', 'wrongshapes', 'session'],
  },
  {
    endpoint: 'pay_upgrade',
    page: 'pages/index/sign',
    start: 'page',
    path: '/pages/index/sign',
    signedIn: true,
    act: (page) => tap(topPage(page).getByRole('button', { name: '立即兑换' })),
    userRefreshed: true,
    always: ['wrongtypes', 'wrongshapes'],
  },
  { endpoint: 'check_points_view', page: 'pages/index/signLog', start: 'page', path: '/pages/index/signLog', signedIn: true, always: ['nullentries', 'wrongtypes'] },
  {
    endpoint: 'page_vip_vod_list',
    page: 'pages/member/index',
    start: 'home',
    // No sign-in is set, so the tab is opened as a signed-out visitor, and opening it is enough to
    // ask for the list.
    act: (page) => tap(tabItem(page, '会员')),
    always: ['nullentries', 'wrongtypes', 'wrongshapes', 'session'],
  },
  { endpoint: 'vip_vod_lists', page: 'pages/member/library', start: 'page', path: '/pages/member/library', always: ['nullentries', 'wrongshapes', 'refuse'] },

  // short-drama tab, short player, recommend feed
  { endpoint: 'short', page: 'pages/miniseries/index', start: 'shortFeed', always: ['nullentries', 'wrongtypes', 'wrongshapes', 'nullbody', 'session', 'hang'] },
  { endpoint: 'find', page: 'pages/recommend/index', start: 'recommend', always: ['nullentries', 'wrongtypes', 'wrongshapes', 'nullbody'] },
  { endpoint: 'player', page: 'pages/player/shortPlayer', start: 'shortPlayer', always: ['nullentries', 'wrongtypes', 'wrongshapes', 'nullbody', 'hang'] },
  {
    endpoint: 'collection_vod',
    page: 'pages/player/shortPlayer',
    start: 'shortPlayer',
    signedIn: true,
    // Searched inside the side column, so the same wording elsewhere in the player cannot match.
    act: (page) => tap(shortPlayer(page).locator('.short-player__side').getByRole('button', { name: /收藏/ })),
    always: ['nullbody', 'wrongtypes'],
  },
  {
    endpoint: 'pre_order',
    page: 'pages/player/shortPlayer',
    start: 'shortPlayer',
    signedIn: true,
    act: (page) => tap(shortPlayer(page).getByRole('button', { name: '追剧' })),
    always: ['nullbody'],
  },
  // the end card's dramas to go on with, in a short player opened without the feed
  {
    endpoint: 'short',
    page: 'pages/player/shortPlayer',
    start: 'page',
    path: '/pages/player/shortPlayer?id=286',
    act: seeDramaOut,
    always: ['nullentries', 'wrongtypes', 'wrongshapes', 'nullbody', 'session'],
  },
  {
    endpoint: 'get_comments',
    page: 'pages/player/shortPlayer',
    start: 'shortPlayer',
    // The short player needs a tap to ask for its comments; for the movie player the `discussion`
    // start already opens the pane, so that row has no `act`.
    act: (page) => tap(shortPlayer(page).getByRole('button', { name: '评论' })),
    always: ['nullentries', 'wrongshapes'],
  },
]
