import type { HttpReply, Platform } from '@/platform/types'
import type { Api } from './api'
import { isRecord } from './types'

/** The refusal of a file that is not a picture, before any upload. */
export const NOT_A_PICTURE = '只能上传图片文件'

export interface UploadDeps {
  api: Pick<Api, 'getRequestUrl' | 'decipher' | 'sessionHeaders' | 'userId'>
  platform: Pick<Platform, 'ui' | 'http'>
}

/**
 * Sends one picture to the `upload` endpoint as "file", with the uploader's
 * `UserId` and the session headers, under the loading indicator. Rejects when no reply came.
 */
export async function uploadPicture({ api, platform }: UploadDeps, file: Blob, fileName: string): Promise<HttpReply> {
  platform.ui.showLoading('图片上传中')
  try {
    return await platform.http.upload({
      url: api.getRequestUrl('upload'),
      file,
      fileName,
      name: 'file',
      fields: { UserId: String(api.userId()) },
      headers: api.sessionHeaders(),
    })
  } finally {
    platform.ui.hideLoading()
  }
}

/** The stored file's path in an upload reply's `data`, deciphered first when it came as text; '' when there is none. Rejects when it does not decipher. */
export async function uploadedFile(api: Pick<Api, 'decipher'>, data: unknown): Promise<string> {
  const record = typeof data === 'string' ? JSON.parse(await api.decipher(data)) : data
  const file = isRecord(record) ? record.file : undefined
  return typeof file === 'string' ? file : ''
}
