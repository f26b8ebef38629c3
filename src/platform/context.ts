import { inject, type App, type InjectionKey } from 'vue'
import type { Platform } from './types'

export const platformKey: InjectionKey<Platform> = Symbol('platform')

/** Publishes the host to every component of the app. */
export function providePlatform(app: App, platform: Platform) {
  app.provide(platformKey, platform)
}

/** The host, as provided to the app. */
export function usePlatform(): Platform {
  const platform = inject(platformKey)
  if (!platform) throw new Error('platform is not provided')
  return platform
}
