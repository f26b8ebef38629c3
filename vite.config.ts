import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'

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

/** The dev server's hot reload talks over a WebSocket, which the built app never needs. */
function devSocketCsp(): Plugin {
  return {
    name: 'dev-socket-csp',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace("connect-src 'self' http: https:", "connect-src 'self' http: https: ws: wss:"),
  }
}

export default defineConfig({
  // Relative asset paths: the built app works from any static server's root or folder.
  base: './',
  plugins: [vue(), slimVantIcons(), devSocketCsp()],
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
