/*
 * Calls the media event handlers directly on a plain object shaped like a video element, with no
 * DOM and no mounted player. The setup helper gives each test a new state, records what is sent
 * and mocks the other hooks, so a test prepares state and element fields, calls one handler and
 * compares both sides.
 */
import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { episodeMediaEvents } from './episodeEvents'
import { episodeState } from './episodeState'
import { PlayerEventCode, type PlayerEvent } from './types'

/** A video element as far as the event mapping reads it. */
function fakeVideo(over: Partial<HTMLVideoElement> = {}) {
  // An empty `buffered` keeps the range loop from running, so start() and end() need not exist
  // here.
  return { currentTime: 0, duration: 100, paused: false, ended: false, error: null, buffered: { length: 0 }, ...over } as unknown as HTMLVideoElement
}

function setup(v = fakeVideo()) {
  const state = episodeState()
  // A source counts as loaded from the outset, because errors are ignored without one.
  state.loadedUrl.value = 'https://v.example/a.mp4'
  const sent: PlayerEvent[] = []
  const controls = { show: vi.fn(), armHide: vi.fn(), poke: vi.fn() }
  const hooks = { send: (e: PlayerEvent) => sent.push(e), fail: vi.fn(), pictureShown: vi.fn(), applySeek: vi.fn() }
  const events = episodeMediaEvents(shallowRef(v), state, controls, hooks)
  return { v, state, sent, controls, hooks, events }
}

describe('the episode player media events', () => {
  it('the metadata reports the duration in ms and lands a seek held for it', () => {
    const { state, sent, hooks, events, v } = setup(fakeVideo({ duration: 12.3456 }))
    state.pendingSeek = 5
    events.loadedmetadata()
    // 12.3456 s is 12345.6 ms, rounded to 12346.
    expect(sent).toEqual([{ code: PlayerEventCode.MetadataLoaded, duration: 12346 }])
    expect(hooks.applySeek).toHaveBeenCalledWith(v, 5)
    // applySeek is mocked, so this shows that the handler itself clears the held seek; left in
    // place, it would be applied again.
    expect(state.pendingSeek).toBeNull()
  })

  it.each([
    // paused, the code reported
    [false, PlayerEventCode.ProgressTick],
    [true, PlayerEventCode.Progress],
  ])('progress while paused=%s is code %i, in ms and percent; none before the metadata', (paused, code) => {
    const { state, sent, events } = setup(fakeVideo({ currentTime: 25, duration: 100, paused }))
    events.timeupdate()
    expect(sent).toEqual([])
    state.metadataReady.value = true
    // Set by hand since loadedmetadata is not called here; without a length, progress would be
    // reported as 0.
    state.duration.value = 100
    events.timeupdate()
    expect(sent).toEqual([{ code, position: 25000, duration: 100000, progress: 25 }])
  })

  it.each([
    ['the viewer pauses', {}, {}, true],
    ['the page pauses quietly', { quietPause: true }, {}, false],
    ['the pause before the end', {}, { ended: true }, false],
    ['a source being replaced', { metadata: false }, {}, false],
  ])('%s: Paused is reported only for a viewer pause', (_name, flags: { quietPause?: boolean; metadata?: boolean }, el, reported) => {
    const { state, sent, events } = setup(fakeVideo({ paused: true, ...el }))
    state.metadataReady.value = flags.metadata ?? true
    state.quietPause = flags.quietPause ?? false
    state.wantPlaying = true
    events.pause()
    expect(sent).toEqual(reported ? [{ code: PlayerEventCode.Paused }] : [])
    // Only a pause by the viewer withdraws the wish to play; after the other three, playback may
    // go on.
    expect(state.wantPlaying).toBe(!reported)
    // The quiet flag covers a single pause: the handler resets it, so the next pause by the viewer
    // is reported.
    expect(state.quietPause).toBe(false)
  })

  it('the end reports 播放结束; an error fails only while a source is on the element', () => {
    const { state, sent, hooks, events } = setup(fakeVideo({ error: { code: 4, message: '' } as MediaError }))
    events.ended()
    expect(sent).toEqual([{ code: PlayerEventCode.Ended, text: '播放结束' }])
    expect(state.ended.value).toBe(true)
    events.error()
    // The error carries no message, so the text is built from its code, 4.
    expect(hooks.fail).toHaveBeenCalledWith('MediaError 4')
    hooks.fail.mockClear()
    state.loadedUrl.value = ''
    events.error()
    expect(hooks.fail).not.toHaveBeenCalled()
  })
})
