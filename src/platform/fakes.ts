/*
 * Builds a platform in memory for tests. What the app asks of it is recorded on the returned
 * object, in `sent`, `toasts` or `opened` for instance, while members such as `setAppHidden` and
 * `fireOnline` let a test play the device. Requests and uploads go to one replaceable handler. The
 * smaller fakes for media, wake lock, picture-in-picture and cache work alone or as parts of the
 * platform, where `without` turns them into null.
 */
import type { AppCache, Drawing, HttpReply, HttpRequest, HttpUpload, KeyValueStore, MediaAction, MediaControls, MediaInfo, PictureInPicture, Platform, SavedAs, ScreenWake, WindowInfo } from './types'
import { isOpenableAddress } from './browser'
import { createStoreWatchers } from './storage'
import { createFakePicker } from './picker'
import { createFakeDownloadStore } from './downloads'

/**
 * Values are held as JSON text, so a read gives a fresh copy and an object changed after `set`
 * does not change the store. The initial values are written before the watchers exist and so are
 * announced to nobody.
 */
export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) data.set(k, JSON.stringify(v))
  const watchers = createStoreWatchers()
  return {
    data,
    // A missing key reads as '', which is also what watchers are told on removal.
    get: (key) => (data.has(key) ? JSON.parse(data.get(key)!) : ''),
    set: (key, value) => {
      // `JSON.stringify(undefined)` gives no text to parse later, so undefined is stored and
      // announced as ''.
      data.set(key, JSON.stringify(value === undefined ? '' : value))
      watchers.written(key, value === undefined ? '' : value)
    },
    remove: (key) => {
      data.delete(key)
      watchers.written(key, '')
    },
    keys: () => [...data.keys()],
    watch: watchers.watch,
  }
}

export type FakeHandler = (req: HttpRequest) => Promise<HttpReply>

type MediaHandler = Parameters<MediaControls['setAction']>[1]

/** Lock-screen controls that keep what they were told; `press` is the viewer's hand on them. */
export function createFakeMediaControls() {
  const actions = new Map<MediaAction, NonNullable<MediaHandler>>()
  const media = {
    info: null as MediaInfo | null,
    playing: null as boolean | null,
    position: null as { duration: number; time: number; rate: number } | null,
    /** The buttons offered now. */
    offered: () => [...actions.keys()],
    // Does nothing when the action has no handler, like a button that is not offered.
    press(action: MediaAction, details: { seekTime?: number; seekOffset?: number } = {}) {
      actions.get(action)?.(details)
    },
    setInfo(info: MediaInfo | null) {
      media.info = info
    },
    // A null handler withdraws the button, and a second handler for the same action replaces the
    // first.
    setAction(action: MediaAction, handler: MediaHandler) {
      if (handler) actions.set(action, handler)
      else actions.delete(action)
    },
    clearActions() {
      actions.clear()
    },
    setPlaying(playing: boolean | null) {
      media.playing = playing
    },
    setPosition(position: { duration: number; time: number; rate: number } | null) {
      media.position = position
    },
  } satisfies MediaControls & Record<string, unknown>
  return media
}

/** A wake lock that says whether the screen is kept on, and each change. */
export function createFakeScreenWake() {
  // The screen stays on while at least one owner wants it. With A on, B on, A off, B off,
  // `changes` ends as [true, false]: the two middle calls alter nothing. Being a set, it counts a
  // repeated request by one owner once.
  const owners = new Set<object>()
  const wake = {
    on: false,
    changes: [] as boolean[],
    keepOn(owner: object, on: boolean) {
      if (on) owners.add(owner)
      else owners.delete(owner)
      const now = owners.size > 0
      if (now !== wake.on) wake.changes.push(now)
      wake.on = now
    },
  } satisfies ScreenWake & Record<string, unknown>
  return wake
}

/** A cache holding `bytes` until it is cleared. */
export function createFakeAppCache(bytes = 0) {
  const cache: AppCache & { bytes: number } = {
    bytes,
    async size() {
      return cache.bytes
    },
    async clear() {
      const freed = cache.bytes
      cache.bytes = 0
      return freed
    },
  }
  return cache
}

/** Picture-in-picture that any video enters at once; `closeWindow` is the viewer closing the small window. */
export function createFakePictureInPicture() {
  const watchers = new Set<{ video: HTMLVideoElement; listener: (active: boolean) => void }>()
  const tell = (video: HTMLVideoElement, active: boolean) => {
    // Goes over a copy, so a listener may unsubscribe while being told.
    for (const w of [...watchers]) if (w.video === video) w.listener(active)
  }
  const pip: PictureInPicture & { video: HTMLVideoElement | null; closeWindow(): void } = {
    video: null,
    offered: () => true,
    active: (video: HTMLVideoElement) => pip.video === video,
    async enter(video: HTMLVideoElement) {
      // Only one video can be in the small window, so the one being replaced hears false before
      // the new one hears true.
      if (pip.video && pip.video !== video) tell(pip.video, false)
      pip.video = video
      tell(video, true)
    },
    async exit(video: HTMLVideoElement) {
      // An exit for a video that is not in the window must not close another one's.
      if (pip.video !== video) return
      // Cleared before the listeners run, so one that asks `active` already gets false.
      pip.video = null
      tell(video, false)
    },
    closeWindow() {
      if (pip.video) void pip.exit(pip.video)
    },
    watch(video: HTMLVideoElement, listener: (active: boolean) => void) {
      // A new object for each call, so the same listener registered twice is told twice, and each
      // unsubscriber removes just its own entry.
      const entry = { video, listener }
      watchers.add(entry)
      return () => void watchers.delete(entry)
    },
  }
  return pip
}

/**
 * The four omitted capabilities come back with their fakes' own types, which gives tests access to
 * extras such as `press`, `changes` and `closeWindow`.
 */
export interface FakePlatform extends Omit<Platform, 'media' | 'screenWake' | 'pip' | 'appCache'> {
  appCache: ReturnType<typeof createFakeAppCache> | null
  media: ReturnType<typeof createFakeMediaControls> | null
  screenWake: ReturnType<typeof createFakeScreenWake> | null
  pip: ReturnType<typeof createFakePictureInPicture> | null
  storage: ReturnType<typeof createMemoryStorage>
  toasts: Array<{ text: string; icon?: string }>
  /**
   * `count` grows with each `showLoading` and is not lowered by hiding.
   */
  loading: { shown: boolean; text: string; count: number }
  opened: string[]
  copied: string[]
  saved: string[]
  /** Where the fake album says each picture went. */
  savedAs: SavedAs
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
interface FakePlatformOptions {
  handler?: FakeHandler
  storage?: Record<string, unknown>
  /** The page path the app is opened at. */
  launch?: string
  /** Capabilities this browser lacks. */
  without?: Array<'media' | 'screenWake' | 'pip' | 'downloads' | 'appCache'>
}

/**
 * For downloads only the `store` part of the fake goes onto the platform; a test that needs its
 * quota, gate or failures has to create that fake itself.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const lacks = (name: 'media' | 'screenWake' | 'pip' | 'downloads' | 'appCache') => options.without?.includes(name) ?? false
  // Read at the moment of each call, so `setHandler` affects later requests and leaves those
  // already under way with the earlier handler.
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
    savedAs: 'album',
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
        // Recorded before the handler runs, so a request that fails is in `sent` too.
        fake.sent.push(req)
        return handler(req)
      },
      upload(req) {
        fake.sent.push(req)
        // The handler sees an upload as a POST with an empty body; the full upload is found in
        // `sent`.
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
      launchPath: () => options.launch ?? '',
      // Leading slashes are dropped, so '/pages/a' and 'pages/a' both end in '#/pages/a'.
      pageAddress: (path) => `https://app.example/#/${path.replace(/^\/+/, '')}`,
    },
    clipboard: {
      async setText(text) {
        fake.copied.push(text)
      },
    },
    browser: {
      open(address) {
        if (typeof address !== 'string' || !isOpenableAddress(address)) return false
        // Kept exactly as given, surrounding spaces included, whereas the web opener passes on the
        // parsed address.
        fake.opened.push(address)
        return true
      },
    },
    picker: createFakePicker([]),
    album: {
      async savePicture(_blob, fileName) {
        fake.saved.push(fileName)
        return fake.savedAs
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
        // The answer is taken from the queue at the call but delivered 8000 ms later, whatever
        // wait was asked for; an empty queue answers null. Tests need fake timers to get there
        // quickly.
        const answer = fake.attributionAnswers.length ? fake.attributionAnswers.shift()! : null
        setTimeout(() => callback(answer), 8000)
      },
    },
    analytics: {
      start(o, onStarted) {
        fake.analyticsCalls.push(`start:${o.appKey}:${o.channel}:${o.deviceType}`)
        // Runs before `start` returns, so the started callback cannot rely on anything the caller
        // does afterwards.
        onStarted()
      },
      setPageCollectionMode: (m) => void fake.analyticsCalls.push(`mode:${m}`),
      onPageStart: (n) => void fake.analyticsCalls.push(`page:${n}`),
      onEvent: (n) => void fake.analyticsCalls.push(`event:${n}`),
    },
    logger: {
      // Both levels go into the same list, in call order and without a mark of which was which.
      log: (...a) => void fake.logs.push(a),
      error: (...a) => void fake.logs.push(a),
    },
    media: lacks('media') ? null : createFakeMediaControls(),
    screenWake: lacks('screenWake') ? null : createFakeScreenWake(),
    pip: lacks('pip') ? null : createFakePictureInPicture(),
    downloads: lacks('downloads') ? null : createFakeDownloadStore().store,
    appCache: lacks('appCache') ? null : createFakeAppCache(),
  }
  return fake
}
