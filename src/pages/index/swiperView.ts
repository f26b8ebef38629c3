import { computed, ref, shallowRef } from 'vue'
import { isSessionEnd } from '@/common/api'
import { call, useLatest, type CallDeps, type Outcome, type Ticket } from '@/common/call'
import { type Banner, type HomeTab, type Section, type TopicChip, type Vod } from '@/common/types'
import { listOf } from '@/common/lists'
import { retryEvery, type Retrying } from '@/common/retry'
import type { PageResult } from '@/platform/PagedList.vue'
import { addPage, feedSections, type ListedVod } from '@/components/sectionsAndWaterfall'

export type { HomeTab, TopicChip }

export interface ListButton {
  title?: string
  type?: number | string
}

interface NoticeItem {
  title?: string
  [key: string]: unknown
}

/** The `data` of a `home_vod_list2` reply. */
export interface TabPageReply {
  sections?: Section[]
  buttons?: ListButton[]
  notices?: NoticeItem[]
  Style?: number | string
  topBanners?: Banner[]
  colBanners?: Banner[]
  vods?: Vod[]
}

export const PAGE_SIZE = 10
export const RETRY_MS = 5000
export const BUILD_DELAY_MS = 100

const BUTTON_DIR = '/static/icon/index/'
const buttonFiles: Record<string, [selected: string, unselected: string]> = {
  TOP50: ['top50.png', 'top50_grey.png'],
  最近更新: ['recent.png', 'recent_grey.png'],
  高分电影: ['highest.png', 'highest_grey.png'],
  热播风云: ['top1.png', 'top1-grey.png'],
  本周上新: ['top2.png', 'top2-grey.png'],
  神剧档案: ['top3.png', 'top3-grey.png'],
  动漫必追: ['top4.png', 'top4-grey.png'],
  新番上线: ['top5.png', 'top5-grey.png'],
  高分动漫: ['top6.png', 'top6-grey.png'],
  爆款短剧: ['top7.png', 'top7-grey.png'],
  最新短剧: ['top8.png', 'top8-grey.png'],
  口碑逆袭: ['top9.png', 'top9-grey.png'],
  全民热议: ['top10.png', 'top10-grey.png'],
  最新一期: ['top11.png', 'top11-grey.png'],
  高分综艺: ['top12.png', 'top12-grey.png'],
}

/** The picture drawn for a list button, or '' when the button is a text chip. */
export function buttonImage(title: string | undefined, selected: boolean): string {
  const files = title && Object.hasOwn(buttonFiles, title) ? buttonFiles[title] : undefined
  return files ? BUTTON_DIR + files[selected ? 0 : 1] : ''
}

/** The button titles drawn as pictures. */
export const buttonImageTitles = Object.keys(buttonFiles)

/**
 * The state and loading rules of one home tab page. `load` is handed to the paged list;
 * `reload` asks the paged list for page 1 again.
 */
export function useTabPage(deps: {
  tab: () => HomeTab
  api: CallDeps['api']
  ui: CallDeps['ui']
  logger?: CallDeps['logger']
  reload: () => void
}) {

  const firstLoading = ref(true)
  const firstLoaded = ref(false)
  const topBanners = shallowRef<Banner[]>([])
  const colBanners = shallowRef<Banner[]>([])
  const sectionsList = shallowRef<Section[]>([])
  /** Counts page-1 replies, so that a reload draws its sections afresh. */
  const sectionsGeneration = ref(0)
  const buttons = shallowRef<ListButton[]>([])
  const tabCurrent = ref(0)
  const dataList = shallowRef<ListedVod[]>([])
  const dataArr = shallowRef<[ListedVod[], ListedVod[]]>([[], []])
  const notices = shallowRef<NoticeItem[]>([])
  const style = ref(0)

  const hasPagedList = () => !!deps.tab().vods
  const isStyle1 = computed(() => Number(deps.tab().style) === 1)
  const selectedType = () => buttons.value[tabCurrent.value]?.type ?? 1

  /** The last request got no reply: the tab page shows its failed state while it keeps asking. */
  const unreachable = ref(false)
  /** Counts the replies that came after a request got none, so that pictures that failed meanwhile load again. */
  const reconnected = ref(0)

  const latest = useLatest()
  let asking = false
  let wasUnreachable = false
  /** The request of the latest load, asked again while it gets no reply. */
  let pending: Retrying<Outcome<TabPageReply>> | null = null

  function stopRetry() {
    pending?.stop()
  }

  function answered() {
    asking = false
    unreachable.value = false
    if (wasUnreachable) reconnected.value++
    wasUnreachable = false
  }

  function clearColumns() {
    dataArr.value = [[], []]
  }

  function take(data: TabPageReply) {
    topBanners.value = listOf(data.topBanners)
    colBanners.value = listOf(data.colBanners)
    const sections = feedSections(data.sections)
    if (Array.isArray(data.buttons) && data.buttons.length) buttons.value = data.buttons
    sectionsList.value = sections
    notices.value = listOf(data.notices)
    style.value = Number(data.Style) || 0
  }

  /** One ask of the page; an outcome without a reply (no line, or a session end) is a failure to retry. */
  function ask(page: number, ticket: Ticket): Promise<Outcome<TabPageReply>> {
    asking = true
    const fields = { Id: deps.tab().id ?? '', Type: selectedType(), Page: page, Limit: PAGE_SIZE }
    return call<TabPageReply>(deps, 'home_vod_list2', fields, { ticket }).then((outcome) => {
      if (outcome.kind === 'failed') throw outcome.reason
      if (outcome.kind === 'ended') throw outcome.reply
      return outcome
    })
  }

  /** A request that got no reply is asked again later, unless a newer load has replaced it. */
  function noReply(page: number, ticket: Ticket, failure: unknown): boolean {
    if (!ticket.current()) return false
    // a session end is a reply: the api client has said so, and the page only asks again
    if (isSessionEnd(failure)) answered()
    else {
      asking = false
      unreachable.value = true
      wasUnreachable = true
    }
    // The titles already shown stay while a later page is asked for again.
    if (page === 1) clearColumns()
    return true
  }

  function request(page: number, ticket: Ticket, signal?: AbortSignal): Promise<PageResult<ListedVod>> {
    const retrying = retryEvery(RETRY_MS, () => ask(page, ticket), (failure) => noReply(page, ticket, failure))
    pending = retrying
    // a reload that supersedes this page ends its retries
    signal?.addEventListener('abort', () => retrying.stop(), { once: true })
    return retrying.result.then((outcome) => {
      if (outcome.kind === 'skipped' || !ticket.current()) throw new Error('superseded')
      answered()
      firstLoading.value = false
      if (outcome.kind !== 'ok') {
        if (page === 1) clearColumns()
        throw outcome.kind === 'refused' ? outcome.reply : outcome
      }
      const data = outcome.data
      take(data)
      if (page === 1) sectionsGeneration.value++
      firstLoaded.value = true
      if (!hasPagedList()) {
        dataList.value = []
        clearColumns()
        return { list: [], finished: true }
      }
      const { entries, all, columns } = addPage(dataList.value, page, data.vods)
      dataList.value = all
      dataArr.value = columns
      return { list: entries }
    })
  }

  /** Loads page N for the paged list. */
  function load(page: number, _size?: number, signal?: AbortSignal): Promise<PageResult<ListedVod>> {
    stopRetry()
    const ticket = latest.next()
    if (!hasPagedList() && page > 1) return Promise.resolve({ list: [], finished: true })
    return request(page, ticket, signal)
  }

  /** A tap on the failed state asks at once instead of at the next retry. */
  function retry() {
    if (!pending?.waiting) return
    unreachable.value = false
    pending.now()
  }

  /** Until it has loaded once, a tab page asks again whenever it is shown and no request is under way. */
  const wantsLoad = () => !firstLoaded.value && !asking

  function selectButton(index: number) {
    tabCurrent.value = index
    deps.reload()
  }

  return {
    firstLoading,
    firstLoaded,
    unreachable,
    reconnected,
    topBanners,
    colBanners,
    sectionsList,
    sectionsGeneration,
    buttons,
    tabCurrent,
    dataList,
    dataArr,
    notices,
    style,
    isStyle1,
    load,
    retry,
    wantsLoad,
    selectButton,
    stop: stopRetry,
  }
}

export type TabPage = ReturnType<typeof useTabPage>

/** The top banners that a tab brings itself (its style may take the reply's instead). */
export function ownTopBanners(tab: HomeTab): Banner[] {
  return Number(tab.style) === 1 ? [] : (tab.banners?.homeTopBanners ?? [])
}
