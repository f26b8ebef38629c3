/*
 * Takes one picture from a picker to the server and hands back the path it was stored under. The
 * picked file is checked before anything is sent, then uploaded, and the path is read from the
 * reply's data. Picker, upload and reading failures are caught and logged here and end in '', so
 * the caller tests for an empty path instead of catching them.
 */
import { isOk, isRecord, textOf } from '@/common/types'
import { NOT_A_PICTURE, uploadPicture, uploadedFile, type UploadDeps } from '@/common/upload'
import type { HttpReply, Platform } from '@/platform/types'
import { pictureRefusal, type ImagePicker } from '@/platform/picker'

interface PictureUploadDeps extends UploadDeps {
  platform: UploadDeps['platform'] & Pick<Platform, 'logger'>
}

/**
 * Keyed by the result of `pictureRefusal`: a new kind of refusal needs its text here.
 */
const REFUSALS = { type: NOT_A_PICTURE, size: '图片不能超过5MB' } as const
const UPLOAD_FAILED = '上传失败请稍后重试'


/** Picks one picture and uploads it; resolves with its server path, or '' when nothing was added. */
export function createPictureUpload(deps: PictureUploadDeps) {
  const { api, platform } = deps
  const { ui, logger } = platform

  async function send(file: Blob, fileName: string): Promise<string> {
    let reply: HttpReply
    try {
      reply = await uploadPicture(deps, file, fileName)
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
    let path: string
    try {
      path = await uploadedFile(api, envelope.data)
    } catch (reason) {
      logger.log('the upload reply could not be deciphered', reason)
      return ''
    }
    // Comes after the path was read, so a reply that fails there brings no message from the
    // server.
    if (envelope.msg) ui.toast(textOf(envelope.msg), { icon: 'none' })
    // a reply without a path would only leave a blank slot
    return path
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
