import { ref, shallowRef } from 'vue'
import { isSessionEnd, type Api } from '@/common/api'
import { listOf } from '@/common/lists'
import { isOk, isRecord, type Banner, type Section } from '@/common/types'
import type { KeyValueStore, Ui } from '@/platform/types'
import type { PageResult } from '@/platform/PagedList.vue'
import { addPage, feedSections, type ListedVod } from '@/components/sectionsAndWaterfall'

export const FEED_PAGE_SIZE = 10

interface MemberBlock {
  id?: number | string
  vods?: unknown
}

/** The member area's feed: the first members' block's sections and, when it has one, its waterfall. */
export function useMemberFeed(deps: {
  api: Pick<Api, 'request'>
  ui: Pick<Ui, 'toast'>
  storage: Pick<KeyValueStore, 'get'>
  logger?: { log(...args: unknown[]): void }
}) {
  const { api, ui } = deps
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
    let reply
    try {
      reply = await api.request('page_vip_vod_list', { Id: block.id ?? '', Page: page, Limit: size })
    } catch (reason) {
      if (!isSessionEnd(reason)) deps.logger?.log('page_vip_vod_list failed', reason)
      throw reason
    } finally {
      answered.value = true
    }
    if (!isOk(reply)) {
      if (reply.msg) ui.toast(String(reply.msg), { icon: 'none' })
      throw reply
    }
    const data = isRecord(reply.data) ? reply.data : {}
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
