import type { Platform } from './types'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebAes } from './aes'
import { createVantUi } from './ui'
import { createWebSystem } from './system'
import { createWebBrowser, createWebClipboard } from './browser'
import { createWebAlbum } from './album'
import { createLaunchAddressAttribution, createNullAnalytics } from './plugins'
import { createWebMediaControls } from './mediaSession'
import { createWebScreenWake } from './wakeLock'
import { createWebPictureInPicture } from './pip'
import { createWebDownloadStore } from './downloads'
import { createWebAppCache } from './appCache'

export type * from './types'

const SECRET_KEYS = /^(token|password|pwd|repassword|cipherkey|cipheriv)$/i

/** Logs never carry the session token, passwords or a reply's payload. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null || value instanceof Error || depth > 3) return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    if (SECRET_KEYS.test(k)) out[k] = '[hidden]'
    else if (k === 'data' && 'code' in value) out[k] = '[payload]'
    else out[k] = redact(v, depth + 1)
  }
  return out
}

export function createWebPlatform(version: string): Platform {
  const logger = {
    log: (...a: unknown[]) => console.log(...a.map((v) => redact(v))),
    error: (...a: unknown[]) => console.error(...a.map((v) => redact(v))),
  }
  const storage = createWebStorage()
  return {
    storage,
    aes: createWebAes(),
    http: createWebHttp(),
    ui: createVantUi(),
    system: createWebSystem(storage, version),
    clipboard: createWebClipboard(),
    browser: createWebBrowser(logger),
    album: createWebAlbum(),
    // the picture picker is only needed once a user attaches a picture, the drawing surface once a poster is drawn
    picker: { pickImage: (options) => import('./picker').then((m) => m.createWebPicker().pickImage(options)) },
    canvas: { draw: (drawing, options) => import('./canvas').then((m) => m.createWebCanvas().draw(drawing, options)) },
    attribution: createLaunchAddressAttribution(window.location.search),
    analytics: createNullAnalytics(),
    logger,
    media: createWebMediaControls(),
    screenWake: createWebScreenWake(),
    pip: createWebPictureInPicture(),
    downloads: createWebDownloadStore(),
    appCache: createWebAppCache(),
  }
}

export { appOrigin } from './origin'

/** Logs what would otherwise surface as an uncaught error or unhandled rejection. */
export function installGlobalErrorHandlers(logger: { error(...a: unknown[]): void }) {
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault()
    logger.error('unhandled rejection', event.reason)
  })
  window.addEventListener('error', (event) => {
    logger.error('uncaught error', event.message)
  })
}

/** Installs the app-shell service worker where the browser allows it (https or localhost). */
export function registerServiceWorker() {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return
  const register = () => void navigator.serviceWorker.register('./sw.js').catch((err) => console.error('service worker', err))
  // after the page's own loading; it may be over already
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
