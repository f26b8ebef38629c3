/*
 * Checks that the opener hands on only web and mail addresses given as text, and that a refusal
 * returns false and logs the address.
 */
import { describe, expect, it } from 'vitest'
import { createWebBrowser } from './browser'

describe('the system browser opener', () => {
  function opener() {
    const opened: string[] = []
    const refused: unknown[] = []
    // The logger gets a message first and the address second, hence `args[1]`.
    const browser = createWebBrowser({ error: (...args) => refused.push(args[1]) }, (target) => opened.push(target))
    return { browser, opened, refused }
  }

  // The last row passes the prefix pattern, but `new URL` throws on it, so it is refused too.
  it.each([
    ['a number', 12345],
    ['a record', { url: 'https://t.me/a' }],
    ['a list', ['https://t.me/a']],
    ['null', null],
    ['a flag', true],
    ['a script address', 'javascript:alert(1)'],
    ['a web address without a host', 'https://'],
  ])('refuses %s quietly, with a log line', (_n, address) => {
    const { browser, opened, refused } = opener()
    expect(browser.open(address)).toBe(false)
    expect(opened).toEqual([])
    expect(refused).toEqual([address])
  })

  it('opens web and mail addresses given as text', () => {
    const { browser, opened } = opener()
    expect(browser.open(' https://t.me/a ')).toBe(true)
    expect(browser.open('mailto:team@velmo.example')).toBe(true)
    expect(opened).toEqual(['https://t.me/a', 'mailto:team@velmo.example'])
  })
})
