// The home tab on a phone network, beside a hand-written reference client of the bench's
// own (bench/reference/index.html) that makes the same launch calls and draws the same
// first home: both on the same servers, in the same run, alternately. Every request waits
// the round trip before it is answered (so preflights count); Chromium throttles the
// bandwidth and the CPU on top.
import { readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from '@playwright/test'

export const PHONE_NETWORK = {
  roundTripMs: 150,
  // Lighthouse's mobile profile: 1.6 Mbps down, 750 kbps up, the CPU four times slower
  downloadKbps: 1638.4,
  uploadKbps: 750,
  cpuSlowdown: 4,
}

export const REFERENCE_PATH = '/reference/'

export interface ReferenceSettings {
  cipherKey: string
  cipherIv: string
  sites: string
  version: string
}

/**
 * Serves the reference page itself, ahead of the app's server, which would send the app's
 * own script policy with it. True when the request was the page's.
 */
export function referencePage(settings: ReferenceSettings): (req: IncomingMessage, res: ServerResponse) => boolean {
  const html = readFileSync(new URL('./reference/index.html', import.meta.url), 'utf8').replace('/*SETTINGS*/ {}', JSON.stringify(settings))
  const gzipped = gzipSync(html, { level: 9 })
  return (req, res) => {
    if (req.url?.split('?')[0] !== REFERENCE_PATH) return false
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache', ...(gzip ? { 'content-encoding': 'gzip' } : {}) })
    res.end(gzip ? gzipped : html)
    return true
  }
}

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** Reports, in the page, every candidate for the largest paint with a short name of its element. */
const WATCH_LARGEST_PAINT = `(() => {
  const name = (el) => {
    if (!el) return '(gone)'
    const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\\s+/)[0] : ''
    const holder = el.parentElement && el.parentElement.closest('[class]')
    const inside = holder && typeof holder.className === 'string' ? ' in .' + holder.className.trim().split(/\\s+/)[0] : ''
    return el.tagName.toLowerCase() + cls + inside
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) console.debug('bench:lcp ' + e.startTime + ' ' + (e.url || '-') + ' ' + name(e.element))
  }).observe({ type: 'largest-contentful-paint', buffered: true })
})()`

export interface PhoneLaunch {
  lcp: number
  element: string
  fcp: number
  home: number
  /** When home_config_fast and home_vod_list2 were sent, and the picture of the top banner. */
  configSent: number
  listSent: number
  configAnswered: number
  initAnswered: number
  /** The largest paint's picture: asked and in. */
  pictureAsked: number
  pictureIn: number
  /** Script and style files fetched before home_config_fast was sent: count, KB, last arrival. */
  files: number
  filesKb: number
  lastFile: number
}

/** One first launch on the phone network, to the moment the largest paint has settled. */
export async function phoneLaunch(browser: Browser, url: string, watchForHome: string): Promise<PhoneLaunch> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: (PHONE_NETWORK.downloadKbps * 1024) / 8,
      uploadThroughput: (PHONE_NETWORK.uploadKbps * 1024) / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_NETWORK.cpuSlowdown })
    await page.addInitScript({ content: watchForHome })
    await page.addInitScript({ content: WATCH_LARGEST_PAINT })
    let largest = { at: NaN, url: '', element: '' }
    // the last request sent or answered, or larger paint seen
    let busyAt = Date.now()
    let inFlight = 0
    page.on('console', (m) => {
      const text = m.text()
      if (!text.startsWith('bench:lcp ')) return
      const [, at, url, ...element] = text.split(' ')
      largest = { at: Number(at), url, element: element.join(' ') }
      busyAt = Date.now()
    })
    page.on('request', () => {
      inFlight++
      busyAt = Date.now()
    })
    const done = () => {
      inFlight--
      busyAt = Date.now()
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
    const home = waitFor(page, 'home', 60000)
    await page.goto(url)
    const homeAt = await home
    // the largest paint has settled once the home's requests are answered and nothing has
    // come for a while (the countdown's quiet second lies before the home)
    const until = Date.now() + 30000
    while ((inFlight > 0 || Date.now() - busyAt < 2000) && Date.now() < until) await page.waitForTimeout(250)
    const timing = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      resources: performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming
        return { name: r.name, start: r.startTime, end: r.responseEnd, size: r.transferSize }
      }),
    }))
    const sent = (part: string) => timing.resources.find((r) => r.name.includes(part))?.start ?? NaN
    const configSent = sent('home_config_fast')
    const config = timing.resources.find((r) => r.name.includes('home_config_fast'))
    const init = timing.resources.find((r) => r.name.includes('home_config2'))
    const picture = timing.resources.find((r) => r.name === largest.url)
    const code = timing.resources.filter((r) => /\.(js|css)(\?|$)/.test(r.name) && r.start < configSent)
    return {
      lcp: largest.at,
      element: largest.element,
      fcp: timing.fcp,
      home: homeAt,
      configSent,
      listSent: sent('home_vod_list2'),
      configAnswered: config?.end ?? NaN,
      initAnswered: init?.end ?? NaN,
      pictureAsked: picture?.start ?? NaN,
      pictureIn: picture?.end ?? NaN,
      files: code.length,
      filesKb: code.reduce((sum, r) => sum + r.size, 0) / 1024,
      lastFile: Math.max(0, ...code.map((r) => r.end)),
    }
  } finally {
    await context.close()
  }
}

async function waitFor(page: Page, name: string, timeout: number): Promise<number> {
  const message = await page.waitForEvent('console', { predicate: (m) => m.text().startsWith(`bench:${name} `), timeout })
  return Number(message.text().split(' ')[1])
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** The run whose largest paint is the median one, with the medians of the other figures. */
export function medianLaunch(runs: PhoneLaunch[]): PhoneLaunch {
  const mid = [...runs].sort((a, b) => a.lcp - b.lcp)[Math.floor(runs.length / 2)]
  const of = (key: keyof PhoneLaunch) => median(runs.map((r) => r[key] as number))
  return {
    ...mid,
    fcp: of('fcp'),
    home: of('home'),
    configSent: of('configSent'),
    listSent: of('listSent'),
    configAnswered: of('configAnswered'),
    initAnswered: of('initAnswered'),
    pictureAsked: of('pictureAsked'),
    pictureIn: of('pictureIn'),
    files: of('files'),
    filesKb: of('filesKb'),
    lastFile: of('lastFile'),
  }
}

export const launchDetails = (r: PhoneLaunch) =>
  `FCP ${r.fcp.toFixed(0)} ms, init answered ${r.initAnswered.toFixed(0)} ms, tab bar ${r.home.toFixed(0)} ms, home_config_fast sent ${r.configSent.toFixed(0)} ms after ${r.files} script and style files ` +
  `(${r.filesKb.toFixed(0)} KB, last in at ${r.lastFile.toFixed(0)} ms) and answered ${r.configAnswered.toFixed(0)} ms, ` +
  `the largest paint's picture asked ${r.pictureAsked.toFixed(0)} ms and in ${r.pictureIn.toFixed(0)} ms, home_vod_list2 sent ${r.listSent.toFixed(0)} ms`
