import './styles/app.css'
import { config } from './config'
import { buildApp } from './app'
import { createWebPlatform, installGlobalErrorHandlers, appOrigin, registerServiceWorker } from './platform'
import { bindBrowserHistory } from './platform/history'

const platform = createWebPlatform(config.version)
installGlobalErrorHandlers(platform.logger)
const { app, nav } = buildApp(platform, config, appOrigin())
bindBrowserHistory(nav)
app.mount('#app')
registerServiceWorker()
