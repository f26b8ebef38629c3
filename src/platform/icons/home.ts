import { circle, layered, roundRect, stroked, type IconShape } from './types'

// Glyphs of the home page and its tab pages.
export const homeIcons = {
  search: stroked('0 0 24 24', 2, circle(11, 11, 6.5), 'M16 16l4 4'),
  /** An orange calendar leaf with a white check. */
  signIn: layered(
    '0 0 28 28',
    { d: roundRect(4, 6, 20, 18, 4), color: '#ff8a1f' },
    { d: 'M9.5 3.5v5M18.5 3.5v5', stroke: 2.2, color: '#ffd27a' },
    { d: 'M9.5 17l3 3 6-6', stroke: 2.4, color: '#fff' },
  ),
  channels: stroked('0 0 24 24', 1.9, roundRect(4, 4, 6.5, 6.5, 1.8), roundRect(13.5, 4, 6.5, 6.5, 1.8), roundRect(4, 13.5, 6.5, 6.5, 1.8), 'M13.5 15h6.5M13.5 18.5h6.5'),
  /** A mark of exclamation in a ring: the server said no, the connection is fine. */
  refused: layered('0 0 64 64', { d: circle(32, 32, 22), stroke: 3 }, { d: 'M32 20v15', stroke: 3.5 }, { d: circle(32, 43.5, 2.6) }),
  offline: layered('0 0 64 64', { d: 'M8 26a34 34 0 0 1 48 0M16 34a22 22 0 0 1 32 0M24 42a10 10 0 0 1 16 0', stroke: 3 }, { d: circle(32, 50, 3.5) }),
  playCircle: layered('0 0 24 24', { d: circle(12, 12, 9), stroke: 1.8 }, { d: 'M10 8.5v7l5.5-3.5z' }),
  notice: layered('0 0 24 24', { d: 'M4 9.5h3.5L12.5 5v14L7.5 14.5H4z' }, { d: 'M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12', stroke: 1.8 }),
} satisfies Record<string, IconShape>
