// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { titles } from '../data/catalogue'
import media from './media'

let app: FastifyInstance

// Only the media routes are loaded, and ready() waits until the static plugin is set up. Requests
// go through inject, so no port is opened.
beforeAll(async () => {
  app = Fastify()
  await media.routes!(app)
  await app.ready()
})

afterAll(() => app.close())

describe('sample media', () => {
  it.each([
    ['/media/clip1.mp4', 'video/mp4'],
    ['/media/clip2.mp4', 'video/mp4'],
    ['/media/clip3.mp4', 'video/mp4'],
    ['/media/hls/clip1/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/hls/clip3/seg2.ts', 'video/mp2t'],
  ])('serves %s as %s', async (url, type) => {
    const r = await app.inject({ url })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toContain(type)
  })

  it('answers a byte range of an MP4', async () => {
    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    const r = await app.inject({ url: '/media/clip1.mp4', headers: { range: 'bytes=100-199' } })
    expect(r.statusCode).toBe(206)
    expect(r.headers['content-range']).toMatch(/^bytes 100-199\/\d+$/)
    expect(r.rawPayload).toHaveLength(100)
  })

  it('lists segments that exist in every playlist', async () => {
    for (const clip of ['clip1', 'clip2', 'clip3']) {
      const list = (await app.inject({ url: `/media/hls/${clip}/index.m3u8` })).body
      // The other lines of a playlist are tags, which do not end in .ts.
      const segments = list.split('\n').filter((line) => line.endsWith('.ts'))
      expect(segments.length).toBe(3)
      // Segment names are relative to the playlist, hence the same folder in the URL.
      for (const s of segments) expect((await app.inject({ url: `/media/hls/${clip}/${s}` })).statusCode).toBe(200)
    }
  })

  it('serves nothing of the folder but the clips', async () => {
    // The script lies in the served folder, so only the check of the extension keeps it out. The
    // next request tries to climb out of the folder instead.
    expect((await app.inject({ url: '/media/make.sh' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/media/../areas/media.ts' })).statusCode).toBe(404)
  })
})

describe('posters', () => {
  it('draws every title upright and wide, with its name', async () => {
    for (const t of titles) {
      for (const url of [`/posters/${t.vod_id}.svg`, `/posters/${t.vod_id}-h.svg`]) {
        const r = await app.inject({ url })
        expect(r.statusCode).toBe(200)
        expect(r.headers['content-type']).toContain('image/svg+xml')
        expect(r.headers['cache-control']).toBe('public, max-age=86400')
        // Removing the tags leaves the drawn text. Only the first two characters are looked for,
        // so a long name may be split over several elements. Spreading the string keeps a
        // character made of two code units whole.
        expect(r.body.replace(/<[^>]+>/g, '')).toContain([...t.vod_name].slice(0, 2).join(''))
      }
    }
  })

  it('draws banners and avatars, and refuses other names', async () => {
    // Banner 3 must carry the same text in its normal and its -v form.
    expect((await app.inject({ url: '/posters/banner/3.svg' })).body).toContain('邀请好友')
    expect((await app.inject({ url: '/posters/banner/3-v.svg' })).body).toContain('邀请好友')
    expect((await app.inject({ url: '/posters/avatar/1.svg' })).statusCode).toBe(200)
    // The number belongs to a known title, so it is the extension that leads to the 404.
    expect((await app.inject({ url: '/posters/157.png' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/posters/banner/x.svg' })).statusCode).toBe(404)
  })
})
