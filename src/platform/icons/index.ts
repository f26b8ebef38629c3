import type { IconShape } from './types'
import { commonIcons } from './common'
import { accountIcons } from './account'

export type { IconShape, IconPart } from './types'

// Each area keeps its glyphs in its own file; names are unique across them.
export const icons = {
  ...commonIcons,
  ...accountIcons,
} satisfies Record<string, IconShape>

export type IconName = keyof typeof icons
