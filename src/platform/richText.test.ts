/*
 * Pins the exact text the scan gives back, in two tables: markup whose handlers must go, and
 * look-alikes that must come through unchanged. Results of the first table are also parsed, which
 * holds the scan to the HTML parser's own reading.
 */
import { describe, expect, it } from 'vitest'
import { withoutEventAttributes } from './richText'

const parsed = (html: string) => new DOMParser().parseFromString(html, 'text/html').body
/**
 * Names come from parsed elements, so a handler merely mentioned in text or inside a quoted value
 * is not counted.
 */
const handlersIn = (html: string) => [...parsed(html).querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name)).filter((name) => /^on/i.test(name))

describe('event attributes are left out before any parser reads them', () => {
  it.each([
    ['a quoted handler', '<p onclick="alert(1)">最新地址</p>', '<p >最新地址</p>'],
    ['an unquoted handler among other attributes', '<img src="a.png" onerror=alert(1) alt="">', '<img src="a.png"  alt="">'],
    ['capitals', '<IMG ONERROR=1 SRC=x>', '<IMG  SRC=x>'],
    ['a handler after a slash', '<a/onclick=1>t</a>', '<a/>t</a>'],
    ['a handler right after a quoted value', '<b title="x"onclick="y">t</b>', '<b title="x">t</b>'],
    ['a handler without a value', '<p onclick>t</p>', '<p >t</p>'],
    ['a handler after an abruptly closed comment', '<!--><img src=x onerror=1>', '<!--><img src=x >'],
  ])('%s', (_n, html, expected) => {
    expect(withoutEventAttributes(html)).toBe(expected)
    // After `<!-->` the parser has already closed the comment, so the `<img>` behind it is a real
    // element and its onerror must be gone.
    expect(handlersIn(withoutEventAttributes(html))).toEqual([])
  })

  it.each([
    ['text that names a handler', '<p>写 onclick=1 也只是文字</p>'],
    ['a lone "<" in text', '1 < 2 onclick=3'],
    ['a handler inside a quoted value', '<a title="x onclick=y" href="https://velmo.tv">t</a>'],
    ['a ">" inside a quoted value', "<a title='>' href=\"https://velmo.tv\">t</a>"],
    ['a comment', '<!-- <img onerror=1> --><p>t</p>'],
    ['an end tag', '</p onclick=1><b>t</b>'],
    ['line breaks and entities', '第一行<br>&lt;script&gt;'],
  ])('%s stays as it is', (_n, html) => {
    expect(withoutEventAttributes(html)).toBe(html)
  })
})
