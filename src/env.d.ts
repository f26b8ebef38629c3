/// <reference types="vite/client" />

declare const __APP_VERSION__: string

/**
 * Merges into Vite's own ImportMetaEnv. These are types only: a variable left unset still reads
 * undefined, hence the ?? '' fallbacks in config.ts.
 */
interface ImportMetaEnv {
  readonly VITE_APP_NAME: string
  readonly VITE_CIPHER_KEY: string
  readonly VITE_CIPHER_IV: string
  readonly VITE_SITES: string
  readonly VITE_ANALYTICS_KEY: string
  readonly VITE_SHARE_LINK: string
  readonly VITE_SERVICE_CHAT_URL: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
