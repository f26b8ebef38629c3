import { stroked, type IconShape } from './types'

// Glyphs of the account pages.
export const accountIcons = {
  eyeOff: stroked(
    '0 0 24 24',
    1.8,
    'M4 4l16 16',
    'M9.9 5.8A9.7 9.7 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a16.6 16.6 0 0 1-2.9 3.6M6.2 7.4A16 16 0 0 0 2.5 12S6 18.5 12 18.5c1.6 0 3-.4 4.2-1',
    'M9.9 9.9a3 3 0 0 0 4.2 4.2',
  ),
} satisfies Record<string, IconShape>
