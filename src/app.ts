import { createApp, type App } from 'vue'
import Root from './Root.vue'
import { createApi } from './common/api'
import { createTools } from './common/tools'
import { provideAppServices } from './common/context'
import { createDownloads, provideDownloads } from './common/downloads'
import { createNavigator } from './platform/navigation'
import { trackCalls, whenIdle } from './platform/idle'
import { loadPageCode } from './platform/pageCode'
import { deepLinkPath, openWhenHome } from './common/deepLink'
import type { Platform } from './platform/types'
import type { AppConfig } from './config'
import { routes, tabItems } from './routes'
import { createStartScreen, launchScreenKey, type StartScreen } from './pages/startScreen'

interface AppParts {
  app: App
  api: ReturnType<typeof createApi>
  tools: ReturnType<typeof createTools>
  nav: ReturnType<typeof createNavigator>
  /** The launch's first outcome: the countdown runs, or discovery or init failed. */
  launched: Promise<void>
}

/** Builds the app on a platform: the api client, the helpers, the page stack and the launch handlers. */
export function buildApp(platform: Platform, config: AppConfig, origin?: string): AppParts {
  const nav = createNavigator(routes, { logger: platform.logger })
  const tools = createTools({ storage: platform.storage, system: platform.system })
  const calls = trackCalls(platform.http)
  const api = createApi({ platform: { ...platform, http: calls.http }, nav, config, isValidEmail: tools.isValidEmail, origin })
  const loaders = Object.fromEntries(routes.map((r) => [r.path, r.component]))
  const app = createApp(Root, { nav, loaders, tabItems })
  provideAppServices(app, { api, tools, platform, nav })
  // downloads that were on their way go on from the app's start, whatever page opens
  if (platform.downloads) {
    provideDownloads(app, createDownloads({ storage: platform.storage, store: platform.downloads, notify: (text) => platform.ui.toast(text), logger: platform.logger }))
  }
  app.config.errorHandler = (err, _vm, info) => platform.logger.error('component error', info, err)

  // launch: the launch pop-ups come once per launch; device facts before any request
  platform.storage.set('show', true)
  api.initInfo()
  // the start screen's discovery, init and countdown begin while the screens are still being built;
  // the first start page shows this screen
  let launchScreen: StartScreen | null = createStartScreen(api, nav, platform)
  const launched = launchScreen.settled
  launchScreen.begin()
  app.provide(launchScreenKey, {
    take: () => {
      const screen = launchScreen
      launchScreen = null
      return screen
    },
  })
  platform.system.onVisibility((hidden) => {
    if (hidden) api.stopVisit()
    nav.setAppHidden(hidden)
  })
  // the members' tab shows only when the home configuration enables it
  nav.setTabItemVisible(3, false)
  nav.push('/pages/start', 'none')
  // an opened page address comes back after the start screen, through the page-opening rule
  openWhenHome(nav, (path) => api.goPage(path), deepLinkPath(platform.system.launchPath(), nav.routeInfo))
  // once the home tab's first calls have been answered (its first content is drawn), its idle time
  // fetches the movie player's code, so a tap on a title opens it at once
  const stopWatching = nav.onChange((top) => {
    if (top?.route !== 'pages/index/index') return
    stopWatching()
    const player = loaders['pages/player/moviePlayer']
    if (player) calls.whenSettled(() => whenIdle(() => void loadPageCode(player, 0).catch((err) => platform.logger.error('player code', err))))
  })
  return { app, api, tools, nav, launched }
}
