/*
 * Builds the HTTP server: enciphered POST endpoints, plain GETs for the site lists and the ping,
 * and optionally the built client. Endpoint handlers come from modules in the areas folder, which
 * are loaded once per process and merged into one table by key. A POST is read, logged, exposed to
 * a planted fault, checked for its token, handled, overridden if a test asks for it, and wrapped
 * in an envelope; a GET takes a shorter path with the same test hooks. In test mode one controls
 * object is shared by both paths, and its reset also restores the state and each area that offers
 * a reset.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { constants as zlibConstants } from 'node:zlib'
import { pathToFileURL } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { Area, Endpoint, EndpointResult } from './contract'
import {
  encipher,
  encipherText,
  endpointKeys,
  pingPath,
  routeOf,
  type EndpointKey,
  type UploadRequest,
  type UploadedFile,
} from './protocol'
import { projectRoot, setting } from './config'
import { isKnownToken, reset as resetState, userOfToken } from './state'
import { nullEntries, registerTestControls, TestControls, wrongShapes, wrongTypes, type Fault } from './testControls'
import { appPolicy } from '../scripts/csp'

export interface BuildOptions {
  /**
   * Adds fault, override, log and reset routes. Without it there is no controls object, and the
   * `controls?.` steps of a request do nothing.
   */
  testMode?: boolean
  /** The built client, served at "/". */
  staticDir?: string
  logger?: boolean
}

/**
 * 5,242,880 bytes. A file of more than this is reported as an upload error, not cut short.
 */
export const maxUploadBytes = 5 * 1024 * 1024
const sessionEnded = { code: 2, msg: '登录已过期，请重新登录' }
const deadLine = 'http://127.0.0.1:9/'
// Valid Base64 whose bytes are no whole number of cipher blocks, so it never deciphers.
const undecipherable = Buffer.from('this is no ciphertext').toString('base64')

const areasDir = join(projectRoot, 'server', 'areas')
/**
 * Holds the promise, not the finished list, so apps built at the same time share one load. Areas
 * therefore share their module state between apps of one process.
 */
let areasLoaded: Promise<Area[]> | undefined

/**
 * One of the three members is enough. Modules whose default export has none of them are skipped,
 * so helper files may live in the same folder.
 */
function isArea(value: unknown): value is Area {
  if (typeof value !== 'object' || value === null) return false
  const area = value as Record<string, unknown>
  return (
    (typeof area.endpoints === 'object' && area.endpoints !== null) ||
    typeof area.routes === 'function' ||
    typeof area.reset === 'function'
  )
}

function loadAreas(): Promise<Area[]> {
  areasLoaded ??= (async () => {
    // A name such as `films.ts` is kept, while `films.test.ts` and `films.d.ts` are dropped.
    // Sorting fixes the order in which routes are added and resets run, whatever the file system
    // returns.
    const files = readdirSync(areasDir)
      .filter((f) => /\.(ts|js|mts|mjs)$/.test(f) && !/\.test\./.test(f) && !f.endsWith('.d.ts'))
      .sort()
    const areas: Area[] = []
    for (const file of files) {
      const mod = (await import(pathToFileURL(join(areasDir, file)).href)) as { default?: unknown }
      if (isArea(mod.default)) areas.push(mod.default)
    }
    return areas
  })()
  return areasLoaded
}

/**
 * A key claimed twice throws while the app is being built, so an area cannot silently replace a
 * handler of another.
 */
function mergeEndpoints(areas: Area[]): Map<string, Endpoint> {
  const merged = new Map<string, Endpoint>()
  for (const area of areas) {
    for (const [key, endpoint] of Object.entries(area.endpoints ?? {})) {
      if (merged.has(key)) throw new Error(`endpoint ${key} is defined by two areas`)
      merged.set(key, endpoint)
    }
  }
  return merged
}

/**
 * `name` must be lower case, because Node stores header names that way. An absent header gives an
 * empty string, which for the token means signed out.
 */
function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name]
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '')
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/**
 * Flattens a parsed body to strings. The last of repeated names wins, so `a=1&a=2` gives '2'; null
 * and an empty array give ''; nested objects become JSON text. Handlers can thus rely on each
 * present field being a string.
 */
function toFields(body: unknown): Record<string, string> {
  const fields: Record<string, string> = {}
  if (typeof body !== 'object' || body === null) return fields
  for (const [name, value] of Object.entries(body)) {
    const last: unknown = Array.isArray(value) ? value[value.length - 1] : value
    if (last === undefined || last === null) fields[name] = ''
    else fields[name] = typeof last === 'object' ? JSON.stringify(last) : String(last)
  }
  return fields
}

interface ParsedBody {
  fields: Record<string, string>
  file?: UploadedFile
  uploadError?: UploadRequest['uploadError']
}

/**
 * Does not throw for a broken multipart form: it returns the fields read so far together with
 * `uploadError`, and the endpoint chooses the message. A UserId sent before an oversized file is
 * therefore still there.
 */
async function readBody(request: FastifyRequest): Promise<ParsedBody> {
  if (!request.isMultipart()) return { fields: toFields(request.body) }
  const parsed: ParsedBody = { fields: {} }
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // The file is read to its end even if it is not kept, because the next part cannot be
        // reached before that.
        const data = await part.toBuffer()
        if (!parsed.file) parsed.file = { filename: part.filename, mimetype: part.mimetype, data }
      } else {
        parsed.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value)
      }
    }
  } catch (err) {
    parsed.uploadError = (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? 'too-large' : 'bad-form'
  }
  return parsed
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms))
}

/**
 * The faults every route shares. Answers true when the fault has answered (or
 * will never answer); a delay or an error status lets the route answer normally.
 */
async function applyTransportFault(fault: Fault, reply: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms ?? 1000)
      return false
    case 'status':
      reply.code(fault.status ?? 500)
      return false
    case 'hang':
      // Hijacking tells Fastify that it must not answer; the request then stays open until the
      // client or a closing server ends it.
      reply.hijack()
      return true
    case 'transport':
      reply.hijack()
      reply.raw.destroy()
      return true
    case 'notjson':
      reply.type('text/html; charset=utf-8').send('<html>oops</html>')
      return true
    case 'empty500':
      reply.code(500).type('text/plain; charset=utf-8').send('')
      return true
    case 'nullbody':
      reply.type('application/json; charset=utf-8').send('null')
      return true
    // The remaining kinds depend on the route, so they are left to the caller, which sees false
    // and goes on.
    default:
      return false
  }
}

/**
 * Undefined data leaves the key out entirely, while null counts as data and is enciphered like
 * anything else unless the result is marked plain.
 */
function envelope(result: EndpointResult): Record<string, unknown> {
  const body: Record<string, unknown> = { code: result.code, msg: result.msg }
  if (result.data !== undefined) body.data = result.plain ? result.data : encipher(result.data)
  return body
}

/** The address with each run of slashes in its path made one; the query stays as sent. */
export function mergeSlashes(url: string): string {
  // Splits at the first question mark: `/a//b?x=//y` is cut at index 5, its path becomes `/a/b`,
  // and the query `?x=//y` is added back untouched.
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  return path.replace(/\/{2,}/g, '/') + (at < 0 ? '' : url.slice(at))
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    // as a static web server does, repeated slashes of a path are one: `//addons/…` of
    // home_config_fast and the pictures that the client joins onto the line with a slash of their own
    rewriteUrl: (request) => mergeSlashes(request.url ?? '/'),
    // Hung test replies must not keep close() waiting.
    forceCloseConnections: true,
  })
  const controls = opts.testMode ? new TestControls() : undefined
  const areas = await loadAreas()
  const endpoints = mergeEndpoints(areas)

  // replies, and any file the build left without a compressed copy, travel compressed at quick levels
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  })

  // APP_ORIGINS names the origins the app is served from; without it any origin may call
  const appOrigins = setting('APP_ORIGINS').split(',').map((o) => o.trim()).filter(Boolean)
  // Registered before the routes, like the compression above, because such plugins work through
  // hooks that routes must find in place.
  await app.register(cors, {
    origin: appOrigins.length ? appOrigins : '*',
    allowedHeaders: ['Content-Type', 'Token', 'Version'],
    maxAge: 86400,
  })
  const securityHeaders = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'content-security-policy': `${appPolicy(opts.staticDir, projectRoot)}; frame-ancestors 'none'`,
  }
  // Runs for static files and error replies too, so the headers need not be repeated in the
  // routes. Hijacked replies do not pass here.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(securityHeaders)
    return payload
  })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: maxUploadBytes, files: 1, fields: 50, parts: 60 } })

  function record(request: FastifyRequest, key: string, fields: Record<string, string>): void {
    controls?.record({
      key,
      path: request.url,
      method: request.method,
      headers: {
        token: header(request, 'token'),
        version: header(request, 'version'),
        contentType: header(request, 'content-type'),
      },
      fields,
      at: Date.now(),
    })
  }

  // The order matters: the request is logged before a fault can swallow it, and a fault strikes
  // before the token check, so it also hits callers with an unknown token. The handler runs only
  // after both.
  async function runEndpoint(key: EndpointKey, request: FastifyRequest, reply: FastifyReply) {
    const body = await readBody(request)
    const token = header(request, 'token')
    record(request, key, body.fields)

    const fault = controls?.takeFault(key)
    if (fault) {
      // Returning `reply` tells Fastify that the answer was already sent or taken over; any other
      // value would be sent as a body.
      if (await applyTransportFault(fault, reply)) return reply
      if (fault.kind === 'refuse') return envelope({ code: fault.code ?? 0, msg: fault.msg ?? '操作失败' })
      if (fault.kind === 'session') return envelope({ code: 2, msg: fault.msg ?? sessionEnded.msg })
      if (fault.kind === 'garbage') return reply.type('text/plain; charset=utf-8').send('garbage')
    }

    if (token && !isKnownToken(token)) return sessionEnded

    const handler = endpoints.get(key)
    const req: UploadRequest = {
      fields: body.fields,
      token,
      version: header(request, 'version'),
      user: token ? userOfToken(token) : null,
      origin: originOf(request),
      ...(body.file ? { file: body.file } : {}),
      ...(body.uploadError ? { uploadError: body.uploadError } : {}),
    }
    // Stands for endpoint keys that no area handles; their route exists all the same.
    let result: EndpointResult = { code: 0, msg: '暂未开放' }
    if (handler) {
      try {
        result = await handler(req)
      } catch (err) {
        request.log.error({ err, key }, 'endpoint failed')
        reply.code(500)
        return { code: 0, msg: '服务器繁忙，请稍后再试' }
      }
    }

    const override = controls?.overrideFor(key)
    if (override) {
      // An override also works for a key without a handler, which then answers code 1. Spreading
      // `base` keeps its `plain` flag. Merging `{ startpages: [] }` changes that key alone; if the
      // data is no record, the merge becomes all of it.
      const base: EndpointResult = handler ? result : { code: 1, msg: 'ok' }
      const data =
        override.merge !== undefined
          ? { ...(isRecord(base.data) ? base.data : {}), ...override.merge }
          : override.data
      result = { ...base, data }
    }

    // These faults alter a finished answer, so the handler has already run and its changes to the
    // state remain.
    if (fault?.kind === 'missing') return { code: 1, msg: result.msg || 'ok' }
    if (fault?.kind === 'nullentries') result = { ...result, data: nullEntries(result.data) }
    if (fault?.kind === 'wrongtypes') result = { ...result, data: wrongTypes(result.data) }
    if (fault?.kind === 'wrongshapes') result = { ...result, data: wrongShapes(result.data) }
    const answer = envelope(result)
    // Set after the envelope is built, since enciphering this text would turn it into something
    // that deciphers well.
    if (fault?.kind === 'badcipher') answer.data = undecipherable
    return answer
  }

  for (const key of endpointKeys) {
    app.post(routeOf(key), (request, reply) => runEndpoint(key, request, reply))
  }

  // Bootstrap sites and ping: GETs that the client sends with a form content type and no body.
  async function runGet(
    key: string,
    request: FastifyRequest,
    reply: FastifyReply,
    answer: () => string | Record<string, unknown>,
  ) {
    record(request, key, {})
    const fault = controls?.takeFault(key)
    const isPing = key === 'ping'
    if (fault) {
      if (await applyTransportFault(fault, reply)) return reply
      switch (fault.kind) {
        case 'refuse':
          return { code: fault.code ?? 0, msg: fault.msg ?? '线路维护中' }
        case 'session':
          return { code: 2, msg: fault.msg ?? sessionEnded.msg }
        case 'missing':
          return { code: 1, msg: 'ok' }
        case 'badcipher':
          return reply.type('text/plain; charset=utf-8').send(undecipherable)
        case 'garbage':
          return reply.type('text/plain; charset=utf-8').send(isPing ? 'pong?' : 'no lines today')
      }
    }
    // Only an override that has a `data` key counts here, since these answers are whole bodies
    // with nothing to merge into.
    const override = controls?.overrideFor(key)
    const value = override && 'data' in override ? override.data : answer()
    // Strings go out as plain text, as the site lists need; an object is returned for Fastify to
    // send as JSON.
    if (typeof value === 'string') return reply.type('text/plain; charset=utf-8').send(value)
    return value
  }

  const lineList = (request: FastifyRequest) => `${originOf(request)},${deadLine}`
  app.get('/sites/1', (request, reply) => runGet('site1', request, reply, () => lineList(request)))
  app.get('/sites/2', (request, reply) => runGet('site2', request, reply, () => encipherText(lineList(request))))
  app.get('/sites/3', (request, reply) => runGet('site3', request, reply, () => originOf(request)))
  app.get(pingPath, (request, reply) => runGet('ping', request, reply, () => ({ code: 1, msg: 'pong' })))

  if (controls) {
    app.get('/sites/never', (request, reply) => {
      record(request, 'sitenever', {})
      // Logged first, then left open for good, like the `hang` fault but without having to plant
      // one.
      reply.hijack()
    })
    registerTestControls(app, controls, () => {
      resetState()
      for (const area of areas) area.reset?.()
    })
  }

  // Awaited one by one in file name order, so an area's routes are complete before the next area
  // starts.
  for (const area of areas) await area.routes?.(app)

  if (opts.staticDir) {
    const root = resolve(opts.staticDir)
    // A missing folder is no error: the app then starts with its endpoints and without the client.
    if (existsSync(root)) {
      // The cache header is set by hand, so the plugin's own is switched off.
      // `assets/index-abc123.js` starts with `assets` and may be kept for 365 days; `index.html`
      // does not and must be revalidated, or clients would miss a new build.
      await app.register(fastifyStatic, {
        root,
        prefix: '/',
        wildcard: true,
        // the build writes .br and .gz copies beside its text files
        preCompressed: true,
        cacheControl: false,
        // file names under assets/ carry their content's hash; everything else may change with a new build
        setHeaders: (reply, path) =>
          reply.header('cache-control', relative(root, path).split(sep)[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache'),
      })
    }
  }

  return app
}
