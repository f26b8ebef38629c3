// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { decipher, encipher, encipherText, endpointKeys, endpointPaths, routeOf } from './protocol'
import { parseEnv } from './config'

describe('payload cipher', () => {
  it('round-trips text, Chinese included', () => {
    // The empty text and the 16-byte text are the padding edges: each gains a full block of
    // padding, so even '' gives ciphertext that the pattern accepts.
    for (const text of ['', 'a', '0123456789abcdef', '线路检测中...', 'http://a.example/x,http://b.example/y']) {
      const cipherText = encipherText(text)
      expect(cipherText).toMatch(/^[A-Za-z0-9+/]+=*$/)
      expect(decipher(cipherText)).toBe(text)
    }
  })

  it('enciphers a value as its JSON text', () => {
    const value = { vod_name: '长安十二时辰', list: [1, '2', null], nested: { ok: true } }
    expect(JSON.parse(decipher(encipher(value)))).toEqual(value)
    expect(JSON.parse(decipher(encipher('文本')))).toBe('文本')
  })

  it('refuses text that is no ciphertext', () => {
    // The Base64 is valid but decodes to 21 bytes, which is no multiple of the 16-byte block, so
    // final() throws.
    expect(() => decipher(Buffer.from('this is no ciphertext').toString('base64'))).toThrow()
  })
})

describe('endpoint table', () => {
  it('has 61 distinct paths under the API prefix, each routed with one leading slash', () => {
    const paths = Object.values(endpointPaths)
    expect(paths).toHaveLength(61)
    expect(new Set(paths).size).toBe(61)
    for (const key of endpointKeys) expect(routeOf(key)).toMatch(/^\/addons\/velmo\/app\.php\/[^/]/)
    // This entry has to keep its leading slash, as it is the one that shows routeOf does not
    // double it.
    expect(endpointPaths.home_config_fast.startsWith('/')).toBe(true)
  })
})

describe('parseEnv', () => {
  it('reads KEY=value lines, keeping "=" inside values', () => {
    // One text covers a comment, an empty line, spaces around name and value, quotes, a CRLF
    // ending and a line without "=".
    const env = parseEnv('# comment\n\nA=1\nB = two words \nC="quoted"\nD=abc==\r\nnot a line\n')
    expect(env).toEqual({ A: '1', B: 'two words', C: 'quoted', D: 'abc==' })
  })
})
