import './styles/app.css'
import { config } from './config'
import { buildApp } from './app'
import { createWebPlatform, installGlobalErrorHandlers, appOrigin, registerServiceWorker } from './platform'
import { bindBrowserHistory } from './platform/history'

const platform = createWebPlatform(config.version)
installGlobalErrorHandlers(platform.logger)
// how long the launch image may wait for the launch's first answers before the screens are drawn
const LAUNCH_WAIT = 50

const { app, nav, launched } = buildApp(platform, config, appOrigin())
bindBrowserHistory(nav)
// The screens are drawn, in a turn of their own, once the launch's answers already in have been
// read (the countdown runs) or after a short wait: drawn first, they would hold those answers back.
Promise.race([launched, new Promise((done) => setTimeout(done, LAUNCH_WAIT))]).then(() =>
  setTimeout(() => {
    app.mount('#app')
    registerServiceWorker()
  }),
)
