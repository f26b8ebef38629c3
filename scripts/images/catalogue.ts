/*
 * Draws the empty-state picture, the small icons and the ranking page artwork as SVG text for the
 * renderer in make-images. Shared helpers supply the root element and the round play dot, and the
 * exported list pairs each drawing with its output path and pixel size. The renderer loads one
 * drawing at a time into its page, so gradient ids such as "g" need to be unique within a picture
 * but may recur across pictures.
 */
import type { Picture } from '../make-images'

/**
 * A whole attribute, ready to drop into a <text> tag; the family names take single quotes because
 * the attribute value is in double quotes. The glyphs become pixels at rendering time, so the
 * fonts of the machine running the script decide how the text looks.
 */
const FONT = "font-family=\"'WenQuanYi Micro Hei','PingFang SC',sans-serif\""
/**
 * Width and height here are drawing units for the viewBox, not output pixels. The close icon is
 * drawn on 24 × 24 and written at 48 × 48, a scale of 2. Keep the proportions of the two sizes
 * equal, or the drawing is fitted inside the picture with empty margins.
 */
const svg = (width: number, height: number, body: string) => `<svg viewBox="0 0 ${width} ${height}" xmlns="http://www.w3.org/2000/svg">${body}</svg>`

// a small round "play" status dot for schedule cards
const dot = (from: string, to: string) =>
  svg(
    32,
    32,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <circle cx="16" cy="16" r="15" fill="url(#g)"/><path d="M13 10.5v11l9-5.5z" fill="#fff"/>`,
  )

/**
 * Shapes paint in document order, so in the ranking background the fade rectangle has to stay
 * last: it is clear down to 60% of the height, y 252 of 420, and then darkens to solid #0f1014 at
 * the bottom edge, covering glow and shapes alike. Areas left unpainted, as around the dots, stay
 * transparent in the PNG. The script's arguments match any part of `path`, so "icon/play" redraws
 * both dots and nothing else here.
 */
export const pictures: Picture[] = [
  {
    path: 'static/icon/nodata.png',
    width: 300,
    height: 240,
    svg: svg(
      150,
      120,
      `<defs>
        <linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a3d48"/><stop offset="1" stop-color="#23252d"/></linearGradient>
        <linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb21a"/><stop offset="1" stop-color="#ff7a1a"/></linearGradient>
      </defs>
      <ellipse cx="75" cy="108" rx="50" ry="6" fill="#000" fill-opacity="0.35"/>
      <rect x="30" y="30" width="90" height="62" rx="10" fill="url(#a)" stroke="#4a4d58" stroke-width="1.5"/>
      <rect x="38" y="38" width="74" height="46" rx="6" fill="#17191f"/>
      <path d="M68 52v18l15-9z" fill="url(#b)" opacity="0.9"/>
      <path d="M60 30l-10-14M90 30l10-14" stroke="#4a4d58" stroke-width="3" stroke-linecap="round"/>
      <circle cx="118" cy="26" r="4" fill="#ff7a1a" opacity="0.7"/><circle cx="28" cy="20" r="2.5" fill="#ffb21a" opacity="0.6"/>`,
    ),
  },
  { path: 'static/icon/playyellow.png', width: 32, height: 32, svg: dot('#ffd24a', '#ff9d1a') },
  { path: 'static/icon/playgrey.png', width: 32, height: 32, svg: dot('#6b6e78', '#4a4d56') },
  {
    path: 'static/icon/close.png',
    width: 48,
    height: 48,
    svg: svg(24, 24, `<circle cx="12" cy="12" r="11" fill="#fff" fill-opacity="0.1"/><path d="M8 8l8 8M16 8l-8 8" stroke="#f2f3f5" stroke-width="1.8" stroke-linecap="round"/>`),
  },
  {
    path: 'static/bg/rankbg.png',
    width: 750,
    height: 420,
    svg: svg(
      750,
      420,
      `<defs>
        <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5a1a0e"/><stop offset="0.55" stop-color="#2a1410"/><stop offset="1" stop-color="#0f1014"/></linearGradient>
        <radialGradient id="glow" cx="0.8" cy="0.2" r="0.6"><stop offset="0" stop-color="#ff7a1a" stop-opacity="0.55"/><stop offset="1" stop-color="#ff7a1a" stop-opacity="0"/></radialGradient>
        <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.6" stop-color="#0f1014" stop-opacity="0"/><stop offset="1" stop-color="#0f1014"/></linearGradient>
      </defs>
      <rect width="750" height="420" fill="url(#bg)"/>
      <rect width="750" height="420" fill="url(#glow)"/>
      <g fill="#ffb21a" fill-opacity="0.08"><path d="M560 60l40 120h-80z"/><path d="M640 30l30 90h-60z"/><path d="M480 110l24 72h-48z"/></g>
      <g stroke="#ffd27a" stroke-opacity="0.12" stroke-width="2" fill="none"><circle cx="620" cy="150" r="110"/><circle cx="620" cy="150" r="160"/></g>
      <rect width="750" height="420" fill="url(#fade)"/>`,
    ),
  },
  {
    path: 'static/icon/rank_title.png',
    width: 400,
    height: 100,
    svg: svg(
      200,
      50,
      `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff6e0"/><stop offset="1" stop-color="#ffb21a"/></linearGradient></defs>
      <text x="4" y="38" ${FONT} font-size="36" font-weight="900" font-style="italic" fill="url(#t)" letter-spacing="4">热播榜单</text>
      <path d="M178 12l6 8 9-3-5 9 5 9-9-3-6 8v-10l-9-4 9-4z" fill="#ffb21a"/>`,
    ),
  },
]
