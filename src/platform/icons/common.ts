import { filled, layered, stroked, type IconShape } from './types'

/** The speech-bubble outline of comments. */
export const BUBBLE = 'M4 20l1.3-4A8 8 0 1 1 8 18.7Z'
const STAR = 'M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8Z'
const HEART =
  'M12 20.5s-7.5-4.6-9.2-9.4C1.6 7.7 3.8 4.5 7.2 4.5c2 0 3.6 1.1 4.8 2.8 1.2-1.7 2.8-2.8 4.8-2.8 3.4 0 5.6 3.2 4.4 6.6-1.7 4.8-9.2 9.4-9.2 9.4Z'

// Glyphs used across the app's screens.
export const commonIcons = {
  back: stroked('0 0 24 24', 2.2, 'M15 4 7 12l8 8'),
  close: stroked('0 0 24 24', 2.2, 'M6 6l12 12M18 6 6 18'),
  chevronRight: stroked('0 0 24 24', 2, 'M9 5l7 7-7 7'),
  chevronDown: stroked('0 0 24 24', 2.2, 'm6 9 6 6 6-6'),
  plus: stroked('0 0 24 24', 1.8, 'M12 5v14M5 12h14'),
  refresh: stroked('0 0 16 16', 1.5, 'M13 8a5 5 0 1 1-1.6-3.7M13 2.5v3h-3'),
  check: stroked('0 0 20 20', 2.2, 'M4 10.5l4 4 8-9'),
  send: filled('0 0 24 24', 'M21 3 3 10.6l7 2.6L20 5l-8.6 9.5.4 6.5 3.2-4.6 4.3 2.1Z'),
  /** The cross on a small round badge over a picture, heavier than `close` at badge sizes. */
  clear: stroked('0 0 16 16', 2, 'M3.5 3.5l9 9M12.5 3.5l-9 9'),
  /** The cross of a card's delete badge, wider and heavier still. */
  remove: stroked('0 0 12 12', 1.8, 'M2 2l8 8M10 2l-8 8'),
  star: stroked('0 0 24 24', 1.8, STAR),
  starFilled: layered('0 0 24 24', { d: STAR, stroke: 1.8, fill: 1 }),
  eye: stroked('0 0 24 24', 1.8, 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z', 'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z'),
  heart: stroked('0 0 24 24', 1.8, HEART),
  heartFilled: layered('0 0 24 24', { d: HEART, stroke: 1.8, fill: 1 }),
  commentBubble: stroked('0 0 24 24', 1.8, BUBBLE),
  /** A head and shoulders standing in for a missing portrait. */
  avatar: filled('0 0 36 36', 'M11.5 14a6.5 6.5 0 1 0 13 0 6.5 6.5 0 1 0-13 0Z', 'M6.5 31c1.6-6.2 6.1-9.5 11.5-9.5s9.9 3.3 11.5 9.5'),
  /** A screen with a play mark, over an empty list. */
  emptyList: layered(
    '0 0 64 64',
    { d: 'M16 16h32a6 6 0 0 1 6 6v20a6 6 0 0 1-6 6H16a6 6 0 0 1-6-6V22a6 6 0 0 1 6-6Z', stroke: 2.5 },
    { d: 'M28 26v12l10-6z' },
  ),
  /** A white check on an accent disc with a soft halo, for a request that went through. */
  success: layered(
    '0 0 48 48',
    { d: 'M2 24a22 22 0 1 0 44 0 22 22 0 1 0-44 0Z', color: 'rgba(255, 122, 26, 0.16)' },
    { d: 'M9 24a15 15 0 1 0 30 0 15 15 0 1 0-30 0Z', color: 'var(--accent)' },
    { d: 'M17 24.5l5 5 9-10', stroke: 3, color: '#fff' },
  ),
} satisfies Record<string, IconShape>
