import type { NativeAes } from '@/platform/types'
import { nativeDecipher } from '@/platform/aes'
import { lazyModule } from '@/platform/lazy'

const encoder = new TextEncoder()

/** The key and IV as bytes: AES-128-CBC takes 16 of each. */
export function cipherBytes(keyText: string, ivText: string): { key: Uint8Array; iv: Uint8Array } {
  const key = encoder.encode(keyText)
  const iv = encoder.encode(ivText)
  if (key.length !== 16 || iv.length !== 16) throw new Error('cipher key and IV must be 16 bytes each')
  return { key, iv }
}

/**
 * AES-128-CBC with PKCS#7 under a fixed key and IV; ciphertext travels as Base64.
 * `decipher` uses the host's AES when it has one; the script's, whose code and
 * tables load only where the host has none, otherwise.
 */
export function createCipher(keyText: string, ivText: string, native?: NativeAes) {
  const { key, iv } = cipherBytes(keyText, ivText)
  const scriptCipher = lazyModule(() => import('./scriptCipher').then((m) => m.createScriptCipher(keyText, ivText)))
  return {
    async decipher(base64: string): Promise<string> {
      if (native) return nativeDecipher(native, key, iv, base64)
      return (await scriptCipher()).decrypt(base64)
    },
  }
}
