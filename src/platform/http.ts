import type { Http, HttpFailure, HttpReply, HttpRequest, HttpUpload } from './types'

const DEFAULT_TIMEOUT = 60000

async function readReply(res: Response): Promise<HttpReply> {
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => (headers[k] = v))
  const text = await res.text()
  let data: unknown = text
  try {
    data = text === '' ? '' : JSON.parse(text)
  } catch {
    // not JSON: delivered as text
  }
  return { status: res.status, headers, data }
}

async function send(url: string, init: RequestInit, timeout = DEFAULT_TIMEOUT): Promise<HttpReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return await readReply(res)
  } catch (err) {
    const failure: HttpFailure = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(err as Error)?.message ?? err}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

function start(req: HttpRequest): Promise<HttpReply> {
  return send(req.url, { method: req.method, headers: req.headers, body: req.method === 'GET' ? undefined : req.body }, req.timeout)
}

interface EarlyGets {
  /** GETs started before the app could ask, each kept for the app's first request to the same address. */
  early: Map<string, Promise<HttpReply>>
  /** Addresses the app has asked already: starting one of them early would ask twice. */
  asked: Set<string>
}
// The page's first script and the app's code each carry this module: they meet on the page's global object.
const holder = globalThis as typeof globalThis & { __earlyGets?: EarlyGets }
const { early, asked } = (holder.__earlyGets ??= { early: new Map(), asked: new Set() })

/**
 * Starts a GET ahead of the app: the first `request` for the same address takes
 * its answer (or failure) instead of asking again. Ignored (null) once the app has
 * asked or the address is already on its way.
 */
export function preloadGet(req: HttpRequest): Promise<HttpReply> | null {
  if (req.method !== 'GET' || asked.has(req.url) || early.has(req.url)) return null
  const reply = start(req)
  reply.catch(() => {})
  early.set(req.url, reply)
  return reply
}

export function createWebHttp(): Http {
  return {
    request(req: HttpRequest) {
      if (req.method === 'GET') {
        asked.add(req.url)
        const ahead = early.get(req.url)
        if (ahead) {
          early.delete(req.url)
          return ahead
        }
      }
      return start(req)
    },
    upload(req: HttpUpload) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.fields ?? {})) form.append(k, v)
      form.append(req.name, req.file, req.fileName)
      return send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout)
    },
  }
}
