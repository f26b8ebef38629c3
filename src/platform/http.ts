import type { Http, HttpFailure, HttpReply, HttpRequest, HttpUpload } from './types'
import { earlyWork, type EarlyWork } from './earlyWork'

const DEFAULT_TIMEOUT = 60000

async function readReply(res: Response): Promise<HttpReply> {
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => (headers[k] = v))
  return { status: res.status, headers, data: parseBody(await res.text()) }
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

function parseBody(text: string): unknown {
  try {
    return text === '' ? '' : JSON.parse(text)
  } catch {
    // not JSON: delivered as text
    return text
  }
}

/**
 * The same call by XMLHttpRequest, whose whole answer is read in the one turn in
 * which it arrives: an early answer is then ready however busy the page is when
 * the app takes it, where fetch would need a further turn to read the body.
 */
function startWhole(req: HttpRequest): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(req.method, req.url)
    for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v)
    xhr.timeout = req.timeout ?? DEFAULT_TIMEOUT
    xhr.onload = () => {
      const headers: Record<string, string> = {}
      for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
        const at = line.indexOf(':')
        if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
      }
      resolve({ status: xhr.status, headers, data: parseBody(xhr.responseText) })
    }
    xhr.ontimeout = () => reject({ errMsg: 'request:fail timeout' } satisfies HttpFailure)
    xhr.onerror = () => reject({ errMsg: 'request:fail network error' } satisfies HttpFailure)
    xhr.send(req.method === 'GET' ? null : (req.body ?? null))
  })
}

function start(req: HttpRequest): Promise<HttpReply> {
  return send(req.url, { method: req.method, headers: req.headers, body: req.method === 'GET' ? undefined : req.body }, req.timeout)
}

const slotOf = (req: HttpRequest) => `${req.method} ${req.url}`
const keyOf = (req: HttpRequest) => `${slotOf(req)}\n${JSON.stringify(req.headers ?? {})}\n${req.method === 'GET' ? '' : (req.body ?? '')}`

/**
 * Starts a call ahead of the app: the app's first call of the same method to the
 * same address takes its answer (or failure) instead of asking again, if it is the
 * very same call (headers and body too); one that differs is sent as usual and the
 * early answer is dropped. Ignored (null) once the app has made such a call or one
 * is already on its way.
 */
export function preload(work: EarlyWork, req: HttpRequest): Promise<HttpReply> | null {
  const slot = slotOf(req)
  if (work.asked.has(slot) || work.calls.has(slot)) return null
  const reply = typeof XMLHttpRequest === 'undefined' ? start(req) : startWhole(req)
  reply.catch(() => {})
  work.calls.set(slot, { key: keyOf(req), reply })
  return reply
}

/** Calls by fetch; the first call of each method and address takes what the page's first script began for it. */
export function createWebHttp(work: EarlyWork = earlyWork()): Http {
  return {
    request(req: HttpRequest) {
      const slot = slotOf(req)
      work.asked.add(slot)
      const ahead = work.calls.get(slot)
      if (ahead) {
        work.calls.delete(slot)
        if (ahead.key === keyOf(req)) return ahead.reply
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
