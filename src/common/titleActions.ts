import type { Api } from './api'
import { call, useOneAction, type CallDeps, type CallOptions, type OneAction } from './call'
import type { Platform } from '@/platform/types'
import { useApi, usePlatform } from './context'
import { useSignInCheck } from './signIn'
import type { Vod } from './types'

/** The screens that offer title actions; each differs in a few texts and in the loading indicator. */
export type ActionHost = 'moviePlayer' | 'shortFeed' | 'shortPlayer' | 'recommendFeed'

interface TitleActionDeps {
  api: Pick<Api, 'request'>
  platform: Pick<Platform, 'storage' | 'ui' | 'clipboard' | 'system' | 'logger'>
  /** True when signed in; otherwise shows the given toast. */
  signedIn: (message: string) => boolean
}

const COLLECT_FAILED = '收藏失败，请换个网络再试试'
export const SHARE_FAILED = '获取链接失败，请换个网络再试试'

/** The app's share link: `channelurl` followed by the user's promotion code, or `channelurl` alone without one. */
export function shareLink(channelurl: unknown, code: unknown): string {
  const base = typeof channelurl === 'string' ? channelurl : ''
  const sharecode = code === undefined || code === null ? '' : String(code)
  return sharecode ? `${base}/?sharecode=${sharecode}` : base
}

function countOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** What a title action changed, for the owner of the record to take. */
export type TitleChange = Pick<Vod, 'collected' | 'collects' | 'pre_order'>

/**
 * "追剧" / "预约": asks the server to flip `pre_order` of `vod`. Resolves with the new mark
 * once it agrees, else null (a refusal has shown the server's message).
 */
export async function toggleFollow(deps: CallDeps, vod: Vod, options: CallOptions = {}): Promise<boolean | null> {
  const wanted = !vod.pre_order
  const outcome = await call(deps, 'pre_order', { VodId: vod.vod_id ?? '', PreOrder: wanted }, options)
  return outcome.kind === 'ok' ? wanted : null
}

/** One toggle at a time on each record, until its outcome is shown. */
export function useGuardPerRecord(): (record: object) => OneAction {
  const guards = new WeakMap<object, OneAction>()
  return (record) => {
    let guard = guards.get(record)
    if (!guard) guards.set(record, (guard = useOneAction(Date.now, { doubleTap: false })))
    return guard
  }
}

/** Runs a title action on a record its caller owns, which takes what the action changed. */
export async function actOn(vod: Vod | null | undefined, run: (vod: Vod, tap?: Event | null) => Promise<TitleChange | null>, tap?: Event | null) {
  if (!vod) return
  const change = await run(vod, tap)
  if (change) Object.assign(vod, change)
}

export function createTitleActions(host: ActionHost, deps: TitleActionDeps) {
  const { api, platform, signedIn } = deps
  const { ui, logger } = platform
  const calls: CallDeps = { api, ui, logger }
  // the movie player asks for the follow and the share link without the indicator
  const quiet = host === 'moviePlayer'
  // a second tap while a toggle is on its way would send the same change twice
  const collecting = useGuardPerRecord()
  const following = useGuardPerRecord()

  async function copy(text: string, what: string) {
    try {
      await platform.clipboard.setText(text)
    } catch (reason) {
      logger.log(`copying the ${what} failed`, reason)
      return
    }
    ui.toast('链接已复制', { icon: 'success' })
  }

  const toast = (text: string) => ui.toast(text, { icon: 'none' })

  return {
    /** "收藏": the flipped `collected` and `collects` moved by one, once the server agrees. */
    async collect(vod: Vod, tap?: Event | null): Promise<TitleChange | null> {
      if (!signedIn('请登录后再进行收藏')) return null
      const wanted = !vod.collected
      const outcome = await call(calls, 'collection_vod', { TypeId: vod.type_id, VodId: vod.vod_id, Mode: wanted }, {
        once: collecting(vod),
        tap,
        failedText: host === 'moviePlayer' ? COLLECT_FAILED : undefined,
      })
      if (outcome.kind !== 'ok') return null
      toast(wanted ? '收藏成功' : '取消收藏')
      return { collected: wanted, collects: Math.max(0, countOf(vod.collects) + (wanted ? 1 : -1)) }
    },

    /** "追剧": the flipped `pre_order`, once the server agrees. */
    async follow(vod: Vod, tap?: Event | null): Promise<TitleChange | null> {
      if (!signedIn('请登录后再进行追剧')) return null
      const followed = await toggleFollow(calls, vod, { once: following(vod), tap, loading: !quiet })
      if (followed === null) return null
      toast(followed ? (host === 'shortPlayer' ? '预约成功' : '追剧成功') : '已取消')
      return { pre_order: followed }
    },

    /** Copies the user's share link; no sign-in needed. */
    async share(): Promise<void> {
      const outcome = await call<{ user_channel_code?: unknown }>(calls, 'get_channel_code', {}, { loading: !quiet, failedText: SHARE_FAILED })
      if (outcome.kind !== 'ok') return
      await copy(shareLink(platform.storage.get('channelurl'), outcome.data.user_channel_code), 'share link')
    },

    /** Copies the address that opens this page (a page path of the route table) from outside the app. */
    copyPageLink(path: string): Promise<void> {
      return copy(platform.system.pageAddress(path), 'page link')
    },

    /** "催更": the server's answer is shown whatever it is. */
    async urge(vod: Vod): Promise<void> {
      if (!signedIn('请登录后使用')) return
      const outcome = await call(calls, 'urge', { VodId: vod.vod_id })
      // the answer is shown whatever its code
      if (outcome.kind === 'ok' && outcome.msg) toast(outcome.msg)
    },

    /** "报错": true when the error report form may open. */
    mayReport(): boolean {
      return signedIn('请登录后使用')
    },
  }
}

type TitleActions = ReturnType<typeof createTitleActions>

/** The title actions of a host screen, on the app's api and platform; call in a component's setup. */
export function useTitleActions(host: ActionHost): TitleActions {
  return createTitleActions(host, { api: useApi(), platform: usePlatform(), signedIn: useSignInCheck() })
}
