import type { ToastWrapperInstance } from 'vant'
import './loading.css'
import { whenIdle } from './idle'
import { lazyModule } from './lazy'
import type { Ui } from './types'

/**
 * The one loading indicator, built on first use and reused. Asking for it only
 * notes the wish: it is drawn at the next frame, after the call that asked has
 * gone out (and not at all for a call answered sooner); it goes away at once.
 */
function createLoadingLayer() {
  let layer: HTMLElement | null = null
  let label: HTMLElement | null = null
  let wanted = false
  let text = ''
  let frame = 0

  function draw() {
    frame = 0
    if (!wanted) return
    if (!layer) {
      layer = document.createElement('div')
      layer.className = 'app-loading'
      layer.setAttribute('role', 'status')
      layer.innerHTML = '<div class="app-loading__box"><span class="app-loading__spinner" aria-hidden="true"></span><span class="app-loading__text"></span></div>'
      label = layer.querySelector('.app-loading__text')
      document.body.appendChild(layer)
    }
    if (label) label.textContent = text
    layer.hidden = false
  }

  return {
    show(message: string) {
      wanted = true
      text = message
      if (layer && !layer.hidden && label) label.textContent = message
      else if (!frame) frame = requestAnimationFrame(draw)
    },
    hide() {
      wanted = false
      if (frame) cancelAnimationFrame(frame)
      frame = 0
      if (layer) layer.hidden = true
    },
  }
}

/**
 * Text toasts and the loading indicator are separate layers, so a message
 * (e.g. the end of a session) is not swept away by the next call's indicator.
 * The toasts' code is not needed to start the app: it is fetched once the app is
 * idle, or by the first toast; toasts asked for before it is in show in order.
 */
export function createVantUi(): Ui {
  const loading = createLoadingLayer()
  const toastCode = lazyModule(() => import('./toast'))
  whenIdle(() => void toastCode().catch(() => {}))
  let message: ToastWrapperInstance | null = null
  return {
    toast(text, options = {}) {
      toastCode().then(({ showToast }) => {
        message?.close()
        message = showToast({
          message: text,
          type: options.icon === 'success' ? 'success' : 'text',
          duration: options.duration ?? 1500,
          forbidClick: false,
          wordBreak: 'break-word',
          className: 'app-toast',
        })
      }, (err) => console.error('toast code', err))
    },
    showLoading: loading.show,
    hideLoading: loading.hide,
  }
}
