/*
 * Answers the browsing requests of the catalogue: library filters, release schedule, search,
 * topics, rankings and recommended lists, plus the SVG pictures of topics. A handler typically
 * picks or filters a list from the data modules, cuts one page out of it with the shared paging
 * helpers and maps the rest to cards. Lookups that find nothing end in a refusal with a message
 * for the user. Nothing is stored here; the follow marks in the schedule are read from the shared
 * interactions store.
 */
import type { FastifyInstance } from 'fastify'
import type { Area, EndpointRequest, EndpointResult } from '../contract'
import { TYPE_ANIMATION, TYPE_FILM, TYPE_SERIES, TYPE_SHORT, catalogue, type Title } from '../data/catalogue'
import { interactions } from '../data/interactions'
import { libraryPage } from '../data/library'
import { ordered, titleList } from '../data/lists'
import { intField, limitField, ok, refuse } from '../data/replies'
import { scheduleOf } from '../data/schedule'
import { findTopic, topicArt, topicRecord, topics, type TopicPicture } from '../data/topics'
import { cardsOf, vodCard } from '../data/vods'
import { artSvg } from './core'

/**
 * Pages count from 1: page 2 with a limit of 10 is slice(10, 20). A page past the end gives an
 * empty array, not an error.
 */
const pageOf = <T>(list: readonly T[], page: number, limit: number) => list.slice((page - 1) * limit, page * limit)
/**
 * Held at 1 or above, because a negative page would give slice negative indexes, which count from
 * the end of the list.
 */
const pageField = (req: EndpointRequest, name = 'Page') => Math.max(1, intField(req, name, 1))

function library(req: EndpointRequest): EndpointResult {
  const f = req.fields
  const data = libraryPage(
    { tab: f.Tab ?? '', type: f.Type, area: f.Area, cls: f.Class, year: f.Year, sort: f.Sort ?? 'Time' },
    pageField(req),
    limitField(req, 'Limit', 44),
  )
  return ok(data)
}

function recentlyPublic(req: EndpointRequest): EndpointResult {
  const area = req.fields.Area ?? ''
  const months = scheduleOf(area)
  if (!months.length) return refuse('暂无该地区的排期')
  // 0 stands for a guest; the userId > 0 test below then skips the store, so pre_order is false.
  const userId = req.user?.userId ?? 0
  // Limit counts months here, not titles: each month on the page carries all its entries.
  const recently = pageOf(months, pageField(req), limitField(req, 'Limit', 10)).map((m) => ({
    month: m.month,
    vods: m.entries.map(({ title, date, day }) => ({
      ...vodCard(title),
      vod_pubdate: date,
      vod_pubdate_day: day,
      type: title.type_name,
      pre_order: userId > 0 && interactions.isFollowed(title.vod_id, userId),
    })),
  }))
  return ok({ recently })
}

const hottest = (list: readonly Title[]) => ordered(list, 'hits')

function searchQuick(req: EndpointRequest): EndpointResult {
  const list = pageOf(hottest(catalogue), pageField(req), limitField(req, 'Limit', 40)).map(vodCard)
  return ok({ vods: { list } })
}

function search(req: EndpointRequest): EndpointResult {
  const word = (req.fields.Search ?? '').trim()
  if (!word) return refuse('请输入关键字')
  // The equality in the filter works both ways: type=short finds only short titles, any other
  // value finds everything except them.
  const short = req.fields.type === 'short'
  const found = hottest(
    catalogue.filter((t) => (t.type_id === TYPE_SHORT) === short && (t.vod_name.includes(word) || t.vod_actor.includes(word))),
  )
  const limit = limitField(req, 'Limit', 10)
  // total counts all matches before paging, so the client can tell how many pages there are.
  return ok({ vods: { list: pageOf(found, pageField(req), limit).map(vodCard), total: found.length } })
}

function homeTopic(req: EndpointRequest): EndpointResult {
  return { code: 1, msg: '获取成功', data: pageOf(topics, pageField(req), limitField(req, 'Limit', 10)).map(topicRecord), plain: true }
}

function homeTopicDetail(req: EndpointRequest): EndpointResult {
  const topic = findTopic(intField(req, 'TopicId', 0))
  if (!topic) return refuse('专题不存在')
  // Paging applies to the topic's titles; the topic record itself is repeated on every page.
  return ok({ info: { ...topicRecord(topic), sections: cardsOf(pageOf(topic.ids, pageField(req), limitField(req, 'Limit', 10))) } })
}

/**
 * hot_cates sends the categories in this order, which is not the order of the ids. Category 9
 * joins three types and leaves out TYPE_SHORT.
 */
const rankingCategories = [
  { id: 1, title: '电影', short: 0, types: [TYPE_FILM] },
  { id: 2, title: '电视剧', short: 0, types: [TYPE_SERIES] },
  { id: 4, title: '动漫', short: 0, types: [TYPE_ANIMATION] },
  { id: 3, title: '短剧', short: 1, types: [TYPE_SHORT] },
  { id: 9, title: '全站', short: 0, types: [TYPE_FILM, TYPE_SERIES, TYPE_ANIMATION] },
]
const RANKING_LENGTH = 30

function hotCates(): EndpointResult {
  return ok(rankingCategories.map(({ id, title, short }) => ({ id, title, short })))
}

function hotRankings(req: EndpointRequest): EndpointResult {
  const cate = rankingCategories.find((c) => c.id === intField(req, 'Id', 0))
  if (!cate) return refuse('榜单不存在')
  // The cut to 30 comes before paging: with a pageSize of 20, page 2 holds ranks 21 to 30 and page
  // 3 is empty.
  const ranked = hottest(catalogue.filter((t) => cate.types.includes(t.type_id))).slice(0, RANKING_LENGTH)
  return ok(pageOf(ranked, pageField(req, 'pageNo'), Math.min(100, Math.max(1, intField(req, 'pageSize', 100)))).map(vodCard))
}

function homeRecommend(req: EndpointRequest): EndpointResult {
  const list = titleList(intField(req, 'Type', 0))
  if (!list) return refuse('栏目不存在')
  const vods = cardsOf(pageOf(list.ids, pageField(req), limitField(req, 'Limit', 10)))
  return ok({ sections: [{ Title: list.title, vods }] })
}

function routes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/posters/topic/:file', (req, reply) => {
    const m = /^(\d{1,4})-(wide|back|cover)\.svg$/.exec(req.params.file)
    const topic = m ? findTopic(Number(m[1])) : undefined
    // A topic can only be found when m matched, but the compiler does not carry that over, so m is
    // tested too before m[2] is read.
    if (!m || !topic) return reply.code(404).send()
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(artSvg(topicArt(topic, m[2] as TopicPicture)))
  })
}

const area: Area = {
  endpoints: {
    library,
    recently_public: recentlyPublic,
    search_quick: searchQuick,
    search,
    home_topic: homeTopic,
    home_topic_detail: homeTopicDetail,
    hot_cates: hotCates,
    hot_rankings: hotRankings,
    home_recommend: homeRecommend,
  },
  routes,
}

export default area
