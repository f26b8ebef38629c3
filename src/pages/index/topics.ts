import { call, pageData, type CallDeps } from '@/common/call'
import { listOf } from '@/common/lists'
import { isRecord, type Vod } from '@/common/types'

export const TOPIC_PAGE_SIZE = 10

/** A curated collection of titles ("热播IP"). */
export interface Topic {
  topic_id?: number | string
  topic_name?: string
  topic_title?: string
  topic_pic?: string
  topic_back_pic?: string
  topic_cover_pic?: string
  /** The detail's titles of the requested page. */
  sections?: Vod[]
}

type Deps = CallDeps

/**
 * The id is escaped as a query value; a topic without one gives a path that ends in `id=`.
 */
export const topicPath = (topic: Topic) => '/pages/index/labelDetail?id=' + encodeURIComponent(String(topic.topic_id ?? ''))

export async function loadTopics(deps: Deps, page: number, size: number): Promise<Topic[]> {
  const data = pageData(await call<Topic[]>(deps, 'home_topic', { Page: page, Limit: size }))
  return listOf(data).filter(isRecord)
}

/** A page of a topic's titles; page 1 also hands over the topic itself. */
export async function loadTopicPage(deps: Deps, id: string, page: number, size: number): Promise<{ info: Topic | null; list: Vod[] }> {
  const data = pageData(await call<{ info?: Topic }>(deps, 'home_topic_detail', { TopicId: id, Page: page, Limit: size }))
  const info = isRecord(data.info) ? data.info : null
  return { info, list: listOf(info?.sections).filter(isRecord) as Vod[] }
}

/**
 * '12' passes; '' and null become 0 and 'abc' becomes NaN, and all three fail.
 */
export const isPositiveId = (id: unknown) => Number(id) > 0

/** A page of the title list behind a section or chip: its title and its titles. */
export async function loadTitleList(deps: Deps, id: string, page: number, size: number): Promise<{ title: string | null; list: Vod[] }> {
  if (!isPositiveId(id)) throw new Error('no list id')
  const data = pageData(await call<{ sections?: { Title?: string; vods?: Vod[] }[] }>(deps, 'home_recommend', { Type: id, Page: page, Limit: size }))
  const first = listOf<{ Title?: string; vods?: Vod[] }>(data.sections)[0]
  const title = first && typeof first.Title === 'string' ? first.Title : null
  return { title, list: listOf(first?.vods).filter(isRecord) as Vod[] }
}
