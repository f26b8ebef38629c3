import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { connectSources, withConnectSources } from './scripts/csp'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

const iconCss = fileURLToPath(new URL('./src/styles/vant-icon.css', import.meta.url))

/** Swaps Vant's icon font stylesheet for the app's own small set of SVG glyphs. */
function slimVantIcons(): Plugin {
  return {
    name: 'slim-vant-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('icon/index.css') || !importer?.includes('vant')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved?.id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css') ? iconCss : null
    },
  }
}

/**
 * The page's connect-src from the build settings: the sites and VITE_CONNECT_ORIGINS when
 * given, else any http(s) origin. The dev server's hot reload adds its WebSocket.
 */
function connectPolicy(): Plugin {
  let sources: string[] = []
  return {
    name: 'connect-policy',
    configResolved(resolved) {
      const env = loadEnv(resolved.mode, resolved.envDir || process.cwd(), 'VITE_')
      sources = connectSources({
        cipherKey: env.VITE_CIPHER_KEY ?? '',
        cipherIv: env.VITE_CIPHER_IV ?? '',
        sites: env.VITE_SITES ?? '',
        connectOrigins: env.VITE_CONNECT_ORIGINS ?? '',
      })
      if (resolved.command === 'serve') sources = [...sources, 'ws:', 'wss:']
    },
    transformIndexHtml: (html) => withConnectSources(html, sources),
  }
}

export default defineConfig({
  // Relative asset paths: the built app works from any static server's root or folder.
  base: './',
  plugins: [vue(), slimVantIcons(), connectPolicy()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 700,
    manifest: true,
  },
})
