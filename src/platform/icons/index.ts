import type { IconShape } from './types'
import { commonIcons } from './common'
import { catalogueIcons } from './catalogue'

export type { IconShape, IconPart } from './types'

// Each area keeps its glyphs in its own file; names are unique across them.
export const icons = {
  ...commonIcons,
  ...catalogueIcons,
} satisfies Record<string, IconShape>

export type IconName = keyof typeof icons
