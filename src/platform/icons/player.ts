import { circle, filled, layered, roundRect, stroked, type IconShape } from './types'
import { BUBBLE } from './common'


// Glyphs of the players and their pages.
export const playerIcons = {
  play: filled('0 0 24 24', 'M8.5 5.6v12.8a1 1 0 0 0 1.5.86l10-6.4a1 1 0 0 0 0-1.72l-10-6.4a1 1 0 0 0-1.5.86Z'),
  pause: filled('0 0 24 24', roundRect(6.5, 5, 3.7, 14, 1.1), roundRect(13.8, 5, 3.7, 14, 1.1)),
  replay: stroked('0 0 24 24', 2, 'M4.5 12a7.5 7.5 0 1 0 2.2-5.3', 'M4.5 4.5v3.8h3.8'),
  next: filled('0 0 24 24', 'M6 6.3v11.4a.9.9 0 0 0 1.4.74l8.2-5.7a.9.9 0 0 0 0-1.48L7.4 5.56A.9.9 0 0 0 6 6.3Z', roundRect(16.6, 5.5, 2.2, 13, 1.1)),
  fullscreen: stroked('0 0 24 24', 2, 'M4.5 9V5.5a1 1 0 0 1 1-1H9', 'M15 4.5h3.5a1 1 0 0 1 1 1V9', 'M19.5 15v3.5a1 1 0 0 1-1 1H15', 'M9 19.5H5.5a1 1 0 0 1-1-1V15'),
  fullscreenExit: stroked('0 0 24 24', 2, 'M9 4.5V8a1 1 0 0 1-1 1H4.5', 'M19.5 9H16a1 1 0 0 1-1-1V4.5', 'M15 19.5V16a1 1 0 0 1 1-1h3.5', 'M4.5 15H8a1 1 0 0 1 1 1v3.5'),
  cast: {
    viewBox: '0 0 24 24',
    parts: [
      { d: 'M3.5 8V6a1.5 1.5 0 0 1 1.5-1.5h14A1.5 1.5 0 0 1 20.5 6v12a1.5 1.5 0 0 1-1.5 1.5h-4.5', stroke: 1.8 },
      { d: 'M3.5 12.5a7 7 0 0 1 7 7M3.5 16a3.5 3.5 0 0 1 3.5 3.5', stroke: 1.8 },
      { d: circle(3.8, 19.3, 0.6) },
    ],
  },
  camera: stroked('0 0 24 24', 1.8, 'M4 8.5A2 2 0 0 1 6 6.5h1.8l1.5-2h5.4l1.5 2H18a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2Z', circle(12, 12.6, 3.3)),
  alert: {
    viewBox: '0 0 24 24',
    parts: [{ d: circle(12, 12, 9), stroke: 1.6 }, { d: 'M12 7.5v5.5', stroke: 1.8 }, { d: circle(12, 16.4, 1.1) }],
  },
  shieldAlert: {
    viewBox: '0 0 24 24',
    parts: [
      { d: 'M12 2.5 4 5.6v5.7c0 4.9 3.4 9.1 8 10.2 4.6-1.1 8-5.3 8-10.2V5.6L12 2.5Z', stroke: 1.8 },
      { d: 'M12 7.6v5.6M12 16.4v.2', stroke: 2.2 },
    ],
  },
  bell: stroked('0 0 24 24', 1.7, 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15Z', 'M10 20.5a2.2 2.2 0 0 0 4 0M12 3v2'),
  warning: {
    viewBox: '0 0 24 24',
    parts: [
      { d: 'M12 3.5 2.8 19.5h18.4Z', stroke: 1.7 },
      { d: 'M12 10v4.5M12 16.8v.2', stroke: 1.9 },
    ],
  },
  commentDots: {
    viewBox: '0 0 24 24',
    parts: [
      { d: BUBBLE, stroke: 1.7 },
      { d: 'M8.5 11.5h.01M12 11.5h.01M15.5 11.5h.01', stroke: 2.4 },
    ],
  },
  download: stroked('0 0 24 24', 1.7, 'M12 4v11m-4.5-4.5L12 15l4.5-4.5M5 19.5h14'),
  share: stroked('0 0 24 24', 1.7, circle(17.5, 5.5, 2.5), circle(6.5, 12, 2.5), circle(17.5, 18.5, 2.5), 'm8.7 10.7 6.6-3.9M8.7 13.3l6.6 3.9'),
  grid: stroked('0 0 24 24', 1.8, roundRect(4, 4, 6.5, 6.5, 1.6), roundRect(13.5, 4, 6.5, 6.5, 1.6), roundRect(4, 13.5, 6.5, 6.5, 1.6), roundRect(13.5, 13.5, 6.5, 6.5, 1.6)),
  exchange: stroked('0 0 24 24', 2, 'M20 11a8 8 0 0 0-14.3-4.9M4 4v3.5h3.5M4 13a8 8 0 0 0 14.3 4.9M20 20v-3.5h-3.5'),
  speaker: {
    viewBox: '0 0 24 24',
    parts: [{ d: 'M4 10v4h3l5 4V6L7 10H4Z' }, { d: 'M15.5 8.8a4.5 4.5 0 0 1 0 6.4M18 6.5a8 8 0 0 1 0 11', stroke: 1.7 }],
  },
  /** The list of a drama's episodes. */
  episodes: stroked('0 0 24 24', 1.9, 'M8.5 6h11M8.5 12h11M8.5 18h11', 'M4.5 6h.01M4.5 12h.01M4.5 18h.01'),
  /** The arrow of a share, pointing out of the screen. */
  shareArrow: layered('0 0 24 24', { d: 'M13.5 4.5 21 11.5l-7.5 7v-4.2c-5.2 0-8.6 1.7-10.5 5.2.7-5.6 3.9-10 10.5-10.8Z', stroke: 1.6, fill: 1 }),
  /** Two triangles: faster, or a step forward. */
  fastForward: filled('0 0 24 24', 'M3.5 6.6v10.8a.8.8 0 0 0 1.25.66L12 13v4.4a.8.8 0 0 0 1.25.66l7.6-5.4a.8.8 0 0 0 0-1.32l-7.6-5.4A.8.8 0 0 0 12 6.6V11L4.75 5.94A.8.8 0 0 0 3.5 6.6Z'),
  rewind: filled('0 0 24 24', 'M20.5 6.6v10.8a.8.8 0 0 1-1.25.66L12 13v4.4a.8.8 0 0 1-1.25.66l-7.6-5.4a.8.8 0 0 1 0-1.32l7.6-5.4A.8.8 0 0 1 12 6.6V11l7.25-5.06a.8.8 0 0 1 1.25.66Z'),
  /** A small window in the corner of the screen. */
  pip: layered('0 0 24 24', { d: roundRect(2.75, 4.75, 18.5, 14.5, 2), stroke: 1.8 }, { d: roundRect(12, 11.5, 7, 5.5, 1) }),
  /** Two links of a chain. */
  link: stroked('0 0 24 24', 1.9, 'M10.2 13.8a3.6 3.6 0 0 0 5.1 0l3.2-3.2a3.6 3.6 0 0 0-5.1-5.1l-1.1 1.1', 'M13.8 10.2a3.6 3.6 0 0 0-5.1 0l-3.2 3.2a3.6 3.6 0 0 0 5.1 5.1l1.1-1.1'),
} satisfies Record<string, IconShape>
