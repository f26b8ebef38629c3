import type { Animation, Navigator } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { isRecord, type Banner } from './types'

interface PageOpeningDeps {
  nav: Pick<Navigator, 'back' | 'routeInfo' | 'switchTab' | 'currentRoute' | 'replace' | 'push'>
  platform: Pick<Platform, 'storage' | 'browser' | 'logger'>
  /** The e-mail check shared with the helpers. */
  isValidEmail: (text: string) => boolean
}

/** How pages, server Banners and server links open: only routes of the table, only usable addresses. */
export function createPageOpening(deps: PageOpeningDeps) {
  const { nav, platform, isValidEmail } = deps
  const { storage, logger } = platform

  const opening = {
    /**
     * Opens a page path: a tab by its path part (a query it carries is dropped), any other
     * page of the route table with its query (replacing the page showing when it is the same
     * page); anything else is refused.
     */
    goPage(path: string, animation: Animation = 'slide-in-right') {
      try {
        if (path === 'back') {
          if (!nav.back()) logger.log('back from the first page leaves the app')
          return
        }
        const route = typeof path === 'string' ? nav.routeInfo(path) : undefined
        if (!route) {
          logger.error('refused page path', path)
          return
        }
        if (route.tab !== undefined) nav.switchTab('/' + route.path)
        else if (route.path === nav.currentRoute()) nav.replace(path)
        else nav.push(path, animation)
      } catch (err) {
        logger.error('could not open page', path, err)
      }
    },

    goto(banner: Banner | null | undefined) {
      if (!banner) return
      const payload = typeof banner.payload === 'string' ? banner.payload : ''
      if (banner.action === 'url') {
        opening.openBrowser(payload)
        return
      }
      if (!payload) return
      if (banner.action === 'login') {
        const user = storage.get('userInfo')
        if (isRecord(user) && user.userId) return
      }
      opening.goPage(payload)
    },

    /** Server link fields may hold any value: the platform's opener refuses what is no usable address. */
    openBrowser(address: unknown) {
      if (!address) return
      const target = typeof address === 'string' && isValidEmail(address) ? 'mailto:' + address : address
      platform.browser.open(target)
    },
  }
  return opening
}
