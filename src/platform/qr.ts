import { create } from 'qrcode'

/** The modules of a QR code: `size` × `size`, `dark(x, y)` for each. */
export interface QrMatrix {
  size: number
  dark(x: number, y: number): boolean
}

/**
 * The QR code of `text` at the standard error correction; null for a text no code holds:
 * an empty one, or one too long for the largest code (the encoder throws then).
 */
export function qrMatrix(text: string): QrMatrix | null {
  if (!text) return null
  let modules
  try {
    ;({ modules } = create(text))
  } catch {
    return null
  }
  return { size: modules.size, dark: (x, y) => Boolean(modules.get(y, x)) }
}

/** The dark modules as one SVG path in module units. */
export function qrPath(matrix: QrMatrix): string {
  let d = ''
  for (let y = 0; y < matrix.size; y++) {
    for (let x = 0; x < matrix.size; x++) if (matrix.dark(x, y)) d += `M${x} ${y}h1v1h-1z`
  }
  return d
}
