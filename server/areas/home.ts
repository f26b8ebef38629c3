/*
 * Serves the home page tabs and the recommendation lists as pages of ready-made data. Both
 * handlers look up their source by Id, refuse an unknown one, then cut out the requested page and
 * report the totals the client needs to ask for more.
 */
import type { Area, EndpointRequest, EndpointResult } from '../contract'
import { banners, wideBanners } from '../data/banners'
import { sectionOf, tabEntries, wrappedPage } from '../data/feeds'
import { homeTabs, tabPages } from '../data/homeTabs'
import { titleList } from '../data/lists'
import { intField, limitField, ok, refuse } from '../data/replies'
import { cardsOf } from '../data/vods'

function homeVodList(req: EndpointRequest): EndpointResult {
  const tabId = intField(req, 'Id', 0)
  const tab = homeTabs.find((t) => t.id === tabId)
  const page = tabPages[tabId]
  // An Id needs both a tab entry and page content; having just one of them is refused too.
  if (!tab || !page) return refuse('栏目不存在')
  const pageNo = Math.max(1, intField(req, 'Page', 1))
  const limit = limitField(req, 'Limit', 10)
  // A tab without vods still gets its sections and banners, with total and pagecount 0. With 23
  // entries and a limit of 10, page 3 takes slice(20, 30), which yields the last three.
  const entries = tab.vods ? tabEntries(page, tabId, intField(req, 'Type', 1)) : []
  // Sections, notices and banners come with every page: the client shows those of the latest reply.
  return ok({
    sections: page.sections.map(sectionOf),
    buttons: page.buttons,
    notices: page.notices,
    Style: page.Style,
    topBanners: banners(...page.topBanners),
    colBanners: wideBanners(...page.colBanners),
    topColBanners: banners(...page.topColBanners),
    vods: entries.slice((pageNo - 1) * limit, pageNo * limit),
    page: pageNo,
    limit,
    total: entries.length,
    pagecount: Math.ceil(entries.length / limit),
  })
}

function recommendVods(req: EndpointRequest): EndpointResult {
  const list = titleList(intField(req, 'Id', 0))
  if (!list) return refuse('推荐不存在')
  // The reply repeats the page number wrappedPage settled on, which need not be the one requested,
  // while total counts the whole list.
  const { items, page, pagecount } = wrappedPage(list.ids, intField(req, 'Page', 0), limitField(req, 'Limit', 6))
  return {
    code: 1,
    msg: '获取成功',
    data: { vods: { list: cardsOf(items), pagecount, page, total: list.ids.length } },
    plain: true,
  }
}

const area: Area = {
  endpoints: {
    home_vod_list2: homeVodList,
    get_recommend_vods: recommendVods,
  },
}

export default area
