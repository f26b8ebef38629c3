import { splitPath, type Navigator } from '@/platform/navigation'
import { pagePath } from './pagePath'

const START = 'pages/start'
const HOME = 'pages/index/index'
// a query name is a plain word; anything else could smuggle a second field into the path
const FIELD_NAME = /^[A-Za-z_]\w{0,31}$/

/**
 * The page a launch address names, rebuilt from its route and the values of its query, or null
 * when it names no page of the route table (or only the start screen or the home tab).
 */
export function deepLinkPath(launch: string, routeOf: Navigator['routeInfo']): string | null {
  if (!launch.startsWith('/')) return null
  const { route, query } = splitPath(launch)
  if (route === START || route === HOME || !routeOf(route)) return null
  const fields = Object.fromEntries(Object.entries(query).filter(([name]) => FIELD_NAME.test(name)))
  return pagePath('/' + route, fields)
}

/** Once the start-up chain has reached the home tab, opens the launch address's page over it. */
export function openWhenHome(nav: Pick<Navigator, 'onChange'>, open: (path: string) => void, path: string | null) {
  if (!path) return
  const stop = nav.onChange((top) => {
    if (top?.route !== HOME) return
    stop()
    // after the home tab's own switch has finished
    queueMicrotask(() => open(path))
  })
}
