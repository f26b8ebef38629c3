/*
 * Checks which media events of a feed element reach the player's state and its event list. One
 * plain object stands in for all three video elements, and slot k holds item k with item 1
 * current, so calling the listeners of 0 or 1 differs only in whether the slot is current. Sent
 * events collect in an array that the cases compare whole, so an extra event fails them too.
 */
import { describe, expect, it } from 'vitest'
import { reactive, ref, shallowRef } from 'vue'
import { feedMediaEvents } from './feedEvents'
import { FeedEventCode, type FeedEvent } from './feedTypes'

function setup(el: Partial<HTMLVideoElement>) {
  const v = { currentTime: 0, duration: 20, error: null, ...el } as unknown as HTMLVideoElement
  const sent: FeedEvent[] = []
  let resumeAt: number | null = null
  const ctx = {
    videos: shallowRef([v, v, v]),
    slots: [0, 1, 2].map((index) => ({ index, url: `https://v.example/${index}.mp4` })),
    current: ref(1),
    framed: reactive([false, false, false]),
    playing: ref(false),
    ended: ref(false),
    buffering: ref(false),
    failed: ref(false),
    time: reactive({ position: 0, duration: 0 }),
    send: (e: FeedEvent) => sent.push(e),
    wantsPlay: () => true,
    // Reading clears the position, so a second metadata event finds null and leaves the element
    // where it is.
    takeResume() {
      const at = resumeAt
      resumeAt = null
      return at
    },
  }
  const resume = (at: number) => (resumeAt = at)
  return { v, ctx, sent, resume, events: (k: number) => feedMediaEvents(k, ctx) }
}

describe('the feed elements’ events', () => {
  it('only the element of the current item reports progress, in ms and percent', () => {
    const { ctx, sent, events } = setup({ currentTime: 5, duration: 20 })
    events(0).timeupdate()
    expect(sent).toEqual([])
    events(1).timeupdate()
    // 5 s of 20 s gives 5000 ms of 20000 ms, and 5 / 20 * 100 = 25.
    expect(sent).toEqual([{ code: FeedEventCode.Progress, position: 5000, duration: 20000, progress: 25 }])
    expect(ctx.time).toEqual({ position: 5, duration: 20 })
  })

  it('the end is progress 100; a start of playback is reported', () => {
    const { ctx, sent, events } = setup({ currentTime: 20, duration: 20 })
    events(1).play()
    events(1).ended()
    expect(sent).toEqual([{ code: FeedEventCode.PlaybackStarted }, { code: FeedEventCode.Progress, position: 20000, duration: 20000, progress: 100 }])
    expect([ctx.playing.value, ctx.ended.value]).toEqual([false, true])
  })

  it('the metadata of the current item takes it back to where it was let go, once', () => {
    const { v, resume, events } = setup({ currentTime: 0 })
    resume(7)
    // The listener of a neighbour must return before it takes the position; otherwise the 7 would
    // be used up and element 1 would stay at 0.
    events(0).loadedmetadata()
    expect(v.currentTime).toBe(0)
    events(1).loadedmetadata()
    expect(v.currentTime).toBe(7)
    v.currentTime = 0
    events(1).loadedmetadata()
    expect(v.currentTime).toBe(0)
  })

  it('an error fails the player only for the current item; any element loses its frame', () => {
    // The error listener ignores an element whose error is null, so the fake has to carry one.
    const { ctx, events } = setup({ error: { code: 4 } as MediaError })
    ctx.framed[0] = true
    events(0).error()
    expect([ctx.framed[0], ctx.failed.value]).toEqual([false, false])
    events(1).error()
    expect(ctx.failed.value).toBe(true)
  })
})
