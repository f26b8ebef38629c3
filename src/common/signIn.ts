import { useApi, usePlatform, useTools } from './context'

export const LOGIN_PAGE = '/pages/mine/login'

/** A "请登录后…" prompt: its toast, then the login page. */
function useLoginPrompt(): (message: string) => void {
  const api = useApi()
  const { ui } = usePlatform()
  return (message) => {
    ui.toast(message, { icon: 'none' })
    api.goPage(LOGIN_PAGE)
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
