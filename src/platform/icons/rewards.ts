import { layered, stroked, type IconShape } from './types'

// Glyphs of the rewards pages.
export const rewardIcons = {
  /** A banknote with a coin mark, on the withdrawal buttons. */
  cash: layered(
    '0 0 24 24',
    { d: 'M3 6.5h18a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1Z', stroke: 1.7, fill: 0.18 },
    { d: 'M9 12a3 3 0 1 0 6 0 3 3 0 1 0-6 0ZM5.5 9.5v5M18.5 9.5v5', stroke: 1.7 },
  ),
  /** A gift box, over the gift form. */
  gift: stroked('0 0 24 24', 1.7, 'M4 11h16v9H4zM3 7.5h18V11H3zM12 7.5V20M12 7.5C10 4 6.5 4 7 6.2 7.4 7.5 12 7.5 12 7.5ZM12 7.5c2-3.5 5.5-3.5 5-1.3-.4 1.3-5 1.3-5 1.3Z'),
} satisfies Record<string, IconShape>
