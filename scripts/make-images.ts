// Renders the app's pictures (drawn here as SVG) to PNG, or WebP for a path
// ending in .webp, at the paths the app uses under public/static/. Run once
// after changing a drawing; the pictures are committed.
import { chromium } from '@playwright/test'
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'

export interface Picture {
  /** Path under public/, e.g. "static/logo.png". */
  path: string
  width: number
  height: number
  svg: string
  /** WebP quality, 0 to 1. */
  quality?: number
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
    if (pic.path.endsWith('.webp')) {
      // the browser's own encoder, through a canvas of the picture's size
      const svg = pic.svg.replace('<svg', `<svg width="${pic.width}" height="${pic.height}"`)
      // run in the page as text: this script is typed without the DOM
      const dataUrl = (await page.evaluate(`(async () => {
        const img = new Image()
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(${JSON.stringify(svg)})
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = ${pic.width}
        canvas.height = ${pic.height}
        canvas.getContext('2d').drawImage(img, 0, 0, ${pic.width}, ${pic.height})
        return canvas.toDataURL('image/webp', ${pic.quality ?? 0.8})
      })()`)) as string
      writeFileSync(out, Buffer.from(dataUrl.split(',')[1], 'base64'))
    } else {
      await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: pic.width, height: pic.height } })
    }
    console.log('wrote', pic.path)
  }
  await browser.close()
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
