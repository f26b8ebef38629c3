/*
 * Takes one clipped screenshot of the local app at a chosen viewport: it resets the test server,
 * empties the launch pop-ups, opens the given hash and writes the region to the given path.
 */
import { chromium } from '@playwright/test'
const BASE = 'http://localhost:10180/'
const [w, h, x, y, cw, ch, out, hash = ''] = process.argv.slice(2)
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
await fetch(BASE + '__test/reset', { method: 'POST' })
await fetch(BASE + '__test/override', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key: 'init', merge: { startpages: [], popBanners: [], popIconBanners: [] } }) })
const ctx = await b.newContext({ viewport: { width: +w, height: +h }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
const p = await ctx.newPage()
await p.goto(BASE + hash)
await p.waitForTimeout(4000)
// The clip is in CSS pixels: at scale factor 2, a 100 × 50 region gives a 200 × 100 image.
await p.screenshot({ path: out, clip: { x: +x, y: +y, width: +cw, height: +ch } })
await b.close()
