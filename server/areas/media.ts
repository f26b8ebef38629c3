/*
 * Serves video clips from the media folder and draws posters, banners and avatars as SVG on
 * request. The picture routes read the number and shape from the file name and pass them to the
 * drawing functions.
 */
import { join } from 'node:path'
import { projectRoot } from '../config'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Area } from '../contract'
import { avatarPicture, bannerPicture, titlePoster } from '../data/posters'

const mediaRoot = join(projectRoot, 'server', 'media')

const mediaTypes: Record<string, string> = {
  mp4: 'video/mp4',
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
}

/**
 * Without a dot lastIndexOf gives -1, so the slice starts at 0 and returns the whole path. Case is
 * kept: MP4 does not match mp4.
 */
const extensionOf = (path: string) => path.slice(path.lastIndexOf('.') + 1)

/**
 * Clients may keep a picture for 86400 seconds, one day, so a changed drawing can take that long
 * to show.
 */
function sendSvg(reply: FastifyReply, body: string) {
  return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(body)
}

async function routes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: mediaRoot,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    // Only the clips: the folder also holds the script that made them.
    allowedPath: (pathName) => extensionOf(pathName) in mediaTypes,
    setHeaders: (reply, path) => {
      reply.header('Content-Type', mediaTypes[extensionOf(path)])
      reply.header('Cache-Control', 'public, max-age=86400')
    },
  })

  app.get<{ Params: { file: string } }>('/posters/:file', (req, reply) => {
    // 12-h.svg gives titlePoster(12, true) and 12.svg gives titlePoster(12, false). Nine digits at
    // most keep the number exact.
    const m = /^(\d{1,9})(-h)?\.svg$/.exec(req.params.file)
    if (!m) return reply.code(404).send()
    return sendSvg(reply, titlePoster(Number(m[1]), m[2] === '-h'))
  })
  app.get<{ Params: { file: string } }>('/posters/banner/:file', (req, reply) => {
    // The suffix is -v, -w or absent, so at most one of the two flags is true.
    const m = /^(\d{1,9})(-v|-w)?\.svg$/.exec(req.params.file)
    if (!m) return reply.code(404).send()
    return sendSvg(reply, bannerPicture(Number(m[1]), m[2] === '-v', m[2] === '-w'))
  })
  app.get<{ Params: { file: string } }>('/posters/avatar/:file', (req, reply) => {
    const m = /^(\d{1,9})\.svg$/.exec(req.params.file)
    if (!m) return reply.code(404).send()
    return sendSvg(reply, avatarPicture(Number(m[1])))
  })
}

const area: Area = { routes }

export default area
