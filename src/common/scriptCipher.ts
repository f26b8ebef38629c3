/*
 * Encrypts and decrypts text with AES-CBC under one key and IV, carrying ciphertext as base64.
 * Values other than strings are encrypted as their JSON, and decrypting returns that text
 * unparsed.
 */
import { cbc } from '@noble/ciphers/aes.js'
import { fromBase64 } from '@/platform/aes'
import { cipherBytes } from './cipher'

const encoder = new TextEncoder()
/**
 * With fatal set, bytes that are not valid UTF-8 throw instead of turning into replacement
 * characters.
 */
const decoder = new TextDecoder('utf-8', { fatal: true })

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  // Slices keep the spread below engines' argument limits.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

/** The same cipher in script, both ways: for hosts without their own AES, and for writing ciphertext. */
export function createScriptCipher(keyText: string, ivText: string) {
  const { key, iv } = cipherBytes(keyText, ivText)
  return {
    decrypt(base64: string): string {
      return decoder.decode(cbc(key, iv).decrypt(fromBase64(base64)))
    },
    encrypt(value: unknown): string {
      const text = typeof value === 'string' ? value : JSON.stringify(value)
      return toBase64(cbc(key, iv).encrypt(encoder.encode(text)))
    },
  }
}
