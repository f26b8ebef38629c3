import { showToast, showLoadingToast, allowMultipleToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import type { Ui } from './types'

/**
 * Text toasts and the loading indicator are separate layers, so a message
 * (e.g. the end of a session) is not swept away by the next call's indicator.
 */
export function createVantUi(): Ui {
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | null = null
  let message: ToastWrapperInstance | null = null
  return {
    toast(text, options = {}) {
      message?.close()
      message = showToast({
        message: text,
        type: options.icon === 'success' ? 'success' : 'text',
        duration: options.duration ?? 1500,
        forbidClick: false,
        wordBreak: 'break-word',
        className: 'app-toast',
      })
    },
    showLoading(text) {
      if (loading) {
        // one indicator for the app: a second call only changes its text
        loading.message = text
        return
      }
      loading = showLoadingToast({ message: text, forbidClick: true, duration: 0, loadingType: 'spinner', className: 'app-loading' })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
  }
}
