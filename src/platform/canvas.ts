import type { QrMatrix } from './qr'

// The drawing surface of posters: a layout of boxes, pictures, texts and QR
// codes in CSS pixels, drawn at the device's pixel ratio and exported as a picture.

export type DrawItem =
  | { kind: 'box'; x: number; y: number; width: number; height: number; color: string; radius?: number }
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }
  | {
      kind: 'text'
      text: string
      /** The anchor: the left end, or the middle when centred; `y` is the top of the line. */
      x: number
      y: number
      size: number
      color: string
      align?: 'left' | 'center'
      bold?: boolean
      maxWidth?: number
    }
  | { kind: 'qr'; text: string; x: number; y: number; size: number }

export interface Drawing {
  width: number
  height: number
  background: string
  items: DrawItem[]
}

export interface DrawnPicture {
  blob: Blob
  /** An address the picture can be shown from until `release`. */
  url: string
  release(): void
}

export interface Canvas {
  /** Draws the layout and exports it; pictures that do not load are left out. */
  draw(drawing: Drawing, options: { type: 'image/jpeg' | 'image/png'; quality?: number; scale?: number }): Promise<DrawnPicture>
}

const FONT_FAMILY = "-apple-system, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif"

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath()
  if (r > 0) ctx.roundRect(x, y, w, h, r)
  else ctx.rect(x, y, w, h)
  ctx.fill()
}

/** Draws `src` inside its box, keeping its proportions. */
function drawContained(ctx: CanvasRenderingContext2D, img: HTMLImageElement, x: number, y: number, w: number, h: number) {
  const fit = Math.min(w / img.naturalWidth, h / img.naturalHeight)
  const dw = img.naturalWidth * fit
  const dh = img.naturalHeight * fit
  ctx.drawImage(img, x + (w - dw) / 2, y + (h - dh) / 2, dw, dh)
}

function drawQr(ctx: CanvasRenderingContext2D, matrix: QrMatrix | null, x: number, y: number, size: number) {
  if (!matrix) return
  const cell = size / matrix.size
  ctx.fillStyle = '#000'
  for (let my = 0; my < matrix.size; my++) {
    for (let mx = 0; mx < matrix.size; mx++) {
      // whole device pixels per edge, so neighbouring modules leave no seams
      if (matrix.dark(mx, my)) ctx.fillRect(Math.floor(x + mx * cell), Math.floor(y + my * cell), Math.ceil(cell), Math.ceil(cell))
    }
  }
}

export function createWebCanvas(): Canvas {
  return {
    async draw(drawing, options) {
      const scale = options.scale ?? 2
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(drawing.width * scale)
      canvas.height = Math.round(drawing.height * scale)
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no 2d drawing context')
      const sources = [...new Set(drawing.items.flatMap((i) => (i.kind === 'image' ? [i.src] : [])))]
      const images = new Map(await Promise.all(sources.map(async (src) => [src, await loadImage(src)] as const)))
      // the QR encoder loads with the first poster, not with the app
      const { qrMatrix } = await import('./qr')

      ctx.scale(scale, scale)
      ctx.fillStyle = drawing.background
      ctx.fillRect(0, 0, drawing.width, drawing.height)
      for (const item of drawing.items) {
        if (item.kind === 'box') {
          ctx.fillStyle = item.color
          roundedRect(ctx, item.x, item.y, item.width, item.height, item.radius ?? 0)
        } else if (item.kind === 'image') {
          const img = images.get(item.src)
          if (img) drawContained(ctx, img, item.x, item.y, item.width, item.height)
        } else if (item.kind === 'text') {
          ctx.fillStyle = item.color
          ctx.font = `${item.bold ? '600 ' : ''}${item.size}px ${FONT_FAMILY}`
          ctx.textAlign = item.align ?? 'left'
          ctx.textBaseline = 'top'
          ctx.fillText(item.text, item.x, item.y, item.maxWidth)
        } else {
          ctx.save()
          ctx.setTransform(1, 0, 0, 1, 0, 0)
          drawQr(ctx, qrMatrix(item.text), item.x * scale, item.y * scale, item.size * scale)
          ctx.restore()
        }
      }
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, options.type, options.quality ?? 1))
      if (!blob) throw new Error('the drawing could not be exported')
      const url = URL.createObjectURL(blob)
      return { blob, url, release: () => URL.revokeObjectURL(url) }
    },
  }
}
