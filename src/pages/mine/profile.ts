import { onBeforeUnmount, reactive, shallowRef } from 'vue'
import { isSessionEnd } from '@/common/api'
import { UNREACHABLE } from '@/common/texts'
import { checkForUpdate } from '@/common/update'
import { useApi, usePlatform, useTools } from '@/common/context'
import { useOneAction } from '@/common/call'
import { NOT_A_PICTURE, uploadPicture, uploadedFile } from '@/common/upload'
import { isOk, isRecord, type UserInfo } from '@/common/types'
import { pictureRefusal } from '@/platform/picker'
import type { HttpReply } from '@/platform/types'
import { useAccountCall } from './account'

/** The modify page's kinds (its `type` query) with their titles. */
export const modifyKinds = {
  1: '修改昵称',
  2: '修改账号',
  3: '绑定手机号',
  4: '绑定邮箱',
  5: '登录密码',
} as const

export type ModifyKind = keyof typeof modifyKinds

/**
 * An absent query becomes NaN and an empty one 0; neither is a key of modifyKinds, so both give
 * null. '3' becomes 3 and is accepted, '9' is not.
 */
export function modifyKindOf(query: string | undefined): ModifyKind | null {
  const kind = Number(query)
  return Object.hasOwn(modifyKinds, kind) ? (kind as ModifyKind) : null
}

export interface ProfileRow {
  title: string
  value: string
  /** The modify kind the row's arrow opens; none for rows without an action. */
  kind?: ModifyKind
  /** The record key whose empty value lets the row open; none when it always opens. */
  onlyWhileEmpty?: string
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A size in bytes as the settings page shows it: "0B", "512KB", "3.2MB". */
export function formatBytes(bytes: number): string {
  if (!(bytes > 0)) return '0B'
  if (bytes < 1024) return `${Math.round(bytes)}B`
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)}KB`
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`
}

export function profileRows(user: UserInfo, version: string, cacheText = '0B'): ProfileRow[] {
  return [
    { title: '昵称', value: text(user.userNickName), kind: 1 },
    { title: '账号', value: text(user.userName), kind: 2, onlyWhileEmpty: 'userName' },
    { title: '手机号', value: text(user.userPhone), kind: 3, onlyWhileEmpty: 'userPhone' },
    { title: '安全邮箱', value: text(user.userEmail), kind: 4, onlyWhileEmpty: 'userEmail' },
    { title: '登录密码', value: '', kind: 5, onlyWhileEmpty: 'Password' },
    { title: '清理缓存', value: cacheText },
    { title: '版本更新', value: version },
  ]
}

/** Whether a row's arrow opens the modify page for this record. */
export function rowOpens(row: ProfileRow, user: UserInfo): boolean {
  // A phone already on the record keeps its row shut, while null, '' or a missing key opens it.
  // The nickname row names no key, so it opens whatever the record holds.
  return row.kind !== undefined && (!row.onlyWhileEmpty || !user[row.onlyWhileEmpty])
}

export const MAX_AVATAR_BYTES = 500000

/** The avatar change: pick, check, upload, then `modify` with the stored path. */
export function useAvatarChange(onChanged: (user: UserInfo) => void) {
  const api = useApi()
  const tools = useTools()
  const platform = usePlatform()
  const { logger } = platform
  const account = useAccountCall()
  // one change at a time: picking, checking and sending
  const once = useOneAction(Date.now, { doubleTap: false })
  let alive = true
  onBeforeUnmount(() => (alive = false))

  async function upload(file: Blob, fileName: string): Promise<string | null> {
    let reply: HttpReply
    try {
      reply = await uploadPicture({ api, platform }, file, fileName)
    } catch (reason) {
      logger.log('avatar upload failed', reason)
      account.toast('上传文件失败请重试')
      return null
    }
    const envelope = reply.data
    if (!isOk(envelope)) {
      const msg = isRecord(envelope) ? text(envelope.msg) : ''
      account.toast(msg || '上传文件失败请重试')
      return null
    }
    try {
      const path = await uploadedFile(api, (envelope as { data?: unknown }).data)
      if (path) return path
    } catch (reason) {
      logger.log('the upload reply could not be read', reason)
    }
    account.toast('上传文件失败请重试')
    return null
  }

  function change() {
    return once.run(null, async () => {
      let picked
      try {
        picked = await platform.picker.pickImage({ quality: 50, crop: { width: 100, height: 100 } })
      } catch (reason) {
        logger.log('picking a picture failed', reason)
        return
      }
      if (!picked || !alive) return
      const refusal = pictureRefusal(picked.file, picked.name)
      if (refusal === 'type') {
        account.toast(NOT_A_PICTURE)
        return
      }
      if (picked.file.size > MAX_AVATAR_BYTES) {
        account.toast('请选择小于500KB的图片')
        return
      }
      const path = await upload(picked.file, picked.name)
      if (!path || !alive) return
      const reply = await account.call('modify', { UserPortrait: path })
      if (!reply) return
      if (account.keepUser(reply)) onChanged(tools.storedUser())
      if (reply.msg) account.toast(reply.msg)
    })
  }

  return { change }
}

/**
 * The settings rows without a form: "清理缓存" empties the service worker's pictures and code
 * (never the store: the session and the histories stay) and says how much it freed;
 * "版本更新" runs the update check. Each runs once at a time.
 */
export function useSettingTools() {
  const api = useApi()
  const tools = useTools()
  const { appCache, system, ui, logger } = usePlatform()
  const toast = (text: string) => ui.toast(text, { icon: 'none' })
  const cacheText = shallowRef('0B')
  const update = reactive({ shown: false, text: '', url: '' })
  let clearing = false
  let checking = false

  async function readCacheSize() {
    if (!appCache) return
    try {
      cacheText.value = formatBytes(await appCache.size())
    } catch (reason) {
      logger.log('cache size failed', reason)
    }
  }

  async function clearCache() {
    if (clearing) return
    clearing = true
    try {
      const freed = appCache ? await appCache.clear() : 0
      cacheText.value = '0B'
      toast(freed > 0 ? `已清理${formatBytes(freed)}缓存` : '暂无缓存可清理')
    } catch (reason) {
      logger.log('cache clear failed', reason)
      toast('清理失败，请稍后重试')
    } finally {
      clearing = false
    }
  }

  async function checkUpdate() {
    if (checking) return
    checking = true
    try {
      const found = await checkForUpdate({ api, tools, system })
      if (!found) {
        toast('已是最新版本')
        return
      }
      update.text = found.text
      update.url = found.url
      update.shown = true
    } catch (reason) {
      if (!isSessionEnd(reason)) {
        logger.log('version failed', reason)
        toast(UNREACHABLE)
      }
    } finally {
      checking = false
    }
  }

  return { cacheText, update, readCacheSize, clearCache, checkUpdate }
}
