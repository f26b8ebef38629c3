/*
 * Drives the download queue over a fake store and an in-memory record, then checks the playlist
 * and size helpers on their own. A queue test adds episodes of one title, steers the fake through
 * its gate, failures or quota, and polls until an episode reaches the expected state. It then
 * compares what was fetched with what is stored, which shows whether a stop lost or repeated any
 * piece. Building a second queue on the same storage and store plays the part of an app reload.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/fakes'
import { createFakeDownloadStore } from '@/platform/downloads'
import { CHUNK_BYTES, DOWNLOADS_KEY, FULL_TEXT, createDownloads, formatBytes, percentOf, pickVariant, readMediaPlaylist } from './downloads'

const MP4 = 'https://media.example/media/clip1.mp4?t=1'
const HLS = 'https://media.example/media/hls/clip2/index.m3u8?t=1'
/**
 * Two full chunks and 100 bytes over, so three Range requests are needed and the last comes back
 * short. The values repeat every 251 bytes, which does not divide the chunk size: the second chunk
 * starts at value 100, not 0, so swapped or repeated chunks would fail the byte comparison.
 */
const mp4Bytes = new Uint8Array(CHUNK_BYTES * 2 + 100).map((_, i) => i % 251)
const playlist = '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\nseg0.ts\n#EXTINF:2.0,\nseg1.ts\n#EXTINF:2.0,\nseg2.ts\n#EXT-X-ENDLIST\n'
/**
 * The absolute form of the playlist's relative names. Resolving against the playlist address drops
 * its query, so no "?t=1" appears here.
 */
const segment = (i: number) => `https://media.example/media/hls/clip2/seg${i}.ts`

function setup(saved?: unknown) {
  const fake = createFakeDownloadStore({
    [MP4]: mp4Bytes,
    [HLS]: playlist,
    [segment(0)]: 'a'.repeat(1000),
    [segment(1)]: 'b'.repeat(1000),
    [segment(2)]: 'c'.repeat(500),
  })
  const storage = createMemoryStorage(saved ? { [DOWNLOADS_KEY]: saved } : {})
  const notes: string[] = []
  // Each call starts a fresh queue that reads the saved record and begins work at once, while the
  // stored files remain.
  const make = () => createDownloads({ storage, store: fake.store, notify: (t) => notes.push(t) })
  return { fake, storage, notes, make, downloads: make() }
}

const vod = { vod_id: 12, vod_name: '山海', vod_pic: 'posters/12.svg', vod_hits: 5 }
/**
 * The position in urls is the episode index: 0 is the MP4 and 1 the HLS stream, told apart by the
 * ".m3u8" in the address.
 */
const request = (indexes: number[]) => ({ vod, short: false, canPlay: true, names: ['第1集', '第2集'], urls: [MP4, HLS], indexes })
/**
 * Waits one timer turn, which lets promise callbacks already queued run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * Gives up after 200 turns and then asserts, so a stalled queue fails the test instead of hanging
 * it.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await settle()
  expect(check()).toBe(true)
}

describe('the download queue', () => {
  it('stores an MP4 by Range requests and an HLS episode segment by segment, with the playlist pointing at the stored segments', async () => {
    const { fake, downloads, storage } = setup()
    expect(downloads.add(request([0, 1]))).toBe(2)
    // Waiting for episode 1 covers both: the queue runs one episode at a time, and episode 0 has
    // the earlier added stamp.
    await until(() => downloads.findEpisode(12, 1)?.state === 'done')
    // The third range asks for a whole chunk although 100 bytes remain; the end is not cut to the
    // file size. The playlist is fetched before its segments.
    expect(fake.fetched).toEqual([
      `${MP4} bytes=0-${CHUNK_BYTES - 1}`,
      `${MP4} bytes=${CHUNK_BYTES}-${2 * CHUNK_BYTES - 1}`,
      `${MP4} bytes=${2 * CHUNK_BYTES}-${3 * CHUNK_BYTES - 1}`,
      HLS,
      segment(0),
      segment(1),
      segment(2),
    ])
    const video = await fake.store.read('12/0/video.mp4')
    expect(new Uint8Array(await video!.arrayBuffer())).toEqual(mp4Bytes)
    // The numbered MP4 parts are gone because they are deleted once joined into video.mp4. Sorting
    // is needed since the HLS playlist is stored after its segments.
    expect([...fake.stored.keys()].sort()).toEqual(['12/0/video.mp4', '12/1/index.m3u8', '12/1/seg0.ts', '12/1/seg1.ts', '12/1/seg2.ts'])
    expect(await (await fake.store.read('12/1/index.m3u8'))!.text()).toContain('#EXTINF:2.0,\nseg1.ts')
    const mp4 = downloads.findEpisode(12, 0)!
    // The 100 comes from the done state; until then an MP4 is capped at 99, even with all its
    // bytes received.
    expect([mp4.received, mp4.total, percentOf(mp4)]).toEqual([mp4Bytes.length, mp4Bytes.length, 100])
    expect(downloads.findEpisode(12, 1)!.total).toBe(2500)
    expect(downloads.localAddress(12, 0)).toBe('https://app.example/downloads/12/0/video.mp4')
    expect(downloads.localAddress(12, 1)).toBe('https://app.example/downloads/12/1/index.m3u8')
    expect(fake.persisted).toBe(true)
    expect((storage.get(DOWNLOADS_KEY) as unknown[]).length).toBe(1)
    // asking again adds nothing
    expect(downloads.add(request([0, 1]))).toBe(0)
  })

  it('after a pause, a reload and a lost connection goes on without fetching a byte twice', async () => {
    const { fake, make, downloads } = setup()
    let open!: () => void
    // Holds the first request in flight, so the pause lands in the middle of a fetch and the abort
    // has something to stop.
    fake.gate = new Promise<void>((r) => (open = r))
    downloads.add(request([0]))
    await settle()
    downloads.pause(12, 0)
    open()
    await settle()
    fake.gate = null
    expect(downloads.findEpisode(12, 0)!.state).toBe('paused')
    // The chunk let through after the pause is discarded before it is stored, so the resume below
    // starts again from byte 0.
    expect(fake.stored.size).toBe(0)

    // the first chunk arrives, then the network goes
    fake.failures = [null, 'network']
    downloads.resume(12, 0)
    await until(() => downloads.findEpisode(12, 0)!.state === 'offline')
    expect(downloads.findEpisode(12, 0)!.parts).toBe(1)
    // Detaches the old queue from the online event; otherwise it would take up the same episode
    // beside the new one.
    downloads.dispose()
    // the app is reloaded: it goes on from the second chunk, waits while offline, and ends once the network is back
    const again = make()
    fake.failures = ['network']
    await until(() => again.findEpisode(12, 0)!.state === 'offline')
    fake.goOnline()
    await until(() => again.findEpisode(12, 0)!.state === 'done')
    // Failed and aborted attempts do not count as answered, so each range appearing once means no
    // chunk was delivered twice, although the first two were asked for more than once.
    expect(fake.answered.map((f) => f.split('bytes=')[1])).toEqual([`0-${CHUNK_BYTES - 1}`, `${CHUNK_BYTES}-${2 * CHUNK_BYTES - 1}`, `${2 * CHUNK_BYTES}-${3 * CHUNK_BYTES - 1}`])
    expect(new Uint8Array(await (await fake.store.read('12/0/video.mp4'))!.arrayBuffer())).toEqual(mp4Bytes)
  })

  it('a full disk says so, keeps the segments stored and stops; a resume goes on from there', async () => {
    const { fake, downloads, notes } = setup()
    // Room for the first segment of 1000 bytes, but not for the second, which would bring the
    // total to 2000.
    fake.quota = 1500
    downloads.add(request([1]))
    await until(() => downloads.findEpisode(12, 1)!.state === 'full')
    expect(notes).toEqual([FULL_TEXT])
    expect([...fake.stored.keys()]).toEqual(['12/1/seg0.ts'])
    fake.quota = Number.POSITIVE_INFINITY
    downloads.resume(12, 1)
    await until(() => downloads.findEpisode(12, 1)!.state === 'done')
    // The saved parts count was 1 when the disk filled, so fetching resumes at the second segment,
    // using the segment list already read.
    expect(fake.fetched.filter((f) => f === segment(0))).toHaveLength(1)
  })

  it('cancel and delete removes the stored pieces and the entry, and the title with its last episode', async () => {
    const { fake, downloads, storage } = setup()
    downloads.add(request([0, 1]))
    await until(() => downloads.findEpisode(12, 1)?.state === 'done')
    // Deletes by the episode's folder, so episode 1 keeps its files and the title stays until
    // removeTitle takes the last one.
    await downloads.remove(12, 0)
    expect([...fake.stored.keys()].some((k) => k.startsWith('12/0/'))).toBe(false)
    expect(downloads.findTitle(12)!.episodes.map((e) => e.index)).toEqual([1])
    await downloads.removeTitle(12)
    expect(fake.stored.size).toBe(0)
    expect(storage.get(DOWNLOADS_KEY)).toEqual([])
  })

  it('a removal while the episode is on its way leaves nothing behind', async () => {
    const { fake, downloads } = setup()
    let open!: () => void
    fake.gate = new Promise<void>((r) => (open = r))
    downloads.add(request([0]))
    await settle()
    const removed = downloads.remove(12, 0)
    open()
    await removed
    // The removal's promise does not cover the cleanup that the interrupted run does for itself.
    // These extra turns let that finish before the store is checked.
    await settle()
    await settle()
    expect(fake.stored.size).toBe(0)
    expect(downloads.titles.value).toEqual([])
  })
})

describe('playlists and sizes', () => {
  it('picks the richest variant of a master playlist and resolves segments against the playlist', () => {
    const master = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\nlow/index.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=2800000\nhigh/index.m3u8\n'
    // 2800000 beats 800000 whatever the order, and the address has no query because the relative
    // name replaces the last path part together with "?t=1".
    expect(pickVariant(master, 'https://m.example/a/master.m3u8?t=1')).toBe('https://m.example/a/high/index.m3u8')
    expect(pickVariant(playlist, HLS)).toBeNull()
    expect(readMediaPlaylist('#EXTM3U\n#EXTINF:2,\n/abs/s.ts?x=1\n', HLS).segments).toEqual(['https://media.example/abs/s.ts?x=1'])
    // fragmented MP4 streams name their init section in a tag; keys likewise
    const fmp4 = readMediaPlaylist('#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="k.key"\n#EXT-X-MAP:URI="init.mp4"\n#EXTINF:2,\na.m4s\n', HLS)
    // Tagged files and segments share one counter in playlist order: key 0, init section 1, media
    // 2. Each keeps its own extension in the stored name.
    expect(fmp4.segments).toEqual([0, 1, 2].map((i) => `https://media.example/media/hls/clip2/${['k.key', 'init.mp4', 'a.m4s'][i]}`))
    expect(fmp4.playlist).toBe('#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="seg0.key"\n#EXT-X-MAP:URI="seg1.mp4"\n#EXTINF:2,\nseg2.m4s\n')
  })

  // The rows sit at the rounding edges: 300 bytes would round to 0KB and is raised to 1KB, while
  // 1.25 is an exact tie that goes up to 1.3.
  it.each([
    [0, '0KB'],
    [300, '1KB'],
    [850 * 1024, '850KB'],
    [12.34 * 1024 * 1024, '12.3MB'],
    [1.25 * 1024 ** 3, '1.3GB'],
  ])('%d bytes read %s', (bytes, text) => expect(formatBytes(bytes)).toBe(text))
})
