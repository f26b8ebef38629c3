/*
 * Holds the state of a film request and its two actions. `upload` picks a picture, checks its type
 * and size, sends it and keeps the server's path in `pics`; `submit` needs that path and a text
 * before it calls 'seek_film'. The two share the `sending` guard, which a finished upload resets
 * and the page can reset through `edited`.
 */
import { ref } from 'vue'
import type { Api } from '@/common/api'
import { isOk, isRecord } from '@/common/types'
import { pictureRefusal } from '@/platform/picker'
import type { Platform } from '@/platform/types'
import { NOT_A_PICTURE, uploadPicture, uploadedFile } from '@/common/upload'
import { call, useOneAction } from '@/common/call'

export const FILM_PICTURE_BYTES = 500000
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The film request: a text and one uploaded picture, both required. */
export function useFilmRequest(deps: { api: Api; platform: Platform }) {
  const { api, platform } = deps
  const { ui, logger } = platform
  const content = ref('')
  const pics = ref('')
  const sending = useOneAction()

  async function upload() {
    let picked
    try {
      picked = await platform.picker.pickImage({ quality: 50 })
    } catch (reason) {
      logger.log('picking a picture failed', reason)
      return
    }
    if (!picked) return
    if (pictureRefusal(picked.file, picked.name) === 'type') {
      ui.toast(NOT_A_PICTURE, { icon: 'none' })
      return
    }
    // Exactly 500000 bytes pass; 500001 are refused before anything is sent.
    if (picked.file.size > FILM_PICTURE_BYTES) {
      ui.toast('请选择小于500KB的图片', { icon: 'none' })
      return
    }
    let reply
    try {
      reply = await uploadPicture({ api, platform }, picked.file, picked.name)
    } catch (reason) {
      logger.log('upload failed', reason)
      ui.toast('upload failed', { icon: 'none' })
      return
    }
    const envelope = isRecord(reply.data) ? reply.data : {}
    // Stays '' when the reply cannot be read, and `submit` then treats the picture as missing.
    let path = ''
    try {
      path = await uploadedFile(api, envelope.data)
    } catch (reason) {
      logger.log('the upload reply could not be deciphered', reason)
    }
    // A refused upload also clears a picture uploaded earlier, whereas the early returns above
    // leave the earlier one in place.
    pics.value = isOk(envelope) ? path : ''
    // The picture has changed, so the next submit counts as a new request.
    sending.reset()
    if (envelope.msg) ui.toast(text(envelope.msg), { icon: 'none' })
  }

  /** "确定": one request per tap, however quickly its reply comes. */
  function submit(event?: Event) {
    return sending.run(event, async () => {
      if (!pics.value || !content.value) {
        ui.toast('请提供一下线索', { icon: 'none' })
        return
      }
      const outcome = await call({ api, ui, logger }, 'seek_film', { Pics: pics.value, Content: content.value })
      // the answer is shown whatever its code
      if (outcome.kind === 'ok' && outcome.msg) ui.toast(outcome.msg, { icon: 'none' })
    })
  }

  return { content, pics, upload, submit, edited: sending.reset, picture: () => api.getUrl(pics.value) }
}
