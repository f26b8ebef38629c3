// Build settings, fixed when the app is built (see .env and the README).
export interface AppConfig {
  cipherKey: string
  cipherIv: string
  /** Base64 ciphertext of the comma-separated bootstrap site addresses. */
  sites: string
  analyticsKey: string
  shareLink: string
  serviceChatUrl: string
  version: string
}

export const config: AppConfig = {
  cipherKey: import.meta.env.VITE_CIPHER_KEY ?? '',
  cipherIv: import.meta.env.VITE_CIPHER_IV ?? '',
  sites: import.meta.env.VITE_SITES ?? '',
  analyticsKey: import.meta.env.VITE_ANALYTICS_KEY ?? '',
  shareLink: import.meta.env.VITE_SHARE_LINK ?? '',
  serviceChatUrl: import.meta.env.VITE_SERVICE_CHAT_URL ?? '',
  version: __APP_VERSION__,
}

/** The app's name as every screen shows it. */
export const appName: string = import.meta.env.VITE_APP_NAME ?? ''
