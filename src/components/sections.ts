import type { Section } from '@/common/types'
import { pagePath } from '@/common/pagePath'

/** Types 7 and 8 draw two rows: the first ⌊n/2⌋ titles and the rest; two titles or fewer draw none. */
export function splitRows(section: Section): Section {
  const vods = section.vods ?? []
  if (vods.length > 2) {
    const half = Math.floor(vods.length / 2)
    section.items1 = vods.slice(0, half)
    section.items2 = vods.slice(half)
  } else {
    section.items1 = []
    section.items2 = []
  }
  return section
}

type Heading = 'none' | 'title' | 'tabs'
type Body = 'rank' | 'portraitGrid' | 'landscapeGrid' | 'rows' | 'none'

interface Layout {
  heading: Heading
  body: Body
  /** "更多内容" beside the heading (at the right end of the strip for type 7). */
  moreBeside: boolean
  /** "更多内容" and "换一换" under the grid. */
  buttonsUnder: boolean
}

const layouts: Record<number, Layout> = {
  0: { heading: 'title', body: 'rank', moreBeside: false, buttonsUnder: false },
  1: { heading: 'none', body: 'rank', moreBeside: false, buttonsUnder: false },
  2: { heading: 'title', body: 'rank', moreBeside: true, buttonsUnder: false },
  3: { heading: 'tabs', body: 'portraitGrid', moreBeside: false, buttonsUnder: true },
  4: { heading: 'title', body: 'portraitGrid', moreBeside: true, buttonsUnder: false },
  5: { heading: 'none', body: 'landscapeGrid', moreBeside: false, buttonsUnder: true },
  6: { heading: 'none', body: 'landscapeGrid', moreBeside: false, buttonsUnder: true },
  7: { heading: 'tabs', body: 'rows', moreBeside: true, buttonsUnder: false },
  8: { heading: 'title', body: 'rows', moreBeside: true, buttonsUnder: false },
  9: { heading: 'title', body: 'landscapeGrid', moreBeside: true, buttonsUnder: false },
  10: { heading: 'title', body: 'landscapeGrid', moreBeside: false, buttonsUnder: false },
}
const headingOnly: Layout = { heading: 'title', body: 'none', moreBeside: false, buttonsUnder: false }

/** How a section of the given type is drawn; an empty title removes the whole heading row. */
export function layoutOf(section: Section): Layout {
  const layout = layouts[Number(section.type)] ?? headingOnly
  return section.title ? layout : { ...layout, heading: 'none', moreBeside: false }
}

/** The sub-tab whose titles the section shows, when it has sub-tabs. */
export const selectedTab = (section: Section, current: number) => (section.tab?.length ? section.tab[current] : undefined)

/** The page "更多内容" opens. */
export function moreTarget(section: Section, current: number): string {
  const type = Number(section.type)
  if (type === 2) return '/pages/library/index'
  if (type === 7 || type === 9) return '/pages/member/library'
  const id = type === 3 ? (selectedTab(section, current)?.id ?? section.id) : section.id
  return pagePath('/pages/index/topicView', { id })
}

/** The `Id` that "换一换" asks titles for. */
export const recommendId = (section: Section, current: number) => selectedTab(section, current)?.id ?? section.id

export const hasRows = (type: unknown) => Number(type) === 7 || Number(type) === 8
