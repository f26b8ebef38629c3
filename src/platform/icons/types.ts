/** One stroke or fill of a glyph, drawn in the current text colour unless it has its own. */
export interface IconPart {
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
