import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { providePlatform } from '../context'
import type { PageEntry } from '../navigation'
import { pageKey } from '../page'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { Album } from '@/platform/album'
import EpisodePlayer from './EpisodePlayer.vue'
import type { EpisodeItem, EpisodePlayerHandle, PlayerEvent } from './types'

const fakeHls = vi.hoisted(() => {
  type Handler = (name: string, data: never) => void
  class FakeHls {
    static Events = { ERROR: 'hlsError', MANIFEST_PARSED: 'hlsManifestParsed' }
    static ErrorTypes = { MEDIA_ERROR: 'mediaError', NETWORK_ERROR: 'networkError' }
    static supported = true
    static instances: FakeHls[] = []
    static isSupported() {
      return FakeHls.supported
    }
    source = ''
    media: HTMLMediaElement | null = null
    destroyed = false
    recovered = 0
    handlers: [string, Handler][] = []
    levels: { height: number; bitrate: number }[] = []
    /** What the player set, in order: a level switched at once, or 自动 from the next segment. */
    switches: string[] = []
    level = -1
    get autoLevelEnabled() {
      return this.level === -1
    }
    get currentLevel() {
      return this.level
    }
    set currentLevel(level: number) {
      this.level = level
      this.switches.push(`now:${level}`)
    }
    set nextLevel(level: number) {
      this.level = level
      this.switches.push(`next:${level}`)
    }
    constructor() {
      FakeHls.instances.push(this)
    }
    on(event: string, handler: Handler) {
      this.handlers.push([event, handler])
    }
    emit(event: string, data: unknown) {
      for (const [name, h] of this.handlers) if (name === event) h(event, data as never)
    }
    parsed(heights: number[]) {
      this.levels = heights.map((height, i) => ({ height, bitrate: (i + 1) * 100000 }))
      this.emit('hlsManifestParsed', {})
    }
    loadSource(url: string) {
      this.source = url
    }
    attachMedia(media: HTMLMediaElement) {
      this.media = media
    }
    recoverMediaError() {
      this.recovered++
    }
    destroy() {
      this.destroyed = true
    }
    fire(data: { fatal: boolean; type: string; details: string }) {
      this.emit('hlsError', data)
    }
  }
  return { FakeHls, loads: { count: 0, gate: null as Promise<unknown> | null } }
})

vi.mock('./hls', async (importOriginal) => {
  const real = await importOriginal<typeof import('./hls')>()
  return {
    ...real,
    loadHls: () => {
      fakeHls.loads.count++
      return (fakeHls.loads.gate ?? Promise.resolve()).then(() => fakeHls.FakeHls)
    },
  }
})

const { FakeHls } = fakeHls

const mp4 = (n: number): EpisodeItem => ({ url: `https://cdn.example/ep${n}.mp4`, poster: `https://cdn.example/p${n}.jpg` })
const m3u8 = (n: number): EpisodeItem => ({ url: `https://cdn.example/ep${n}/index.m3u8?t=1`, poster: '' })

interface Mounted {
  wrapper: VueWrapper
  player: EpisodePlayerHandle
  video: HTMLVideoElement
  events: PlayerEvent[]
  platform: FakePlatform
  album: { savePicture: ReturnType<typeof vi.fn> }
}

let mounted: Mounted[] = []

function mountPlayer(props: Record<string, unknown> = {}, options: { slots?: Record<string, string>; page?: PageEntry; platform?: FakePlatform } = {}): Mounted {
  const platform = options.platform ?? createFakePlatform()
  const album = { savePicture: vi.fn<Album['savePicture']>(() => Promise.resolve('album' as const)) }
  const wrapper = mount(EpisodePlayer, {
    props,
    slots: options.slots,
    attachTo: document.body,
    global: {
      provide: options.page ? { [pageKey as symbol]: options.page } : {},
      plugins: [
        {
          install(app) {
            providePlatform(app, Object.assign(platform, { album }))
          },
        },
      ],
    },
  })
  const player = wrapper.vm as unknown as EpisodePlayerHandle
  const events: PlayerEvent[] = []
  player.on((e) => events.push(e))
  const m = { wrapper, player, video: wrapper.find('video').element, events, platform, album }
  mounted.push(m)
  return m
}

function fakeMedia(video: HTMLVideoElement, fields: Partial<Record<'duration' | 'ended' | 'readyState' | 'videoWidth' | 'videoHeight', number | boolean>>) {
  for (const [key, value] of Object.entries(fields)) Object.defineProperty(video, key, { value, configurable: true })
}

function fire(video: HTMLVideoElement, type: string) {
  video.dispatchEvent(new Event(type))
}

async function startWith(m: Mounted, list: EpisodeItem[], index = 0) {
  m.player.setList(list)
  m.player.start()
  m.player.playItem(index)
  await flushPromises()
}

beforeEach(() => {
  FakeHls.instances = []
  FakeHls.supported = true
  fakeHls.loads.count = 0
  fakeHls.loads.gate = null
})

afterEach(() => {
  for (const m of mounted) m.wrapper.unmount()
  mounted = []
  vi.useRealTimers()
})

describe('EpisodePlayer events', () => {
  it('reports metadata, progress, viewer pauses and the natural end', async () => {
    const m = mountPlayer()
    await startWith(m, [mp4(0)])
    const v = m.video
    fakeMedia(v, { duration: 120 })

    v.currentTime = 3
    fire(v, 'timeupdate') // before metadata: no report
    expect(m.events).toEqual([])

    fire(v, 'loadedmetadata')
    expect(m.events).toEqual([{ code: 20, duration: 120000 }])

    await v.play()
    v.currentTime = 30
    fire(v, 'timeupdate')
    expect(m.events.at(-1)).toEqual({ code: 16, position: 30000, duration: 120000, progress: 25 })

    v.pause() // a pause of the viewer's
    expect(m.events.at(-1)).toEqual({ code: 7 })
    v.currentTime = 60
    fire(v, 'timeupdate') // paused: a seek report
    expect(m.events.at(-1)).toMatchObject({ code: 1, position: 60000 })

    await v.play()
    const before = m.events.length
    m.player.pause() // the page's own pause is not reported back as a viewer pause
    expect(m.events.length).toBe(before)
    await v.play()
    v.pause()
    expect(m.events.at(-1)).toEqual({ code: 7 })

    await v.play()
    fakeMedia(v, { ended: true })
    v.pause() // the pause that precedes `ended`
    fire(v, 'ended')
    expect(m.events.at(-1)).toEqual({ code: 17, text: '播放结束' })
    expect(m.events.filter((e) => e.code === 7)).toHaveLength(2)
  })

  it('seeks in seconds, holding a seek made before the metadata', async () => {
    const m = mountPlayer()
    await startWith(m, [mp4(0), mp4(1)], 1)
    fakeMedia(m.video, { duration: 300 })
    m.player.seek(95000)
    expect(m.video.currentTime).toBe(0)
    fire(m.video, 'loadedmetadata')
    expect(m.video.currentTime).toBe(95)
    m.player.seek(12500)
    expect(m.video.currentTime).toBe(12.5)
    m.player.seek(999000)
    expect(m.video.currentTime).toBe(300)
  })

  it('stops listening through the unsubscriber', async () => {
    const m = mountPlayer()
    const other: PlayerEvent[] = []
    const off = m.player.on((e) => other.push(e))
    await startWith(m, [mp4(0)])
    off()
    fire(m.video, 'loadedmetadata')
    expect(other).toEqual([])
    expect(m.events).toHaveLength(1)
  })
})

describe('EpisodePlayer sources', () => {
  it('plays MP4 directly and switches items', async () => {
    const m = mountPlayer()
    const play = vi.spyOn(m.video, 'play')
    await startWith(m, [mp4(0), mp4(1), mp4(2)], 2)
    expect(m.video.getAttribute('src')).toBe(mp4(2).url)
    expect(m.video.getAttribute('poster')).toBe(mp4(2).poster)
    expect(play).toHaveBeenCalledTimes(1)
    m.player.playItem(0)
    await flushPromises()
    expect(m.video.getAttribute('src')).toBe(mp4(0).url)
    expect(fakeHls.loads.count).toBe(0)
  })

  it('goes through hls.js where HLS does not play natively, one instance per item', async () => {
    const m = mountPlayer()
    await startWith(m, [m3u8(0), m3u8(1), mp4(2)], 1)
    expect(FakeHls.instances).toHaveLength(1)
    const first = FakeHls.instances[0]
    expect(first.source).toBe(m3u8(1).url)
    expect(first.media).toBe(m.video)

    m.player.playItem(0)
    await flushPromises()
    expect(first.destroyed).toBe(true)
    expect(FakeHls.instances).toHaveLength(2)
    expect(FakeHls.instances[1].source).toBe(m3u8(0).url)

    m.player.playItem(2)
    await flushPromises()
    expect(FakeHls.instances[1].destroyed).toBe(true)
    expect(m.video.getAttribute('src')).toBe(mp4(2).url)

    m.player.playItem(1)
    await flushPromises()
    m.wrapper.unmount()
    mounted = mounted.filter((x) => x !== m)
    expect(FakeHls.instances[2].destroyed).toBe(true)
  })

  it.each([
    { native: true, preferHlsJs: false, viaHlsJs: false },
    { native: true, preferHlsJs: true, viaHlsJs: true },
    { native: false, preferHlsJs: false, viaHlsJs: true },
  ])('chooses native HLS or hls.js: %o', async ({ native, preferHlsJs, viaHlsJs }) => {
    const m = mountPlayer({ preferHlsJs })
    vi.spyOn(m.video, 'canPlayType').mockReturnValue(native ? 'maybe' : '')
    await startWith(m, [m3u8(0)])
    expect(FakeHls.instances.length).toBe(viaHlsJs ? 1 : 0)
    expect(m.video.getAttribute('src')).toBe(viaHlsJs ? null : m3u8(0).url)
  })

  it('falls back to native HLS when hls.js is unsupported, and fails clearly when neither works', async () => {
    FakeHls.supported = false
    const a = mountPlayer({ preferHlsJs: true })
    vi.spyOn(a.video, 'canPlayType').mockReturnValue('maybe')
    await startWith(a, [m3u8(0)])
    expect(a.video.getAttribute('src')).toBe(m3u8(0).url)

    const b = mountPlayer()
    await startWith(b, [m3u8(0)])
    expect(b.events).toEqual([{ code: 17, text: expect.any(String) }])
    expect(b.wrapper.text()).toContain('视频加载失败，请稍后重试')
  })

  it('drops an hls.js load that finishes after the item was switched', async () => {
    let loaded = () => {}
    fakeHls.loads.gate = new Promise<void>((resolve) => (loaded = resolve))
    const m = mountPlayer()
    await startWith(m, [m3u8(0), mp4(1)]) // hls.js still loading
    m.player.playItem(1)
    await flushPromises()
    loaded()
    await flushPromises()
    expect(FakeHls.instances).toHaveLength(0)
    expect(m.video.getAttribute('src')).toBe(mp4(1).url)
  })

  it('shows the poster of a placeholder item without an error', async () => {
    const m = mountPlayer()
    await startWith(m, [{ url: '', poster: 'https://cdn.example/cover.jpg' }])
    fire(m.video, 'error')
    expect(m.video.hasAttribute('src')).toBe(false)
    expect(m.video.getAttribute('poster')).toBe('https://cdn.example/cover.jpg')
    expect(m.events).toEqual([])
    expect(m.wrapper.find('.ep-error').exists()).toBe(false)
    expect(m.wrapper.find('.ep-bottom').exists()).toBe(true)
    expect(m.wrapper.find('.ep-bottom').isVisible()).toBe(false)
  })
})

describe('the first picture of a source', () => {
  it('is awaited from the turn that asks for the source until its data is in, a failure, or 800 ms', async () => {
    vi.useFakeTimers()
    const m = mountPlayer()
    let shown = false
    m.player.setList([mp4(0), mp4(1)])
    m.player.start()
    m.player.playItem(0)
    void m.player.firstPicture!().then(() => (shown = true))
    await flushPromises()
    expect(shown).toBe(false)
    fire(m.video, 'loadeddata')
    await flushPromises()
    expect(shown).toBe(true)

    shown = false
    m.player.playItem(1)
    void m.player.firstPicture!().then(() => (shown = true))
    await vi.advanceTimersByTimeAsync(799)
    expect(shown).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown).toBe(true)
    await expect(m.player.firstPicture!()).resolves.toBeUndefined()
  })
})

describe('EpisodePlayer failures', () => {
  it('shows the failure with a retry that reloads at the same position', async () => {
    const m = mountPlayer()
    await startWith(m, [mp4(0)])
    fakeMedia(m.video, { duration: 60 })
    fire(m.video, 'loadedmetadata')
    m.video.currentTime = 20
    fire(m.video, 'timeupdate')

    Object.defineProperty(m.video, 'error', { value: { code: 2, message: 'network down' }, configurable: true })
    fire(m.video, 'error')
    expect(m.events.at(-1)).toEqual({ code: 17, text: 'network down' })
    await flushPromises()
    expect(m.wrapper.find('.ep-error').text()).toContain('视频加载失败，请稍后重试')
    fire(m.video, 'timeupdate')
    expect(m.events.at(-1)).toEqual({ code: 17, text: 'network down' })

    Object.defineProperty(m.video, 'error', { value: null, configurable: true })
    m.video.removeAttribute('src')
    await m.wrapper.find('.ep-retry').trigger('click')
    expect(m.wrapper.find('.ep-error').exists()).toBe(false)
    expect(m.video.getAttribute('src')).toBe(mp4(0).url)
    m.video.currentTime = 0
    fire(m.video, 'loadedmetadata')
    expect(m.video.currentTime).toBe(20)
  })

  it('fails on a fatal hls.js error only, after one media recovery', async () => {
    const m = mountPlayer()
    await startWith(m, [m3u8(0)])
    const hls = FakeHls.instances[0]
    hls.fire({ fatal: false, type: 'networkError', details: 'fragLoadError' })
    hls.fire({ fatal: true, type: 'mediaError', details: 'bufferStalledError' })
    expect(hls.recovered).toBe(1)
    expect(m.events).toEqual([])
    hls.fire({ fatal: true, type: 'networkError', details: 'manifestLoadError' })
    expect(m.events).toEqual([{ code: 17, text: 'networkError: manifestLoadError' }])
    expect(hls.destroyed).toBe(true)
  })
})

describe('EpisodePlayer renditions', () => {
  const qualityButton = (m: Mounted) => m.wrapper.findAll('.ep-bottom button').find((b) => b.text() === '清晰度' || /P$/.test(b.text()))

  beforeEach(() => vi.stubGlobal('MediaSource', { isTypeSupported: () => true }))
  afterEach(() => vi.unstubAllGlobals())

  const master = (...heights: number[]) =>
    ['#EXTM3U', ...heights.flatMap((h, i) => [`#EXT-X-STREAM-INF:BANDWIDTH=${(i + 1) * 100000},RESOLUTION=${h * 2}x${h}`, `${h}/index.m3u8`])].join('\n')

  it.each([
    { case: 'a master of three heights goes through hls.js', reply: () => new Response(master(720, 360, 180)), viaHlsJs: true },
    { case: 'a master of one height plays natively', reply: () => new Response(master(720, 720)), viaHlsJs: false },
    { case: 'a media playlist plays natively', reply: () => new Response('#EXTM3U\n#EXTINF:2,\nseg0.ts'), viaHlsJs: false },
    { case: 'a refused look plays natively', reply: () => new Response('', { status: 403 }), viaHlsJs: false },
    { case: 'a failed look (no CORS) plays natively', reply: () => Promise.reject(new TypeError('Failed to fetch')), viaHlsJs: false },
  ])('where the browser plays HLS itself and a choice is offered, $case', async ({ reply, viaHlsJs }) => {
    const fetcher = vi.fn(reply)
    vi.stubGlobal('fetch', fetcher)
    const m = mountPlayer({ quality: 0 })
    vi.spyOn(m.video, 'canPlayType').mockReturnValue('maybe')
    await startWith(m, [m3u8(0)])
    await flushPromises()
    expect(fetcher).toHaveBeenCalledWith(m3u8(0).url, expect.objectContaining({ credentials: 'omit' }))
    expect(FakeHls.instances).toHaveLength(viaHlsJs ? 1 : 0)
    expect(m.video.getAttribute('src')).toBe(viaHlsJs ? null : m3u8(0).url)
  })

  it('a stream found to have renditions moves to hls.js from where it already played, sending no pause', async () => {
    let answer = (_r: Response) => {}
    vi.stubGlobal('fetch', () => new Promise<Response>((done) => (answer = done)))
    const m = mountPlayer({ quality: 0 })
    vi.spyOn(m.video, 'canPlayType').mockReturnValue('maybe')
    await startWith(m, [m3u8(0)])
    // the browser's own player starts at once
    expect(m.video.getAttribute('src')).toBe(m3u8(0).url)
    fakeMedia(m.video, { duration: 600 })
    fire(m.video, 'loadedmetadata')
    m.player.seek(40000)
    answer(new Response(master(720, 360)))
    await flushPromises()
    expect(FakeHls.instances).toHaveLength(1)
    expect(m.video.getAttribute('src')).toBeNull()
    fire(m.video, 'pause')
    m.video.currentTime = 0
    fire(m.video, 'loadedmetadata')
    expect(m.video.currentTime).toBe(40)
    expect(m.events.map((e) => e.code)).toEqual([20, 20])
  })

  it('looks at no playlist where no choice is offered or hls.js cannot run', async () => {
    const fetcher = vi.fn(() => Promise.resolve(new Response(master(720, 360))))
    vi.stubGlobal('fetch', fetcher)
    const a = mountPlayer()
    vi.spyOn(a.video, 'canPlayType').mockReturnValue('maybe')
    await startWith(a, [m3u8(0)])

    vi.stubGlobal('MediaSource', undefined)
    const b = mountPlayer({ quality: 0 })
    vi.spyOn(b.video, 'canPlayType').mockReturnValue('maybe')
    await startWith(b, [m3u8(0)])
    expect(fetcher).not.toHaveBeenCalled()
    expect([a, b].map((m) => m.video.getAttribute('src'))).toEqual([m3u8(0).url, m3u8(0).url])
    expect(FakeHls.instances).toHaveLength(0)
    expect(qualityButton(b)).toBeUndefined()
  })

  it('offers 自动 and each height of several renditions, switches at once, and goes back to 自动 smoothly', async () => {
    const m = mountPlayer({ quality: 0 })
    await startWith(m, [m3u8(0)])
    const hls = FakeHls.instances[0]
    expect(qualityButton(m)).toBeUndefined()
    hls.parsed([360, 1080, 720, 720])
    await flushPromises()
    expect(hls.switches).toEqual([])
    expect(qualityButton(m)!.attributes('aria-label')).toBe('清晰度 自动')
    await qualityButton(m)!.trigger('click')
    const options = m.wrapper.findAll('[aria-label="清晰度"] [role=option]')
    expect(options.map((o) => o.text())).toEqual(['自动', '1080P', '720P', '360P'])
    expect(options[0].attributes('aria-selected')).toBe('true')
    await options[2].trigger('click')
    expect(m.wrapper.emitted('update:quality')).toEqual([[720]])
    expect(m.wrapper.find('[aria-label="清晰度"]').exists()).toBe(false)

    // the page keeps the choice and hands it back; of two 720 renditions the richer plays
    await m.wrapper.setProps({ quality: 720 })
    expect(hls.switches).toEqual(['now:3'])
    expect(qualityButton(m)!.text()).toBe('720P')
    await m.wrapper.setProps({ quality: 0 })
    expect(hls.switches).toEqual(['now:3', 'next:-1'])
    expect(m.events.filter((e) => e.code === 7 || e.code === 20)).toEqual([])
  })

  it.each([
    { wanted: 480, heights: [1080, 720, 360], level: 2 },
    { wanted: 144, heights: [1080, 720, 360], level: 2 },
    { wanted: 1080, heights: [720, 360], level: 0 },
  ])('a stored $wanted starts a stream of $heights at its nearest height below, else its lowest', async ({ wanted, heights, level }) => {
    const m = mountPlayer({ quality: wanted })
    await startWith(m, [m3u8(0)])
    FakeHls.instances[0].parsed(heights)
    await flushPromises()
    expect(FakeHls.instances[0].switches).toEqual([`now:${level}`])
  })

  it('shows no choice for a stream of one rendition', async () => {
    const m = mountPlayer({ quality: 720 })
    await startWith(m, [m3u8(0)])
    FakeHls.instances[0].parsed([720])
    await flushPromises()
    expect(qualityButton(m)).toBeUndefined()
    expect(FakeHls.instances[0].switches).toEqual([])
  })
})

describe('EpisodePlayer opening and ending marks', () => {
  it('the speed panel marks the opening and the ending at the position, clears them and turns skipping off', async () => {
    const m = mountPlayer({ skipMarks: { on: true, intro: 0, outro: 0 } })
    await startWith(m, [mp4(0)])
    fakeMedia(m.video, { duration: 600 })
    fire(m.video, 'loadedmetadata')
    m.video.currentTime = 83.7
    fire(m.video, 'timeupdate')
    await m.wrapper.findAll('button').find((b) => b.text() === '倍速')!.trigger('click')
    const panel = m.wrapper.find('.ep-speeds')
    expect(panel.text()).toContain('跳过片头片尾')
    expect(panel.findAll('.ep-mark-time').map((t) => t.text())).toEqual(['未设置', '未设置'])
    await panel.find('[aria-label="片头结束设为当前"]').trigger('click')
    await panel.find('[aria-label="片尾开始设为当前"]').trigger('click')
    await panel.find('[role=switch]').trigger('click')
    expect(m.wrapper.emitted('update:skipMarks')).toEqual([
      [{ on: true, intro: 83, outro: 0 }],
      [{ on: true, intro: 0, outro: 83 }],
      [{ on: false, intro: 0, outro: 0 }],
    ])
    await m.wrapper.setProps({ skipMarks: { on: true, intro: 90, outro: 1500 } })
    expect(panel.findAll('.ep-mark-time').map((t) => t.text())).toEqual(['01:30', '25:00'])
    await panel.find('[aria-label="清除片头结束"]').trigger('click')
    expect(m.wrapper.emitted('update:skipMarks')!.at(-1)).toEqual([{ on: true, intro: 0, outro: 1500 }])
  })

  it('has the speeds only where the page gives no marks', async () => {
    const m = mountPlayer()
    await startWith(m, [mp4(0)])
    await m.wrapper.findAll('button').find((b) => b.text() === '倍速')!.trigger('click')
    expect(m.wrapper.find('.ep-speeds').text()).not.toContain('跳过片头片尾')
  })
})

describe('EpisodePlayer leaving', () => {
  it('stops and frees the video, its timers and listeners', async () => {
    vi.useFakeTimers()
    const m = mountPlayer()
    await startWith(m, [mp4(0)])
    fire(m.video, 'loadedmetadata')
    await m.video.play() // arms the hide timer
    const load = vi.spyOn(m.video, 'load')
    const pause = vi.spyOn(m.video, 'pause')
    const removed = vi.spyOn(document, 'removeEventListener')
    m.events.length = 0
    m.wrapper.unmount()
    mounted = []
    expect(pause).toHaveBeenCalled()
    expect(load).toHaveBeenCalled()
    expect(m.video.hasAttribute('src')).toBe(false)
    expect(removed.mock.calls.map((c) => c[0])).toContain('fullscreenchange')
    expect(vi.getTimerCount()).toBe(0)
    fire(m.video, 'timeupdate')
    expect(m.events).toEqual([])
  })
})

describe('EpisodePlayer controls', () => {
  it('hides the controls 3 s after the last touch while playing, and shows them on a pause', async () => {
    vi.useFakeTimers()
    const m = mountPlayer()
    await startWith(m, [mp4(0)])
    fakeMedia(m.video, { duration: 60 })
    fire(m.video, 'loadedmetadata')
    await m.video.play()
    const bottom = () => m.wrapper.find('.ep-bottom').isVisible()
    await vi.advanceTimersByTimeAsync(2000)
    await m.wrapper.find('.ep-bottom').trigger('pointerdown') // a touch restarts the wait
    await vi.advanceTimersByTimeAsync(2000)
    expect(bottom()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(bottom()).toBe(false)
    expect(m.wrapper.find('.ep-line').isVisible()).toBe(true)
    m.video.pause()
    await flushPromises()
    expect(bottom()).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(bottom()).toBe(true)
  })

  it('lists the episodes, marks the current one and emits choose', async () => {
    const m = mountPlayer({ episodes: ['第1集', '第2集', '第3集'], current: 1 })
    await startWith(m, [mp4(0), mp4(1), mp4(2)], 1)
    await m.wrapper.findAll('button').find((b) => b.text() === '选集')!.trigger('click')
    const names = m.wrapper.findAll('.ep-episode')
    expect(names.map((n) => n.text())).toEqual(['第1集', '第2集', '第3集'])
    expect(names[1].classes()).toContain('on')
    await names[2].trigger('click')
    expect(m.wrapper.emitted('choose')).toEqual([[2]])
    expect(m.wrapper.find('.ep-episodes').exists()).toBe(false)
    await m.wrapper.find('[aria-label="下一集"]').trigger('click')
    expect(m.wrapper.emitted('choose')).toEqual([[2], [2]])
    await m.wrapper.setProps({ current: 2 })
    expect(m.wrapper.find('[aria-label="下一集"]').exists()).toBe(false)
  })

  it('changes the playback speed, kept across items', async () => {
    const m = mountPlayer()
    await startWith(m, [mp4(0), mp4(1)])
    await m.wrapper.findAll('button').find((b) => b.text() === '倍速')!.trigger('click')
    expect(m.wrapper.findAll('.ep-speeds [role=option]').map((b) => b.text())).toEqual(['0.5X', '0.75X', '1X', '1.25X', '1.5X', '2X'])
    await m.wrapper.findAll('.ep-speeds [role=option]')[4].trigger('click')
    expect(m.video.playbackRate).toBe(1.5)
    expect(m.video.defaultPlaybackRate).toBe(1.5)
    expect(m.wrapper.text()).toContain('1.5X')
  })

  it('seeks by a horizontal drag over the picture, showing the target time', async () => {
    const m = mountPlayer()
    await startWith(m, [mp4(0)])
    fakeMedia(m.video, { duration: 600 })
    fire(m.video, 'loadedmetadata')
    m.video.currentTime = 100
    fire(m.video, 'timeupdate')
    Object.defineProperty(m.wrapper.element, 'clientWidth', { value: 400, configurable: true })
    const surface = m.wrapper.find('.ep-surface')
    const at = (clientX: number, clientY = 100) => ({ pointerId: 1, isPrimary: true, clientX, clientY })
    await surface.trigger('pointerdown', at(100))
    await surface.trigger('pointermove', at(300)) // half the box: 60 s of the 120 s span
    expect(m.wrapper.find('.ep-bubble').text()).toContain('02:40 / 10:00')
    expect(m.wrapper.find('.ep-bubble').text()).toContain('快进 60秒')
    await surface.trigger('pointerup', at(300))
    expect(m.video.currentTime).toBe(160)
    expect(m.wrapper.find('.ep-bubble').exists()).toBe(false)

    await surface.trigger('pointerdown', at(100))
    await surface.trigger('pointermove', at(104, 180)) // vertical: no seek
    await surface.trigger('pointerup', at(104, 180))
    expect(m.video.currentTime).toBe(160)
  })

  it('seeks by dragging the progress bar', async () => {
    const m = mountPlayer()
    await startWith(m, [mp4(0)])
    fakeMedia(m.video, { duration: 200 })
    fire(m.video, 'loadedmetadata')
    const track = m.wrapper.find('.ep-track')
    vi.spyOn(m.wrapper.find('.ep-rail').element, 'getBoundingClientRect').mockReturnValue({ left: 50, width: 200, top: 0, height: 32, right: 250, bottom: 32, x: 50, y: 0, toJSON: () => ({}) })
    await track.trigger('pointerdown', { pointerId: 1, clientX: 100 })
    await track.trigger('pointermove', { pointerId: 1, clientX: 150 })
    expect(m.wrapper.findAll('.ep-time')[0].text()).toBe('01:40')
    expect(m.video.currentTime).toBe(0)
    await track.trigger('pointerup', { pointerId: 1, clientX: 150 })
    expect(m.video.currentTime).toBe(100)
  })

  it('saves a screenshot, and says "截图失败" when the frame cannot be read', async () => {
    const m = mountPlayer()
    await startWith(m, [mp4(0)])
    fakeMedia(m.video, { duration: 10, readyState: 4, videoWidth: 320, videoHeight: 180 })
    fire(m.video, 'loadedmetadata')
    await flushPromises()
    const drawImage = vi.fn()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as never)
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(new Blob(['png'], { type: 'image/png' })))
    const shot = m.wrapper.find('[aria-label="截图"]')

    await shot.trigger('click')
    await flushPromises()
    expect(drawImage).toHaveBeenCalledWith(m.video, 0, 0, 320, 180)
    expect(m.album.savePicture).toHaveBeenCalledWith(expect.any(Blob), expect.stringMatching(/\.png$/))
    expect(m.platform.toasts.at(-1)?.text).toBe('截图成功')

    toBlob.mockImplementation(() => {
      throw new DOMException('Tainted canvases may not be exported.', 'SecurityError')
    })
    await shot.trigger('click')
    await flushPromises()
    expect(m.platform.toasts.at(-1)).toEqual({ text: '截图失败', icon: undefined })
    expect(m.album.savePicture).toHaveBeenCalledTimes(1)
  })

  function fakeFullscreen(box: HTMLElement) {
    let fsElement: Element | null = null
    Object.defineProperty(document, 'fullscreenElement', { get: () => fsElement, configurable: true })
    box.requestFullscreen = vi.fn(() => {
      fsElement = box
      document.dispatchEvent(new Event('fullscreenchange'))
      return Promise.resolve()
    })
    document.exitFullscreen = vi.fn(() => {
      fsElement = null
      document.dispatchEvent(new Event('fullscreenchange'))
      return Promise.resolve()
    })
    return () => fsElement
  }

  afterEach(() => {
    delete (document as { fullscreenElement?: unknown }).fullscreenElement
  })

  it('goes full screen on its box, locking landscape, and unlocks on leaving it', async () => {
    const m = mountPlayer()
    await startWith(m, [mp4(0)])
    const box = m.wrapper.element as HTMLElement
    fakeFullscreen(box)
    const lock = vi.fn(() => Promise.reject(new Error('not allowed')))
    const unlock = vi.fn()
    Object.defineProperty(screen, 'orientation', { value: { lock, unlock }, configurable: true })

    await m.wrapper.find('[aria-label="全屏"]').trigger('click')
    await flushPromises()
    expect(box.requestFullscreen).toHaveBeenCalled()
    expect(lock).toHaveBeenCalledWith('landscape')
    expect(m.wrapper.classes()).toContain('is-fullscreen')

    await m.wrapper.findAll('[aria-label="退出全屏"]').at(-1)!.trigger('click')
    await flushPromises()
    expect(unlock).toHaveBeenCalled()
    expect(m.wrapper.classes()).not.toContain('is-fullscreen')
  })

  it('what the page lays over the picture goes full screen with it', async () => {
    const m = mountPlayer({}, { slots: { overlay: '<div class="page-ad">广告</div>' } })
    await startWith(m, [mp4(0)])
    const fullscreenElement = fakeFullscreen(m.wrapper.element as HTMLElement)
    await m.wrapper.find('[aria-label="全屏"]').trigger('click')
    await flushPromises()
    expect(fullscreenElement()?.querySelector('.page-ad')?.textContent).toBe('广告')
  })

  it('leaves full screen when its page is hidden by another page', async () => {
    const page = { hooks: { load: [], show: [], ready: [], hide: [], unload: [] } } as unknown as PageEntry
    const m = mountPlayer({}, { page })
    await startWith(m, [mp4(0)])
    const fullscreenElement = fakeFullscreen(m.wrapper.element as HTMLElement)
    await m.wrapper.find('[aria-label="全屏"]').trigger('click')
    await flushPromises()
    expect(fullscreenElement()).toBe(m.wrapper.element)
    for (const hook of page.hooks.hide) hook()
    await flushPromises()
    expect(fullscreenElement()).toBeNull()
    expect(m.wrapper.classes()).not.toContain('is-fullscreen')
  })

  it('offers casting only when the browser reports a device', async () => {
    const hidden = mountPlayer()
    await startWith(hidden, [mp4(0)])
    expect(hidden.wrapper.find('[aria-label="投屏"]').exists()).toBe(false)

    let report: (available: boolean) => void = () => {}
    vi.spyOn(RemotePlayback.prototype, 'watchAvailability').mockImplementation((cb) => {
      report = cb
      return Promise.resolve(7)
    })
    const prompt = vi.spyOn(RemotePlayback.prototype, 'prompt').mockRejectedValue(new DOMException('none', 'NotFoundError'))
    const m = mountPlayer()
    await startWith(m, [mp4(0)])
    expect(m.wrapper.find('[aria-label="投屏"]').exists()).toBe(false)
    report(true)
    await flushPromises()
    await m.wrapper.find('[aria-label="投屏"]').trigger('click')
    await flushPromises()
    expect(prompt).toHaveBeenCalled()
    expect(m.platform.toasts.at(-1)?.text).toBe('未发现可投屏的设备')
    report(false)
    await flushPromises()
    expect(m.wrapper.find('[aria-label="投屏"]').exists()).toBe(false)
  })
})

describe('EpisodePlayer gestures', () => {
  const at = (clientX: number, clientY = 100) => ({ pointerId: 1, isPrimary: true, clientX, clientY })

  async function playingAt(seconds: number, props: Record<string, unknown> = {}) {
    vi.useFakeTimers()
    const m = mountPlayer(props)
    await startWith(m, [mp4(0), mp4(1)])
    fakeMedia(m.video, { duration: 600 })
    fire(m.video, 'loadedmetadata')
    await m.video.play()
    m.video.currentTime = seconds
    fire(m.video, 'timeupdate')
    Object.defineProperty(m.wrapper.element, 'clientWidth', { value: 300, configurable: true })
    const surface = m.wrapper.find('.ep-surface')
    const tap = async (x: number) => {
      await surface.trigger('pointerdown', at(x))
      await surface.trigger('pointerup', at(x))
    }
    return { ...m, surface, tap }
  }

  it.each([
    { x: 280, to: 110, text: '快进10秒', time: '01:50' },
    { x: 20, to: 90, text: '快退10秒', time: '01:30' },
  ])('a double tap on a side third seeks 10 s with a ripple showing the time: $text', async ({ x, to, text, time }) => {
    const m = await playingAt(100)
    await m.tap(x)
    await m.tap(x)
    expect(m.video.currentTime).toBe(to)
    const ripple = m.wrapper.find('.ep-ripple')
    expect(ripple.text()).toContain(text)
    expect(ripple.text()).toContain(time)
    expect(m.video.paused).toBe(false)
    await vi.advanceTimersByTimeAsync(800)
    expect(m.wrapper.find('.ep-ripple').exists()).toBe(false)
  })

  it('taps on the same side while the ripple shows add 10 s each; the middle third still plays and pauses', async () => {
    const m = await playingAt(100)
    await m.tap(280)
    await m.tap(280)
    await m.tap(280)
    expect(m.video.currentTime).toBe(120)
    expect(m.wrapper.find('.ep-ripple').text()).toContain('快进20秒')
    await vi.advanceTimersByTimeAsync(800)
    await m.tap(150)
    await m.tap(150)
    expect(m.video.paused).toBe(true)
  })

  it('a single tap still shows and hides the controls', async () => {
    const m = await playingAt(100)
    const bottom = () => m.wrapper.find('.ep-bottom').isVisible()
    expect(bottom()).toBe(true)
    await m.tap(280)
    expect(bottom()).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    await m.tap(280)
    expect(bottom()).toBe(true)
    // for a moment the controls it brought up let a second tap through to the picture
    expect(m.wrapper.classes()).toContain('awaits-second-tap')
    await vi.advanceTimersByTimeAsync(300)
    expect(m.wrapper.classes()).not.toContain('awaits-second-tap')
    expect(m.video.currentTime).toBe(100)
  })

  it('never seeks past the limit the page sets (the end of a preview)', async () => {
    const m = await playingAt(25, { seekLimit: 30 })
    await m.tap(280)
    await m.tap(280)
    await m.tap(280)
    expect(m.video.currentTime).toBe(30)
  })

  it('a long press plays at 2× while held, then at the chosen speed, which every episode keeps', async () => {
    const m = await playingAt(100)
    await m.wrapper.findAll('button').find((b) => b.text() === '倍速')!.trigger('click')
    await m.wrapper.findAll('.ep-speeds [role=option]')[4].trigger('click')
    await m.surface.trigger('pointerdown', at(150))
    await vi.advanceTimersByTimeAsync(600)
    expect(m.video.playbackRate).toBe(2)
    expect(m.wrapper.find('.ep-held').text()).toBe('2倍速播放中')
    await m.surface.trigger('pointerup', at(150))
    expect(m.video.playbackRate).toBe(1.5)
    expect(m.wrapper.find('.ep-held').exists()).toBe(false)
    expect(m.wrapper.find('.ep-bottom').isVisible()).toBe(false) // the release is no tap that brings the controls

    m.player.playItem(1)
    await flushPromises()
    m.video.playbackRate = 1 // a new source starts at the element's default speed
    fire(m.video, 'loadedmetadata')
    expect(m.video.playbackRate).toBe(1.5)
  })

  it('a press that moves, or a paused video, plays at no other speed', async () => {
    const m = await playingAt(100)
    await m.surface.trigger('pointerdown', at(150))
    await m.surface.trigger('pointermove', at(150, 160))
    await vi.advanceTimersByTimeAsync(600)
    expect(m.video.playbackRate).toBe(1)
    await m.surface.trigger('pointercancel', at(150, 160))
    m.video.pause()
    await m.surface.trigger('pointerdown', at(150))
    await vi.advanceTimersByTimeAsync(600)
    expect(m.video.playbackRate).toBe(1)
    expect(m.wrapper.find('.ep-held').exists()).toBe(false)
  })
})

describe('EpisodePlayer and the system', () => {
  /** One clip of a minute, playing. */
  async function playingClip(m: Mounted) {
    await startWith(m, [mp4(0)])
    fakeMedia(m.video, { duration: 60 })
    fire(m.video, 'loadedmetadata')
    await m.video.play()
    await flushPromises()
  }

  it('where the browser lacks picture-in-picture, the lock screen and the wake lock, it offers no button and plays as before', async () => {
    const platform = createFakePlatform({ without: ['pip', 'media', 'screenWake'] })
    const m = mountPlayer({}, { platform })
    await playingClip(m)
    m.video.pause()
    expect(m.wrapper.find('[aria-label="小窗播放"]').exists()).toBe(false)
    expect(m.player.inPictureInPicture()).toBe(false)
    m.wrapper.unmount()
    mounted = []
  })

  it('keeps the screen on while the video plays: taken on play, given back on pause, end and leaving', async () => {
    const m = mountPlayer()
    const wake = m.platform.screenWake!
    await playingClip(m)
    expect(wake.on).toBe(true)
    m.player.pause() // also what a hidden page does
    await flushPromises()
    expect(wake.on).toBe(false)
    await m.video.play()
    fakeMedia(m.video, { ended: true })
    fire(m.video, 'ended')
    await flushPromises()
    expect(wake.changes).toEqual([true, false, true, false])
    await m.video.play()
    await flushPromises()
    m.wrapper.unmount()
    mounted = []
    expect(wake.on).toBe(false)
  })

  it('tells the lock screen whether it plays and where, at its speed, and forgets it on leaving', async () => {
    const m = mountPlayer()
    const media = m.platform.media!
    await playingClip(m)
    m.video.currentTime = 12
    fire(m.video, 'timeupdate')
    await flushPromises()
    expect(media.playing).toBe(true)
    expect(media.position).toEqual({ duration: 60, time: 12, rate: 1 })
    m.video.pause()
    await flushPromises()
    expect(media.playing).toBe(false)
    m.wrapper.unmount()
    mounted = []
    expect(media.playing).toBeNull()
    expect(media.position).toBeNull()
  })

  it('goes into picture-in-picture from its controls, stays there for the next item, and leaves it with the page', async () => {
    const page = { hooks: { load: [], show: [], ready: [], hide: [], unload: [] } } as unknown as PageEntry
    const m = mountPlayer({}, { page })
    const pip = m.platform.pip!
    await startWith(m, [mp4(0), mp4(1)])
    await m.wrapper.find('[aria-label="小窗播放"]').trigger('click')
    await flushPromises()
    expect(pip.video).toBe(m.video)
    expect(m.player.inPictureInPicture()).toBe(true)
    expect(m.wrapper.find('[aria-label="退出小窗播放"]').exists()).toBe(true)
    m.player.playItem(1)
    await flushPromises()
    expect(m.video.getAttribute('src')).toBe(mp4(1).url)
    expect(pip.video).toBe(m.video)

    // the app in the background keeps the window; another page over the player closes it
    Object.defineProperty(document, 'hidden', { value: true, configurable: true })
    for (const hook of page.hooks.hide) hook()
    expect(pip.video).toBe(m.video)
    Object.defineProperty(document, 'hidden', { value: false, configurable: true })
    for (const hook of page.hooks.hide) hook()
    await flushPromises()
    expect(pip.video).toBeNull()
    expect(m.player.inPictureInPicture()).toBe(false)

    await m.wrapper.find('[aria-label="小窗播放"]').trigger('click')
    await flushPromises()
    m.wrapper.unmount()
    mounted = []
    expect(pip.video).toBeNull()
  })
})
