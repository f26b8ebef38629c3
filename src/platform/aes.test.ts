/*
 * Checks that the host's AES and the script's agree, in what they decipher and in what they
 * reject. Texts are enciphered by the script and deciphered through the common cipher, which uses
 * the host's AES when it is given and the script's code when it is not. The last test adds work
 * begun early and counts the decryptions still made.
 */
import { describe, expect, it } from 'vitest'
import { createCipher } from '@/common/cipher'
import { createScriptCipher } from '@/common/scriptCipher'
import { createWebAes, decipherAhead } from './aes'
import { earlyWork } from './earlyWork'

/**
 * Sixteen characters, as AES-128 needs; the wrong key below has the same length, so it fails by
 * its content and not its size.
 */
const KEY = 'k3y-for-tests-16'
const IV = 'iv-for-tests-16b'

describe("the host's AES", () => {
  const native = createWebAes()!
  const script = createScriptCipher(KEY, IV)
  const host = createCipher(KEY, IV, native)

  it('deciphers what the script enciphered, long texts and Chinese included', async () => {
    for (const value of ['', 'http://line.example', { list: Array.from({ length: 2000 }, (_, i) => ({ vod_id: i, vod_name: '锦绣长歌' })) }]) {
      // An object is enciphered as its JSON, and deciphering gives back that text, not the object.
      const text = typeof value === 'string' ? value : JSON.stringify(value)
      await expect(host.decipher(script.encrypt(value))).resolves.toBe(text)
    }
  })

  it.each([
    ['another key', createScriptCipher('another-key-16by', IV).encrypt('hello')],
    ['a ragged ciphertext', script.encrypt('hello').slice(0, 20)],
    ['no ciphertext', ''],
    ['text that is not Base64', '%%%garbage%%%'],
  ])('rejects %s, as the script does', async (_name, text) => {
    // The script throws at once, while the cipher returns a promise that rejects.
    expect(() => script.decrypt(text)).toThrow()
    await expect(host.decipher(text)).rejects.toBeTruthy()
    // without the host's AES, the script's code is fetched for it
    await expect(createCipher(KEY, IV).decipher(text)).rejects.toBeTruthy()
  })

  it("deciphers by the script's code where the host has no AES", async () => {
    await expect(createCipher(KEY, IV).decipher(script.encrypt('锦绣长歌'))).resolves.toBe('锦绣长歌')
  })

  it('hands a text deciphered ahead to the first decipher of it under the same key, once; another key still fails', async () => {
    const encoder = new TextEncoder()
    const text = script.encrypt('http://line.example')
    const early = decipherAhead(earlyWork(), native, encoder.encode(KEY), encoder.encode(IV), text)
    const calls: unknown[] = []
    // Counts only what the app's cipher asks of the host; the early decipher uses the host's AES
    // directly and is not counted.
    const counting = { decrypt: (...a: Parameters<typeof native.decrypt>) => (calls.push(a), native.decrypt(...a)) }
    const app = createCipher(KEY, IV, counting)
    await expect(app.decipher(text)).resolves.toBe(await early)
    // The first decipher took the early result, so the host was not asked again.
    expect(calls).toHaveLength(0)
    await expect(app.decipher(text)).resolves.toBe('http://line.example')
    // The early result is handed over once, so the second decipher of the same text does the work
    // itself.
    expect(calls).toHaveLength(1)
    decipherAhead(earlyWork(), native, encoder.encode(KEY), encoder.encode(IV), text)
    // The early result waiting for this text belongs to the first key, and a cipher with another
    // key must not receive it.
    await expect(createCipher('another-key-16by', IV, native).decipher(text)).rejects.toBeTruthy()
  })
})
