// The host the app runs on. Pages and common/ reach the browser (or a native
// shell) only through these interfaces; tests use the in-memory fakes.

import type { ImagePicker } from './picker'
import type { Canvas } from './canvas'
import type { DownloadStore } from './downloads'

/** Synchronous key-value store. Reading an absent key gives the empty text. */
export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  /** Calls `listener` with the new value (the empty text once removed) at every write of `key`; gives the way to stop. */
  watch(key: string, listener: (value: unknown) => void): () => void
}

export interface HttpReply {
  status: number
  headers: Record<string, string>
  /** The body parsed as JSON when it is JSON, else its raw text. */
  data: unknown
}

/** What a request rejects with when no reply came. */
export interface HttpFailure {
  errMsg: string
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
  /** Milliseconds; 60000 when not given. */
  timeout?: number
}

export interface HttpUpload {
  url: string
  file: Blob
  fileName: string
  /** Form field name of the file. */
  name: string
  fields?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

export interface Http {
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: HttpUpload): Promise<HttpReply>
}

interface ToastOptions {
  icon?: 'none' | 'success'
  /** Milliseconds; 1500 when not given. */
  duration?: number
}

export interface Ui {
  toast(text: string, options?: ToastOptions): void
  /** The one app-wide loading indicator; its mask blocks touches. */
  showLoading(text: string): void
  hideLoading(): void
}

export interface WindowInfo {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
}

export interface SystemInfo {
  deviceId(): string
  appVersion(): string
  /** "android", "ios" or the browser's operating system. */
  platformName(): string
  windowInfo(): WindowInfo
  /** Calls back with the keyboard height in pixels whenever it changes; returns the unsubscriber. */
  onKeyboardHeight(listener: (height: number) => void): () => void
  /** Calls back with true when the app goes to the background (hidden, or its page left: `pagehide`), false when it returns. */
  onVisibility(listener: (hidden: boolean) => void): () => void
  /** Calls back when the device's network comes back after being lost; returns the unsubscriber. */
  onOnline(listener: () => void): () => void
  /** Closes the launch image drawn by index.html. */
  closeLaunchImage(): void
  /** The page path the app was opened at (e.g. "/pages/player/moviePlayer?id=157"), or empty. */
  launchPath(): string
  /** The address that opens the app at this page path. */
  pageAddress(path: string): string
}

export interface Clipboard {
  setText(text: string): Promise<void>
}

export interface Browser {
  /** Opens an http(s) or mailto address outside the app; anything else, a value that is no text included, is dropped. */
  open(address: unknown): boolean
}

export interface AttributionAnswer {
  channelCode?: string
  [key: string]: unknown
}

export interface Attribution {
  /** Asks which channel this install came from; answers once, after at most `waitMs`. */
  query(waitMs: number, callback: (answer: AttributionAnswer | null) => void): void
}

export interface Analytics {
  start(options: { appKey: string; channel: string; deviceType: number }, onStarted: () => void): void
  setPageCollectionMode(mode: number): void
  onPageStart(name: string): void
  onEvent(name: string): void
}

/** Where a saved picture went: to the system's photos (its share sheet) or into the downloads. */
export type SavedAs = 'album' | 'download'

export interface Album {
  /** Hands the picture to the system (share sheet with "save image") or downloads it. Rejects with an AbortError when the user cancels. */
  savePicture(blob: Blob, fileName: string): Promise<SavedAs>
}

export type { Drawing, DrawItem, DrawnPicture } from './canvas'

export interface Logger {
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}

export type MediaAction = 'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto' | 'previoustrack' | 'nexttrack'

/** What the lock screen shows of the video playing. */
export interface MediaInfo {
  title: string
  /** The episode's name. */
  subtitle: string
  /** Full address of the poster; empty for none. */
  poster: string
}

/** The system's media controls: lock screen, notification shade, headset keys. */
export interface MediaControls {
  setInfo(info: MediaInfo | null): void
  /** A null handler removes the action's button. Seek times and offsets are in seconds. */
  setAction(action: MediaAction, handler: ((details: { seekTime?: number; seekOffset?: number }) => void) | null): void
  clearActions(): void
  /** null: nothing is playing any more. */
  setPlaying(playing: boolean | null): void
  /** Seconds; null forgets the position. */
  setPosition(position: { duration: number; time: number; rate: number } | null): void
}

/** Keeps the screen on while any owner wants it. */
export interface ScreenWake {
  keepOn(owner: object, on: boolean): void
}

export interface PictureInPicture {
  /** Whether this video may go into picture-in-picture. */
  offered(video: HTMLVideoElement): boolean
  active(video: HTMLVideoElement): boolean
  enter(video: HTMLVideoElement): Promise<void>
  exit(video: HTMLVideoElement): Promise<void>
  /** Calls back with true when the video enters picture-in-picture, false when it leaves; returns the unsubscriber. */
  watch(video: HTMLVideoElement, listener: (active: boolean) => void): () => void
}

/** The service worker's stored pictures and code: what the app may clear without losing anything of the user's. */
export interface AppCache {
  /** Bytes held. */
  size(): Promise<number>
  /** Empties it; resolves with the bytes freed. */
  clear(): Promise<number>
}

/** AES-128-CBC deciphering done by the host (PKCS#7 padding); rejects on a wrong key or padding. */
export interface NativeAes {
  decrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array>
}

export interface Platform {
  storage: KeyValueStore
  /** Absent where the host has none; the app then deciphers in script. */
  aes?: NativeAes
  http: Http
  ui: Ui
  system: SystemInfo
  clipboard: Clipboard
  browser: Browser
  album: Album
  canvas: Canvas
  picker: ImagePicker
  attribution: Attribution | null
  analytics: Analytics
  logger: Logger
  /** The capabilities below are null where the browser lacks them; what uses them is then not offered. */
  media: MediaControls | null
  screenWake: ScreenWake | null
  pip: PictureInPicture | null
  /** Keeping media for offline viewing. */
  downloads: DownloadStore | null
  /** The caches of pictures and code kept for offline use, which settings may clear. */
  appCache: AppCache | null
}
