/*
 * Checks in a running app that an overlong tab title is cut while the following tab stays visible.
 * Each entry in the table prepares server data, opens its screen and returns the strip; the loop
 * at the end runs the same checks on it at two screen widths. Those checks rely on every strip
 * having four tabs with the long title second.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, type DemoServer } from './support'

// A long tab title is cut with an ellipsis, so the tabs after it stay on the screen.

const LONG = '这是一个非常非常非常长的分类标题名称，长得放不下'
const quiet = { startpages: [], popBanners: [], popIconBanners: [] }

interface Strip {
  name: string
  /**
   * Server overrides come before openApp, so the app's first requests already get the test data.
   */
  open: (page: Page, server: DemoServer) => Promise<Locator>
  /** The tabs of the strip, in order: the long one is the second. */
  tabs: (strip: Locator) => Locator
}

const strips: Strip[] = [
  {
    name: "the rankings' category strip",
    open: async (page, server) => {
      await server.override('hot_cates', { data: [{ id: 1, title: '电影榜' }, { id: 2, title: LONG }, { id: 3, title: '动漫榜' }, { id: 4, title: '短剧榜', short: 1 }] })
      await server.override('init', { merge: quiet })
      await openApp(page, {}, '#/pages/index/rankView')
      return page.locator('[data-route="pages/index/rankView"] .tab-strip')
    },
    tabs: (strip) => strip.getByRole('tab'),
  },
  {
    name: "the member tab's section tabs",
    open: async (page, server) => {
      const tab = (title: string) => ({ title, vods: [] })
      await server.override('page_vip_vod_list', {
        merge: { sections: [{ id: 90, title: '会员片单', type: 7, vods: [], tab: [tab('会员片单'), tab(LONG), tab('动作'), tab('喜剧')] }] },
      })
      await server.override('init', { merge: quiet })
      await openApp(page, { chargePop: new Date().getMonth() })
      await page.locator('.tab-bar').getByText('会员', { exact: true }).click()
      return page.locator('[data-route="pages/member/index"] .section__head').first()
    },
    tabs: (head) => head.getByRole('tab'),
  },
]

for (const strip of strips) {
  // The half-screen limit follows the width: 160 px at 320, 195 px at 390.
  for (const width of [320, 390]) {
    test(`${strip.name} cuts a long title at ${width} px`, async ({ page, server }) => {
      await page.setViewportSize({ width, height: 740 })
      const shown = await strip.open(page, server)
      const tabs = strip.tabs(shown)
      // Retries until the tabs are drawn; the measurement below reads the page once, without
      // retrying.
      await expect(tabs).toHaveCount(4)
      const long = tabs.nth(1)
      await expect(long).toHaveAccessibleName(LONG)
      // The ellipsis style is reported even when the text fits, so scrollWidth exceeding
      // clientWidth is what proves the title is really cut.
      const cut = await long.evaluate((el) => ({ width: el.clientWidth, whole: el.scrollWidth, ellipsis: getComputedStyle(el).textOverflow }))
      expect(cut.ellipsis).toBe('ellipsis')
      expect(cut.whole).toBeGreaterThan(cut.width)
      // the long title takes at most half the screen; the tab after it still shows
      expect(cut.width).toBeLessThanOrEqual(width / 2)
      await expect(tabs.nth(2)).toBeInViewport()
      await page.screenshot({ path: test.info().outputPath(`tabs-${width}.png`), scale: 'css' })
    })
  }
}
