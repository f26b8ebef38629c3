import { cbc } from '@noble/ciphers/aes.js'

const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8', { fatal: true })

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.trim())
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** AES-128-CBC with PKCS#7 under a fixed key and IV; ciphertext travels as Base64. */
export function createCipher(keyText: string, ivText: string) {
  const key = encoder.encode(keyText)
  const iv = encoder.encode(ivText)
  if (key.length !== 16 || iv.length !== 16) throw new Error('cipher key and IV must be 16 bytes each')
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
