import { computed, ref, shallowRef } from 'vue'
import { isSessionEnd, type Api } from '@/common/api'
import { isOk, type Banner, type HomeTab, type Section, type TopicChip, type Vod } from '@/common/types'
import { listOf } from '@/common/lists'
import type { Ui } from '@/platform/types'
import type { PageResult } from '@/platform/PagedList.vue'
import { addPage, feedSections, sameTitle, type ListedVod } from '@/components/feedPage'

export type { HomeTab, TopicChip }

export interface ListButton {
  title?: string
  type?: number | string
}

export interface NoticeItem {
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

export { sameTitle, type ListedVod }

/**
 * The state and loading rules of one home tab page. `load` is handed to the paged list;
 * `reload` asks the paged list for page 1 again.
 */
export function useTabPage(deps: {
  tab: () => HomeTab
  api: Pick<Api, 'request'>
  ui: Pick<Ui, 'toast'>
  logger?: { log(...args: unknown[]): void }
  reload: () => void
}) {
  const { api, ui } = deps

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

  let generation = 0
  let asking = false
  let wasUnreachable = false
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let abandonRetry: (() => void) | null = null
  let askNow: (() => void) | null = null

  function stopRetry() {
    if (retryTimer !== null) clearTimeout(retryTimer)
    retryTimer = null
    askNow = null
    abandonRetry?.()
    abandonRetry = null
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

  function request(page: number, mine: number): Promise<PageResult<ListedVod>> {
    asking = true
    return api
      .request<TabPageReply>('home_vod_list2', { Id: deps.tab().id ?? '', Type: selectedType(), Page: page, Limit: PAGE_SIZE })
      .then(
        (reply) => {
          if (mine !== generation) throw new Error('superseded')
          answered()
          firstLoading.value = false
          if (!isOk(reply)) {
            ui.toast(String(reply?.msg ?? ''), { icon: 'none' })
            if (page === 1) clearColumns()
            throw reply
          }
          const data = (reply.data ?? {}) as TabPageReply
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
        },
        (failure) => {
          if (mine !== generation) throw failure
          deps.logger?.log('home_vod_list2 failed', failure)
          // a session end is a reply: the api client has said so, and the page only asks again
          if (isSessionEnd(failure)) answered()
          else {
            asking = false
            unreachable.value = true
            wasUnreachable = true
          }
          // The titles already shown stay while a later page is asked for again.
          if (page === 1) clearColumns()
          return new Promise<PageResult<ListedVod>>((resolve, reject) => {
            const again = () => {
              if (retryTimer !== null) clearTimeout(retryTimer)
              retryTimer = null
              abandonRetry = null
              askNow = null
              request(page, mine).then(resolve, reject)
            }
            abandonRetry = () => reject(new Error('superseded'))
            askNow = again
            retryTimer = setTimeout(again, RETRY_MS)
          })
        },
      )
  }

  /** Loads page N for the paged list. */
  function load(page: number, _size?: number, signal?: AbortSignal): Promise<PageResult<ListedVod>> {
    stopRetry()
    // a reload that supersedes this page ends its wait for a retry
    signal?.addEventListener('abort', stopRetry, { once: true })
    const mine = ++generation
    if (!hasPagedList() && page > 1) return Promise.resolve({ list: [], finished: true })
    return request(page, mine)
  }

  /** A tap on the failed state asks at once instead of at the next retry. */
  function retry() {
    if (!askNow) return
    unreachable.value = false
    askNow()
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
