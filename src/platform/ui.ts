import { showToast, showLoadingToast, closeToast, allowMultipleToast } from 'vant'
import 'vant/es/toast/style'
import type { Ui } from './types'

export function createVantUi(): Ui {
  allowMultipleToast(false)
  let loading = false
  return {
    toast(text, options = {}) {
      loading = false
      showToast({
        message: text,
        type: options.icon === 'success' ? 'success' : 'text',
        duration: options.duration ?? 1500,
        forbidClick: false,
        wordBreak: 'break-word',
      })
    },
    showLoading(text) {
      loading = true
      showLoadingToast({ message: text, forbidClick: true, duration: 0, loadingType: 'spinner' })
    },
    hideLoading() {
      // hiding must not close a toast that replaced the indicator
      if (!loading) return
      loading = false
      closeToast()
    },
  }
}
