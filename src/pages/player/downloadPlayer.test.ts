// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/fakes'
import { createFakeDownloadStore } from '@/platform/downloads'
import { DOWNLOADS_KEY, createDownloads, type TitleDownload } from '@/common/downloads'
import { createTools } from '@/common/tools'
import { PlayerEventCode, type EpisodePlayerHandle, type PlayerEvent } from '@/platform/players/types'
import { useDownloadPlayer } from './downloadPlayer'

/**
 * `index` counts from 0 and the name from 1, so index 2 is "第03集". Any `state` other than "done"
 * makes the page leave the episode out.
 */
const episode = (index: number, state = 'done') => ({ index, name: `第0${index + 1}集`, url: `https://m.example/${index}.mp4`, kind: 'mp4', state, received: 900, total: 900, parts: 1, added: index })

/**
 * The middle episode is unfinished on purpose: the playable list is then episodes 0 and 2, and
 * episode index 2 sits at position 1. Tests that mix up the two numbers fail.
 */
function title(over: Partial<TitleDownload> = {}): TitleDownload {
  return {
    vod_id: 157,
    vod_name: '锦绣长歌',
    vod_pic: 'posters/157-h.svg',
    vod_hits: 3200,
    short: false,
    group_id: 0,
    canPlay: true,
    names: ['第01集', '第02集', '第03集'],
    episodes: [episode(0), episode(1, 'paused'), episode(2)] as TitleDownload['episodes'],
    ...over,
  }
}

/**
 * Writes each command down as a short string, so a test can check the order as well as the
 * content. `emit` hands an event to the page's listener and does nothing once the page has
 * unsubscribed.
 */
function fakePlayer() {
  let listener: ((e: PlayerEvent) => void) | null = null
  const calls: string[] = []
  const handle: EpisodePlayerHandle & { calls: string[]; emit(e: PlayerEvent): void } = {
    calls,
    inPictureInPicture: () => false,
    setList: (items) => void calls.push(`list:${items.map((i) => i.url.split('/downloads/')[1]).join(',')}`),
    start: () => void calls.push('start'),
    playItem: (i) => void calls.push(`play:${i}`),
    pause: () => void calls.push('pause'),
    resume: () => void calls.push('resume'),
    seek: (ms) => void calls.push(`seek:${ms}`),
    on(l) {
      listener = l
      return () => (listener = null)
    },
    emit: (e) => listener?.(e),
  }
  return handle
}

/**
 * Loads before attaching, because `attach` returns early while there are no episodes. `progress`
 * takes seconds and sends the milliseconds the player reports.
 */
function open(saved: TitleDownload, store: Record<string, unknown> = {}, query: Record<string, string> = { id: '157', episode: '2' }) {
  const storage = createMemoryStorage({ [DOWNLOADS_KEY]: [saved], ...store })
  const downloads = createDownloads({ storage, store: createFakeDownloadStore().store, notify: () => {} })
  const tools = createTools({ storage, system: { windowInfo: () => ({ windowWidth: 375 }) } as never })
  const page = useDownloadPlayer({ downloads, storage, tools })
  page.load(query)
  const player = fakePlayer()
  page.attach(player)
  const progress = (seconds: number) => player.emit({ code: PlayerEventCode.Progress, position: seconds * 1000, duration: 360000, progress: 1 })
  return { page, player, storage, progress }
}

describe('the offline player', () => {
  it('plays the stored episodes, resumes the stored position, and writes the resume record, lastWatch and history as online', () => {
    const { page, player, storage, progress } = open(title(), { '157': { time: 42, episode: 2 } })
    // Episode 2 is played as position 1, and the seek has to wait until the metadata arrives.
    expect(player.calls).toEqual(['list:157/0/video.mp4,157/2/video.mp4', 'start', 'play:1'])
    player.emit({ code: PlayerEventCode.MetadataLoaded, duration: 360000 })
    expect(player.calls.at(-1)).toBe('seek:42000')
    progress(80)
    page.unload()
    // The record names the episode index 2, not the list position 1.
    expect(storage.get('157')).toEqual({ time: 80, episode: 2 })
    expect(storage.get('lastWatch')).toEqual({ vid: 157, name: '锦绣长歌', time: 80, episode: 2, episodeName: '第03集' })
    expect((storage.get('movieHistory') as Array<{ vod_id: number }>)[0].vod_id).toBe(157)
    expect(page.ad.state.gateShown).toBe(false)
  })

  it('keeps the preview limit: a members-only film of a viewer who is no longer a member stops at 31 seconds behind the gate', () => {
    const { page, player, progress } = open(title({ group_id: 3 }), { userInfo: { userId: 7, groupId: 0 } })
    // The limit is "more than 30", so second 30 still plays and 31 closes the gate.
    progress(30)
    expect(page.ad.state.gateShown).toBe(false)
    progress(31)
    expect(page.ad.state.gateShown).toBe(true)
    expect(player.calls.at(-1)).toBe('pause')
    expect(page.seekLimit.value).toBe(30)
  })

  it('a short drama above the viewer level does not start; its record is the bare episode index, in the short history', () => {
    const members = open(title({ short: true, group_id: 3 }), { userInfo: { userId: 7, groupId: 3 } }, { id: '157', episode: '0' })
    expect(members.player.calls).toContain('play:0')
    members.page.unload()
    // The bare index is stored even when it is 0, without a time.
    expect(members.storage.get('157')).toBe(0)
    expect((members.storage.get('shortHistory') as unknown[]).length).toBe(1)

    const ordinary = open(title({ short: true, group_id: 3 }), { userInfo: { userId: 7, groupId: 0 } })
    expect(ordinary.page.ad.state.gateShown).toBe(true)
    // The list is handed over, but neither `start` nor `playItem` follows.
    expect(ordinary.player.calls).toEqual(['list:157/0/video.mp4,157/2/video.mp4'])
  })

  it('moves to the next stored episode at a natural end', () => {
    const { player } = open(title(), {}, { id: '157', episode: '0' })
    player.emit({ code: PlayerEventCode.Ended, text: '播放结束' })
    // Position 1 is episode index 2; the paused episode between them is skipped.
    expect(player.calls.at(-1)).toBe('play:1')
  })
})
