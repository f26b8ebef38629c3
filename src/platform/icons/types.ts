/** One stroke or fill of a glyph, drawn in the current text colour. */
export interface IconPart {
  d: string
  /** Stroke width; a part without one is filled. */
  stroke?: number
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
