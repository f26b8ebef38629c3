import { computed, onScopeDispose, reactive, toValue, type MaybeRefOrGetter } from 'vue'
import { call, pageData } from '@/common/call'
import { useCallDeps } from '@/common/context'
import { useSignInCheck } from '@/common/signIn'
import type { Comment, CommentPage } from '@/common/types'

/** The four screens that host a thread. */
export type CommentHost = 'moviePlayer' | 'shortFeed' | 'shortPlayer' | 'recommend'
export type SheetHost = Exclude<CommentHost, 'moviePlayer'>

export interface HostRules {
  pageSize: number
  /** A refused or failed page is told in a toast, and a refusal fails the page. */
  listToasts: boolean
  /** How far above the bottom the input box floats for a keyboard height. */
  lift: (keyboardHeight: number) => number
  barText: string
}

const SHEET_BAR_TEXT = '这里是无人区，虎狼之词尽情发言'
const byKeyboard = (height: number) => Math.max(0, height)
// the feeds sit on a tab bar that the keyboard covers as well
const byKeyboardLess50 = (height: number) => Math.max(0, height - 50)

export const hostRules: Record<CommentHost, HostRules> = {
  moviePlayer: { pageSize: 20, listToasts: true, lift: byKeyboard, barText: '发评论的人个个都是人才' },
  shortFeed: { pageSize: 10, listToasts: false, lift: byKeyboardLess50, barText: SHEET_BAR_TEXT },
  shortPlayer: { pageSize: 10, listToasts: false, lift: byKeyboard, barText: SHEET_BAR_TEXT },
  recommend: { pageSize: 10, listToasts: false, lift: byKeyboardLess50, barText: SHEET_BAR_TEXT },
}

export const SEND_BLOCK_MS = 15000
export const MODE_ID = 1

export const texts = {
  signIn: '请登录后再进行评论',
  interval: '两次发言之间要间隔15秒',
  empty: '随便说点啥吧！！',
  sent: '评论成功',
  sendFailed: '评论失败，请换个网络再试试',
  liked: '收藏成功',
  unliked: '取消收藏',
  likeFailed: '收藏失败，请换个网络再试试',
  listFailed: '获取视频评论失败，请稍后重试',
} as const

/** Entries whose `comment_pid` is other than 0 are not drawn. */
export function isTopLevel(comment: Comment): boolean {
  return Number(comment.comment_pid ?? 0) === 0
}

/** The same comment, for telling whether a later page brought anything new. */
export const commentKey = (comment: Comment): unknown => comment.comment_id ?? JSON.stringify(comment)

/** The like count after a like (`liked` true) or an unlike; counts may come as numeric text. */
export function countAfterLike(count: Comment['comment_up'], liked: boolean): number {
  const n = Math.trunc(Number(count)) || 0
  return liked ? n + 1 : Math.max(0, n - 1)
}

export function replyPlaceholder(comment: Comment | null): string {
  return comment ? `回复@${comment.comment_name ?? ''}` : ''
}

interface CommentThreadOptions {
  host: MaybeRefOrGetter<CommentHost>
  /** The title whose thread this is; empty while there is none. */
  resourceId: MaybeRefOrGetter<number | string | null | undefined>
  /** Loads the list again from page 1 (after a comment is sent). */
  reload: () => void
  onSent?: () => void
}

/** One host's thread: loading pages, the input box state, sending with its block, liking. */
export function useCommentThread(options: CommentThreadOptions) {
  const calls = useCallDeps()
  const { ui } = calls
  const signedIn = useSignInCheck()

  const rules = computed(() => hostRules[toValue(options.host)])
  const state = reactive({
    text: '',
    /** `comment_id` replied to; 0 for a new comment. */
    target: 0,
    placeholder: '',
    boxOpen: false,
    blocked: false,
  })
  let blockTimer: ReturnType<typeof setTimeout> | null = null

  const toast = (text: unknown) => ui.toast(String(text ?? ''), { icon: 'none' })
  const hasTitle = () => {
    const id = toValue(options.resourceId)
    return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
  }

  /** Page `page` of the thread, for the paged list; rejects when the page failed. */
  async function load(page: number, size: number): Promise<Comment[]> {
    if (!hasTitle()) throw new Error('no title')
    const { listToasts } = rules.value
    const fields = { ResourceId: toValue(options.resourceId) as number | string, ModeId: MODE_ID, Page: page, pageSize: size }
    const outcome = await call<CommentPage>(calls, 'get_comments', fields, listToasts ? { failedText: texts.listFailed } : { quiet: true })
    // without the list's toasts a refusal is read as a page like any other
    const data = !listToasts && outcome.kind === 'refused' ? (outcome.reply.data as CommentPage | undefined) : pageData(outcome)
    const list = data?.list
    // reactive, so that a like redraws the item it changed
    return Array.isArray(list) ? list.map((c) => reactive(c) as Comment) : []
  }

  /** Opens the box for a reply to `comment`, or for a new comment without one. */
  function openBox(comment: Comment | null = null) {
    state.target = comment ? comment.comment_id : 0
    state.placeholder = replyPlaceholder(comment)
    state.boxOpen = true
  }

  function closeBox() {
    state.boxOpen = false
  }

  async function send() {
    if (!signedIn(texts.signIn)) return
    if (state.blocked) return toast(texts.interval)
    const text = state.text.trim()
    if (!text) return toast(texts.empty)

    state.blocked = true
    if (blockTimer) clearTimeout(blockTimer)
    blockTimer = setTimeout(() => {
      state.blocked = false
      blockTimer = null
    }, SEND_BLOCK_MS)
    const fields = { ResourceId: toValue(options.resourceId) ?? '', ModeId: MODE_ID, Comment: text, ParentId: state.target }
    closeBox()

    if ((await call(calls, 'send_comments', fields, { failedText: texts.sendFailed })).kind !== 'ok') return
    state.text = ''
    options.reload()
    options.onSent?.()
    toast(texts.sent)
  }

  /** Likes or unlikes a comment or a reply; the server keeps the toggle. */
  async function like(comment: Comment) {
    if ((await call(calls, 'comment_digg', { CommentId: comment.comment_id, Type: 'up' }, { failedText: texts.likeFailed })).kind !== 'ok') return
    const liked = !comment.liked
    comment.liked = liked
    comment.comment_up = countAfterLike(comment.comment_up, liked)
    toast(liked ? texts.liked : texts.unliked)
  }

  onScopeDispose(() => {
    if (blockTimer) clearTimeout(blockTimer)
  })

  return { rules, state, load, openBox, closeBox, send, like }
}
