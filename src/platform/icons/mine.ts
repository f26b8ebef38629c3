import { circle, layered, roundRect, stroked, type IconShape } from './types'

// Glyphs of the "我的" tab, its menu grid and the service pages.
export const mineIcons = {
  clock: stroked('0 0 24 24', 1.8, circle(12, 12, 8.5), 'M12 7.5V12l3 2'),
  write: stroked('0 0 24 24', 1.8, 'M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16Z', 'M13.5 6.5l4 4'),
  gift: stroked('0 0 24 24', 1.8, roundRect(3.5, 8, 17, 4, 1), 'M5 12v8h14v-8M12 8v12', 'M12 8C10 4 6.5 4.5 7 7c.3 1 2 1 5 1Zm0 0c2-4 5.5-3.5 5-1-.3 1-2 1-5 1Z'),
  help: stroked('0 0 24 24', 1.8, circle(12, 12, 8.5), 'M9.5 9.5a2.6 2.6 0 1 1 3.6 2.4c-.7.3-1.1.9-1.1 1.6v.5', 'M12 16.8v.2'),
  diamond: stroked('0 0 24 24', 1.8, 'M7 4h10l4 5-9 11L3 9Z', 'M3 9h18M9.5 4 8 9l4 11 4-11-1.5-5'),
  earphone: stroked('0 0 24 24', 1.8, 'M4 15v-3a8 8 0 0 1 16 0v3', roundRect(3.5, 13.5, 4, 6.5, 1.5), roundRect(16.5, 13.5, 4, 6.5, 1.5)),
  group: stroked('0 0 24 24', 1.8, circle(9, 8.5, 3.2), 'M3 19c.8-3.4 3.2-5.2 6-5.2s5.2 1.8 6 5.2', 'M15.5 5.6a3 3 0 0 1 0 5.8M17.5 14.2c1.8.7 3 2.3 3.5 4.8'),
  compass: stroked('0 0 24 24', 1.8, circle(12, 12, 8.5), 'M15.5 8.5 13.4 13.4 8.5 15.5l2.1-4.9Z'),
  mail: stroked('0 0 24 24', 1.8, roundRect(3, 5.5, 18, 13, 2), 'M3.5 7l8.5 6.5L20.5 7'),
  globe: stroked('0 0 24 24', 1.8, circle(12, 12, 8.5), 'M3.5 12h17M12 3.5c2.5 2.4 3.6 5.2 3.6 8.5s-1.1 6.1-3.6 8.5c-2.5-2.4-3.6-5.2-3.6-8.5S9.5 5.9 12 3.5Z'),
  crown: layered('0 0 24 24', { d: 'M3.5 8l4.5 4 4-6.5 4 6.5 4.5-4-1.8 10H5.3Z' }),
  wallet: stroked('0 0 24 24', 1.8, roundRect(3, 6, 18, 13, 2.5), 'M16 12.5h2.5M3.5 9.5h17M6 6l9-2.5 1 2.5'),
  invite: stroked('0 0 24 24', 1.8, circle(10, 8.5, 3.5), 'M3.5 19.5c.8-3.6 3.3-5.6 6.5-5.6 1.6 0 3 .5 4 1.3M18 13v6M15 16h6'),
  appBadge: stroked('0 0 24 24', 1.8, roundRect(4, 4, 16, 16, 4), 'M12 8v8M8 12h8'),
} satisfies Record<string, IconShape>
