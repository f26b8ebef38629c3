/*
 * Generates a selected and an unselected picture for each list button, then adds a close mark and
 * a ribbon title. A table of titles and file names is expanded into picture entries, and one
 * function draws both looks so that their lettering stays aligned. The two single pictures are
 * written out by hand. The exported list joins the three groups.
 */
import type { Picture } from '../make-images'

// The home page's pictures: the list-button titles, the icon pop-up's title and the pop-up close mark.

const FONT = "font-family=\"'WenQuanYi Micro Hei','PingFang SC',sans-serif\""

/**
 * Both file names are spelled out because the grey suffix is not uniform: the first three rows use
 * an underscore, the later ones a hyphen. Names must be unique, since each becomes a path.
 */
const buttons: [title: string, selected: string, unselected: string][] = [
  ['TOP50', 'top50', 'top50_grey'],
  ['最近更新', 'recent', 'recent_grey'],
  ['高分电影', 'highest', 'highest_grey'],
  ['热播风云', 'top1', 'top1-grey'],
  ['本周上新', 'top2', 'top2-grey'],
  ['神剧档案', 'top3', 'top3-grey'],
  ['动漫必追', 'top4', 'top4-grey'],
  ['新番上线', 'top5', 'top5-grey'],
  ['高分动漫', 'top6', 'top6-grey'],
  ['爆款短剧', 'top7', 'top7-grey'],
  ['最新短剧', 'top8', 'top8-grey'],
  ['口碑逆袭', 'top9', 'top9-grey'],
  ['全民热议', 'top10', 'top10-grey'],
  ['最新一期', 'top11', 'top11-grey'],
  ['高分综艺', 'top12', 'top12-grey'],
]

// 86 × 31 design pixels drawn at twice the size
const W = 172
/**
 * Serves as both viewBox height and pixel height, so one drawing unit is one output pixel.
 */
const H = 62

/**
 * The title goes into the markup unescaped, so a character such as & or < would make the SVG
 * invalid.
 */
function buttonSvg(title: string, selected: boolean): string {
  // True when the title consists of printable ASCII alone, from space to tilde. TOP50 matches; a
  // Chinese title does not, nor would a mixed or empty one.
  const latin = /^[\x20-\x7e]+$/.test(title)
  // Chinese glyphs are about as wide as the font size, so four at 33 with spacing 2 take about 140
  // of the 172 units. Latin letters are narrower and can be larger.
  const size = latin ? 38 : 33
  const spacing = latin ? 1 : 2
  // Every layer of a button uses this one element with another fill, which keeps the copies
  // exactly on top of each other. The extra argument carries further attributes, such as an
  // outline.
  const text = (fill: string, extra = '') =>
    `<text x="${W / 2}" y="${latin ? 45 : 44}" text-anchor="middle" ${FONT} font-size="${size}" font-weight="700" font-style="italic" letter-spacing="${spacing}" fill="${fill}" ${extra}>${title}</text>`
  // The skew moves points left by about 0.14 of their y, and the translation of 4 cancels that
  // near y 28, so the slanted word stays roughly centred.
  if (!selected) {
    return `<svg viewBox="0 0 ${W} ${H}" xmlns="http://www.w3.org/2000/svg">
      <g transform="translate(4 0) skewX(-8)">
        ${text('#7d808a', 'stroke="#7d808a" stroke-width="0.8" paint-order="stroke"')}
      </g>
    </svg>`
  }
  // Order matters: swoosh, blurred glow, outlined gold text, then a gloss clipped to the upper 30
  // units. With paint-order set to stroke the fill covers the inner half of the outline, leaving
  // about 1.1 of its 2.2 units visible. The filter area is enlarged so that the blur is not cut
  // off at the text's box.
  return `<svg viewBox="0 0 ${W} ${H}" xmlns="http://www.w3.org/2000/svg">
    <defs>
      <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fff4c2"/>
        <stop offset="0.38" stop-color="#ffd24a"/>
        <stop offset="0.62" stop-color="#ffa21f"/>
        <stop offset="1" stop-color="#ff6a12"/>
      </linearGradient>
      <linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fff" stop-opacity="0.75"/>
        <stop offset="0.5" stop-color="#fff" stop-opacity="0"/>
      </linearGradient>
      <linearGradient id="swoosh" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#ff7a1a" stop-opacity="0"/>
        <stop offset="0.5" stop-color="#ffb21a" stop-opacity="0.9"/>
        <stop offset="1" stop-color="#ff7a1a" stop-opacity="0"/>
      </linearGradient>
      <filter id="glow" x="-20%" y="-40%" width="140%" height="180%">
        <feGaussianBlur stdDeviation="3"/>
      </filter>
      <clipPath id="top"><rect x="0" y="0" width="${W}" height="30"/></clipPath>
    </defs>
    <path d="M18 54 Q86 46 154 54 Q86 58 18 54z" fill="url(#swoosh)"/>
    <g transform="translate(4 0) skewX(-8)">
      <g opacity="0.55" filter="url(#glow)">${text('#ff7a1a')}</g>
      ${text('url(#gold)', 'stroke="#b34700" stroke-width="2.2" paint-order="stroke" stroke-linejoin="round"')}
      <g clip-path="url(#top)">${text('url(#gloss)')}</g>
    </g>
    <path d="M161 5l1.8 4.4 4.4 1.8-4.4 1.8-1.8 4.4-1.8-4.4-4.4-1.8 4.4-1.8z" fill="#fff2bf"/>
  </svg>`
}

/**
 * Each row yields two entries of equal size, so swapping one for the other does not shift the
 * layout.
 */
const buttonPictures: Picture[] = buttons.flatMap(([title, on, off]) => [
  { path: `static/icon/index/${on}.png`, width: W, height: H, svg: buttonSvg(title, true) },
  { path: `static/icon/index/${off}.png`, width: W, height: H, svg: buttonSvg(title, false) },
])

/**
 * The circle reaches 31.5 units from the centre, radius 30 plus half its stroke, which leaves 2.5
 * clear at each edge.
 */
const closeMark: Picture = {
  path: 'static/icon/pop-close.png',
  width: 68,
  height: 68,
  svg: `<svg viewBox="0 0 68 68" xmlns="http://www.w3.org/2000/svg">
    <circle cx="34" cy="34" r="30" fill="rgba(0,0,0,0.35)" stroke="#fff" stroke-opacity="0.9" stroke-width="3"/>
    <path d="M23 23l22 22M45 23L23 45" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
  </svg>`,
}

/**
 * The folds come first so that the ribbon overlaps them. The shine follows the ribbon's slanted
 * sides: these move in 8 units over the height of 92, hence 4 at the shine's lower edge, halfway
 * down.
 */
const iconsTitle: Picture = {
  path: 'static/img/app-icons-title.png',
  width: 600,
  height: 150,
  svg: `<svg viewBox="0 0 600 150" xmlns="http://www.w3.org/2000/svg">
    <defs>
      <linearGradient id="ribbon" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#ffb640"/>
        <stop offset="1" stop-color="#ff6a14"/>
      </linearGradient>
      <linearGradient id="fold" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#c44a00"/>
        <stop offset="1" stop-color="#8a3100"/>
      </linearGradient>
      <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fff" stop-opacity="0.45"/>
        <stop offset="0.5" stop-color="#fff" stop-opacity="0"/>
      </linearGradient>
      <linearGradient id="word" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#ffffff"/>
        <stop offset="1" stop-color="#fff0c8"/>
      </linearGradient>
    </defs>
    <path d="M40 58h70l-14 30 14 30H40l20-30z" fill="url(#fold)"/>
    <path d="M560 58h-70l14 30-14 30h70l-20-30z" fill="url(#fold)"/>
    <path d="M90 36h420l-8 92H98z" fill="url(#ribbon)"/>
    <path d="M90 36h420l-4 46H94z" fill="url(#shine)"/>
    <path d="M98 128l12 14v-14zM502 128l-12 14v-14z" fill="#7a2b00"/>
    <g fill="#fff7d6">
      <path d="M140 20l4 9 9 4-9 4-4 9-4-9-9-4 9-4z"/>
      <path d="M466 14l3 7 7 3-7 3-3 7-3-7-7-3 7-3z"/>
      <circle cx="492" cy="40" r="3"/>
      <circle cx="112" cy="30" r="2.5"/>
    </g>
    <text x="300" y="102" text-anchor="middle" ${FONT} font-size="50" font-weight="700" letter-spacing="10" fill="url(#word)" stroke="#b94400" stroke-width="3" paint-order="stroke">热门推荐</text>
  </svg>`,
}

export const pictures: Picture[] = [...buttonPictures, closeMark, iconsTitle]
