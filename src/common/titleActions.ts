import { isSessionEnd, type Api } from './api'
import type { Platform } from '@/platform/types'
import { useApi, usePlatform } from './context'
import { useSignInCheck } from './signIn'
import { isOk, type Envelope, type Vod } from './types'

/** The screens that offer title actions; each differs in a few texts and in the loading indicator. */
export type ActionHost = 'moviePlayer' | 'shortFeed' | 'shortPlayer' | 'recommendFeed'

interface TitleActionDeps {
  api: Pick<Api, 'request'>
  platform: Pick<Platform, 'storage' | 'ui' | 'clipboard' | 'system' | 'logger'>
  /** True when signed in; otherwise shows the given toast. */
  signedIn: (message: string) => boolean
}

const COLLECT_FAILED = '收藏失败，请换个网络再试试'
const SHARE_FAILED = '获取链接失败，请换个网络再试试'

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

export function createTitleActions(host: ActionHost, deps: TitleActionDeps) {
  const { api, platform, signedIn } = deps
  const { ui, logger } = platform
  // the movie player asks for the follow and the share link without the indicator
  const quiet = host === 'moviePlayer'
  // a second tap while a toggle is on its way would send the same change twice
  const pending = new WeakSet<object>()

  function toastMsg(reply: Envelope) {
    if (reply.msg) ui.toast(String(reply.msg), { icon: 'none' })
  }

  async function copy(text: string, what: string) {
    try {
      await platform.clipboard.setText(text)
    } catch (reason) {
      logger.log(`copying the ${what} failed`, reason)
      return
    }
    ui.toast('链接已复制', { icon: 'success' })
  }

  async function toggle(vod: Vod, run: () => Promise<void>) {
    if (pending.has(vod)) return
    pending.add(vod)
    try {
      await run()
    } finally {
      pending.delete(vod)
    }
  }

  return {
    /** "收藏": flips `collected` and moves `collects` by one once the server agrees. */
    collect(vod: Vod): Promise<void> {
      if (!signedIn('请登录后再进行收藏')) return Promise.resolve()
      return toggle(vod, async () => {
        let reply: Envelope
        try {
          reply = await api.request('collection_vod', { TypeId: vod.type_id, VodId: vod.vod_id, Mode: !vod.collected })
        } catch (reason) {
          logger.log('collection_vod failed', reason)
          if (host === 'moviePlayer' && !isSessionEnd(reason)) ui.toast(COLLECT_FAILED, { icon: 'none' })
          return
        }
        if (!isOk(reply)) {
          toastMsg(reply)
          return
        }
        vod.collected = !vod.collected
        vod.collects = Math.max(0, countOf(vod.collects) + (vod.collected ? 1 : -1))
        ui.toast(vod.collected ? '收藏成功' : '取消收藏', { icon: 'none' })
      })
    },

    /** "追剧": flips `pre_order` once the server agrees. */
    follow(vod: Vod): Promise<void> {
      if (!signedIn('请登录后再进行追剧')) return Promise.resolve()
      return toggle(vod, async () => {
        let reply: Envelope
        try {
          reply = await api.request('pre_order', { VodId: vod.vod_id, PreOrder: !vod.pre_order }, 'POST', !quiet)
        } catch (reason) {
          logger.log('pre_order failed', reason)
          return
        }
        if (!isOk(reply)) {
          toastMsg(reply)
          return
        }
        vod.pre_order = !vod.pre_order
        const followed = host === 'shortPlayer' ? '预约成功' : '追剧成功'
        ui.toast(vod.pre_order ? followed : '已取消', { icon: 'none' })
      })
    },

    /** Copies the user's share link; no sign-in needed. */
    async share(): Promise<void> {
      let reply: Envelope<{ user_channel_code?: unknown }>
      try {
        reply = await api.request('get_channel_code', {}, 'POST', !quiet)
      } catch (reason) {
        logger.log('get_channel_code failed', reason)
        if (!isSessionEnd(reason)) ui.toast(SHARE_FAILED, { icon: 'none' })
        return
      }
      if (!isOk(reply)) {
        toastMsg(reply)
        return
      }
      await copy(shareLink(platform.storage.get('channelurl'), reply.data?.user_channel_code), 'share link')
    },

    /** Copies the address that opens this page (a page path of the route table) from outside the app. */
    copyPageLink(path: string): Promise<void> {
      return copy(platform.system.pageAddress(path), 'page link')
    },

    /** "催更": the server's answer is shown whatever it is. */
    async urge(vod: Vod): Promise<void> {
      if (!signedIn('请登录后使用')) return
      try {
        toastMsg(await api.request('urge', { VodId: vod.vod_id }))
      } catch (reason) {
        logger.log('urge failed', reason)
      }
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
