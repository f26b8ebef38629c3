import type { Drawing, HttpReply, HttpRequest, HttpUpload, KeyValueStore, Platform, WindowInfo } from './types'
import { isOpenableAddress } from './browser'
import { createFakePicker } from './picker'

export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) data.set(k, JSON.stringify(v))
  return {
    data,
    get: (key) => (data.has(key) ? JSON.parse(data.get(key)!) : ''),
    set: (key, value) => void data.set(key, JSON.stringify(value === undefined ? '' : value)),
    remove: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  }
}

export type FakeHandler = (req: HttpRequest) => Promise<HttpReply>

export interface FakePlatform extends Platform {
  storage: ReturnType<typeof createMemoryStorage>
  toasts: Array<{ text: string; icon?: string }>
  loading: { shown: boolean; text: string; count: number }
  opened: string[]
  copied: string[]
  saved: string[]
  /** Every layout handed to the drawing surface, in order. */
  drawn: Drawing[]
  sent: Array<HttpRequest | HttpUpload>
  logs: unknown[][]
  setHandler(handler: FakeHandler): void
  analyticsCalls: string[]
  attributionAnswers: Array<{ channelCode?: string } | null>
  /** The app going to the background (true: hidden or its page left) or back. */
  setAppHidden(hidden: boolean): void
  /** The device's network comes back. */
  fireOnline(): void
}

export const FAKE_WINDOW: WindowInfo = {
  screenWidth: 375,
  screenHeight: 812,
  windowWidth: 375,
  windowHeight: 812,
  statusBarHeight: 20,
  pixelRatio: 2,
}

/** An in-memory platform; the http handler answers requests (e.g. through the demo server's inject). */
export function createFakePlatform(options: { handler?: FakeHandler; storage?: Record<string, unknown> } = {}): FakePlatform {
  let handler: FakeHandler = options.handler ?? (() => Promise.reject({ errMsg: 'request:fail no handler' }))
  const visibility = new Set<(hidden: boolean) => void>()
  const online = new Set<() => void>()
  const fake: FakePlatform = {
    storage: createMemoryStorage(options.storage),
    toasts: [],
    loading: { shown: false, text: '', count: 0 },
    opened: [],
    copied: [],
    saved: [],
    drawn: [],
    sent: [],
    logs: [],
    analyticsCalls: [],
    attributionAnswers: [],
    setHandler(h) {
      handler = h
    },
    setAppHidden(hidden) {
      for (const listener of [...visibility]) listener(hidden)
    },
    fireOnline() {
      for (const listener of [...online]) listener()
    },
    http: {
      request(req) {
        fake.sent.push(req)
        return handler(req)
      },
      upload(req) {
        fake.sent.push(req)
        return handler({ url: req.url, method: 'POST', headers: req.headers, body: '' })
      },
    },
    ui: {
      toast(text, o = {}) {
        fake.toasts.push({ text, icon: o.icon })
      },
      showLoading(text) {
        fake.loading.shown = true
        fake.loading.text = text
        fake.loading.count++
      },
      hideLoading() {
        fake.loading.shown = false
      },
    },
    system: {
      deviceId: () => 'device-test',
      appVersion: () => '1.3.39',
      platformName: () => 'android',
      windowInfo: () => ({ ...FAKE_WINDOW }),
      onKeyboardHeight: () => () => {},
      onVisibility(listener) {
        visibility.add(listener)
        return () => void visibility.delete(listener)
      },
      onOnline(listener) {
        online.add(listener)
        return () => void online.delete(listener)
      },
      closeLaunchImage: () => {},
    },
    clipboard: {
      async setText(text) {
        fake.copied.push(text)
      },
    },
    browser: {
      open(address) {
        if (!isOpenableAddress(address)) return false
        fake.opened.push(address)
        return true
      },
    },
    picker: createFakePicker([]),
    album: {
      async savePicture(_blob, fileName) {
        fake.saved.push(fileName)
      },
    },
    canvas: {
      async draw(drawing, options) {
        fake.drawn.push(drawing)
        return { blob: new Blob(['picture'], { type: options.type }), url: `blob:drawing-${fake.drawn.length}`, release: () => {} }
      },
    },
    attribution: {
      query(_wait, callback) {
        const answer = fake.attributionAnswers.length ? fake.attributionAnswers.shift()! : null
        setTimeout(() => callback(answer), 8000)
      },
    },
    analytics: {
      start(o, onStarted) {
        fake.analyticsCalls.push(`start:${o.appKey}:${o.channel}:${o.deviceType}`)
        onStarted()
      },
      setPageCollectionMode: (m) => void fake.analyticsCalls.push(`mode:${m}`),
      onPageStart: (n) => void fake.analyticsCalls.push(`page:${n}`),
      onEvent: (n) => void fake.analyticsCalls.push(`event:${n}`),
    },
    logger: {
      log: (...a) => void fake.logs.push(a),
      error: (...a) => void fake.logs.push(a),
    },
  }
  return fake
}
