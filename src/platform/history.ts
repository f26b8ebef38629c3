import type { Navigator } from './navigation'

/**
 * Binds the browser's back button to the page stack. One guard entry sits on
 * top of the app's history entry; pressing back consumes it, we go back one
 * page and put it again while there is still somewhere to go back to. The
 * address shows the top page in hash form.
 */
export function bindBrowserHistory(nav: Navigator) {
  const show = () => {
    const top = nav.top()
    if (!top) return
    const query = new URLSearchParams(top.query).toString()
    history.replaceState(history.state, '', `#/${top.route}${query ? '?' + query : ''}`)
  }
  const canGoBack = () => nav.state.stack.length > 1 || (nav.state.stack.length === 1 && nav.state.currentTab >= 0)
  let guarded = false
  const guard = () => {
    if (canGoBack() && !guarded) {
      history.pushState({ guard: true }, '', location.href)
      guarded = true
    }
    show()
  }
  window.addEventListener('popstate', () => {
    guarded = false
    if (canGoBack()) nav.back()
    guard()
  })
  nav.onChange(guard)
  show()
}
