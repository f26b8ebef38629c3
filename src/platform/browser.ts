import type { Browser, Clipboard } from './types'

export function isOpenableAddress(address: string): boolean {
  return /^(https?:\/\/|mailto:)/i.test(address.trim())
}

export function createWebBrowser(logger: { error(...a: unknown[]): void }): Browser {
  return {
    open(address) {
      if (!isOpenableAddress(address)) {
        logger.error('refused to open address', address)
        return false
      }
      if (/^mailto:/i.test(address)) window.location.href = address
      else window.open(address, '_blank', 'noopener,noreferrer')
      return true
    },
  }
}

export function createWebClipboard(): Clipboard {
  return {
    async setText(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // fall back below (insecure origins, denied permission)
        }
      }
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
      document.body.appendChild(area)
      area.select()
      const ok = document.execCommand('copy')
      area.remove()
      if (!ok) throw new Error('clipboard unavailable')
    },
  }
}
