import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createApi } from '@/common/api'
import { allAPI } from '@/common/endpoints'
import { provideAppServices } from '@/common/context'
import { createTools, isValidEmail } from '@/common/tools'
import { createFakePlatform } from '@/platform/fakes'
import { createNavigator } from '@/platform/navigation'
import PageHost from '@/platform/PageHost.vue'
import type { HttpReply, HttpRequest } from '@/platform/types'
import { routes, tabItems } from '@/routes'
import BlankPage from '@/pages/BlankPage.vue'
import MoviePlayerPage from './moviePlayer.vue'

// the carousel's Vant styles do not load outside a browser build
vi.mock('@/components/adBanner.vue', () => ({ default: { name: 'adBanner', props: ['array'], render: () => null } }))
// a player without a video element: the page only drives its handle
vi.mock('@/platform/players/EpisodePlayer.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'EpisodePlayer',
    setup(_, { expose }) {
      expose({ setList() {}, start() {}, playItem() {}, pause() {}, resume() {}, seek() {}, on: () => () => {} })
      return () => h('div', { class: 'fake-player' })
    },
  }),
}))

const keyOfPath = new Map(Object.entries(allAPI).map(([key, path]) => [path, key]))
const keyOf = (req: HttpRequest) => keyOfPath.get(new URL(req.url).pathname.slice(1)) ?? ''
const fieldsOf = (req: HttpRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''))
const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })
const SIGNED_IN = { userInfo: { userId: 7, userName: 'viewer', groupId: 3 }, Token: 't' }

const title = {
  vod_id: 157,
  id: 157,
  type_id: 2,
  vod_name: '锦绣长歌',
  vod_serial: 3,
  vod_play_url: '第01集$https://m.example/1.mp4#第02集$https://m.example/2.mp4#第03集$https://m.example/3.mp4',
  canPlay: true,
  collects: 7,
}
const answers: Record<string, (fields: Record<string, string>) => unknown> = {
  player: () => ok(title),
  page_player_recommend: (f) => ok({ vods: { total: 10, list: [{ vod_id: 200 + Number(f.Page), vod_name: `推荐${f.Page}` }] } }),
  get_comments: () => ok({ list: [], total: 0 }),
}

function openPlayer(store: Record<string, unknown> = {}) {
  const handler = async (req: HttpRequest): Promise<HttpReply> => {
    const answer = answers[keyOf(req)]
    if (!answer) throw { errMsg: 'request:fail' }
    return { status: 200, headers: {}, data: answer(fieldsOf(req)) }
  }
  const platform = createFakePlatform({ handler, storage: store })
  const nav = createNavigator(routes)
  const tools = createTools({ storage: platform.storage, system: platform.system })
  const api = createApi({
    platform,
    nav,
    isValidEmail,
    config: { cipherKey: 'abcdefghijklmnop', cipherIv: '0123456789abcdef', sites: '', analyticsKey: '', shareLink: '', serviceChatUrl: '', version: '1.3.39' },
  })
  api.url = 'https://line.example'
  const loaders = Object.fromEntries(
    routes.map((r) => [r.path, () => Promise.resolve({ default: r.path === 'pages/player/moviePlayer' ? MoviePlayerPage : BlankPage })]),
  )
  const wrapper = mount(PageHost, {
    props: { nav, loaders, tabItems },
    global: { plugins: [{ install: (app) => provideAppServices(app, { api, tools, platform, nav }) }] },
    attachTo: document.body,
  })
  nav.push('/pages/player/moviePlayer?id=157')
  const player = () => wrapper.find('[data-route="pages/player/moviePlayer"]')
  const sent = () => (platform.sent as HttpRequest[]).map((r) => ({ key: keyOf(r), fields: fieldsOf(r) }))
  const recommendPages = () => sent().filter((r) => r.key === 'page_player_recommend').map((r) => r.fields.Page)
  const button = (text: string) => player().findAll('button').find((b) => b.text().replace(/\s+/g, ' ').trim() === text)!
  return { wrapper, platform, player, sent, recommendPages, button }
}

async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises()
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the movie player page with its panes', () => {
  it('asks for recommendations at load and once for each pane as it is built: counters 1, 2 and 3', async () => {
    const s = openPlayer()
    await settle()
    expect(s.player().findAll('.swiper-item')).toHaveLength(2)
    const keys = s.sent().map((r) => r.key).filter((k) => k === 'player' || k === 'page_player_recommend')
    expect(keys).toEqual(['player', 'page_player_recommend', 'page_player_recommend', 'page_player_recommend'])
    // the total is 1 until the first reply, so all three ask for page 0
    expect(s.recommendPages()).toEqual(['0', '0', '0'])
    await s.button('换一换').trigger('click')
    await settle()
    expect(s.recommendPages().at(-1)).toBe('4')
    expect(s.player().find('.rec-card__name').text()).toBe('推荐4')
    s.wrapper.unmount()
  })

  it('"点击参与讨论" and the discussion icon switch to the "讨论" pane; the tab goes back', async () => {
    const s = openPlayer()
    await settle()
    const tab = (name: string) => s.player().findAll('[role="tab"]').find((t) => t.text() === name)!
    await s.button('点击参与讨论').trigger('click')
    expect(tab('讨论').attributes('aria-selected')).toBe('true')
    await tab('视频').trigger('click')
    expect(tab('视频').attributes('aria-selected')).toBe('true')
    await s.player().find('[aria-label="讨论"]').trigger('click')
    expect(tab('讨论').attributes('aria-selected')).toBe('true')
    s.wrapper.unmount()
  })

  it('download and signed-out "报错" / "催更" are toasts; the report form stays closed', async () => {
    const s = openPlayer()
    await settle()
    await s.player().find('[aria-label="下载"]').trigger('click')
    await s.button('报错').trigger('click')
    await s.button('催更').trigger('click')
    expect(s.platform.toasts.map((t) => t.text)).toEqual(['暂未开放', '请登录后使用', '请登录后使用'])
    expect(s.player().find('.feedback').isVisible()).toBe(false)
    expect(s.sent().some((r) => r.key === 'urge')).toBe(false)
    s.wrapper.unmount()
  })

  it('signed in, "报错" opens the report form on the title and the episode playing', async () => {
    const s = openPlayer({ ...SIGNED_IN, '157': { time: 0, episode: 1 } })
    await settle()
    await s.button('报错').trigger('click')
    const form = s.player().find('.feedback')
    expect(form.isVisible()).toBe(true)
    expect(form.findAll('.feedback__value').map((v) => v.text()).slice(0, 2)).toEqual(['锦绣长歌', '第02集'])
    s.wrapper.unmount()
  })
})
