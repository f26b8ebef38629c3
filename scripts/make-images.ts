// Renders the app's pictures (drawn here as SVG) to PNG at the paths the app
// uses under public/static/. Run once after changing a drawing; the PNGs are committed.
import { chromium } from '@playwright/test'
import { mkdirSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'

export interface Picture {
  /** Path under public/, e.g. "static/logo.png". */
  path: string
  width: number
  height: number
  svg: string
}

const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

async function main() {
  const dir = join(import.meta.dirname, 'images')
  const pictures: Picture[] = []
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts'))) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { pictures: Picture[] }
    pictures.push(...mod.pictures)
  }
  const only = process.argv.slice(2)
  const browser = await chromium.launch({ executablePath: chromiumPath })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const pic of pictures) {
    if (only.length && !only.some((o) => pic.path.includes(o))) continue
    await page.setViewportSize({ width: pic.width, height: pic.height })
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${pic.svg.replace('<svg', `<svg width="${pic.width}" height="${pic.height}"`)}</body></html>`,
    )
    const out = join(import.meta.dirname, '..', 'public', pic.path)
    mkdirSync(dirname(out), { recursive: true })
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: pic.width, height: pic.height } })
    console.log('wrote', pic.path)
  }
  await browser.close()
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
