import type { Browser, Clipboard } from './types'

/** The address to hand to the system, or null: only texts that are http(s) addresses with a host, or mailto. */
export function openableAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null
  const text = address.trim()
  if (!/^(https?:\/\/|mailto:)/i.test(text)) return null
  try {
    const url = new URL(text)
    if (url.protocol === 'mailto:') return url.href
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname) return url.href
  } catch {
    // not an address at all
  }
  return null
}

export function isOpenableAddress(address: unknown): boolean {
  return openableAddress(address) !== null
}

/** An address the system browser may open as a web page: http(s) with a host, never mailto. */
export function isWebAddress(address: unknown): boolean {
  const target = openableAddress(address)
  return target !== null && !target.startsWith('mailto:')
}

function openInSystem(target: string) {
  if (target.startsWith('mailto:')) window.location.href = target
  else window.open(target, '_blank', 'noopener,noreferrer')
}

export function createWebBrowser(logger: { error(...a: unknown[]): void }, open: (target: string) => void = openInSystem): Browser {
  return {
    open(address) {
      const target = openableAddress(address)
      if (!target) {
        logger.error('refused to open address', address)
        return false
      }
      open(target)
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
