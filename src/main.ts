import './styles/app.css'
import { config } from './config'
import { buildApp } from './app'
import { createWebPlatform, installGlobalErrorHandlers, appOrigin, registerServiceWorker } from './platform'
import { bindBrowserHistory } from './platform/history'

const platform = createWebPlatform(config.version)
installGlobalErrorHandlers(platform.logger)
const { app, nav } = buildApp(platform, config, appOrigin())
bindBrowserHistory(nav)
// the screens are drawn in a turn of their own: line discovery, begun above, answers in between
setTimeout(() => {
  app.mount('#app')
  registerServiceWorker()
})
