import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { episodeSource } from './episodeSource'
import { episodeState } from './episodeState'

const hls = vi.hoisted(() => ({ made: 0, resolve: (_: unknown) => {} }))
vi.mock('./hls', async (original) => ({
  ...(await original<typeof import('./hls')>()),
  loadHls: () =>
    new Promise((done) => {
      hls.resolve = done
    }),
}))

class FakeHls {
  static Events = { ERROR: 'e', MANIFEST_PARSED: 'm' }
  static ErrorTypes = { MEDIA_ERROR: 'media' }
  static isSupported = () => true
  levels = []
  constructor() {
    hls.made++
  }
  on() {}
  attachMedia() {}
  loadSource() {}
  destroy() {}
}

function setup() {
  const v = document.createElement('video')
  vi.spyOn(v, 'load').mockImplementation(() => {})
  const play = vi.spyOn(v, 'play').mockResolvedValue()
  const state = episodeState()
  const hooks = { playVideo: vi.fn(), fail: vi.fn(), awaitPicture: vi.fn(), pictureShown: vi.fn() }
  const source = episodeSource(shallowRef(v), state, { preferHlsJs: true }, { error: vi.fn() } as never, hooks)
  return { v, play, state, hooks, source }
}

describe('the episode player source', () => {
  it('a file goes on the element as it is, played at once when wanted, and waits for its first picture', () => {
    const { v, state, hooks, source } = setup()
    state.wantPlaying = true
    source.load(v, { url: 'https://v.example/1.mp4' })
    expect(v.getAttribute('src')).toBe('https://v.example/1.mp4')
    expect([state.loadedUrl.value, state.buffering.value]).toEqual(['https://v.example/1.mp4', true])
    expect(hooks.playVideo).toHaveBeenCalledOnce()
    expect(hooks.awaitPicture).toHaveBeenCalledOnce()
  })

  it('an item without an address clears the element; hls.js arriving for an older load is dropped', async () => {
    const { v, state, hooks, source } = setup()
    source.load(v, { url: 'https://v.example/a.m3u8' })
    expect(v.hasAttribute('src')).toBe(false)
    source.load(v, { url: 'https://v.example/2.mp4' })
    hls.resolve(FakeHls)
    await Promise.resolve()
    await Promise.resolve()
    expect(hls.made).toBe(0)
    expect(v.getAttribute('src')).toBe('https://v.example/2.mp4')

    source.load(v, { url: '' })
    expect([v.hasAttribute('src'), state.loadedUrl.value]).toEqual([false, ''])
    expect(hooks.pictureShown).toHaveBeenCalled()
    expect(hooks.fail).not.toHaveBeenCalled()
  })
})
