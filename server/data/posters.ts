/*
 * Draws title posters, banners and avatars as SVG text, built by joining strings. Each exported
 * function looks up its subject by number and, when there is none, falls back to stock words and
 * hues computed from that number. The drawing helpers return fragments that are painted in the
 * order they are joined, and svg wraps the result. Fragments refer to gradients and the shadow by
 * id (bg, glow, shade, ts), so the matching defs must be in the same picture. Text from the data
 * goes through escapeXml before it enters the markup.
 */
import { bannerArt } from './banners'
import { TYPE_ANIMATION, TYPE_FILM, TYPE_SERIES, TYPE_SHORT, findTitle, type Title } from './catalogue'
import { commenterByAvatar } from './commenters'
import { seeded } from './random'

const FONT = 'WenQuanYi Micro Hei, PingFang SC, Microsoft YaHei, sans-serif'

/**
 * Turns hue in degrees and saturation and lightness in percent into #rrggbb. f(0), f(8) and f(4)
 * give red, green and blue. For hex(0, 100, 50), a is 0.5, f(0) is 0.5 + 0.5 = 1 and the other two
 * are 0, so the result is #ff0000. Hues are expected from 0 up: those past 360 wrap through % 12,
 * but % keeps the sign of a negative one.
 */
function hex(h: number, s: number, l: number): string {
  s /= 100
  l /= 100
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return '#' + [f(0), f(8), f(4)].map((x) => Math.round(x * 255).toString(16).padStart(2, '0')).join('')
}

function escapeXml(text: string): string {
  // Numeric references hold in both element text and quoted attributes. One pass replaces all five
  // characters, so the & of a reference just written is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Width of a text in em: CJK characters are square, Latin ones about half as wide. */
function ems(text: string): number {
  // Spreading walks whole characters, so a surrogate pair counts once, as 1 em. "A片" gives 1.58,
  // and an empty text gives 0.
  return [...text].reduce((w, ch) => w + (ch.charCodeAt(0) > 255 ? 1 : 0.58), 0)
}

/** Splits a name into at most three balanced lines. */
function wrap(name: string, maxLine: number): string[] {
  const words = name.split(' ').filter(Boolean)
  // Two or three words that each fit become the lines as they are, so a title breaks at its own
  // spaces. Other names are cut by character count, spaces included.
  if (words.length > 1 && words.length <= 3 && words.every((w) => [...w].length <= maxLine)) return words
  const chars = [...name]
  // Ten characters with maxLine 6 need 2 lines of 5. Twenty would need 4, so the cap gives 3 lines
  // of 7, 7 and 6. Those exceed maxLine, and titleBlock makes up for it with a smaller font. An
  // empty name yields no lines.
  const lines = chars.length <= maxLine ? 1 : Math.min(3, Math.ceil(chars.length / maxLine))
  const per = Math.ceil(chars.length / lines)
  const out: string[] = []
  for (let i = 0; i < chars.length; i += per) out.push(chars.slice(i, i + per).join(''))
  return out
}

/**
 * The viewBox equals the pixel size, so coordinates in body are pixels at natural size and the
 * picture scales as a whole. The body is inserted as it is, so its texts must be escaped already.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * The filter region reaches beyond the text box because the offset and blur would otherwise be cut
 * off at its edge. Pictures whose headline uses url(#ts) must include this in their defs.
 */
const shadowFilter = '<filter id="ts" x="-10%" y="-30%" width="120%" height="160%"><feDropShadow dx="0" dy="2" stdDeviation="3" flood-color="#000" flood-opacity="0.65"/></filter>'

/**
 * Defines three gradients but paints only bg and glow; shade is left for the caller to lay over
 * the motif. glowX and glowY are fractions of the picture, chosen near the motif's centre: 0.78 of
 * 480 is about 374, beside a motif at x 360.
 */
function backdrop(w: number, h: number, hue: number, hue2: number, glowX: number, glowY: number): string {
  return (
    '<defs>' +
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hex(hue, 58, 34)}"/><stop offset="0.55" stop-color="${hex(hue2, 50, 18)}"/><stop offset="1" stop-color="${hex(hue2, 45, 8)}"/></linearGradient>` +
    `<radialGradient id="glow" cx="${glowX}" cy="${glowY}" r="0.65"><stop offset="0" stop-color="${hex(hue, 90, 72)}" stop-opacity="0.55"/><stop offset="1" stop-color="${hex(hue, 90, 72)}" stop-opacity="0"/></radialGradient>` +
    '<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.4" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.82"/></linearGradient>' +
    shadowFilter +
    '</defs>' +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/><rect width="${w}" height="${h}" fill="url(#glow)"/>`
  )
}

/** The shapes that tell the kinds apart: a lens for films, a skyline for series, a starry sky for animation, ribbons for short dramas. */
function motif(t: Pick<Title, 'vod_id' | 'type_id' | 'hue' | 'hue2'>, w: number, h: number, cx: number, cy: number): string {
  // Seeding from the id gives a title the same picture on each request. The values come from one
  // sequence, so adding, removing or reordering a rand call changes the shapes drawn after it.
  const rand = seeded(t.vod_id * 97 + 3)
  const light = (o: number) => `fill="#fff" fill-opacity="${o.toFixed(2)}"`
  const accent = hex(t.hue2, 85, 62)
  const unit = Math.min(w, h)
  let out = ''
  if (t.type_id === TYPE_SERIES) {
    let x = -10
    // Starts left of the edge so no gap shows there, and runs until the right edge is covered. At
    // 480 × 270 a building is 21.6 to 54 wide and 48.6 to 162 high. The width is always positive,
    // so the loop ends.
    while (x < w) {
      const bw = unit * (0.08 + rand() * 0.12)
      const bh = h * (0.18 + rand() * 0.42)
      out += `<rect x="${x.toFixed(1)}" y="${(h - bh).toFixed(1)}" width="${bw.toFixed(1)}" height="${bh.toFixed(1)}" fill="${hex(t.hue2, 40, 10)}" fill-opacity="0.75"/>`
      for (let wy = h - bh + 8; wy < h - 10; wy += 14) {
        for (let wx = x + 5; wx < x + bw - 6; wx += 10) {
          // One number is drawn for each window place, lit or not, and about a third light up.
          if (rand() < 0.35) out += `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="4" height="6" fill="${hex(t.hue, 90, 80)}" fill-opacity="0.55"/>`
        }
      }
      x += bw + 2
    }
    out += `<circle cx="${cx}" cy="${cy}" r="${(unit * 0.16).toFixed(1)}" ${light(0.18)}/>`
  } else if (t.type_id === TYPE_ANIMATION) {
    // The factor 0.75 keeps the stars in the upper three quarters, away from the words at the
    // bottom.
    for (let i = 0; i < 36; i++) {
      out += `<circle cx="${(rand() * w).toFixed(1)}" cy="${(rand() * h * 0.75).toFixed(1)}" r="${(0.6 + rand() * 1.8).toFixed(1)}" ${light(0.3 + rand() * 0.6)}/>`
    }
    const r = unit * 0.2
    out += `<circle cx="${cx}" cy="${cy}" r="${r.toFixed(1)}" fill="${accent}" fill-opacity="0.55"/>`
    out += `<ellipse cx="${cx}" cy="${cy}" rx="${(r * 1.8).toFixed(1)}" ry="${(r * 0.45).toFixed(1)}" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="3" transform="rotate(-18 ${cx} ${cy})"/>`
  } else if (t.type_id === TYPE_SHORT) {
    for (let i = 0; i < 3; i++) {
      // y is the ribbon's right end; the left end lies a quarter of the height lower. Starts are
      // at least 0.13 of the height apart and a ribbon is at most 0.11 of the shorter side thick,
      // so the three do not overlap.
      const y = h * (0.15 + i * 0.18 + rand() * 0.05)
      const band = unit * (0.05 + rand() * 0.06)
      out += `<polygon points="0,${(y + h * 0.25).toFixed(1)} ${w},${y.toFixed(1)} ${w},${(y + band).toFixed(1)} 0,${(y + h * 0.25 + band).toFixed(1)}" fill="${i === 1 ? accent : '#fff'}" fill-opacity="${i === 1 ? 0.35 : 0.08}"/>`
    }
    out += `<circle cx="${cx}" cy="${cy}" r="${(unit * 0.24).toFixed(1)}" fill="none" stroke="${accent}" stroke-opacity="0.5" stroke-width="2"/>`
  } else {
    // Films and any type without a branch of its own come here. The rings fade outwards, with
    // opacity 0.25, 0.20, 0.15 and 0.10.
    for (let i = 1; i <= 4; i++) {
      out += `<circle cx="${cx}" cy="${cy}" r="${(unit * 0.09 * i).toFixed(1)}" fill="none" stroke="#fff" stroke-opacity="${(0.3 - i * 0.05).toFixed(2)}" stroke-width="${i === 1 ? 3 : 1.5}"/>`
    }
    for (let i = 0; i < 4; i++) {
      // Each beam is a triangle from the lens centre to the bottom edge, where it is 0.12 of the
      // shorter side wide.
      const x0 = w * (0.1 + rand() * 0.8)
      out += `<polygon points="${cx},${cy} ${x0.toFixed(1)},${h} ${(x0 + unit * 0.12).toFixed(1)},${h}" ${light(0.05)}/>`
    }
  }
  return out
}

const kindLabels: Record<number, string> = { [TYPE_FILM]: '电影', [TYPE_SERIES]: '剧集', [TYPE_ANIMATION]: '动漫', [TYPE_SHORT]: '短剧' }

function badge(x: number, y: number, text: string, size: number): string {
  // The 1.1 is padding, half on each side, which is why the text starts at 0.55 of the size. Two
  // CJK characters at size 13 give 26 + 14.3 = 40.3, so a badge at x 242 ends inside a 300 wide
  // picture.
  const width = ems(text) * size + size * 1.1
  return (
    `<rect x="${x}" y="${y}" width="${width.toFixed(1)}" height="${(size * 1.7).toFixed(1)}" rx="${(size * 0.35).toFixed(1)}" fill="#000" fill-opacity="0.35" stroke="#fff" stroke-opacity="0.35"/>` +
    `<text x="${(x + size * 0.55).toFixed(1)}" y="${(y + size * 1.22).toFixed(1)}" font-family="${FONT}" font-size="${size}" fill="#fff" fill-opacity="0.92">${escapeXml(text)}</text>`
  )
}

function titleBlock(name: string, x: number, bottom: number, maxWidth: number, maxSize: number, anchor: 'start' | 'middle'): string {
  // Estimates how many square characters fit at full size, with a floor of 3. The portrait poster
  // gives 264 / 51.3, so 5; the landscape one gives 300 / 43.7, so 6.
  const lines = wrap(name, Math.max(3, Math.floor(maxWidth / (maxSize * 0.95))))
  const widest = Math.max(...lines.map(ems))
  // Shrinks all lines together until the widest fits: 7 characters in 264 pixels give 37. For an
  // empty name there are no lines, so nothing is drawn whatever this comes to.
  const size = Math.floor(Math.min(maxSize, maxWidth / widest))
  const lead = size * 1.18
  return lines
    .map((line, i) => {
      // bottom is the baseline of the last line; earlier lines stack upwards from it, so a longer
      // name never runs into the caption below.
      const y = bottom - (lines.length - 1 - i) * lead
      return `<text x="${x}" y="${y.toFixed(1)}" text-anchor="${anchor}" font-family="${FONT}" font-size="${size}" font-weight="bold" letter-spacing="1" fill="#fff" filter="url(#ts)">${escapeXml(line)}</text>`
    })
    .join('')
}

/**
 * Stands in for an unknown id. The id still sets the hues and the motif's seed, so different ids
 * can look different: 10 gives hues 170 and 240.
 */
const placeholder = (id: number): Pick<Title, 'vod_id' | 'type_id' | 'hue' | 'hue2' | 'vod_name' | 'vod_class' | 'vod_year'> => ({
  vod_id: id,
  type_id: TYPE_FILM,
  hue: (id * 53) % 360,
  hue2: (id * 53 + 70) % 360,
  vod_name: '精彩影视',
  vod_class: '',
  vod_year: '',
})

/** Poster of a title: portrait 300 × 420, or landscape 480 × 270. */
export function titlePoster(id: number, landscape: boolean): string {
  const t = findTitle(id) ?? placeholder(id)
  // the corners belong to the app's own labels (rank, remarks, close marks): the poster keeps its words at the bottom
  const caption = [kindLabels[t.type_id], t.vod_year, ...t.vod_class.split(',').slice(0, 2)].filter(Boolean).join(' · ')
  // The shade goes over the motif and under the words, darkening the lower part so white text
  // stays readable. With no caption the title moves down into the free space.
  if (landscape) {
    const [w, h] = [480, 270]
    return svg(
      w,
      h,
      backdrop(w, h, t.hue, t.hue2, 0.78, 0.3) +
        motif(t, w, h, 360, 95) +
        `<rect width="${w}" height="${h}" fill="url(#shade)"/>` +
        titleBlock(t.vod_name, 28, h - (caption ? 54 : 32), 300, 46, 'start') +
        (caption ? `<text x="30" y="${h - 24}" font-family="${FONT}" font-size="17" fill="#fff" fill-opacity="0.75">${escapeXml(caption)}</text>` : ''),
    )
  }
  const [w, h] = [300, 420]
  return svg(
    w,
    h,
    backdrop(w, h, t.hue, t.hue2, 0.72, 0.26) +
      motif(t, w, h, 210, 120) +
      `<rect width="${w}" height="${h}" fill="url(#shade)"/>` +
      titleBlock(t.vod_name, w / 2, h - (caption ? 62 : 36), 264, 54, 'middle') +
      (caption ? `<text x="${w / 2}" y="${h - 30}" text-anchor="middle" font-family="${FONT}" font-size="16" letter-spacing="1" fill="#fff" fill-opacity="0.75">${escapeXml(caption)}</text>` : ''),
  )
}

/** Banner picture n: 750 × 284, 300 × 420 upright for portrait cards, or 702 × 154 wide for the column slots. */
export function bannerPicture(n: number, upright = false, wide = false): string {
  const art = bannerArt(n) ?? { headline: '精彩不容错过', sub: '海量影视 每日更新', button: '立即查看', hue: (n * 67) % 360, ad: false }
  const hue2 = (art.hue + 35) % 360
  // upright wins when both flags are set.
  const [w, h] = upright ? [300, 420] : wide ? [702, 154] : [750, 284]
  // Besides the defs this already paints the background, so it must come first in each of the
  // three layouts.
  const defs =
    '<defs>' +
    `<linearGradient id="bg" x1="0" y1="0" x2="${upright ? 0.6 : 1}" y2="${upright ? 1 : 0.6}"><stop offset="0" stop-color="${hex(art.hue, 70, 44)}"/><stop offset="0.6" stop-color="${hex(hue2, 60, 22)}"/><stop offset="1" stop-color="${hex(hue2, 55, 12)}"/></linearGradient>` +
    shadowFilter +
    '</defs>' +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`
  // x is the centre for 'middle' and the left edge for 'start'; y is the top. The padding of three
  // sizes also has to hold the arrow added after the label.
  const button = (x: number, y: number, size: number, anchor: 'start' | 'middle') => {
    const bw = ems(art.button) * size + size * 3
    const left = anchor === 'middle' ? x - bw / 2 : x
    return (
      `<rect x="${left.toFixed(0)}" y="${y}" width="${bw.toFixed(0)}" height="${size * 2.1}" rx="${size * 1.05}" fill="#fff" fill-opacity="0.95"/>` +
      `<text x="${(left + bw / 2).toFixed(0)}" y="${(y + size * 1.42).toFixed(0)}" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="bold" fill="${hex(art.hue, 70, 38)}">${escapeXml(art.button)} ›</text>`
    )
  }
  if (upright) {
    return svg(
      w,
      h,
      defs +
        `<circle cx="230" cy="90" r="120" fill="${hex(art.hue, 90, 70)}" fill-opacity="0.22"/>` +
        `<circle cx="60" cy="330" r="90" fill="#fff" fill-opacity="0.06"/>` +
        `<circle cx="210" cy="150" r="36" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="3"/>` +
        titleBlock(art.headline, w / 2, 262, 250, 40, 'middle') +
        `<text x="${w / 2}" y="300" text-anchor="middle" font-family="${FONT}" font-size="${Math.floor(Math.min(17, 260 / ems(art.sub)))}" fill="#fff" fill-opacity="0.85">${escapeXml(art.sub)}</text>` +
        button(w / 2, 330, 18, 'middle') +
        (art.ad ? badge(242, 384, '广告', 13) : ''),
    )
  }
  if (wide) {
    const size = Math.floor(Math.min(36, 400 / ems(art.headline)))
    // Repeats the width formula of button for size 20, because button needs a left edge and this
    // one is aligned 36 pixels from the right. Change both together. A four-character label gives
    // 140, so x is 526.
    const bw = ems(art.button) * 20 + 60
    return svg(
      w,
      h,
      defs +
        `<circle cx="600" cy="30" r="110" fill="${hex(art.hue, 90, 70)}" fill-opacity="0.22"/>` +
        `<polygon points="330,0 410,0 300,${h} 220,${h}" fill="#fff" fill-opacity="0.06"/>` +
        `<text x="36" y="72" font-family="${FONT}" font-size="${size}" font-weight="bold" fill="#fff" filter="url(#ts)">${escapeXml(art.headline)}</text>` +
        `<text x="38" y="112" font-family="${FONT}" font-size="20" fill="#fff" fill-opacity="0.85">${escapeXml(art.sub)}</text>` +
        button(w - 36 - bw, 56, 20, 'start') +
        (art.ad ? badge(640, 118, '广告', 13) : ''),
    )
  }
  // The headline stays on one line here, so it shrinks once it is wider than about 13 em.
  const headSize = Math.floor(Math.min(46, 600 / ems(art.headline)))
  return svg(
    w,
    h,
    defs +
      `<circle cx="640" cy="60" r="170" fill="${hex(art.hue, 90, 70)}" fill-opacity="0.22"/>` +
      `<circle cx="700" cy="250" r="110" fill="#fff" fill-opacity="0.07"/>` +
      `<circle cx="560" cy="200" r="48" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="3"/>` +
      `<polygon points="420,0 520,0 340,${h} 240,${h}" fill="#fff" fill-opacity="0.06"/>` +
      `<text x="48" y="124" font-family="${FONT}" font-size="${headSize}" font-weight="bold" fill="#fff" filter="url(#ts)">${escapeXml(art.headline)}</text>` +
      `<text x="50" y="172" font-family="${FONT}" font-size="26" fill="#fff" fill-opacity="0.85">${escapeXml(art.sub)}</text>` +
      button(48, 200, 22, 'start') +
      (art.ad ? badge(690, 246, '广告', 14) : ''),
  )
}

/** Avatar n, 120 × 120: the first character of the viewer's name on a coloured disc. */
export function avatarPicture(n: number): string {
  const who = commenterByAvatar(n)
  const hue = who?.hue ?? (n * 47) % 360
  // Spreading takes the first whole character, where indexing the string could cut a surrogate
  // pair in half.
  const initial = [...(who?.name ?? '影')][0]
  return svg(
    120,
    120,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hex(hue, 70, 62)}"/><stop offset="1" stop-color="${hex((hue + 40) % 360, 60, 36)}"/></linearGradient></defs>` +
      '<circle cx="60" cy="60" r="60" fill="url(#bg)"/>' +
      '<circle cx="92" cy="26" r="22" fill="#fff" fill-opacity="0.12"/>' +
      `<text x="60" y="79" text-anchor="middle" font-family="${FONT}" font-size="54" font-weight="bold" fill="#fff">${escapeXml(initial)}</text>`,
  )
}
