/*
 * Draws the small labels laid over cover cards, the placeholder for a missing cover and two
 * membership badges. Most entries pass a body in display units through a wrapper that adds the SVG
 * root, then ask for twice those units in pixels. The crown helper is shared by the three
 * membership labels, and the font attribute goes into whichever drawings contain text. Everything
 * is plain string building done at load time, with the finished entries collected in the exported
 * list.
 */
import type { Picture } from '../make-images'

/**
 * Belongs inside the opening tag of a text element, next to font-size and the other attributes.
 * The families are tried in order and end at the generic sans-serif, so glyph widths can differ
 * between machines. Leave some room around labels for that reason.
 */
const FONT = "font-family=\"'WenQuanYi Micro Hei','PingFang SC',sans-serif\""

// Drawn at twice the size the cards show them, for sharp edges on dense screens.
const at2x = (width: number, height: number, body: string) =>
  `<svg viewBox="0 0 ${width} ${height}" xmlns="http://www.w3.org/2000/svg">${body}</svg>`

/**
 * The shape is designed in a box 12 wide and 11.4 high: a three-pointed outline down to y 9 and a
 * separate band below it. SVG applies the scale before the translation here, so x and y are the
 * final top left corner, unscaled. crown(4, 2.4, 0.9) therefore covers x 4 to 14.8 and y 2.4 to
 * 12.66. The fill may be a colour or a gradient reference; a reference such as url(#g) needs that
 * id defined in the same SVG, and by default spans outline and band separately.
 */
const crown = (x: number, y: number, s: number, fill: string) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M1 9 0 2l3.2 2.6L6 0l2.8 4.6L12 2l-1 7z" fill="${fill}"/>` +
  `<rect transform="translate(${x} ${y}) scale(${s})" x="1" y="9.8" width="10" height="1.6" rx="0.6" fill="${fill}"/>`

/**
 * For entries wrapped by at2x, width and height must stay double the two numbers passed to it, as
 * 76 × 32 is for 38 × 16; change them together. The placeholder is the exception, with its own
 * root and one unit per pixel. The recommendation label rounds just its lower left corner, with an
 * arc of radius 10 from (10, 24) to (0, 14). The two large badges share a 72 × 28 pill, but the
 * second moves crown and text 2 units left, as its word has one more letter. Text y values are
 * baselines, not tops.
 */
export const pictures: Picture[] = [
  {
    // background of the status text ("更新至12集", "HD"); the cards stretch it to the text
    path: 'static/icon/hd.png',
    width: 128,
    height: 56,
    svg: at2x(
      64,
      28,
      `<defs>
        <linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffb21a"/><stop offset="1" stop-color="#ff6a1a"/></linearGradient>
        <linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.32"/><stop offset="0.5" stop-color="#fff" stop-opacity="0"/></linearGradient>
      </defs>
      <rect width="64" height="28" rx="7" fill="url(#g)"/>
      <rect width="64" height="28" rx="7" fill="url(#gloss)"/>`,
    ),
  },
  {
    path: 'static/icon/vip.png',
    width: 76,
    height: 32,
    svg: at2x(
      38,
      16,
      `<defs>
        <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fbe6b0"/><stop offset="0.55" stop-color="#e8b964"/><stop offset="1" stop-color="#c98b32"/></linearGradient>
      </defs>
      <rect x="0.5" y="0.5" width="37" height="15" rx="7.5" fill="#2a1f12" stroke="url(#g)" stroke-width="1"/>
      ${crown(4, 2.4, 0.9, 'url(#g)')}
      <text x="26" y="11.8" text-anchor="middle" ${FONT} font-size="9.5" font-weight="700" font-style="italic" fill="url(#g)">VIP</text>`,
    ),
  },
  {
    // sits in a cover's top right corner; the cover's rounded corner clips it
    path: 'static/icon/recommend.png',
    width: 96,
    height: 48,
    svg: at2x(
      48,
      24,
      `<defs>
        <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff4d6a"/><stop offset="1" stop-color="#ff7a1a"/></linearGradient>
      </defs>
      <path d="M0 0H48V24H10A10 10 0 0 1 0 14Z" fill="url(#g)"/>
      <path d="M0 0H48V7H0Z" fill="#fff" fill-opacity="0.12"/>
      <text x="25" y="16.5" text-anchor="middle" ${FONT} font-size="12" font-weight="700" fill="#fff" letter-spacing="1">推荐</text>`,
    ),
  },
  {
    path: 'static/img/empty2.png',
    width: 480,
    height: 270,
    svg: `<svg viewBox="0 0 480 270" xmlns="http://www.w3.org/2000/svg">
      <defs>
        <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#23262f"/><stop offset="1" stop-color="#16181e"/></linearGradient>
      </defs>
      <rect width="480" height="270" fill="url(#bg)"/>
      <g fill="none" stroke="#ffffff" stroke-opacity="0.13" stroke-width="5" stroke-linejoin="round">
        <rect x="186" y="95" width="108" height="80" rx="10"/>
        <path d="M186 115h108M186 155h108"/>
      </g>
      <g fill="#ffffff" fill-opacity="0.13">
        <rect x="196" y="100" width="10" height="10" rx="2"/><rect x="216" y="100" width="10" height="10" rx="2"/><rect x="236" y="100" width="10" height="10" rx="2"/><rect x="256" y="100" width="10" height="10" rx="2"/><rect x="274" y="100" width="10" height="10" rx="2"/>
        <rect x="196" y="160" width="10" height="10" rx="2"/><rect x="216" y="160" width="10" height="10" rx="2"/><rect x="236" y="160" width="10" height="10" rx="2"/><rect x="256" y="160" width="10" height="10" rx="2"/><rect x="274" y="160" width="10" height="10" rx="2"/>
        <path d="M232 124v22l18-11z"/>
      </g>
    </svg>`,
  },
  {
    path: 'static/icon/vip1_icon.png',
    width: 144,
    height: 56,
    svg: at2x(
      72,
      28,
      `<defs>
        <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f4f6fa"/><stop offset="0.5" stop-color="#c9ced8"/><stop offset="1" stop-color="#e9c98a"/></linearGradient>
        <linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.5"/><stop offset="0.55" stop-color="#fff" stop-opacity="0"/></linearGradient>
      </defs>
      <rect width="72" height="28" rx="14" fill="url(#g)"/>
      <rect width="72" height="28" rx="14" fill="url(#gloss)"/>
      ${crown(10, 7, 1.15, '#5b4a2e')}
      <text x="46" y="19.5" text-anchor="middle" ${FONT} font-size="14" font-weight="700" font-style="italic" fill="#4a3a22" letter-spacing="0.5">VIP</text>`,
    ),
  },
  {
    path: 'static/icon/vip2_icon.png',
    width: 144,
    height: 56,
    svg: at2x(
      72,
      28,
      `<defs>
        <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd66b"/><stop offset="0.5" stop-color="#ff9a2e"/><stop offset="1" stop-color="#e0302a"/></linearGradient>
        <linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.4"/><stop offset="0.55" stop-color="#fff" stop-opacity="0"/></linearGradient>
      </defs>
      <rect width="72" height="28" rx="14" fill="url(#g)"/>
      <rect width="72" height="28" rx="14" fill="url(#gloss)"/>
      ${crown(8, 7, 1.15, '#fff8e1')}
      <text x="44" y="19.5" text-anchor="middle" ${FONT} font-size="14" font-weight="700" font-style="italic" fill="#fff" letter-spacing="0.5">SVIP</text>`,
    ),
  },
]
