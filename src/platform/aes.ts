import type { NativeAes } from './types'
import { earlyWork, type EarlyWork } from './earlyWork'

/**
 * The browser's own AES-CBC (PKCS#7 padding), where it offers one: only pages
 * served over https or from this machine have it. It runs off the page's
 * thread, so a large reply deciphers without holding up the screen.
 */
export function createWebAes(): NativeAes | undefined {
  const subtle = globalThis.crypto?.subtle
  if (!subtle || typeof subtle.decrypt !== 'function') return undefined
  const keys = new Map<string, Promise<CryptoKey>>()
  return {
    async decrypt(key, iv, data) {
      const id = String.fromCharCode(...key)
      let imported = keys.get(id)
      if (!imported) {
        imported = subtle.importKey('raw', key as BufferSource, 'AES-CBC', false, ['decrypt'])
        keys.set(id, imported)
      }
      return new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv: iv as BufferSource }, await imported, data as BufferSource))
    },
  }
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text.trim())
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

const decoder = new TextDecoder('utf-8', { fatal: true })

const idOf = (key: Uint8Array, iv: Uint8Array, base64: string) => `${String.fromCharCode(...key)}|${String.fromCharCode(...iv)}|${base64}`

/** Deciphers now and keeps the outcome for the first `nativeDecipher` of the same text under the same key. */
export function decipherAhead(work: EarlyWork, native: NativeAes, key: Uint8Array, iv: Uint8Array, base64: string): Promise<string> {
  const text = decipherByHost(native, key, iv, base64)
  text.catch(() => {})
  work.texts.set(idOf(key, iv, base64), text)
  return text
}

/** Base64 ciphertext to its UTF-8 text by the host's AES; rejects what does not decipher. */
export function nativeDecipher(native: NativeAes, key: Uint8Array, iv: Uint8Array, base64: string): Promise<string> {
  const id = idOf(key, iv, base64)
  const { texts } = earlyWork()
  const early = texts.get(id)
  if (!early) return decipherByHost(native, key, iv, base64)
  texts.delete(id)
  return early
}

async function decipherByHost(native: NativeAes, key: Uint8Array, iv: Uint8Array, base64: string): Promise<string> {
  const data = fromBase64(base64)
  // the script's AES refuses an empty or ragged ciphertext; so does this one, before asking the host
  if (!data.length || data.length % 16) throw new Error('ciphertext is not whole blocks')
  return decoder.decode(await native.decrypt(key, iv, data))
}
