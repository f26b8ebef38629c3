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

export function sanitizeRichText(html: string): string {
  return purifier().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'svg', 'math'],
    FORBID_ATTR: ['style'],
  })
}

/** The text's line breaks as `<br>`, before it is sanitised. */
export const withLineBreaks = (text: string) => text.replace(/\r?\n/g, '<br>')
