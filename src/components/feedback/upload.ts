import type { Api } from '@/common/api'
import { isOk, isRecord } from '@/common/types'
import type { HttpReply, Platform } from '@/platform/types'
import { pictureRefusal, type ImagePicker } from '@/platform/picker'

export interface PictureUploadDeps {
  api: Pick<Api, 'getRequestUrl' | 'decrypt' | 'sessionHeaders' | 'userId'>
  platform: Pick<Platform, 'ui' | 'http' | 'logger'>
}

const REFUSALS = { type: '只能上传图片文件', size: '图片不能超过5MB' } as const
const UPLOAD_FAILED = '上传失败请稍后重试'

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** Picks one picture and uploads it; resolves with its server path, or '' when nothing was added. */
export function createPictureUpload(deps: PictureUploadDeps) {
  const { api, platform } = deps
  const { ui, http, logger } = platform

  async function send(file: Blob, fileName: string): Promise<string> {
    ui.showLoading('图片上传中')
    try {
      let reply: HttpReply
      try {
        reply = await http.upload({
          url: api.getRequestUrl('upload'),
          file,
          fileName,
          name: 'file',
          fields: { UserId: String(api.userId()) },
          headers: api.sessionHeaders(),
        })
      } catch (reason) {
        logger.log('upload failed', reason)
        ui.toast(UPLOAD_FAILED, { icon: 'none' })
        return ''
      }
      const envelope = reply.data
      if (!isRecord(envelope)) {
        logger.log('the upload answered no envelope', reply.status)
        return ''
      }
      if (!isOk(envelope)) return ''
      let data: unknown = envelope.data
      if (typeof data === 'string') {
        try {
          data = JSON.parse(api.decrypt(data))
        } catch (reason) {
          logger.log('the upload reply could not be deciphered', reason)
          return ''
        }
      }
      if (envelope.msg) ui.toast(text(envelope.msg), { icon: 'none' })
      // a reply without a path would only leave a blank slot
      return isRecord(data) ? text(data.file) : ''
    } finally {
      ui.hideLoading()
    }
  }

  return async function pickAndUpload(picker: ImagePicker): Promise<string> {
    let picked
    try {
      picked = await picker.pickImage({ quality: 50 })
    } catch (reason) {
      logger.log('picking a picture failed', reason)
      return ''
    }
    if (!picked) return ''
    const refusal = pictureRefusal(picked.file, picked.name)
    if (refusal) {
      ui.toast(REFUSALS[refusal], { icon: 'none' })
      return ''
    }
    return send(picked.file, picked.name)
  }
}
