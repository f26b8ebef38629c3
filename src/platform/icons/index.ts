import type { IconShape } from './types'
import { commonIcons } from './common'
import { homeIcons } from './home'
import { tabIcons } from './tabs'
import { playerIcons } from './player'
import { mineIcons } from './mine'
import { catalogueIcons } from './catalogue'
import { rewardIcons } from './rewards'
import { accountIcons } from './account'
import { memberIcons } from './member'

// Each area keeps its glyphs in its own file; names are unique across them.
const registry = {
  ...commonIcons,
  ...tabIcons,
  ...homeIcons,
  ...playerIcons,
  ...mineIcons,
  ...catalogueIcons,
  ...rewardIcons,
  ...accountIcons,
  ...memberIcons,
}

/**
 * Derived from the merged table, so a glyph added to an area becomes a valid name here.
 */
export type IconName = keyof typeof registry
export const icons: Record<IconName, IconShape> = registry
