import type { KeyValueStore, SystemInfo, WindowInfo } from './types'

// Our own store key for the device id; the app's keys never start with "__".
export const DEVICE_KEY = '__device_id'
const COLUMN_MAX = 480

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** This install's device id: made and kept on first use. */
export function storedDeviceId(storage: KeyValueStore): string {
  let id = storage.get(DEVICE_KEY)
  if (typeof id !== 'string' || !id) {
    id = randomId()
    storage.set(DEVICE_KEY, id)
  }
  return id as string
}

export function detectPlatformName(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/windows/i.test(userAgent)) return 'windows'
  if (/mac os/i.test(userAgent)) return 'macos'
  if (/linux/i.test(userAgent)) return 'linux'
  return 'web'
}

/** The platform this browser runs on, as calls to the line name it. */
export const browserPlatformName = () => detectPlatformName(navigator.userAgent)

function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

/** The page path of a launch address's hash ("#/pages/player/moviePlayer?id=157"), or empty. */
export function hashPagePath(hash: string): string {
  return hash.startsWith('#/') ? hash.slice(1) : ''
}

export function createWebSystem(storage: KeyValueStore, version: string): SystemInfo {
  let statusBar: number | null = null
  // read before the page stack writes its own address
  const launch = hashPagePath(window.location.hash)
  // Reading the window's size lays out a changed document; pages ask for it while they
  // build, so it is read once and again only after the window has changed.
  let size: { width: number; height: number; pixelRatio: number } | null = null
  const forget = () => (size = null)
  window.addEventListener('resize', forget)
  window.visualViewport?.addEventListener('resize', forget)
  return {
    deviceId: () => storedDeviceId(storage),
    appVersion: () => version,
    platformName: browserPlatformName,
    windowInfo(): WindowInfo {
      size ??= { width: Math.min(window.innerWidth, COLUMN_MAX), height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 }
      if (statusBar === null) statusBar = safeAreaTop()
      return {
        screenWidth: size.width,
        screenHeight: size.height,
        windowWidth: size.width,
        windowHeight: size.height,
        statusBarHeight: statusBar,
        pixelRatio: size.pixelRatio,
      }
    },
    onKeyboardHeight(listener) {
      const vv = window.visualViewport
      if (!vv) return () => {}
      const update = () => listener(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)))
      vv.addEventListener('resize', update)
      vv.addEventListener('scroll', update)
      return () => {
        vv.removeEventListener('resize', update)
        vv.removeEventListener('scroll', update)
      }
    },
    onVisibility(listener) {
      // closing the tab or swiping the app away may bring only `pagehide`; each change is told once
      let hidden = document.visibilityState === 'hidden'
      const tell = (now: boolean) => {
        if (now === hidden) return
        hidden = now
        listener(now)
      }
      const onChange = () => tell(document.visibilityState === 'hidden')
      const onPageHide = () => tell(true)
      const onPageShow = () => tell(document.visibilityState === 'hidden')
      document.addEventListener('visibilitychange', onChange)
      window.addEventListener('pagehide', onPageHide)
      window.addEventListener('pageshow', onPageShow)
      return () => {
        document.removeEventListener('visibilitychange', onChange)
        window.removeEventListener('pagehide', onPageHide)
        window.removeEventListener('pageshow', onPageShow)
      }
    },
    onOnline(listener) {
      const handler = () => listener()
      window.addEventListener('online', handler)
      return () => window.removeEventListener('online', handler)
    },
    launchPath: () => launch,
    pageAddress(path) {
      const { origin, pathname } = window.location
      return `${origin}${pathname}#/${path.replace(/^\/+/, '')}`
    },
    closeLaunchImage() {
      const el = document.getElementById('launch')
      if (!el) return
      el.classList.add('launch--closing')
      setTimeout(() => el.remove(), 250)
    },
  }
}
