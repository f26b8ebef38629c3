/*
 * Ties page paths to a bar title, an optional tab number and a loader for the page's component,
 * and lists the items of the tab bar beside them. The loaders with a dynamic import fetch a page's
 * code when they are called, while the start page is imported along with this table. The two
 * tables meet by path: each tab item names a route that carries a tab number. The accessibility
 * tests read this source as text, so an entry has to stay on one line with its single-quoted path
 * first.
 */
import type { Component } from 'vue'
import type { RouteInfo } from '@/platform/navigation'

/**
 * The loader is what this table adds to the path, title and tab of RouteInfo. The test harness
 * gives the same table to the navigator but builds its own loaders by path, so a path has to be
 * unique here.
 */
interface AppRoute extends RouteInfo {
  /**
   * A function, so building the table loads no page. It resolves to the shape a dynamic import of
   * a .vue file gives, with the component under `default`; that is why the start page, already
   * imported, is wrapped by hand in such an object.
   */
  component: () => Promise<{ default: Component }>
}

import StartPage from '@/pages/start.vue'

// Pages open only through these paths; a title of null means the page draws its own bar.
export const routes: AppRoute[] = [
  // the entry page ships with the app's own script: it is always the first page
  { path: 'pages/start', title: null, component: () => Promise.resolve({ default: StartPage }) },
  { path: 'pages/index/index', title: null, tab: 0, component: () => import('@/pages/index/index.vue') },
  { path: 'pages/index/labelView', title: null, component: () => import('@/pages/index/labelView.vue') },
  { path: 'pages/index/rankView', title: null, component: () => import('@/pages/index/rankView.vue') },
  { path: 'pages/index/moreView', title: '热播IP', component: () => import('@/pages/index/moreView.vue') },
  { path: 'pages/index/labelDetail', title: null, component: () => import('@/pages/index/labelDetail.vue') },
  { path: 'pages/index/search', title: null, component: () => import('@/pages/index/search.vue') },
  { path: 'pages/index/sign', title: null, component: () => import('@/pages/index/sign.vue') },
  { path: 'pages/index/topicView', title: '', component: () => import('@/pages/index/topicView.vue') },
  { path: 'pages/miniseries/index', title: null, tab: 2, component: () => import('@/pages/miniseries/index.vue') },
  { path: 'pages/library/index', title: null, tab: 1, component: () => import('@/pages/library/index.vue') },
  { path: 'pages/schedule/index', title: null, tab: 4, component: () => import('@/pages/schedule/index.vue') },
  { path: 'pages/recommend/index', title: null, component: () => import('@/pages/recommend/index.vue') },
  { path: 'pages/mine/index', title: null, tab: 5, component: () => import('@/pages/mine/index.vue') },
  { path: 'pages/mine/login', title: null, component: () => import('@/pages/mine/login.vue') },
  { path: 'pages/mine/register', title: null, component: () => import('@/pages/mine/register.vue') },
  { path: 'pages/mine/forget', title: '找回密码', component: () => import('@/pages/mine/forget.vue') },
  { path: 'pages/mine/setting', title: '设置', component: () => import('@/pages/mine/setting.vue') },
  { path: 'pages/mine/modify', title: '设置', component: () => import('@/pages/mine/modify.vue') },
  { path: 'pages/mine/earn', title: '积分提现', component: () => import('@/pages/mine/earn.vue') },
  { path: 'pages/mine/agent', title: '分享邀请', component: () => import('@/pages/mine/agent.vue') },
  { path: 'pages/mine/withdrawal', title: '提现', component: () => import('@/pages/mine/withdrawal.vue') },
  { path: 'pages/mine/promcode', title: '填写推广码', component: () => import('@/pages/mine/promcode.vue') },
  { path: 'pages/mine/customer', title: '在线客服', component: () => import('@/pages/mine/customer.vue') },
  { path: 'pages/mine/group', title: '官方交流群', component: () => import('@/pages/mine/group.vue') },
  { path: 'pages/mine/apprecomm', title: '应用推荐', component: () => import('@/pages/mine/apprecomm.vue') },
  { path: 'pages/mine/comment', title: '评论回复', component: () => import('@/pages/mine/comment.vue') },
  { path: 'pages/player/moviePlayer', title: null, component: () => import('@/pages/player/moviePlayer.vue') },
  { path: 'pages/player/shortPlayer', title: null, component: () => import('@/pages/player/shortPlayer.vue') },
  { path: 'pages/player/downloadPlayer', title: null, component: () => import('@/pages/player/downloadPlayer.vue') },
  { path: 'pages/mine/download', title: '我的下载', component: () => import('@/pages/mine/download.vue') },
  { path: 'pages/mine/collect', title: '我的收藏', component: () => import('@/pages/mine/collect.vue') },
  { path: 'pages/mine/appointment', title: '预约追剧', component: () => import('@/pages/mine/appointment.vue') },
  { path: 'pages/mine/lost', title: '防失联', component: () => import('@/pages/mine/lost.vue') },
  { path: 'pages/mine/gift', title: '礼品兑换', component: () => import('@/pages/mine/gift.vue') },
  { path: 'pages/mine/help', title: null, component: () => import('@/pages/mine/help.vue') },
  { path: 'pages/mine/history', title: '最近观看', component: () => import('@/pages/mine/history.vue') },
  { path: 'pages/mine/requre', title: '在线求片', component: () => import('@/pages/mine/requre.vue') },
  { path: 'pages/mine/member', title: '开通会员', component: () => import('@/pages/mine/member.vue') },
  { path: 'pages/index/signLog', title: '收益明细', component: () => import('@/pages/index/signLog.vue') },
  { path: 'pages/mine/memberlog', title: '充值记录', component: () => import('@/pages/mine/memberlog.vue') },
  { path: 'pages/member/index', title: null, tab: 3, component: () => import('@/pages/member/index.vue') },
  { path: 'pages/member/library', title: '国际版会员专区', component: () => import('@/pages/member/library.vue') },
]

/**
 * One button of the tab bar, joined to its route by path alone.
 */
interface TabItem {
  /**
   * Has to equal the path of a route with a tab number. It is a plain string, so the type check
   * doesn't notice a misspelt one.
   */
  path: string
  /**
   * The end-to-end tests find a tab's button by this label, so a new wording has to be carried
   * over to them.
   */
  text: string
  icon: string
}

/**
 * Listed in the order of the routes' tab numbers: 片库 stands at index 1 and its route has tab 1, 短剧
 * at index 2 with tab 2, although the route table names them the other way round. Moving an item
 * means renumbering the routes too.
 */
export const tabItems: TabItem[] = [
  { path: 'pages/index/index', text: '首页', icon: 'home' },
  { path: 'pages/library/index', text: '片库', icon: 'library' },
  { path: 'pages/miniseries/index', text: '短剧', icon: 'short' },
  { path: 'pages/member/index', text: '会员', icon: 'vip' },
  { path: 'pages/schedule/index', text: '上新', icon: 'schedule' },
  { path: 'pages/mine/index', text: '我的', icon: 'mine' },
]
