import { filled, stroked, type IconShape } from './types'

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
} satisfies Record<string, IconShape>
