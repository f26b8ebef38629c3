import { onHide, onShow } from '@/platform/page'
import { useApi, usePlatform, useTools } from './context'
import { pagePath } from './pagePath'

export const LOGIN_PAGE = '/pages/mine/login'
export const REGISTER_PAGE = '/pages/mine/register'

/**
 * The query of an account page that the sign-in check opened: how many pages to close after a
 * sign-in to be back on the page that asked. Without it a sign-in ends on the home tab.
 */
export const RETURN_FIELD = 'back'
const MOST_PAGES_BACK = 5

/** The pages to close after a sign-in, from an account page's query (0: go to the home tab). */
export function pagesBack(query: Record<string, string | undefined>): number {
  const count = Number(query[RETURN_FIELD])
  return Number.isInteger(count) && count > 0 && count <= MOST_PAGES_BACK ? count : 0
}

/** The registration page opened from a login page that returns `back` pages: one more. */
export function registerPath(back: number): string {
  return back ? pagePath(REGISTER_PAGE, { [RETURN_FIELD]: back + 1 }) : REGISTER_PAGE
}

/** A "请登录后…" prompt: its toast, then the login page, which returns here after a sign-in. */
function useLoginPrompt(): (message: string) => void {
  const api = useApi()
  const { ui } = usePlatform()
  return (message) => {
    ui.toast(message, { icon: 'none' })
    api.goPage(pagePath(LOGIN_PAGE, { [RETURN_FIELD]: 1 }))
  }
}

/**
 * The sign-in check of write actions: true when a user is signed in, else
 * the action's own prompt leads to the login page and the caller stops.
 */
export function useSignInCheck(): (message: string) => boolean {
  const tools = useTools()
  const prompt = useLoginPrompt()
  return (message) => {
    if (tools.isLogin()) return true
    prompt(message)
    return false
  }
}

/**
 * Runs `refresh` when the page shows again with another user signed in than when it was
 * covered (a sign-in from its prompt), so that it can redo what depends on the user.
 */
export function onSignedInMeanwhile(refresh: () => void): void {
  const tools = useTools()
  const userId = () => Number(tools.storedUser().userId) || 0
  let covered: number | null = null
  onHide(() => {
    covered = userId()
  })
  onShow(() => {
    const before = covered
    covered = null
    if (before !== null && userId() > 0 && userId() !== before) refresh()
  })
}
