/*
 * Serves the start-up data, collects client reports, stores uploaded pictures and draws artwork as
 * SVG. Reports gather in an exported array in memory until reset empties it. upload writes into
 * uploadDir(), and routes exposes that same folder under /uploads/, so the path sent back can be
 * fetched from this server. artSvg is also used by the catalogue area for topic pictures.
 */
import { mkdirSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { randomBytes } from 'node:crypto'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Area, EndpointRequest, EndpointResult } from '../contract'
import type { UploadRequest } from '../protocol'
import { uploadDir } from '../config'
import { appVersion, arts, homeConfig, serverConfig, splashArts, type Art } from '../data/config'

/**
 * userId is 0 for a guest, and at is in milliseconds, as Date.now() gives it.
 */
export interface ReportEntry {
  key: 'visit' | 'reportOpen' | 'reportReg'
  fields: Record<string, string>
  userId: number
  at: number
}

/** Open, registration and visit reports received since the last reset. */
export const reports: ReportEntry[] = []

/**
 * Returns the handler for one kind of report, so the three report endpoints differ only in the key
 * they store.
 */
function report(key: ReportEntry['key']) {
  return (req: EndpointRequest): EndpointResult => {
    reports.push({ key, fields: req.fields, userId: req.user?.userId ?? 0, at: Date.now() })
    return { code: 1, msg: 'ok' }
  }
}

/**
 * Each test looks at the first bytes of the content. A file that is too short fails the test
 * without throwing, because reading past the end of a Buffer gives undefined and subarray stops at
 * the end.
 */
const imageTypes: { ext: string; mimes: string[]; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', mimes: ['image/jpeg', 'image/jpg', 'image/pjpeg'], test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    mimes: ['image/png'],
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', mimes: ['image/gif'], test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    mimes: ['image/webp'],
    // Bytes 4 to 7 are skipped: in a RIFF file they hold the size, which differs from file to
    // file.
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  { ext: 'bmp', mimes: ['image/bmp', 'image/x-ms-bmp'], test: (b) => b.subarray(0, 2).toString('latin1') === 'BM' },
]

const allowedMimes = new Set(imageTypes.flatMap((t) => t.mimes))

/** The stored extension of an accepted picture, or undefined for anything else. */
export function imageExtension(mimetype: string, data: Buffer): string | undefined {
  // Two conditions must hold: the declared type is on the list and the content matches a known
  // format. They need not agree with each other: a PNG declared as image/jpeg is stored as png,
  // since the extension comes from the content.
  if (!allowedMimes.has(mimetype.toLowerCase())) return undefined
  return imageTypes.find((t) => t.test(data))?.ext
}

async function upload(request: EndpointRequest): Promise<EndpointResult> {
  const req = request as UploadRequest
  // An oversized file gets its own message, so this test must come before the general one, which
  // catches any other upload error.
  if (req.uploadError === 'too-large') return { code: 0, msg: '图片不能超过5MB' }
  if (!req.file || req.uploadError) return { code: 0, msg: '请选择要上传的图片' }
  const ext = imageExtension(req.file.mimetype, req.file.data)
  if (!ext) return { code: 0, msg: '只能上传图片文件' }
  // The name is built from the time in base 36 and 12 random hex digits. The client's own file
  // name plays no part, and two uploads in the same millisecond still get different names.
  const name = `${Date.now().toString(36)}-${randomBytes(6).toString('hex')}.${ext}`
  const dir = uploadDir()
  // With recursive set, a folder that already exists is no error.
  mkdirSync(dir, { recursive: true })
  await writeFile(`${dir}/${name}`, req.file.data)
  // Plain: some upload screens read `data.file` without deciphering.
  return { code: 1, msg: '上传成功', data: { file: `uploads/${name}` }, plain: true }
}

function escapeXml(text: string): string {
  // Writes numeric references, such as &#60; for <. A single pass is needed: replacing & after the
  // others would escape the references just inserted.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function artSvg(art: Art): string {
  const { width: w, height: h } = art
  // The title fits the width by its number of characters, but takes at most a third of the height.
  // Four characters on 800 by 450 give min(200, 150) * 0.8 = 120. Counting at least 2 characters
  // avoids a division by zero for an empty title.
  const size = Math.round(Math.min(w / Math.max(art.title.length, 2), h / 3) * 0.8)
  // y is the baseline of the text. At height 450 and size 120, a title alone sits at 267; with a
  // subtitle it moves up to 213 and the subtitle goes to 345.
  const titleY = art.subtitle ? h / 2 - size * 0.1 : h / 2 + size * 0.35
  const subtitle = art.subtitle
    ? `<text x="${w / 2}" y="${titleY + size * 1.1}" font-size="${Math.round(size * 0.42)}" fill="#ffffffcc">${escapeXml(art.subtitle)}</text>`
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${art.from}"/><stop offset="1" stop-color="${art.to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<g font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif" text-anchor="middle">
<text x="${w / 2}" y="${titleY}" font-size="${size}" font-weight="bold" fill="#fff">${escapeXml(art.title)}</text>
${subtitle}
</g>
</svg>
`
}

function routes(app: FastifyInstance): void {
  const sendArt = (table: Record<string, Art>) => async (request: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) => {
    const name = request.params.file.replace(/\.svg$/, '')
    // hasOwn keeps a name like constructor from matching an inherited property. The ending is
    // tested separately because replace leaves a name without .svg unchanged, and it would be
    // found as well.
    const art = Object.hasOwn(table, name) && request.params.file.endsWith('.svg') ? table[name] : undefined
    if (!art) return reply.code(404).send({ code: 0, msg: 'not found' })
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(artSvg(art))
  }
  app.get('/media/splash/:file', sendArt(splashArts))
  app.get('/media/art/:file', sendArt(arts))

  const dir = uploadDir()
  // Made before the plugin is registered, which expects its root folder to exist.
  mkdirSync(dir, { recursive: true })
  // The media area registers the same plugin. Both switch off decorateReply, since adding the same
  // reply methods twice on one instance would fail.
  app.register(fastifyStatic, {
    root: dir,
    prefix: '/uploads/',
    decorateReply: false,
    // Tells browsers to keep to the declared type and not to guess another from the content of an
    // upload.
    setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff'),
  })
}

const core: Area = {
  endpoints: {
    // serverConfig() and appVersion() run for each request, while homeConfig is one value shared
    // by all replies.
    init: () => ({ code: 1, msg: 'ok', data: serverConfig() }),
    home_config_fast: () => ({ code: 1, msg: 'ok', data: homeConfig }),
    version: () => ({ code: 1, msg: 'ok', data: appVersion(), plain: true }),
    visit: report('visit'),
    reportOpen: report('reportOpen'),
    reportReg: report('reportReg'),
    upload,
  },
  routes,
  reset: () => {
    // Emptied in place, because other modules that import reports hold this same array.
    reports.length = 0
  },
}

export default core
