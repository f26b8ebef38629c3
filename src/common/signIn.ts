import { usePlatform, useTools } from './context'

/**
 * The sign-in check of write actions: true when a user is signed in, else
 * the action's own toast is shown and the caller stops.
 */
export function useSignInCheck(): (message: string) => boolean {
  const tools = useTools()
  const { ui } = usePlatform()
  return (message) => {
    if (tools.isLogin()) return true
    ui.toast(message, { icon: 'none' })
    return false
  }
}
