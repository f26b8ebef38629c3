// npm run bench: what a user sees, as figures beside their goals. Asserts nothing.
//
// Start-up runs the built app on one origin and its line (bootstrap site, ping,
// endpoints) on another, so every POST pays its CORS preflight, at a phone's
// viewport with touch. Every request to either server waits the simulated
// round trip before it is answered. The moment measured is the first frame in
// which the tab bar is on screen and the start screen is gone. The figure
// compared with the goal is what is left after the round trips and timers the
// app's own start-up chain needs (site GET, ping, init's preflight, init, the
// one-second countdown) and after a static page's floor, measured the same way
// on the same servers.
import { readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'
import { webcrypto, randomBytes } from 'node:crypto'
import { execSync } from 'node:child_process'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { cbc } from '@noble/ciphers/aes.js'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/app'
import { encipherText } from '../server/protocol'
import { loadEnv } from 'vite'
import { feedBench } from './feed'
import { libraryFilterTap } from './libraryFilter'
import { PHONE_NETWORK, REFERENCE_PATH, launchDetails, medianLaunch, phoneLaunch, referencePage, type PhoneLaunch } from './phone'

const APP_PORT = Number(process.env.BENCH_PORT || 4186)
const LINE_PORT = APP_PORT + 1
const LIGHTHOUSE_PORT = APP_PORT + 2
const DIST = '.bench-dist'
const LIGHTHOUSE_DIST = '.bench-dist-lh'
const RUNS = 5
const ROUND_TRIPS = [0, 50, 100, 150]
const COUNTDOWN_MS = 1000
// site GET, ping, init's preflight, init
const CHAIN_TRIPS = 4
const packageVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' }

interface Row {
  measure: string
  figure: string
  goal: string
  met: boolean | null
  /** The reference client's figure, where it has one. */
  reference: string
}
const rows: Row[] = []
function row(measure: string, figure: string, goal: string, met: boolean | null, reference = '') {
  rows.push({ measure, figure, goal, met, reference })
  console.log(`${measure}: ${figure}${reference ? ` (reference ${reference})` : ''} (goal ${goal})${met === false ? ' — NOT MET' : ''}`)
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

// ---- servers ----

/**
 * The Fastify app behind a plain HTTP server that holds every request for the round trip
 * first; `ahead` may answer a request itself.
 */
async function serve(app: FastifyInstance, port: number, roundTrip: { ms: number }, ahead?: (req: IncomingMessage, res: ServerResponse) => boolean): Promise<Server> {
  await app.ready()
  const answer = (req: IncomingMessage, res: ServerResponse) => {
    if (!ahead?.(req, res)) app.routing(req, res)
  }
  const server = createServer((req, res) => {
    if (roundTrip.ms > 0) setTimeout(() => answer(req, res), roundTrip.ms)
    else answer(req, res)
  })
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done))
  return server
}

function build(outDir: string, env: Record<string, string> = {}) {
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn`, { stdio: 'inherit', env: { ...process.env, ...env } })
}

/** A static page as small as a page can be under the app's CSP: its markup and one module script that shows a bar. */
function writeFloorPage(dir: string) {
  mkdirSync(join(dir, 'floor'), { recursive: true })
  const csp = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[0] ?? ''
  writeFileSync(
    join(dir, 'floor', 'index.html'),
    `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">${csp}<script type="module" src="./floor.js"></script></head><body style="margin:0;background:#0f1014"></body></html>`,
  )
  writeFileSync(
    join(dir, 'floor', 'floor.js'),
    `const bar = document.createElement('nav'); bar.className = 'tab-bar'; bar.textContent = '首页';
bar.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:52px;background:#181a21;color:#fff';
document.body.appendChild(bar)`,
  )
}

// ---- what the user sees ----

// In-page scripts are plain text: the bundler's helpers do not exist in the page.

/** Notes, in the page, the first frame in which the tab bar shows and no start screen covers the app. */
const WATCH_FOR_HOME = `(() => {
  const onScreen = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight
  }
  const frame = () => {
    const shown = onScreen(document.querySelector('.tab-bar'))
    const covered = onScreen(document.querySelector('[data-route="pages/start"]')) || onScreen(document.getElementById('launch'))
    if (shown && !covered) console.debug('bench:home ' + performance.now())
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

// The page reports by a console message: waiting by evaluating in the page would run
// Playwright's own script there while the app starts.
async function report(page: Page, name: string, timeout: number): Promise<number> {
  const message = await page.waitForEvent('console', { predicate: (m) => m.text().startsWith(`bench:${name} `), timeout })
  return Number(message.text().split(' ')[1])
}

async function timeToHome(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage()
  await page.addInitScript({ content: WATCH_FOR_HOME })
  const home = report(page, 'home', 30000)
  await page.goto(url)
  const at = await home
  await page.close()
  return at
}

/** No splash advertisement (the countdown's one second is the only timer) and no launch pop-ups. */
async function quietLaunch(line: string) {
  await fetch(`${line}/__test/reset`, { method: 'POST' })
  await fetch(`${line}/__test/override`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key: 'init', merge: { startpages: [], popBanners: [], popIconBanners: [] } }),
  })
}

async function startup(browser: Browser, appUrl: string, line: string, roundTrip: { ms: number }) {
  for (const ms of ROUND_TRIPS) {
    const app: number[] = []
    const floor: number[] = []
    for (let run = 0; run < RUNS; run++) {
      await quietLaunch(line)
      roundTrip.ms = ms
      // a fresh context each time: a first launch, nothing cached, no service worker
      for (const [target, out] of [
        [appUrl, app],
        [`${appUrl}floor/`, floor],
      ] as const) {
        const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
        out.push(await timeToHome(context, target))
        await context.close()
      }
      roundTrip.ms = 0
    }
    const required = median(floor) + CHAIN_TRIPS * ms + COUNTDOWN_MS
    const overhead = median(app) - required
    row(
      `start-up overhead at ${ms} ms round trip`,
      `${overhead.toFixed(0)} ms (home at ${median(app).toFixed(0)} ms; floor ${median(floor).toFixed(0)} ms + ${CHAIN_TRIPS} × ${ms} ms + ${COUNTDOWN_MS} ms)`,
      '≤ 50 ms',
      overhead <= 50,
    )
  }
}

// ---- tap to first frame ----

/** Notes the time of the first tap and of the first video frame the movie player presents. */
const WATCH_FOR_FIRST_FRAME = `(() => {
  let tapAt = null
  addEventListener('pointerdown', (e) => { tapAt ??= e.timeStamp }, { capture: true })
  const seen = new WeakSet()
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('[data-route="pages/player/moviePlayer"] video')) {
      if (seen.has(video)) continue
      seen.add(video)
      video.requestVideoFrameCallback((now) => { if (tapAt !== null) console.debug('bench:frame ' + (now - tapAt)) })
    }
  }).observe(document, { childList: true, subtree: true })
})()`

// the first title card of the home tab that opens the movie player
const CARD = '[data-route="pages/index/index"] :is(.rank-card, .poster-card, .portrait-card, .landscape-card)'

async function tapToFirstFrame(browser: Browser, appUrl: string, line: string) {
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    await quietLaunch(line)
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
    const page = await context.newPage()
    await page.addInitScript({ content: WATCH_FOR_FIRST_FRAME })
    await page.goto(appUrl)
    const card = page.locator(CARD).first()
    await card.waitFor({ timeout: 30000 })
    // the home tab settles (its idle work, the user's first look) before the tap
    await sleep(1500)
    const frame = report(page, 'frame', 20000)
    await card.tap()
    try {
      times.push(await frame)
    } catch {
      // the player did not start
    }
    await context.close()
  }
  if (times.length < RUNS) row('tap on a card to first frame', `not measured (${RUNS - times.length} of ${RUNS} runs showed no frame)`, '≤ 300 ms', false)
  else row('tap on a card to first frame', `${median(times).toFixed(0)} ms (median of ${RUNS})`, '≤ 300 ms', median(times) <= 300)
}

// ---- initial code of each tab ----

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
}

/** The tab pages of the route table, with the source file each loads. */
function tabPages(): Array<{ tab: number; text: string; source: string }> {
  const table = readFileSync('src/routes.ts', 'utf8')
  const texts = [...table.matchAll(/\{ path: '[^']+', text: '([^']+)'/g)].map((m) => m[1])
  return [...table.matchAll(/\{ path: '[^']+',[^\n]*tab: (\d+), component: ([^\n]*) \},/g)]
    .map((m) => {
      const tab = Number(m[1])
      const lazy = /import\('@\/([^']+)'\)/.exec(m[2])
      return { tab, text: texts[tab] ?? '', source: lazy ? `src/${lazy[1]}` : 'src/pages/BlankPage.vue' }
    })
    .sort((a, b) => a.tab - b.tab)
}

function initialCode() {
  const manifest = JSON.parse(readFileSync(`${DIST}/.vite/manifest.json`, 'utf8')) as Record<string, ManifestChunk>
  const gz = (files: Set<string>) => [...files].reduce((sum, f) => sum + gzipSync(readFileSync(`${DIST}/${f}`)).length, 0) / 1024
  const player = Object.entries(manifest).find(([k]) => k.includes('EpisodePlayer'))?.[1].file
  for (const tab of tabPages()) {
    const js = new Set<string>()
    const css = new Set<string>()
    const walk = (key: string) => {
      const chunk = manifest[key]
      if (!chunk || js.has(chunk.file)) return
      js.add(chunk.file)
      chunk.css?.forEach((c) => css.add(c))
      chunk.imports?.forEach(walk)
    }
    walk('index.html')
    walk(tab.source)
    const jsKb = gz(js)
    const cssKb = gz(css)
    const lazyPlayer = !player || !js.has(player)
    row(`initial JS of tab ${tab.tab} "${tab.text}" (gzip)`, `${jsKb.toFixed(1)} KB${lazyPlayer ? '' : ', player code included'}`, '≤ 120 KB', jsKb <= 120 && lazyPlayer)
    row(`initial CSS of tab ${tab.tab} "${tab.text}" (gzip)`, `${cssKb.toFixed(1)} KB`, '≤ 20 KB', cssKb <= 20)
  }
}

// ---- Lighthouse ----

interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

/** Lighthouse (mobile, its simulated phone) on one address three times; `before` readies each run. */
async function lighthouseRuns(url: string, flags: Record<string, number> = {}, before?: () => Promise<void>): Promise<LighthouseRun[]> {
  const { default: run } = await import('lighthouse')
  const { launch } = await import('chrome-launcher')
  const runs: LighthouseRun[] = []
  for (let i = 0; i < 3; i++) {
    await before?.()
    const chrome = await launch({ chromePath: chromiumPath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
    try {
      const result = await run(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json', ...flags })
      const lhr = result?.lhr
      if (!lhr) continue
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
      runs.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
      })
    } finally {
      chrome.kill()
    }
  }
  return runs
}

function lighthouseFigure(runs: LighthouseRun[]): { text: string; score: number } {
  if (!runs.length) return { text: 'not measured', score: NaN }
  const mid = [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)]
  return {
    score: mid.score,
    text: `${mid.score} (runs ${runs.map((s) => s.score).join(', ')}; FCP ${(mid.fcp / 1000).toFixed(1)} s, LCP ${(mid.lcp / 1000).toFixed(1)} s, TBT ${mid.tbt.toFixed(0)} ms, CLS ${mid.cls.toFixed(3)})`,
  }
}

async function lighthouse() {
  // the entry page as `npm start` serves it: the plain build, the demo server without test controls
  build(LIGHTHOUSE_DIST)
  const app = await buildApp({ staticDir: LIGHTHOUSE_DIST })
  await app.listen({ port: LIGHTHOUSE_PORT, host: '127.0.0.1' })
  try {
    const { text, score } = lighthouseFigure(await lighthouseRuns(`http://localhost:${LIGHTHOUSE_PORT}/`))
    row('Lighthouse 12.2.3 mobile performance (the demo\'s launch, median of 3)', text, '≥ 98', score >= 98)
  } finally {
    await app.close()
  }
}

// ---- the phone network ----

async function phone(browser: Browser, appUrl: string, line: string, roundTrip: { ms: number }) {
  const app: PhoneLaunch[] = []
  const reference: PhoneLaunch[] = []
  const calls: Record<string, string> = {}
  const referenceUrl = `${appUrl.replace(/\/$/, '')}${REFERENCE_PATH}`
  for (let run = 0; run < RUNS; run++) {
    // the two take turns at going first, so that the machine's own load falls on both alike
    const order = run % 2 ? ([[referenceUrl, reference], [appUrl, app]] as const) : ([[appUrl, app], [referenceUrl, reference]] as const)
    for (const [url, out] of order) {
      await quietLaunch(line)
      roundTrip.ms = PHONE_NETWORK.roundTripMs
      try {
        out.push(await phoneLaunch(browser, url, WATCH_FOR_HOME))
      } finally {
        roundTrip.ms = 0
      }
      const log = (await (await fetch(`${line}/__test/log`)).json()) as Array<{ key: string }>
      calls[url] ??= log.map((e) => e.key).join(', ')
    }
  }
  const mine = medianLaunch(app)
  const theirs = medianLaunch(reference)
  const gap = mine.lcp - theirs.lcp
  const profile = `${PHONE_NETWORK.roundTripMs} ms a request, ${PHONE_NETWORK.downloadKbps / 1024} Mbps down, CPU ${PHONE_NETWORK.cpuSlowdown}× slower`
  row(
    `phone network (${profile}): home tab's largest paint, median of ${RUNS}`,
    `${mine.lcp.toFixed(0)} ms (${mine.element}), ${gap >= 0 ? '+' : ''}${gap.toFixed(0)} ms on the reference`,
    '≤ reference + 100 ms',
    gap <= 100,
    `${theirs.lcp.toFixed(0)} ms (${theirs.element})`,
  )
  row('phone network: the launch, medians', launchDetails(mine), 'figure only', null, launchDetails(theirs))
  row('phone network: calls made, in order', calls[appUrl] ?? '', 'figure only', null, calls[referenceUrl] ?? '')

  // Lighthouse's own phone, on the launch that reaches the home tab (no splash advertisement,
  // a home tab with a banner and sections); it waits for the countdown and the home's calls
  const flags = { networkQuietThresholdMs: 3000, cpuQuietThresholdMs: 2000, pauseAfterLoadMs: 3000 }
  const quiet = () => quietLaunch(line)
  const appScore = lighthouseFigure(await lighthouseRuns(appUrl, flags, quiet))
  const referenceScore = lighthouseFigure(await lighthouseRuns(referenceUrl, flags, quiet))
  row('Lighthouse 12.2.3 mobile performance (launch to the home tab, median of 3)', appScore.text, '≥ 98', appScore.score >= 98, referenceScore.text)
}

// ---- decipher ----

async function decipher() {
  const key = new TextEncoder().encode('velmoDemoKey2026')
  const iv = new TextEncoder().encode('velmoDemoIv20260')
  const plain = new TextEncoder().encode(
    JSON.stringify({ list: Array.from({ length: 4000 }, (_, i) => ({ vod_id: i, vod_name: '标题' + i, pad: randomBytes(32).toString('hex') })) }),
  )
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
  row('payload decipher throughput', `${noble.toFixed(0)} MB/s (@noble/ciphers) vs ${web.toFixed(0)} MB/s (WebCrypto), ratio ${(noble / web).toFixed(2)}`, 'figure only', null)
}

function printTable() {
  const mark = (met: boolean | null) => (met === null ? '' : met ? 'yes' : '**no**')
  console.log('\n| Measure | Figure | Reference client | Goal | Met |\n|---|---|---|---|---|')
  for (const r of rows) console.log(`| ${r.measure} | ${r.figure} | ${r.reference} | ${r.goal} | ${mark(r.met)} |`)
}

// `npm run bench -- startup tap` runs only the parts named
const only = process.argv.slice(2)
const wanted = (part: string) => !only.length || only.includes(part)

async function main() {
  const line = `http://127.0.0.1:${LINE_PORT}`
  const appUrl = `http://localhost:${APP_PORT}/`
  // the app's bootstrap site lies on the line's origin, not the app's
  build(DIST, { VITE_SITES: encipherText(`${line}/sites/3`) })
  writeFloorPage(DIST)
  const roundTrip = { ms: 0 }
  const env = loadEnv('production', process.cwd(), 'VITE_')
  const reference = referencePage({ cipherKey: env.VITE_CIPHER_KEY, cipherIv: env.VITE_CIPHER_IV, sites: encipherText(`${line}/sites/3`), version: packageVersion })
  const appServer = await serve(await buildApp({ staticDir: DIST }), APP_PORT, roundTrip, reference)
  const lineApp = await buildApp({ testMode: true })
  const lineServer = await serve(lineApp, LINE_PORT, roundTrip)
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--autoplay-policy=no-user-gesture-required'] })
  try {
    if (wanted('startup')) await startup(browser, appUrl, line, roundTrip)
    if (wanted('tap')) await tapToFirstFrame(browser, appUrl, line)
    if (wanted('feed')) await feedBench(browser, appUrl, line, DIST, row)
    if (wanted('library')) await quietLaunch(line).then(() => libraryFilterTap(browser, appUrl, row))
    if (wanted('phone')) await phone(browser, appUrl, line, roundTrip)
  } finally {
    await browser.close()
    appServer.close()
    lineServer.close()
    await lineApp.close()
  }
  if (wanted('code')) initialCode()
  if (wanted('lighthouse')) await lighthouse()
  if (wanted('decipher')) await decipher()
  printTable()
}

if (!existsSync(chromiumPath)) console.error(`No Chromium at ${chromiumPath}; set CHROMIUM_PATH.`)
main().catch((err) => {
  console.error(err)
  process.exit(1)
})
