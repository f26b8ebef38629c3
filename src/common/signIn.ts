import { useApi, usePlatform, useTools } from './context'

export const LOGIN_PAGE = '/pages/mine/login'

/**
 * The sign-in check of write actions: true when a user is signed in, else
 * the action's own toast is shown, the login page opens and the caller stops.
 */
export function useSignInCheck(): (message: string) => boolean {
  const tools = useTools()
  const api = useApi()
  const { ui } = usePlatform()
  return (message) => {
    if (tools.isLogin()) return true
    ui.toast(message, { icon: 'none' })
    api.goPage(LOGIN_PAGE)
    return false
  }
}
