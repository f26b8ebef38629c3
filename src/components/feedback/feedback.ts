import { computed, reactive } from 'vue'
import type { Api } from '@/common/api'
import type { Platform } from '@/platform/types'
import type { Vod } from '@/common/types'
import { call, callDepsOf } from '@/common/call'

export const PROBLEMS = ['字幕问题', '播放问题', '其他问题'] as const
export const PHONE_KINDS = ['安卓', '苹果', '其他'] as const
export const MAX_PICTURES = 4
export const MAX_CONTENT = 500

interface FeedbackDeps {
  api: Pick<Api, 'request'>
  platform: Pick<Platform, 'ui' | 'logger'>
}

/** One picture slot: an uploaded picture's path, or '' for the empty "+" slot. */
type PictureSlot = string

/** The error report's content and its sending; the content stays as it is after a submission. */
export function useFeedbackForm(deps: FeedbackDeps) {
  const { api, platform } = deps
  const form = reactive({
    problem: -1,
    phone: -1,
    content: '',
    pictures: [] as string[],
  })

  const slots = computed<PictureSlot[]>(() =>
    form.pictures.length < MAX_PICTURES ? [...form.pictures, ''] : [...form.pictures],
  )
  const problemText = computed(() => PROBLEMS[form.problem] ?? '')
  const phoneText = computed(() => PHONE_KINDS[form.phone] ?? '')

  function setContent(text: string) {
    form.content = text.length > MAX_CONTENT ? text.slice(0, MAX_CONTENT) : text
  }

  function addPicture(path: string) {
    if (form.pictures.length < MAX_PICTURES) form.pictures.push(path)
  }

  function removePicture(index: number) {
    form.pictures.splice(index, 1)
  }

  function fields(vod: Vod | null | undefined, episodeName: string) {
    return {
      VodId: vod?.vod_id ?? '',
      Type: problemText.value,
      Device: phoneText.value,
      Serial: episodeName,
      Content: form.content,
      Media: form.pictures.join('#'),
    }
  }

  /** Sends the report; resolves true when the server accepted it (the confirmation is due). */
  async function submit(vod: Vod | null | undefined, episodeName: string): Promise<boolean> {
    const outcome = await call(callDepsOf({ api, platform }), 'feedback', fields(vod, episodeName))
    // the answer is shown whatever its code
    if (outcome.kind === 'ok' && outcome.msg) platform.ui.toast(outcome.msg, { icon: 'none' })
    return outcome.kind === 'ok'
  }

  return { form, slots, problemText, phoneText, setContent, addPicture, removePicture, fields, submit }
}

export type FeedbackForm = ReturnType<typeof useFeedbackForm>
