import { isolated } from '@/common/bidi'
import { appName } from '@/config'
import type { Drawing, DrawItem } from '@/platform/types'

export const POSTER_BACKGROUND = '#16151A'
const NBSP = '\u00a0'

interface PosterInput {
  link: string
  /** False when the link is too long for a QR code: the square then holds the link's text. */
  linkHasQr?: boolean
  /** The permanent address and the official e-mail address; empty without the address block. */
  forever: string
  channel: string
  /** Design units to CSS pixels at this screen's width. */
  rpx: (length: number) => number
  width: number
}

/** The invitation poster: a centred column on the page colour, in white. */
/** The link cut into lines of a square's width, as many as fit, the last one ending in "…" when cut short. */
function linkLines(link: string, perLine: number, lines: number): string[] {
  const out: string[] = []
  for (let i = 0; i < link.length && out.length < lines; i += perLine) out.push(link.slice(i, i + perLine))
  if (link.length > perLine * lines) out[lines - 1] = out[lines - 1].slice(0, -1) + '…'
  return out
}

export function invitationPoster({ link, linkHasQr = true, forever, channel, rpx, width }: PosterInput): Drawing {
  const items: DrawItem[] = []
  const white = '#ffffff'
  const body = rpx(28)
  const line = body * 1.45
  const mid = width / 2
  const text = (value: string, y: number, size = body, extra: Partial<Extract<DrawItem, { kind: 'text' }>> = {}) =>
    items.push({ kind: 'text', text: value, x: mid, y, size, color: white, align: 'center', maxWidth: width - 24, ...extra })

  let y = 15
  const column = rpx(300)
  const gap = 10
  const rowLeft = mid - (110 + gap + column) / 2
  const rowHeight = Math.max(45, line * 3)
  items.push({ kind: 'image', src: '/static/logo.png', x: rowLeft, y: y + (rowHeight - 45) / 2, width: 110, height: 45 })
  const columnLeft = rowLeft + 110 + gap
  const columnTop = y + (rowHeight - line * 3) / 2
  ;[appName, '记住永久域名', forever].forEach((value, i) =>
    items.push({ kind: 'text', text: value, x: columnLeft, y: columnTop + i * line, size: body, color: white, bold: i === 0, maxWidth: column }),
  )
  y += rowHeight + 15

  const square = rpx(300)
  items.push({ kind: 'box', x: mid - square / 2, y, width: square, height: square, color: white })
  const inner = rpx(280)
  if (linkHasQr) {
    items.push({ kind: 'qr', text: link, x: mid - square / 2 + rpx(10), y: y + rpx(10), size: inner })
  } else {
    const size = 10
    const perLine = Math.max(1, Math.floor(inner / (size * 0.6)))
    linkLines(link, perLine, Math.floor(inner / (size * 1.3))).forEach((value, i) =>
      items.push({ kind: 'text', text: value, x: mid - inner / 2, y: y + rpx(10) + i * size * 1.3, size, color: '#16151a', maxWidth: inner }),
    )
  }
  y += square + 15

  text('爱优腾芒，爆火短剧，全球影视资源永久免费', y)
  y += line
  text(`不花冤枉钱还有${NBSP}极其炸裂劲爆${NBSP}的吃瓜短视频`, y)
  y += line + 20

  text(`官方邮箱：${isolated(channel)}`, y, 14)
  y += 14 * 1.45 + 5
  text('发送任意内容到邮箱，即可获取官方最新地址', y, 12)
  y += 12 * 1.5
  text('建议使用UC/夸克/火狐浏览器打开', y, 12)
  y += 12 * 1.5 + 10

  return { width, height: Math.ceil(y), background: POSTER_BACKGROUND, items }
}
