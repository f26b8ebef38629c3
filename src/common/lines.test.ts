import { describe, expect, it } from 'vitest'
import { lineOfSiteAnswer } from './lines'

// stands in for the AES: Base64 after "enc:" is the ciphertext
const enc = (text: string) => 'enc:' + Buffer.from(text).toString('base64')
const decipher = async (text: string) => {
  if (!text.startsWith('enc:')) throw new Error('bad ciphertext')
  return Buffer.from(text.slice(4), 'base64').toString()
}

describe('the line a bootstrap site names', () => {
  // Only the first entry counts: a leading ftp address gives null although a usable one follows.
  // The plain list contains "http" and so skips deciphering.
  it.each([
    ['plain list', 'https://a.example,https://b.example', 'https://a.example'],
    ['enciphered list', enc('http://a.example:8080,https://b.example'), 'http://a.example:8080'],
    ['first entry unusable', enc('ftp://a.example,https://b.example'), null],
    ['no host', enc('https://'), null],
    ['empty answer', enc(''), null],
  ])('%s', async (_case, body, line) => {
    await expect(lineOfSiteAnswer(body, decipher)).resolves.toBe(line)
  })

  it('rejects an answer that is no text, or that does not decipher', async () => {
    await expect(lineOfSiteAnswer({ code: 1 }, decipher)).rejects.toThrow()
    // "garbage" contains no "http", so it is taken for ciphertext and the error from `decipher`
    // passes through.
    await expect(lineOfSiteAnswer('garbage', decipher)).rejects.toThrow()
  })
})
