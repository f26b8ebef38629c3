/*
 * Keeps the state behind an invitation: the user's code and count, the link to share, and a poster
 * drawn from that link. Copying and drawing work with the default link until load has replaced it.
 * A drawn picture holds a resource that must be released, either by releasePoster while it is
 * shown or by savePoster when it is not.
 */
import { ref, shallowRef } from 'vue'
import type { Api } from '@/common/api'
import { call } from '@/common/call'
import { SHARE_FAILED, shareLink } from '@/common/titleActions'
import { isRecord } from '@/common/types'
import type { Tools } from '@/common/tools'
import type { DrawnPicture, Platform } from '@/platform/types'
import { qrMatrix } from '@/platform/qr'
import { invitationPoster } from './poster'

export const LINK_FAILED = SHARE_FAILED

interface Deps {
  api: Pick<Api, 'request'>
  tools: Pick<Tools, 'rpxToPx'>
  platform: Pick<Platform, 'storage' | 'ui' | 'clipboard' | 'album' | 'canvas' | 'logger' | 'system'>
  /** The link shared before the user's code arrives. */
  defaultLink: string
}

/**
 * Other values, null and objects included, become '' so that they never show up as words such as
 * "null"; the number 0 stays '0'.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function useInvitation({ api, tools, platform, defaultLink }: Deps) {
  const { storage, ui, logger } = platform
  const code = ref('')
  const count = ref(0)
  const link = ref(defaultLink)
  const block = storage.get('preventloss')
  const addresses = { forever: isRecord(block) ? text(block.forever) : '', channel: isRecord(block) ? text(block.channel) : '' }

  const posterShown = ref(false)
  // Shallow, so that the value stays the very object that was drawn; a deep ref would wrap a plain
  // object in a proxy and break the identity check in savePoster.
  const poster = shallowRef<DrawnPicture | null>(null)
  let drawing = 0

  async function load() {
    const outcome = await call<unknown>({ api, ui, logger }, 'get_channel_code', {}, { failedText: LINK_FAILED })
    // Any other outcome leaves the code, count and link as they were.
    if (outcome.kind !== 'ok') return
    const data = isRecord(outcome.data) ? outcome.data : {}
    code.value = text(data.user_channel_code)
    const n = Number(data.channel_count)
    // A missing count converts to NaN and is shown as 0, while '12' becomes 12.
    count.value = Number.isFinite(n) ? n : 0
    link.value = shareLink(storage.get('channelurl'), code.value)
  }

  async function copyLink() {
    try {
      await platform.clipboard.setText(link.value)
    } catch (reason) {
      logger.log('copying the share link failed', reason)
      return
    }
    ui.toast('链接已复制', { icon: 'success' })
  }

  function releasePoster() {
    poster.value?.release()
    poster.value = null
  }

  /** "保存图片": draws the poster afresh and saves one more copy of it. */
  async function savePoster() {
    releasePoster()
    posterShown.value = true
    // Numbers this drawing. If a second tap raises the counter to 2 while run 1 is still drawing,
    // picture 1 is saved but not shown.
    const run = ++drawing
    const layout = invitationPoster({ link: link.value, linkHasQr: qrMatrix(link.value) !== null, ...addresses, rpx: tools.rpxToPx, width: tools.rpxToPx(750) })
    let picture: DrawnPicture
    try {
      // Draws at twice the layout size or more: a pixel ratio of 1 gives 2, a ratio of 3 stays 3.
      picture = await platform.canvas.draw(layout, { type: 'image/jpeg', quality: 1, scale: Math.max(2, platform.system.windowInfo().pixelRatio) })
    } catch (reason) {
      logger.log('drawing the poster failed', reason)
      return
    }
    if (run === drawing && posterShown.value) poster.value = picture
    try {
      const savedAs = await platform.album.savePicture(picture.blob, `invitation-${Date.now()}.jpg`)
      // a browser without file sharing downloads the picture: it is not in the album
      ui.toast(savedAs === 'download' ? '图片已下载' : '已保存到相册', { icon: 'success', duration: 2000 })
    } catch (reason) {
      logger.log('saving the poster failed', reason)
    } finally {
      // Runs after the save has finished with the blob. A picture still on display is left for
      // releasePoster, because releasing it here would take it from the view.
      if (poster.value !== picture) picture.release()
    }
  }

  return { code, count, link, addresses, posterShown, poster, load, copyLink, savePoster, releasePoster }
}
