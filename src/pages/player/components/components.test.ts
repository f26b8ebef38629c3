import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createApi } from '@/common/api'
import { createTools, isValidEmail } from '@/common/tools'
import { provideAppServices } from '@/common/context'
import { createFakePlatform } from '@/platform/fakes'
import { createNavigator } from '@/platform/navigation'
import { routes } from '@/routes'
import AdOverlay from './AdOverlay.vue'
import RestrictedGate from './RestrictedGate.vue'
import PaneHeader from './PaneHeader.vue'
import EpisodeStrip from './EpisodeStrip.vue'
import MoviePane from './MoviePane.vue'
import TextBannerBar from './TextBannerBar.vue'

// the carousel's Vant styles do not load outside a browser build
vi.mock('@/components/adBanner.vue', () => ({ default: { name: 'adBanner', props: ['array'], render: () => null } }))

function setup() {
  const platform = createFakePlatform()
  const nav = createNavigator(routes)
  const tools = createTools({ storage: platform.storage, system: platform.system })
  const api = createApi({
    platform,
    nav,
    isValidEmail,
    config: { cipherKey: 'abcdefghijklmnop', cipherIv: '0123456789abcdef', sites: '', analyticsKey: '', shareLink: '', serviceChatUrl: '', version: '1.3.39' },
  })
  api.url = 'https://line.example'
  const goPage = vi.spyOn(api, 'goPage').mockImplementation(() => {})
  const draw = (component: Component, props: Record<string, unknown> = {}) =>
    mount(component, { props, global: { plugins: [{ install: (app) => provideAppServices(app, { api, tools, platform, nav }) }] } })
  return { draw, goPage }
}

describe('advertisement overlay', () => {
  it('the start advertisement reads "广告倒计时", the countdown and "秒"; a tap on the picture opens it', async () => {
    const banner = { image_url: 'posters/banner/17.svg', action: 'url', payload: 'https://example.com' }
    const overlay = setup().draw(AdOverlay, { kind: 'start', banner, countdown: 4 })
    expect(overlay.find('.ad-overlay__countdown').text().replace(/\s/g, '')).toBe('广告倒计时4秒')
    const picture = overlay.find('.ad-overlay__start-pic')
    expect(picture.attributes('src')).toBe('https://line.example/posters/banner/17.svg')
    expect(overlay.find('.ad-overlay__close').exists()).toBe(false)
    await picture.trigger('click')
    expect(overlay.emitted('open')).toEqual([[banner]])
  })

  it('the pause advertisement has a close mark that closes without opening it; no picture shows the placeholder', async () => {
    const overlay = setup().draw(AdOverlay, { kind: 'pause', banner: { title: 'x' } })
    expect(overlay.find('.ad-overlay__pause-pic').attributes('src')).toBe('/static/img/empty2.png')
    await overlay.find('.ad-overlay__close').trigger('click')
    expect(overlay.emitted('close')).toHaveLength(1)
    expect(overlay.emitted('open')).toBeUndefined()
  })
})

describe('restricted-video gate', () => {
  it('shows its texts and reports its two buttons', async () => {
    const gate = setup().draw(RestrictedGate)
    for (const text of ['限制视频', '视频包含血腥、情色、恐怖等不适内容', '仅限18周岁以上及会员观看！']) expect(gate.text()).toContain(text)
    const [member, leave] = gate.findAll('button')
    expect([member.text(), leave.text()]).toEqual(['开通会员', '退出本视频'])
    await member.trigger('click')
    await leave.trigger('click')
    expect(Object.keys(gate.emitted())).toEqual(expect.arrayContaining(['member', 'leave']))
  })
})

describe('panes', () => {
  it('the header marks the current tab and reports a tap', async () => {
    const header = setup().draw(PaneHeader, { current: 0 })
    const tabs = header.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['视频', '讨论'])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false'])
    await tabs[1].trigger('click')
    expect(header.emitted('select')).toEqual([[1]])
  })

  it('the episode strip shows numbers and "HD", highlights the current one and reports a tap', async () => {
    const strip = setup().draw(EpisodeStrip, { names: ['第01集', '第12集', '', '特别篇'], current: 1 })
    const buttons = strip.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['01', '12', 'HD', '特别篇'])
    expect(buttons.map((b) => b.classes('episode-strip__item--current'))).toEqual([false, true, false, false])
    await buttons[3].trigger('click')
    expect(strip.emitted('change')).toEqual([[3]])
  })

  it('the "视频" pane shows the name, "选集 共N集/展开", the strip and the recommendations, and asks for them once when built', async () => {
    const { draw, goPage } = setup()
    const pane = draw(MoviePane, {
      index: 0,
      current: 0,
      vod: { vod_name: '锦绣长歌', vod_serial: 120 },
      names: ['第01集', '第02集'],
      episode: 0,
      recommendations: [{ vod_id: 1, vod_name: '甲' }, { vod_id: 2, vod_name: '乙' }],
    })
    expect(pane.find('h1').text()).toBe('锦绣长歌')
    expect(pane.find('.movie-pane__row').text().replace(/\s+/g, ' ')).toBe('选集 共120集/展开')
    expect(pane.findAll('.episode-strip__item')).toHaveLength(2)
    expect(pane.findAll('.poster-card').map((c) => c.text())).toEqual(['甲', '乙'])
    expect(pane.emitted('changeRecommendations')).toHaveLength(1)
    const [more, change] = pane.findAll('.movie-pane__button')
    await change.trigger('click')
    expect(pane.emitted('changeRecommendations')).toHaveLength(2)
    await more.trigger('click')
    expect(goPage).toHaveBeenCalledWith('/pages/library/index')
    await pane.findAll('.episode-strip__item')[1].trigger('click')
    expect(pane.emitted('changeEpisode')).toEqual([[1]])
  })

  it('before the title arrives the pane shows no name, no "选集" and no strip', () => {
    const pane = setup().draw(MoviePane, { index: 0, current: 0 })
    expect(pane.find('h1').exists()).toBe(false)
    expect(pane.text()).not.toContain('选集')
    expect(pane.find('.episode-strip').exists()).toBe(false)
  })

  it('the text banner bar shows the first entry\'s title and reports a tap', async () => {
    const banner = { title: '【公告】本站永久域名已更新', action: 'page', payload: '/pages/mine/lost' }
    const bar = setup().draw(TextBannerBar, { banner })
    expect(bar.text()).toBe(banner.title)
    await bar.trigger('click')
    expect(bar.emitted('open')).toEqual([[banner]])
  })
})
