import type { Locator, Page } from '@playwright/test'
import type { Fault } from '../support'
import { expect, playerPage, topPage } from './walk'

// The fault walk's table: every endpoint the pages call, the page that calls it and
// how a user makes it call. A new page adds its rows here.

export type FaultKind = Fault['kind']

/** Where the cell starts: the launch alone, the home tab, the movie player or its "讨论" pane. */
export type Start = 'launch' | 'home' | 'player' | 'discussion'

export interface WalkRow {
  endpoint: string
  page: string
  start: Start
  /** A signed-in member (the actions check sign-in first). */
  signedIn?: boolean
  /** What the user does once there to make the page call the endpoint. */
  act?: (page: Page) => Promise<void>
  /** The fault kinds that apply, when not every kind of a reply. */
  kinds?: FaultKind[]
  /** Answered outside the api client, whose session-end rule does not apply: a code 2 is a refusal like another. */
  outsideClient?: boolean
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

const actionBar = (page: Page) => playerPage(page).getByRole('navigation', { name: '操作' })
const discussion = (page: Page) => playerPage(page).getByRole('tabpanel', { name: '讨论' })

async function tap(locator: Locator) {
  await expect(locator).toBeVisible()
  await locator.click()
}

/** The error report form, filled in; `submit` sends it. */
async function fillReport(page: Page) {
  await tap(actionBar(page).getByRole('button', { name: '报错' }))
  const form = playerPage(page).getByRole('dialog', { name: '视频报错' })
  await expect(form).toBeVisible()
  await form.locator('[data-pick="problem"]').click()
  await page.getByRole('listbox', { name: '请选择反馈问题' }).getByRole('option', { name: '播放问题' }).click()
  await page.mouse.click(20, 20)
  await form.locator('[data-pick="phone"]').click()
  await page.getByRole('listbox', { name: '请选择手机型号' }).getByRole('option', { name: '安卓' }).click()
  await page.mouse.click(20, 20)
  await form.getByLabel('具体说明').fill('卡顿')
  return form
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
      await page.clock.setFixedTime(Date.now() + 3 * 3600 * 1000 + 60000)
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
    act: (page) => tap(playerPage(page).getByRole('button', { name: '分享' })),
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
    act: async (page) => {
      const form = await fillReport(page)
      const chooser = page.waitForEvent('filechooser')
      await form.locator('.update-item--empty').click()
      await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PICTURE })
    },
    always: ['nullbody', 'wrongshapes'],
  },
]

