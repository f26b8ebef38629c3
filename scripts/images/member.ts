/*
 * Draws the membership pages' pictures: numbered benefit tiles, a promotional banner, two section
 * titles and a sign-in illustration. The tiles come from a table of name, colour and line drawing,
 * which one template turns into matching squares. The remaining entries are hand-written SVGs, two
 * of which share a gold gradient. All strings are built at load time and exported in a single
 * list, the tiles first.
 */
import type { Picture } from '../make-images'

/**
 * Meant for text tags only; size and weight are set separately at each use.
 */
const FONT = "font-family=\"'WenQuanYi Micro Hei','PingFang SC',sans-serif\""
/**
 * A gradient definition, not a colour: it has to be placed inside the defs of each SVG that refers
 * to url(#gold), because the reference is looked up in the same document.
 */
const GOLD = '<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff0c8"/><stop offset="0.55" stop-color="#f3cf8a"/><stop offset="1" stop-color="#c98f2e"/></linearGradient>'

// The fourteen tiles of the members' benefits grid: a mark over a short name.
const benefits: Array<[string, string, string]> = [
  ['剧场', '#7b2ff7', 'M20 26h56v40H20z M20 26c6 14 14 20 24 22M76 26c-6 14-14 20-24 22'],
  ['免广告', '#ff5a5f', 'M24 30h48v34H24z M18 70L78 24'],
  ['蓝光', '#1e90ff', 'M22 30h52v36H22z M34 42v12M34 48h10M44 42v12M54 42v12h5a6 6 0 0 0 0-12z'],
  ['投屏', '#00b894', 'M20 30h56v34H52M20 52a14 14 0 0 1 14 14M20 60a6 6 0 0 1 6 6'],
  ['缓存', '#0984e3', 'M48 24v30M36 44l12 12 12-12M26 68h44'],
  ['全球', '#00cec9', 'M48 22a24 24 0 1 0 0.1 0Z M24 46h48M48 22c8 7 10 15 10 24s-2 17-10 24c-8-7-10-15-10-24s2-17 10-24Z'],
  ['抢先看', '#fd79a8', 'M30 26l36 20-36 20z'],
  ['尊贵标识', '#e1a23b', 'M22 40l14 10 12-20 12 20 14-10-6 28H28z'],
  ['会员片库', '#6c5ce7', 'M24 28h14v40H24zM42 28h14v40H42zM60 32l12-3 8 38-12 3z'],
  ['倍速', '#e17055', 'M26 60a22 22 0 1 1 44 0M48 60l10-16'],
  ['多端同步', '#55efc4', 'M22 30h38v26H22zM64 38h12v28H64zM34 64h14'],
  ['弹幕特权', '#74b9ff', 'M22 28h52v32H42l-12 10v-10h-8z'],
  ['专属客服', '#ffb21a', 'M26 52v-6a22 22 0 0 1 44 0v6M26 50h8v14h-8zM62 50h8v14h-8z'],
  ['积分加倍', '#ff7675', 'M48 24a22 22 0 1 0 0.1 0ZM40 44h16M48 44v14'],
]

/**
 * The drawing is split in front of each capital M, and the lookahead keeps that letter, so every
 * piece is a valid path of its own. The first benefit's mark becomes three paths this way. New
 * marks must therefore start each stroke with a capital M. Full circles end their arc 0.1 beside
 * the start, since SVG omits an arc whose ends coincide. Shifting and scaling by 0.7 puts the
 * point (48, 48) at (47.6, 37.6), above the name, and thins the stroke from 5 to 3.5. Names longer
 * than three characters get size 14 instead of 16 to fit.
 */
const tile = (name: string, color: string, mark: string) => `<svg viewBox="0 0 96 96" xmlns="http://www.w3.org/2000/svg">
  <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#1b1c22"/></linearGradient></defs>
  <rect width="96" height="96" rx="20" fill="url(#t)"/>
  <g transform="translate(14 4) scale(0.7)" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${mark
    .split(/(?=M)/)
    .map((d) => `<path d="${d}"/>`)
    .join('')}</g>
  <text x="48" y="84" text-anchor="middle" ${FONT} font-size="${name.length > 3 ? 14 : 16}" font-weight="700" fill="#fff">${name}</text>
</svg>`

/**
 * Tile file names come from the position in the table, counted from 1, so the fourteen rows give
 * benefit1.png to benefit14.png. Inserting or reordering rows changes which picture a number
 * stands for; append new ones at the end to keep existing references right. In the banner, the two
 * pale circles reach beyond the viewBox on purpose of shape, the larger to x 760 of 702, and are
 * cropped at the edge. The exchange title mirrors its lines and dots around x 240, so a change of
 * width means moving both sides.
 */
export const pictures: Picture[] = [
  ...benefits.map(([name, color, mark], i) => ({ path: `static/img/member/benefit${i + 1}.png`, width: 96, height: 96, svg: tile(name, color, mark) })),
  {
    path: 'static/img/member.png',
    width: 702,
    height: 220,
    svg: `<svg viewBox="0 0 702 220" xmlns="http://www.w3.org/2000/svg">
      <defs>${GOLD}<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3d2a14"/><stop offset="0.6" stop-color="#1f1710"/><stop offset="1" stop-color="#111114"/></linearGradient></defs>
      <rect width="702" height="220" fill="url(#bg)"/>
      <circle cx="610" cy="40" r="150" fill="#f3cf8a" fill-opacity="0.08"/><circle cx="640" cy="200" r="90" fill="#f3cf8a" fill-opacity="0.06"/>
      <path d="M520 98l34 24 28-46 28 46 34-24-14 70H534z" fill="url(#gold)"/><rect x="534" y="174" width="96" height="12" rx="6" fill="#c98f2e"/>
      <text x="40" y="92" ${FONT} font-size="44" font-weight="800" fill="url(#gold)">开通VIP会员</text>
      <text x="40" y="138" ${FONT} font-size="24" fill="#f3cf8a" fill-opacity="0.85">会员专区 · 免广告 · 蓝光画质 · 抢先看</text>
      <rect x="40" y="158" width="150" height="40" rx="20" fill="url(#gold)"/>
      <text x="115" y="185" text-anchor="middle" ${FONT} font-size="20" font-weight="700" fill="#3b2408">立即开通</text>
    </svg>`,
  },
  {
    path: 'static/img/member/exchange-title.png',
    width: 480,
    height: 80,
    svg: `<svg viewBox="0 0 480 80" xmlns="http://www.w3.org/2000/svg"><defs>${GOLD}</defs>
      <path d="M40 40h90M350 40h90" stroke="url(#gold)" stroke-width="3" stroke-linecap="round"/>
      <circle cx="140" cy="40" r="5" fill="#f3cf8a"/><circle cx="340" cy="40" r="5" fill="#f3cf8a"/>
      <text x="240" y="53" text-anchor="middle" ${FONT} font-size="36" font-weight="800" fill="url(#gold)">积分兑换会员</text></svg>`,
  },
  {
    path: 'static/img/member/sign-title.png',
    width: 400,
    height: 80,
    svg: `<svg viewBox="0 0 400 80" xmlns="http://www.w3.org/2000/svg"><defs><linearGradient id="o" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffd76a"/><stop offset="1" stop-color="#ff7a1a"/></linearGradient></defs>
      <text x="0" y="56" ${FONT} font-size="44" font-weight="800" fill="url(#o)">每日签到</text>
      <text x="200" y="56" ${FONT} font-size="24" font-weight="700" fill="#ffb21a" fill-opacity="0.8">领积分</text></svg>`,
  },
  {
    path: 'static/img/member/sign-hello.png',
    width: 192,
    height: 192,
    svg: `<svg viewBox="0 0 192 192" xmlns="http://www.w3.org/2000/svg">
      <defs><radialGradient id="c" cx="40%" cy="35%" r="70%"><stop offset="0" stop-color="#fff1b0"/><stop offset="0.6" stop-color="#ffc23d"/><stop offset="1" stop-color="#f08a00"/></radialGradient></defs>
      <rect x="36" y="44" width="120" height="118" rx="18" fill="#ff7a1a"/><rect x="36" y="44" width="120" height="34" rx="14" fill="#ff9a3d"/>
      <rect x="62" y="26" width="12" height="34" rx="6" fill="#ffd76a"/><rect x="118" y="26" width="12" height="34" rx="6" fill="#ffd76a"/>
      <circle cx="96" cy="118" r="32" fill="url(#c)"/><path d="M82 118l10 10 18-20" fill="none" stroke="#a85d00" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
]
