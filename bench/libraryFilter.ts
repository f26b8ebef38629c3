// Library: time from a tap on a filter value to its new titles on screen, on loopback.
import type { Browser } from '@playwright/test'

const LIBRARY = '[data-route="pages/library/index"]'
const VALUES = ['大陆', '香港', '美国', '韩国', '日本', '台湾', '英国']

type Row = (measure: string, figure: string, goal: string, met: boolean | null) => void

export async function libraryFilterTap(browser: Browser, appUrl: string, row: Row) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  const page = await context.newPage()
  // the bench runs through tsx, whose named functions call a helper the page does not have
  await page.addInitScript('window.__name = (f) => f')
  try {
    await page.goto(appUrl)
    await page.locator('.tab-bar__item', { hasText: '片库' }).click({ timeout: 30000 })
    await page.locator(`${LIBRARY} .catalogue-grid[aria-busy="false"] .poster-card`).first().waitFor({ timeout: 30000 })
    const times: number[] = []
    for (const value of VALUES) {
      // measured in the page: from the click to the first frame that shows a changed, settled grid
      const ms = await page.evaluate(
        ({ root, text }) =>
          new Promise<number>((resolve, reject) => {
            const grid = () => document.querySelector(`${root} .catalogue-grid`)
            const button = [...document.querySelectorAll<HTMLElement>(`${root} .toptabs__value`)].find((b) => b.textContent?.trim() === text)
            if (!button) return reject(new Error(`no filter value ${text}`))
            const before = grid()?.textContent
            const t0 = performance.now()
            button.click()
            const check = () => {
              const g = grid()
              if (g && g.getAttribute('aria-busy') === 'false' && g.textContent !== before) resolve(performance.now() - t0)
              else if (performance.now() - t0 > 10000) reject(new Error('no new titles'))
              else requestAnimationFrame(check)
            }
            requestAnimationFrame(check)
          }),
        { root: LIBRARY, text: value },
      )
      times.push(ms)
    }
    const sorted = times.sort((a, b) => a - b)
    row('library filter tap to new titles (loopback)', `${Math.round(sorted[Math.floor(sorted.length / 2)])} ms (median of ${sorted.length}, worst ${Math.round(sorted.at(-1)!)} ms)`, 'none set', null)
  } catch (err) {
    row('library filter tap to new titles (loopback)', `not measured (${(err as Error).message})`, 'none set', null)
  } finally {
    await context.close()
  }
}
