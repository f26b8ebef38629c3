/*
 * Declares the pictures that make-images.ts renders to PNG: a set of 64 by 64 icons, a wide banner
 * and a round medal. Two tables supply the icons' colours and signs, one helper wraps a sign in a
 * glossy rounded tile, and the exported array joins the icons with the two larger drawings.
 * Importing it draws nothing; the renderer reads the export by the name pictures, so that name has
 * to stay.
 */
import type { Picture } from '../make-images'

/**
 * A whole SVG attribute, not just a font list, pasted as it stands into a text element. The names
 * sit in single quotes because the attribute itself uses double ones.
 */
const FONT = "font-family=\"'WenQuanYi Micro Hei','PingFang SC',sans-serif\""

// The platforms' marks are stand-ins: a tile in a brand-like colour with a short sign.
const socials: Array<[string, string, string]> = [
  ['qq', '#12b7f5', 'Q'],
  ['wechat', '#07c160', '微'],
  ['tieba', '#3385ff', '贴'],
  ['momo', '#f8c400', '陌'],
  ['weibo', '#e6162d', '博'],
  ['zhihu', '#0066ff', '知'],
  ['luntan', '#7a5cff', '坛'],
  ['orange', '#ff8a00', '橙'],
  ['tg', '#27a7e7', 'T'],
]
/**
 * Position decides the file name: index 0 becomes a.png and index 9 becomes j.png, so inserting or
 * reordering colours changes the icon behind existing paths.
 */
const games = ['#ff5a5f', '#ffb21a', '#2ecc71', '#1abc9c', '#3498db', '#9b59b6', '#e67e22', '#e84393', '#00cec9', '#6c5ce7']
/**
 * Shared out by index modulo 4: colour 5 takes shape 1, the square.
 */
const gameMarks = ['M30 20l14 12-14 12z', 'M22 22h20v20H22z', 'M32 18l14 24H18z', 'M20 32a12 12 0 1 0 24 0 12 12 0 1 0-24 0Z']

/**
 * The gradient id is the same in all tiles, which works because the renderer loads one picture at
 * a time as the whole page.
 */
const tile = (color: string, inner: string) => `<svg viewBox="0 0 64 64" xmlns="http://www.w3.org/2000/svg">
  <defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.22"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>
  <rect width="64" height="64" rx="16" fill="${color}"/><rect width="64" height="40" rx="16" fill="url(#t)"/>${inner}</svg>`

export const pictures: Picture[] = [
  ...socials.map(([name, color, sign]) => ({
    path: `static/icon/agent/${name}.png`,
    width: 64,
    height: 64,
    svg: tile(color, `<text x="32" y="43" text-anchor="middle" ${FONT} font-size="${sign.length > 1 ? 22 : 30}" font-weight="700" fill="#fff">${sign}</text>`),
  })),
  ...games.map((color, i) => ({
    path: `static/icon/agent/${String.fromCharCode(97 + i)}.png`,
    width: 64,
    height: 64,
    svg: tile(color, `<path d="${gameMarks[i % gameMarks.length]}" fill="#fff" fill-opacity="0.92"/><circle cx="48" cy="16" r="4" fill="#fff" fill-opacity="0.6"/>`),
  })),
  {
    path: 'static/bg/cashbg.png',
    width: 686,
    height: 200,
    svg: `<svg viewBox="0 0 686 200" xmlns="http://www.w3.org/2000/svg">
      <defs>
        <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a2e"/><stop offset="1" stop-color="#e2470f"/></linearGradient>
      </defs>
      <rect width="686" height="200" fill="url(#bg)"/>
      <circle cx="600" cy="-20" r="150" fill="#fff" fill-opacity="0.08"/><circle cx="80" cy="230" r="120" fill="#fff" fill-opacity="0.07"/>
      <text x="40" y="88" ${FONT} font-size="40" font-weight="700" fill="#fff">邀请好友 赚积分</text>
      <text x="40" y="136" ${FONT} font-size="24" fill="#fff" fill-opacity="0.85">每邀请一位好友 +5积分</text>
    </svg>`,
  },
  {
    path: 'static/img/score.png',
    width: 240,
    height: 240,
    svg: `<svg viewBox="0 0 240 240" xmlns="http://www.w3.org/2000/svg">
      <defs>
        <radialGradient id="g" cx="40%" cy="35%" r="70%"><stop offset="0" stop-color="#fff1b0"/><stop offset="0.6" stop-color="#ffc23d"/><stop offset="1" stop-color="#f08a00"/></radialGradient>
      </defs>
      <circle cx="120" cy="120" r="100" fill="url(#g)"/>
      <circle cx="120" cy="120" r="78" fill="none" stroke="#fff6d0" stroke-width="6" stroke-opacity="0.8"/>
      <path d="M120 66l15 31 34 5-25 24 6 34-30-16-30 16 6-34-25-24 34-5z" fill="#fff" fill-opacity="0.95"/>
    </svg>`,
  },
]
