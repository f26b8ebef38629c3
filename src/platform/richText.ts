import DOMPurify from 'dompurify'

// Server-sent rich text keeps its formatting and links but nothing that runs:
// no scripts, no event attributes, no styles, forms or frames, and links only to web and mail addresses.
const SAFE_LINK = /^(?:https?:|mailto:)/i

let hooked = false
function purifier() {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && !SAFE_LINK.test(node.getAttribute('href') ?? '')) node.removeAttribute('href')
      if (node.hasAttribute('target')) node.removeAttribute('target')
    })
    hooked = true
  }
  return DOMPurify
}

const SPACE = /[\t\n\f\r ]/

/** Index just past the markup `<!…`, `<?…` or `</…` that begins at `at`, as the HTML parser reads it. */
function endOfOtherMarkup(html: string, at: number): number {
  if (html.startsWith('<!--', at)) {
    const body = at + 4
    if (html[body] === '>') return body + 1
    if (html.startsWith('->', body)) return body + 2
    const ends = [html.indexOf('-->', body), html.indexOf('--!>', body)].filter((i) => i >= 0)
    if (!ends.length) return html.length
    const end = Math.min(...ends)
    return end + (html.startsWith('-->', end) ? 3 : 4)
  }
  const close = html.indexOf('>', at + 1)
  return close < 0 ? html.length : close + 1
}

/**
 * The text with every `on…` attribute of its start tags left out. Any parser of this page's
 * documents, inert ones included, reports such an attribute to the page's script policy the
 * moment it reads it, so they go before the sanitiser parses the text. The scan follows the
 * HTML tokenizer's reading of tags, comments and attribute values; the sanitiser after it
 * still removes whatever could run.
 */
export function withoutEventAttributes(html: string): string {
  let out = ''
  let i = 0
  const n = html.length
  while (i < n) {
    const lt = html.indexOf('<', i)
    if (lt < 0) {
      out += html.slice(i)
      break
    }
    out += html.slice(i, lt)
    i = lt
    if (!/[A-Za-z]/.test(html[i + 1] ?? '')) {
      // a comment, a declaration or an end tag (whose attributes the parser drops); a lone "<" is text
      const end = html[i + 1] === '!' || html[i + 1] === '?' || html[i + 1] === '/' ? endOfOtherMarkup(html, i) : i + 1
      out += html.slice(i, end)
      i = end
      continue
    }
    // a start tag: its name, then attributes until ">"
    let j = i + 1
    while (j < n && !SPACE.test(html[j]) && html[j] !== '/' && html[j] !== '>') j++
    out += html.slice(i, j)
    while (j < n && html[j] !== '>') {
      if (SPACE.test(html[j]) || html[j] === '/') {
        out += html[j]
        j++
        continue
      }
      const nameStart = j
      j++ // a first "=" belongs to the name
      while (j < n && !SPACE.test(html[j]) && html[j] !== '/' && html[j] !== '>' && html[j] !== '=') j++
      const name = html.slice(nameStart, j)
      let k = j
      while (k < n && SPACE.test(html[k])) k++
      let end = j
      if (html[k] === '=') {
        k++
        while (k < n && SPACE.test(html[k])) k++
        const quote = html[k]
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, k + 1)
          end = close < 0 ? n : close + 1
        } else {
          end = k
          while (end < n && !SPACE.test(html[end]) && html[end] !== '>') end++
        }
      }
      if (!/^on/i.test(name)) out += html.slice(nameStart, end)
      j = end
    }
    if (j < n) out += '>'
    i = j + 1
  }
  return out
}

export function sanitizeRichText(html: string): string {
  return purifier().sanitize(withoutEventAttributes(html), {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'svg', 'math'],
    FORBID_ATTR: ['style'],
  })
}

/** The text's line breaks as `<br>`, before it is sanitised. */
export const withLineBreaks = (text: string) => text.replace(/\r?\n/g, '<br>')
