/*
 * Draws the splash, logo and app icons as SVG text with the configured app name set into it. The
 * renderer in make-images imports this module and reads its `pictures` export, so that name has to
 * stay. The import from there must remain type-only, because loading that script at run time
 * starts a rendering run.
 */
import type { Picture } from '../make-images'
import { appName } from '../../server/config'

// the pictures carry the app's name: drawn again from the build setting when it changes
const NAME = appName()

const FONT = "font-family=\"'WenQuanYi Micro Hei','PingFang SC',sans-serif\""
/**
 * Gives a fragment without an <svg> root, scaled from one number. For size 48 the triangle runs
 * from y 14.4 to 33.6 with its tip at y 24, half the height. The minus before the last number is
 * literal text in the path.
 */
const mark = (size: number) => `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb21a"/><stop offset="1" stop-color="#ff5a1a"/></linearGradient></defs>
  <rect x="0" y="0" width="${size}" height="${size}" rx="${size * 0.26}" fill="url(#g)"/>
  <path d="M${size * 0.4} ${size * 0.3}v${size * 0.4}l${size * 0.32}-${size * 0.2}z" fill="#fff"/>`

/**
 * The badge is centred on (375, 560), the same point as the three rings, and the name sits below
 * it, so these coordinates have to move together.
 */
const SPLASH = `<svg viewBox="0 0 750 1624" xmlns="http://www.w3.org/2000/svg">
      <defs>
        <radialGradient id="bg" cx="50%" cy="32%" r="80%"><stop offset="0" stop-color="#3a2212"/><stop offset="0.55" stop-color="#14151b"/><stop offset="1" stop-color="#0b0c10"/></radialGradient>
        <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb21a"/><stop offset="1" stop-color="#ff5a1a"/></linearGradient>
      </defs>
      <rect width="750" height="1624" fill="url(#bg)"/>
      <g opacity="0.08" stroke="#fff" stroke-width="2" fill="none">
        <circle cx="375" cy="560" r="260"/><circle cx="375" cy="560" r="340"/><circle cx="375" cy="560" r="420"/>
      </g>
      <rect x="295" y="480" width="160" height="160" rx="42" fill="url(#g)"/>
      <path d="M355 522v76l62-38z" fill="#fff"/>
      <text x="375" y="740" text-anchor="middle" ${FONT} font-size="64" font-weight="700" fill="#f2f3f5" letter-spacing="12">${NAME}</text>
      <text x="375" y="800" text-anchor="middle" ${FONT} font-size="28" fill="#9a9ca6" letter-spacing="6">海量高清 · 随心追剧</text>
    </svg>`

/**
 * The extension in `path` picks the encoder, and `quality` counts just for WebP. Roots carry a
 * viewBox without width or height, since the renderer inserts both.
 */
export const pictures: Picture[] = [
  // the full-screen splash at twice the phone's 390 × 844 points in WebP; the PNG, for browsers
  // without WebP, at one point per pixel so that it stays small
  { path: 'static/splash.webp', width: 780, height: 1688, svg: SPLASH, quality: 0.82 },
  { path: 'static/splash.png', width: 390, height: 844, svg: SPLASH },
  {
    path: 'static/logo.png',
    width: 200,
    height: 64,
    svg: `<svg viewBox="0 0 200 64" xmlns="http://www.w3.org/2000/svg">
      <g transform="translate(4 8)">${mark(48)}</g>
      <text x="64" y="45" ${FONT} font-size="34" font-weight="700" fill="#f2f3f5" letter-spacing="3">${NAME}</text>
    </svg>`,
  },
  { path: 'static/app-icon-192.png', width: 192, height: 192, svg: `<svg viewBox="0 0 192 192" xmlns="http://www.w3.org/2000/svg">${mark(192)}</svg>` },
  { path: 'static/app-icon-512.png', width: 512, height: 512, svg: `<svg viewBox="0 0 512 512" xmlns="http://www.w3.org/2000/svg">${mark(512)}</svg>` },
]
