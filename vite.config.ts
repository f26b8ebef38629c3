import { defineConfig, loadEnv, type Plugin } from 'vite'
import { rolldown } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'
import { createHash } from 'node:crypto'
import { join, relative, resolve } from 'node:path'
import { connectSources, withConnectSources, withScriptHash } from './scripts/csp'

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
 * Vant reads the window's size when its helpers are imported, which forces a
 * layout before the app has drawn anything; read it at the first idle moment
 * after, or at first use if that comes sooner (a first use in the middle of
 * drawing a screen would lay out the half-built page).
 */
function lazyVantWindowSize(): Plugin {
  const eager = 'const { width: windowWidth, height: windowHeight } = useWindowSize();'
  const lazy = `let windowSize;
const sizeRef = (key) => customRef(() => ({ get: () => (windowSize ??= useWindowSize())[key].value, set() {} }));
const windowWidth = sizeRef("width");
const windowHeight = sizeRef("height");
if (typeof requestIdleCallback === "function") requestIdleCallback(() => { windowSize ??= useWindowSize(); });`
  return {
    name: 'lazy-vant-window-size',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/utils/dom.mjs')) return null
      if (!code.includes(eager) || !code.includes('import { unref } from "vue";')) this.error('vant/es/utils/dom.mjs has changed: review lazyVantWindowSize')
      return code.replace(eager, lazy).replace('import { unref } from "vue";', 'import { unref, customRef } from "vue";')
    },
  }
}

/**
 * Vant's icons only decorate (the notice bar's speaker, a toast's mark): screen readers skip them,
 * unless the library made one a control of its own (a pop-up's close mark has a role and a name).
 */
function hiddenVantIcons(): Plugin {
  const setup = 'setup(props, {\n    slots\n  }) {'
  const root = '"dot": dot,'
  return {
    name: 'hidden-vant-icons',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/Icon.mjs')) return null
      if (!code.includes(setup) || !code.includes(root)) this.error('vant/es/icon/Icon.mjs has changed: review hiddenVantIcons')
      return code
        .replace(setup, 'setup(props, {\n    slots,\n    attrs\n  }) {')
        .replace(root, `"aria-hidden": attrs.role ? void 0 : "true",\n        ${root}`)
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

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).replace(/\\/g, '/'))
}

/**
 * Writes the service worker with the list of every script, style and picture
 * the build made or copied, so that an installed app has each page's code.
 */
function precacheShell(): Plugin {
  const template = fileURLToPath(new URL('./src/platform/serviceWorker.js', import.meta.url))
  let publicDir = ''
  return {
    name: 'precache-shell',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir
    },
    // after Vite has dropped the script stubs of style-only chunks, which are never written
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const shell = (file: string) => file.startsWith('assets/') || file.startsWith('static/')
        const contents = new Map<string, string | Uint8Array>()
        for (const [file, item] of Object.entries(bundle)) contents.set(file, item.type === 'chunk' ? item.code : item.source)
        for (const file of publicDir ? filesUnder(publicDir) : []) contents.set(file, readFileSync(join(publicDir, file)))
        const files = [...contents.keys()].filter(shell).sort()
        const list = ['./', ...files]
        // a picture replaced under the same name must reach installed apps too
        const digest = createHash('sha256')
        for (const file of files) digest.update(file).update(contents.get(file)!)
        const version = digest.digest('hex').slice(0, 12)
        const source = readFileSync(template, 'utf8')
          .replace('const PRECACHE = []', `const PRECACHE = ${JSON.stringify(list)}`)
          .replace("const CACHE = 'shell'", `const CACHE = 'shell-${version}'`)
        this.emitFile({ type: 'asset', fileName: 'sw.js', source })
      },
    },
  }
}

/**
 * Writes a Brotli and a gzip copy beside every text file of the build, at their
 * strongest levels, so that a server sends them as they are instead of
 * compressing each request.
 */
function precompress(): Plugin {
  let outDir = ''
  const text = /\.(js|css|html|svg|json|webmanifest|txt)$/
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!text.test(file)) continue
        const path = join(outDir, file)
        const body = readFileSync(path)
        if (body.length < 1024) continue
        writeFileSync(`${path}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }))
        writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }))
      }
    },
  }
}

/**
 * The page's first script (line discovery's first requests) is bundled on its own
 * and written into index.html as a classic inline script: it runs while the page
 * is read, before the stylesheet and the app's modules are in.
 */
function earlyScript(): Plugin {
  let env: Record<string, string> = {}
  let root = ''
  return {
    name: 'early-script',
    apply: 'build',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')
      root = config.root
    },
    // after Vite has written index.html into the bundle
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') this.error('early-script: index.html is missing')
        const define: Record<string, string> = { __APP_VERSION__: JSON.stringify(pkg.version), 'import.meta.env': JSON.stringify(env) }
        for (const [key, value] of Object.entries(env)) define[`import.meta.env.${key}`] = JSON.stringify(value)
        const build = await rolldown({
          input: resolve(root, 'src/early.ts'),
          resolve: { alias: { '@': resolve(root, 'src') } },
          transform: { define },
        })
        const { output } = await build.generate({ format: 'iife', minify: true })
        await build.close()
        const code = output[0].code
        // written into the page itself, so it runs while the page is still being read, one
        // round trip before any file could; the policy allows exactly this text by its hash
        if (/<\/script|<!--/i.test(code)) this.error('early-script: the bundle holds text that would end its <script> element')
        const hash = createHash('sha256').update(code).digest('base64')
        const html = withScriptHash(String(page.source), `'sha256-${hash}'`)
        const at = html.indexOf('<link rel="manifest"')
        if (at < 0) this.error('early-script: index.html has no manifest link to place the script before')
        page.source = `${html.slice(0, at)}<script>${code}</script>\n    ${html.slice(at)}`
      },
    },
  }
}

/**
 * Font sizes and text line heights written in px become rem (16 px = 1 rem), in the app's styles
 * and the component library's alike: they read the same at the browser's default text size and
 * follow it when a reader asks for larger text. Boxes keep their px.
 */
function textSizesInRem() {
  const textProperty = /(^|-)(font-size|line-height)(-|$)/
  const px = /(-?\d*\.?\d+)px\b/g
  return {
    postcssPlugin: 'text-sizes-in-rem',
    Declaration(decl: { prop: string; value: string }) {
      if (!textProperty.test(decl.prop) || !decl.value.includes('px')) return
      decl.value = decl.value.replace(px, (_, n: string) => `${+(Number(n) / 16).toFixed(5)}rem`)
    },
  }
}

/** Names the installed app by the app-name build setting (the file in public/ holds the demo's). */
function appManifest(): Plugin {
  let outDir = ''
  let name = ''
  return {
    name: 'app-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      name = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_').VITE_APP_NAME ?? ''
    },
    closeBundle() {
      const path = join(outDir, 'manifest.webmanifest')
      const manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>
      if (name) writeFileSync(path, JSON.stringify({ ...manifest, name, short_name: name }, null, 2) + '\n')
    },
  }
}

const entryModule = fileURLToPath(new URL('./src/main.ts', import.meta.url))
const homeModule = fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url))

type ModuleGraph = (id: string) => { importedIds: readonly string[] } | null

/** The modules a module loads by static imports, itself included. */
function staticTree(root: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    graph(id)?.importedIds.forEach(walk)
  }
  walk(root)
  return seen
}

/**
 * The home tab's code in one file: every module that the home page loads and the entry does
 * not. Left to the automatic split, the modules it shares with other pages fall into dozens
 * of tiny files, found import by import, wave after wave, on the way to the home's first call.
 */
function homeChunk() {
  let home: Set<string> | null = null
  return {
    debugName: 'home',
    name: (id: string, ctx: { getModuleInfo: ModuleGraph }) => {
      if (!home) {
        const graph: ModuleGraph = (m) => ctx.getModuleInfo(m)
        const entry = staticTree(entryModule, graph)
        home = new Set([...staticTree(homeModule, graph)].filter((m) => !entry.has(m)))
      }
      // the page itself keeps a file of its own, named after it, which imports this one
      return home.has(id) && id.split('?')[0] !== homeModule ? 'home' : null
    },
    // its imports from the entry stay in the entry
    includeDependenciesRecursively: false,
  }
}

/**
 * The launch's files named in the page itself: the home tab's code and styles are asked for
 * while the start screen runs, beside the entry, so the home makes its first call as soon as
 * the countdown ends. The entry's stylesheet is written into the page, so that the launch
 * image is drawn from the page's own markup without waiting for a file.
 */
function launchFiles(): Plugin {
  return {
    name: 'launch-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') this.error('launch-files: index.html is missing')
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        const home = chunks.find((c) => c.facadeModuleId === homeModule)
        if (!entry || !home) this.error('launch-files: no entry or home chunk')
        const loaded = new Set<string>()
        const walk = (file: string) => {
          if (loaded.has(file)) return
          loaded.add(file)
          const chunk = bundle[file]
          if (chunk?.type === 'chunk') chunk.imports.forEach(walk)
        }
        walk(entry.fileName)
        const early = new Set(loaded)
        walk(home.fileName)
        const scripts = [...loaded].filter((f) => !early.has(f))
        const styles = scripts.flatMap((f) => {
          const chunk = bundle[f]
          return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : []
        })
        // at low priority: where the browser orders its fetches, the entry and the launch's calls go first
        const links = [
          ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="./${f}" fetchpriority="low">`),
          ...styles.map((f) => `<link rel="preload" as="style" crossorigin href="./${f}" fetchpriority="low">`),
        ]
        let html = String(page.source)
        for (const css of entry.viteMetadata?.importedCss ?? []) {
          const asset = bundle[css]
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="\\./${css.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`)
          if (asset?.type !== 'asset' || !link.test(html)) this.error(`launch-files: no link to ${css} in index.html`)
          html = html.replace(link, () => `<style>${String(asset.source)}</style>`)
        }
        const at = html.indexOf('</head>')
        page.source = `${html.slice(0, at)}  ${links.join('\n    ')}\n  ${html.slice(at)}`
      },
    },
  }
}

export default defineConfig({
  // Relative asset paths: the built app works from any static server's root or folder.
  base: './',
  plugins: [vue(), slimVantIcons(), lazyVantWindowSize(), hiddenVantIcons(), connectPolicy(), earlyScript(), appManifest(), launchFiles(), precacheShell(), precompress()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // every component is written with its setup function: the options API stays out of the bundle
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  css: {
    postcss: { plugins: [textSizesInRem()] },
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 700,
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: [homeChunk()] } },
    },
  },
})
