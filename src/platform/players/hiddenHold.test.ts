// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHiddenHold } from './hiddenHold'

/**
 * Every call lands in one shared list as text, so a test can check which calls reached the raw
 * player and also their order.
 */
function recordingPlayer() {
  const calls: string[] = []
  return {
    calls,
    pause: () => void calls.push('pause'),
    resume: () => void calls.push('resume'),
    start: () => void calls.push('start'),
    playItem: (i: number) => void calls.push(`play:${i}`),
    seek: (ms: number) => void calls.push(`seek:${ms}`),
  }
}

describe('a player held while its page is hidden', () => {
  it('pauses on hiding; what would play stays paused; seeks pass', () => {
    const hold = createHiddenHold()
    const raw = recordingPlayer()
    const player = hold.guard(raw)
    hold.hide(player)
    player.resume()
    player.start()
    player.playItem(2)
    player.seek(5000)
    // The first pause comes from hide. The resume is dropped, start and playItem(2) go through but
    // are each followed by a pause, and seek passes untouched because guard only spreads it.
    expect(raw.calls).toEqual(['pause', 'start', 'pause', 'play:2', 'pause', 'seek:5000'])
    expect(hold.hidden.value).toBe(true)
  })

  it('shown again it starts nothing by itself, and the page drives it as before', () => {
    const hold = createHiddenHold()
    const raw = recordingPlayer()
    const player = hold.guard(raw)
    hold.hide(player)
    hold.show()
    expect(raw.calls).toEqual(['pause'])
    player.resume()
    player.playItem(1)
    expect(raw.calls).toEqual(['pause', 'resume', 'play:1'])
  })

  it('in the background a video in picture-in-picture plays on, and goes on to the next item; covered by a page it pauses', () => {
    const hold = createHiddenHold()
    let pip = true
    const raw = { ...recordingPlayer(), inPictureInPicture: () => pip }
    const player = hold.guard(raw)
    // With the background flag set and the small window open, hide returns before it marks the
    // page hidden, so playItem(3) below gets no pause after it.
    hold.hide(player, true)
    player.playItem(3)
    expect(raw.calls).toEqual(['play:3'])
    expect(hold.hidden.value).toBe(false)
    hold.hide(player)
    expect(raw.calls).toEqual(['play:3', 'pause'])
    hold.show()
    // Once the window is closed, the same background hide pauses like an ordinary one.
    pip = false
    hold.hide(player, true)
    expect(raw.calls).toEqual(['play:3', 'pause', 'pause'])
  })
})
