import { circle, layered, roundRect, stroked, type IconShape } from './types'

// Glyphs of the membership and sign-in pages.
export const memberIcons = {
  /** The two speech bubbles of the WeChat mark, in its green. */
  wechatPay: layered(
    '0 0 24 24',
    { d: circle(12, 12, 11), color: '#07c160' },
    { d: 'M9.6 6.2c-3 0-5.4 2-5.4 4.4 0 1.4.8 2.6 2 3.4l-.5 1.6 1.9-1c.6.2 1.3.3 2 .3h.4a3.9 3.9 0 0 1-.2-1.2c0-2.4 2.3-4.3 5.2-4.3h.3c-.5-1.8-2.7-3.2-5.7-3.2Z', color: '#fff' },
    { d: 'M14.9 10.2c-2.5 0-4.5 1.6-4.5 3.6s2 3.6 4.5 3.6c.5 0 1-.1 1.5-.2l1.5.8-.4-1.3c1-.7 1.7-1.7 1.7-2.9 0-2-2-3.6-4.3-3.6Z', color: '#fff' },
  ),
  /** The 支 of the Alipay mark, in its blue. */
  alipay: layered(
    '0 0 24 24',
    { d: circle(12, 12, 11), color: '#1677ff' },
    { d: 'M6.5 8.2h11M12 5.8v4.6M7.6 11.2h8.6c-.9 3.4-3.6 6-8.9 7.3M10.3 12.9c1.9 2.3 4.6 4 7.6 5', stroke: 1.7, color: '#fff' },
  ),
  /** A stage with its curtains, for the members' theatre. */
  theatre: stroked('0 0 24 24', 1.7, 'M3.5 5h17v14h-17z', 'M3.5 5c1.5 4 3.5 6 6 6.5M20.5 5c-1.5 4-3.5 6-6 6.5', 'M10 15.5l2-1.5 2 1.5'),
  /** "AD" struck through. */
  noAds: layered(
    '0 0 24 24',
    { d: roundRect(3, 6, 18, 12, 2.5), stroke: 1.7 },
    { d: 'M6.8 15l1.9-6 1.9 6M7.4 13.2h2.6M13 9v6h1.4a3 3 0 0 0 0-6Z', stroke: 1.5 },
    { d: 'M4 20L20 4', stroke: 1.7 },
  ),
  /** "HD" in a frame, for the picture quality. */
  hd: layered('0 0 24 24', { d: roundRect(3, 6, 18, 12, 2.5), stroke: 1.7 }, { d: 'M7 9v6M11 9v6M7 12h4M13.8 9v6h1.4a3 3 0 0 0 0-6Z', stroke: 1.5 }),
  /** A coin with a point mark, on the unsigned streak cells. */
  coin: layered('0 0 24 24', { d: circle(12, 12, 9), color: '#ffb21a' }, { d: circle(12, 12, 6.4), stroke: 1.3, color: '#fff3c4' }, { d: 'M9.5 10.5h5M12 10.5v4.5', stroke: 1.6, color: '#a85d00' }),
  /** A gift bag, for the bonus cell and the log button. */
  bag: layered(
    '0 0 24 24',
    { d: 'M5 8.5h14l-1 11.2a1.5 1.5 0 0 1-1.5 1.3h-9A1.5 1.5 0 0 1 6 19.7Z', stroke: 1.7, fill: 0.2 },
    { d: 'M9 10.5V7a3 3 0 0 1 6 0v3.5', stroke: 1.7 },
  ),
} satisfies Record<string, IconShape>
