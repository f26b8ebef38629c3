import { filled, stroked, type IconShape } from './types'

// Glyphs of the library, schedule, search and ranking screens.
export const catalogueIcons = {
  chevronLeft: stroked('0 0 24 24', 2, 'M15 5l-7 7 7 7'),
  video: filled('0 0 24 24', 'M4 6.5A2.5 2.5 0 0 1 6.5 4h7A2.5 2.5 0 0 1 16 6.5v1.8l3.4-2.1a1 1 0 0 1 1.6.8v9.9a1 1 0 0 1-1.6.8L16 15.7v1.8a2.5 2.5 0 0 1-2.5 2.5h-7A2.5 2.5 0 0 1 4 17.5Z'),
  fire: filled('0 0 24 24', 'M12.5 2.5c.6 3.2 4.5 5.3 4.5 10a5 5 0 0 1-10 0c0-2 .9-3.5 2-4.6.2 1.6 1 2.6 2 3 0-3.3-.6-5.8 1.5-8.4Z'),
} satisfies Record<string, IconShape>
