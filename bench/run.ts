// npm run bench: figures for the budgets (start-up overhead, initial bundle,
// player start, decipher throughput). Prints figures; asserts nothing.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { webcrypto, randomBytes } from 'node:crypto'
import { execSync } from 'node:child_process'
import { chromium, type Page } from '@playwright/test'
import { cbc } from '@noble/ciphers/aes.js'
import { buildApp } from '../server/app'
import { feedBench } from './feed'

const DIST = 'dist'
const results: Array<[string, string]> = []
const report = (name: string, value: string) => {
  results.push([name, value])
  console.log(`${name}: ${value}`)
}

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

function bundle() {
  const manifest = JSON.parse(readFileSync(`${DIST}/.vite/manifest.json`, 'utf8')) as Record<string, ManifestChunk>
  const js = new Set<string>()
  const css = new Set<string>()
  const walk = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    chunk.css?.forEach((c) => css.add(c))
    chunk.imports?.forEach(walk)
  }
  // what the home tab needs at launch: the entry, the start screen and the home page
  for (const key of ['index.html', 'src/pages/start.vue', 'src/pages/index/index.vue']) walk(key)
  const gz = (files: Set<string>) => [...files].reduce((sum, f) => sum + gzipSync(readFileSync(`${DIST}/${f}`)).length, 0)
  const jsKb = gz(js) / 1024
  const cssKb = gz(css) / 1024
  report('initial JS of the home tab (gzip)', `${jsKb.toFixed(1)} KB of 120 KB (${((jsKb / 120) * 100).toFixed(0)} %)`)
  report('initial CSS of the home tab (gzip)', `${cssKb.toFixed(1)} KB of 20 KB (${((cssKb / 20) * 100).toFixed(0)} %)`)
  const player = Object.entries(manifest).find(([k]) => k.includes('EpisodePlayer'))
  report('player code in the home tab bundle', player && js.has(player[1].file) ? 'yes (over budget)' : 'no')
}

async function decipher() {
  const key = new TextEncoder().encode('velmoDemoKey2026')
  const iv = new TextEncoder().encode('velmoDemoIv20260')
  const plain = new TextEncoder().encode(JSON.stringify({ list: Array.from({ length: 4000 }, (_, i) => ({ vod_id: i, vod_name: '标题' + i, pad: randomBytes(32).toString('hex') })) }))
  const cipherBytes = cbc(key, iv).encrypt(plain)
  const mb = cipherBytes.length / 1024 / 1024
  const rounds = 30
  let t = performance.now()
  for (let i = 0; i < rounds; i++) cbc(key, iv).decrypt(cipherBytes)
  const noble = (mb * rounds) / ((performance.now() - t) / 1000)
  const cryptoKey = await webcrypto.subtle.importKey('raw', key, 'AES-CBC', false, ['decrypt'])
  t = performance.now()
  for (let i = 0; i < rounds; i++) await webcrypto.subtle.decrypt({ name: 'AES-CBC', iv }, cryptoKey, cipherBytes)
  const web = (mb * rounds) / ((performance.now() - t) / 1000)
  report('decipher throughput', `${noble.toFixed(0)} MB/s (@noble/ciphers) vs ${web.toFixed(0)} MB/s (WebCrypto), ratio ${(noble / web).toFixed(2)}`)
}

async function emulate(page: Page, latencyMs: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: latencyMs, downloadThroughput: -1, uploadThroughput: -1 })
}

const FIRST_TITLE = '[data-route="pages/index/index"] .fall-card, [data-route="pages/index/index"] .poster-card, [data-route="pages/index/index"] img[src*="posters"]'

/** No splash advertisement (the countdown's fixed second is then the only timer before the home tab) and no launch pop-ups. */
async function quietLaunch(base: string) {
  await fetch(`${base}__test/reset`, { method: 'POST' })
  await fetch(`${base}__test/override`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key: 'init', merge: { startpages: [], popBanners: [], popIconBanners: [] } }),
  })
}

async function startup(base: string, browserPath: string) {
  const browser = await chromium.launch({ executablePath: browserPath })
  await quietLaunch(base)
  const FIXED = 1000 + 100 // countdown with no advertisement + the tab page's lazy build
  for (const latency of [0, 60]) {
    const times: number[] = []
    const trips: number[] = []
    for (let run = 0; run < 3; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
      const page = await context.newPage()
      await emulate(page, latency)
      let requests = 0
      page.on('request', (r) => {
        if (!/\.(js|css|png|svg|mp4|ts|m3u8)(\?|$)/.test(r.url())) requests++
      })
      // the page notes when the first title appears (locator polling would add its own delay)
      await page.addInitScript((selector) => {
        const w = window as unknown as { __firstTitle?: number }
        new MutationObserver((_, observer) => {
          if (document.querySelector(selector)) {
            w.__firstTitle = performance.now()
            observer.disconnect()
          }
        }).observe(document, { childList: true, subtree: true })
      }, FIRST_TITLE)
      await page.goto(base)
      await page.waitForFunction(() => (window as unknown as { __firstTitle?: number }).__firstTitle, undefined, { timeout: 30000 })
      times.push(Math.round(await page.evaluate(() => (window as unknown as { __firstTitle: number }).__firstTitle)))
      trips.push(requests)
      await context.close()
    }
    const median = times.sort((a, b) => a - b)[1]
    // serial round trips the protocol itself needs before the first titles:
    // page, site, ping, init, home_config_fast, home_vod_list2 (same origin here, so no preflights)
    const serial = 6
    const overhead = median - FIXED - serial * latency
    report(`start-up to first titles at ${latency} ms latency`, `${median} ms median (${trips[0]} requests), overhead after timers and ${serial} serial round trips ≈ ${overhead} ms (budget 50 ms)`)
  }
  await browser.close()
}

async function playerStart(base: string, browserPath: string) {
  const browser = await chromium.launch({ executablePath: browserPath, args: ['--autoplay-policy=no-user-gesture-required'] })
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.goto(base)
  const card = page.locator(FIRST_TITLE).first()
  await card.waitFor({ timeout: 30000 })
  const t0 = Date.now()
  await card.click()
  try {
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-route="pages/player/moviePlayer"] video') as HTMLVideoElement | null
      return !!v && v.currentTime > 0
    }, undefined, { timeout: 20000 })
    report('tap on a card to first frame playing', `${Date.now() - t0} ms`)
  } catch {
    report('tap on a card to first frame playing', 'not measured (the player did not start)')
  }
  await browser.close()
}

async function main() {
  if (!existsSync(`${DIST}/.vite/manifest.json`)) execSync('npx vite build', { stdio: 'inherit' })
  bundle()
  await decipher()
  const app = await buildApp({ testMode: true, staticDir: DIST })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const base = address.replace('127.0.0.1', 'localhost') + '/'
  const browserPath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
  try {
    await startup(base, browserPath)
    await quietLaunch(base)
    await playerStart(base, browserPath)
    await quietLaunch(base)
    await feedBench(base, browserPath, DIST, report)
  } finally {
    await app.close()
  }
  console.log('\nLighthouse is not installed here; run it against `npm start` when it is available.')
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
