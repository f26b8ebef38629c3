import { layered, type IconShape } from './types'

// Glyphs of the rewards pages.
export const rewardIcons = {
  /** A banknote with a coin mark, on the withdrawal buttons. */
  cash: layered(
    '0 0 24 24',
    { d: 'M3 6.5h18a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1Z', stroke: 1.7, fill: 0.18 },
    { d: 'M9 12a3 3 0 1 0 6 0 3 3 0 1 0-6 0ZM5.5 9.5v5M18.5 9.5v5', stroke: 1.7 },
  ),
} satisfies Record<string, IconShape>
