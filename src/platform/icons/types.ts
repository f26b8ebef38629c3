/** One stroke or fill of a glyph, drawn in the current text colour unless it has its own. */
interface IconPart {
  d: string
  /** Stroke width; a part without one is filled. */
  stroke?: number
  /** Opacity of the fill; a stroked part is filled as well only when it is given. */
  fill?: number
  /** Its own colour (e.g. a white mark on a coloured disc). */
  color?: string
}

export interface IconShape {
  viewBox: string
  parts: IconPart[]
}

/** A glyph drawn with round strokes of one width. */
export const stroked = (viewBox: string, stroke: number, ...paths: string[]): IconShape => ({
  viewBox,
  parts: paths.map((d) => ({ d, stroke })),
})

/** A filled glyph. */
export const filled = (viewBox: string, ...paths: string[]): IconShape => ({
  viewBox,
  parts: paths.map((d) => ({ d })),
})

/** A glyph of strokes and fills together. */
export const layered = (viewBox: string, ...parts: IconPart[]): IconShape => ({ viewBox, parts })

const n = (v: number) => Math.round(v * 100) / 100

/** A closed circle path. */
export const circle = (cx: number, cy: number, r: number) => `M${cx} ${n(cy - r)}a${r} ${r} 0 1 1 0 ${2 * r}a${r} ${r} 0 1 1 0-${2 * r}Z`

/** A closed rounded-rectangle path. */
export const roundRect = (x: number, y: number, w: number, h: number, r: number) =>
  `M${n(x + r)} ${y}h${n(w - 2 * r)}a${r} ${r} 0 0 1 ${r} ${r}v${n(h - 2 * r)}a${r} ${r} 0 0 1-${r} ${r}h-${n(w - 2 * r)}a${r} ${r} 0 0 1-${r}-${r}v-${n(h - 2 * r)}a${r} ${r} 0 0 1 ${r}-${r}Z`
