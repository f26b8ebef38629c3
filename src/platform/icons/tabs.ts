/*
 * Builds each tab's glyph twice from one path: the plain variant strokes it, the selected one
 * strokes it and fills it at 0.22 opacity. `satisfies` checks the shape while keeping the exact
 * key names for callers.
 */
import { layered, stroked, type IconShape } from './types'

/**
 * An edit to a path changes both variants. Bare lines, such as the rules in `Schedule`, enclose no
 * area and so gain nothing from the fill.
 */
const outlines = {
  Home: 'M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1h-5v-6h-5v6h-5a1 1 0 0 1-1-1z',
  Library: 'M4 4h6v7H4zM14 4h6v4h-6zM14 12h6v8h-6zM4 15h6v5H4z',
  Short: 'M7 2.5h10a2 2 0 0 1 2 2v15a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-15a2 2 0 0 1 2-2zM10 8.5v7l5.5-3.5z',
  Vip: 'M3 8l4.5 4L12 5l4.5 7L21 8l-2 11H5z',
  Schedule: 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5M8 14h3M8 17h6',
  Mine: 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zM3.5 21a8.5 8.5 0 0 1 17 0z',
}
const outline = (d: string) => stroked('0 0 24 24', 1.7, d)
// the selected tab tints its outline's inside
const selected = (d: string) => layered('0 0 24 24', { d, stroke: 1.7, fill: 0.22 })

// The tab bar's glyphs, each with the variant of the selected tab.
export const tabIcons = {
  tabHome: outline(outlines.Home),
  tabHomeSelected: selected(outlines.Home),
  tabLibrary: outline(outlines.Library),
  tabLibrarySelected: selected(outlines.Library),
  tabShort: outline(outlines.Short),
  tabShortSelected: selected(outlines.Short),
  tabVip: outline(outlines.Vip),
  tabVipSelected: selected(outlines.Vip),
  tabSchedule: outline(outlines.Schedule),
  tabScheduleSelected: selected(outlines.Schedule),
  tabMine: outline(outlines.Mine),
  tabMineSelected: selected(outlines.Mine),
} satisfies Record<string, IconShape>
