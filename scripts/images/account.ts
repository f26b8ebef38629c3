/*
 * Builds the artwork of the account screens as SVG text: a login backdrop, a flag, a button for
 * requesting a code and a success badge. Each entry of the exported list pairs an output path and
 * a pixel size with a self-contained drawing. The strings are assembled once, while the module
 * loads, and the star helper and font attribute are pasted in through template placeholders. The
 * import is of a type alone, so it is erased and creates no dependency at run time.
 */
import type { Picture } from '../make-images'

/**
 * A whole attribute rather than a bare font name, ready to drop inside a text tag. The attribute
 * takes the double quotes, so family names containing spaces must stay in single quotes. The image
 * modules in this folder hold identical copies, so a font change has to be repeated in each of
 * them.
 */
const FONT = "font-family=\"'WenQuanYi Micro Hei','PingFang SC',sans-serif\""
/**
 * Four quadratic curves join the top, right, bottom and left points, and each uses the centre as
 * its control point, which pulls the sides inwards into a sparkle. star(610, 90, 10) starts at
 * (610, 80) and passes (620, 90), (610, 100) and (600, 90). Coordinates are in the units of the
 * SVG that receives it.
 */
const star = (x: number, y: number, r: number) =>
  `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z" fill="#ffd27a"/>`

/**
 * The helpers above are constants, so they have to be defined before this array, whose strings
 * call them immediately. Pixel sizes keep the proportions of each viewBox, as with 375 × 310 for
 * 750 × 620. In the backdrop, 24 pairs of film holes start 40 units apart from -70 to 850, past
 * both edges, so that the tilted strip shows no end. The fade is painted last because it must also
 * cover the strip and stars. Gradient ids such as g recur between entries, so two of these SVGs
 * placed inline in one HTML page would clash.
 */
export const pictures: Picture[] = [
  {
    // the top of the login and registration pages; its lower edge fades into the page colour
    path: 'static/img/login-bg.png',
    // soft shapes only: drawn at the page's width, half the design size
    width: 375,
    height: 310,
    svg: `<svg viewBox="0 0 750 620" xmlns="http://www.w3.org/2000/svg">
      <defs>
        <radialGradient id="glow" cx="78%" cy="18%" r="70%"><stop offset="0" stop-color="#ff7a1a" stop-opacity="0.55"/><stop offset="0.45" stop-color="#7a3210" stop-opacity="0.35"/><stop offset="1" stop-color="#0f1014" stop-opacity="0"/></radialGradient>
        <radialGradient id="glow2" cx="8%" cy="40%" r="55%"><stop offset="0" stop-color="#ffb21a" stop-opacity="0.18"/><stop offset="1" stop-color="#0f1014" stop-opacity="0"/></radialGradient>
        <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0f1014" stop-opacity="0"/><stop offset="0.6" stop-color="#0f1014" stop-opacity="0.2"/><stop offset="1" stop-color="#0f1014"/></linearGradient>
        <linearGradient id="strip" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.07"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
      </defs>
      <rect width="750" height="620" fill="#17120f"/>
      <rect width="750" height="620" fill="url(#glow)"/>
      <rect width="750" height="620" fill="url(#glow2)"/>
      <g transform="rotate(-14 375 260)">
        <rect x="-80" y="150" width="920" height="120" fill="url(#strip)"/>
        <g fill="#fff" fill-opacity="0.08">
          ${Array.from({ length: 24 }, (_, i) => `<rect x="${-70 + i * 40}" y="160" width="22" height="14" rx="3"/><rect x="${-70 + i * 40}" y="246" width="22" height="14" rx="3"/>`).join('')}
        </g>
        <g fill="none" stroke="#fff" stroke-opacity="0.09" stroke-width="2">
          ${Array.from({ length: 8 }, (_, i) => `<rect x="${-40 + i * 120}" y="184" width="100" height="52" rx="6"/>`).join('')}
        </g>
      </g>
      <g opacity="0.5">${star(610, 90, 10)}${star(680, 170, 6)}${star(540, 40, 5)}${star(120, 120, 5)}</g>
      <rect width="750" height="620" fill="url(#fade)"/>
    </svg>`,
  },
  {
    path: 'static/icon/flag-cn.png',
    width: 60,
    height: 40,
    svg: `<svg viewBox="0 0 30 20" xmlns="http://www.w3.org/2000/svg">
      <rect width="30" height="20" rx="2.5" fill="#de2910"/>
      <path d="M5 2.2l.9 2.7h2.8l-2.3 1.7.9 2.7L5 7.6 2.7 9.3l.9-2.7L1.3 4.9h2.8z" fill="#ffde00"/>
      <g fill="#ffde00"><circle cx="10" cy="2" r=".9"/><circle cx="12" cy="4" r=".9"/><circle cx="12" cy="7" r=".9"/><circle cx="10" cy="9" r=".9"/></g>
    </svg>`,
  },
  {
    // drawn at twice its shown size (88 × 30)
    path: 'static/img/get-code.png',
    width: 176,
    height: 60,
    svg: `<svg viewBox="0 0 176 60" xmlns="http://www.w3.org/2000/svg">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb21a"/><stop offset="1" stop-color="#ff6a1a"/></linearGradient></defs>
      <rect x="1" y="1" width="174" height="58" rx="29" fill="url(#g)"/>
      <rect x="1" y="1" width="174" height="28" rx="14" fill="#fff" fill-opacity="0.12"/>
      <text x="88" y="39" text-anchor="middle" ${FONT} font-size="24" font-weight="700" fill="#fff" letter-spacing="1">获取验证码</text>
    </svg>`,
  },
  {
    path: 'static/img/reset-success.png',
    width: 320,
    height: 240,
    svg: `<svg viewBox="0 0 320 240" xmlns="http://www.w3.org/2000/svg">
      <defs>
        <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffc34d"/><stop offset="1" stop-color="#ff6a1a"/></linearGradient>
        <radialGradient id="halo" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#ff7a1a" stop-opacity="0.35"/><stop offset="1" stop-color="#ff7a1a" stop-opacity="0"/></radialGradient>
      </defs>
      <circle cx="160" cy="120" r="110" fill="url(#halo)"/>
      <circle cx="160" cy="120" r="62" fill="url(#g)"/>
      <circle cx="160" cy="120" r="62" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="6"/>
      <path d="M130 121l20 20 40-42" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>
      <g>${star(72, 64, 12)}${star(250, 56, 9)}${star(258, 178, 12)}${star(64, 184, 7)}</g>
      <g fill="#ffb21a" fill-opacity="0.7"><circle cx="96" cy="206" r="4"/><circle cx="232" cy="28" r="4"/><circle cx="282" cy="118" r="3"/><circle cx="38" cy="118" r="3"/></g>
    </svg>`,
  },
]
