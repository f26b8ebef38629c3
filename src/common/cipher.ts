import { cbc } from '@noble/ciphers/aes.js'
import type { NativeAes } from '@/platform/types'
import { fromBase64, nativeDecipher } from '@/platform/aes'

const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8', { fatal: true })

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

/**
 * AES-128-CBC with PKCS#7 under a fixed key and IV; ciphertext travels as Base64.
 * `decipher` uses the host's AES when it has one, and the script's otherwise.
 */
export function createCipher(keyText: string, ivText: string, native?: NativeAes) {
  const key = encoder.encode(keyText)
  const iv = encoder.encode(ivText)
  if (key.length !== 16 || iv.length !== 16) throw new Error('cipher key and IV must be 16 bytes each')
  const decrypt = (base64: string): string => decoder.decode(cbc(key, iv).decrypt(fromBase64(base64)))
  return {
    decrypt,
    async decipher(base64: string): Promise<string> {
      return native ? nativeDecipher(native, key, iv, base64) : decrypt(base64)
    },
    encrypt(value: unknown): string {
      const text = typeof value === 'string' ? value : JSON.stringify(value)
      return toBase64(cbc(key, iv).encrypt(encoder.encode(text)))
    },
  }
}
