import { ref, shallowRef } from 'vue'
import { call, pageData, type CallDeps } from '@/common/call'
import { listOf } from '@/common/lists'
import { isRecord, type Banner, type Section } from '@/common/types'
import type { KeyValueStore } from '@/platform/types'
import type { PageResult } from '@/platform/PagedList.vue'
import { addPage, feedSections, type ListedVod } from '@/components/sectionsAndWaterfall'

export const FEED_PAGE_SIZE = 10

interface MemberBlock {
  id?: number | string
  vods?: unknown
}

/** The member area's feed: the first members' block's sections and, when it has one, its waterfall. */
export function useMemberFeed(deps: CallDeps & { storage: Pick<KeyValueStore, 'get'> }) {
  // read once: a configuration that arrives later takes effect at the next launch
  const block: MemberBlock | undefined = listOf<unknown>(deps.storage.get('viphome')).filter(isRecord)[0]
  const hasWaterfall = !!block?.vods && block.vods !== '0'

  const sections = shallowRef<Section[]>([])
  const sectionBanners = shallowRef<Banner[]>([])
  const listed = shallowRef<ListedVod[]>([])
  const columns = shallowRef<[ListedVod[], ListedVod[]]>([[], []])
  /** The paged list has had an answer, so a showing may ask for page 1 itself. */
  const answered = ref(false)

  function clear() {
    listed.value = []
    columns.value = [[], []]
  }

  async function load(page: number, size = FEED_PAGE_SIZE): Promise<PageResult<ListedVod>> {
    if (!block || (!hasWaterfall && page > 1)) {
      answered.value = true
      return { list: [], finished: true }
    }
    const outcome = await call(deps, 'page_vip_vod_list', { Id: block.id ?? '', Page: page, Limit: size })
    answered.value = true
    const data = pageData(outcome)
    const banners = isRecord(data.banners) ? data.banners : {}
    sectionBanners.value = listOf<Banner>(banners.homeTopColBanners).filter(isRecord)
    sections.value = feedSections(data.sections)
    if (!hasWaterfall) {
      clear()
      return { list: [], finished: true }
    }
    const next = addPage(listed.value, page, data.vods)
    listed.value = next.all
    columns.value = next.columns
    return { list: next.entries }
  }

  /** At a showing with no sections yet, page 1 again (unless the paged list's own first ask is still out). */
  const wantsReload = () => answered.value && !sections.value.length

  return { hasWaterfall, sections, sectionBanners, listed, columns, load, wantsReload }
}
