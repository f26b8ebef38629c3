import { inject, type App, type InjectionKey } from 'vue'
import type { Api } from './api'
import type { Tools } from './tools'
import type { CallDeps } from './call'
import type { Platform } from '@/platform/types'
import { providePlatform, usePlatform } from '@/platform/context'
import type { Navigator } from '@/platform/navigation'

/**
 * Each symbol is unique, so these keys cannot collide with another provider's.
 */
const apiKey: InjectionKey<Api> = Symbol('api')
const toolsKey: InjectionKey<Tools> = Symbol('tools')
const navKey: InjectionKey<Navigator> = Symbol('nav')

export function provideAppServices(app: App, services: { api: Api; tools: Tools; platform: Platform; nav: Navigator }) {
  app.provide(apiKey, services.api)
  app.provide(toolsKey, services.tools)
  providePlatform(app, services.platform)
  app.provide(navKey, services.nav)
}

/**
 * Turns a service that was not provided into an error naming it, so callers never handle
 * undefined. `inject` needs an active injection context, such as a component's setup.
 */
function need<T>(key: InjectionKey<T>, name: string): T {
  const value = inject(key)
  if (!value) throw new Error(`${name} is not provided`)
  return value
}

export const useApi = () => need(apiKey, 'api')
export const useTools = () => need(toolsKey, 'tools')
export { usePlatform }
/** The page host: tab bar items, run-time titles. Pages open pages through `api.goPage`, not through this. */
export const useNav = () => need(navKey, 'nav')
/** What a call needs: the api client, the toast and the log. */
export function useCallDeps(): CallDeps {
  const { ui, logger } = usePlatform()
  return { api: useApi(), ui, logger }
}
