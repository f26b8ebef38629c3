/*
 * Mounts the error report form with fake services and drives it through the DOM, as a viewer
 * would. `form` sets up the server's answers, the pictures to be picked and a replaced upload, and
 * hands back readers that query the page afresh on every call. `choose` opens one of the two
 * pickers and taps an entry. The first group covers what is drawn and how input is limited; the
 * second covers what a submission sends and what the viewer sees after it.
 */
import { describe, it, expect } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePicker, type PickedImage } from '@/platform/picker'
import type { Envelope, Vod } from '@/common/types'
import { queuedHandler, setupServices } from '@/testing/harness'
import FeedbackForm from './feedbackForm.vue'

const vod: Vod = { vod_id: 157, vod_name: '长夜将明' }
/**
 * The last byte carries n, so the blobs differ. The type is given explicitly because a Blob made
 * without one has an empty type.
 */
const png = (n: number): PickedImage => ({ file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, n])], { type: 'image/png' }), name: `p${n}.png` })

/**
 * `answers` are served to requests in order; with none queued the accepting envelope is the reply,
 * so a test only lists the replies that differ from success.
 */
function form(answers: Array<Envelope | Error> = [], pictures: PickedImage[] = []) {
  const services = setupServices({
    storage: { userInfo: { userId: 10001 }, Token: 'tok' },
    handler: queuedHandler(answers, { code: 1, msg: '反馈成功，感谢您的支持' }),
  })
  const { platform } = services
  let uploaded = 0
  // The counter names the stored files in upload order: the first picture becomes uploads/1.jpg,
  // the second uploads/2.jpg. Tests can therefore tell pictures apart by number after one is
  // removed.
  platform.http.upload = async () => ({ status: 200, headers: {}, data: { code: 1, msg: '上传成功', data: { file: `uploads/${++uploaded}.jpg` } } })
  const wrapper = services.draw(FeedbackForm, {
    show: true,
    vod,
    episodeName: '第3集',
    picker: createFakePicker(pictures),
    'onUpdate:show': (v: boolean) => wrapper.setProps({ show: v }),
  })
  const sent = () => services.sent('feedback')
  const toasts = services.toastTexts
  const pictureSrcs = () => wrapper.findAll('.update-item__picture').map((img) => img.attributes('src'))
  const addSlot = () => wrapper.find('[aria-label="上传图片"]')
  // The request settles in later microtasks, so toasts and the confirmation can be checked only
  // after the flush.
  const submit = async () => {
    await wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
  }
  const confirmation = () => wrapper.find('.feedback-done')
  return { wrapper, platform, sent, toasts, pictureSrcs, addSlot, submit, confirmation }
}

/**
 * Leaves the picker open and returns the tapped entry, so that the caller can check its highlight.
 * An entry text that is not offered makes the trigger throw and fails the test.
 */
async function choose(wrapper: ReturnType<typeof form>['wrapper'], row: 'problem' | 'phone', entry: string) {
  await wrapper.find(`[data-pick="${row}"]`).trigger('click')
  const option = wrapper.findAll('.option-picker__option').find((o) => o.text() === entry)!
  await option.trigger('click')
  return option
}

describe('the error report form', () => {
  it('shows the title, the episode and the prompts of both pickers', () => {
    const { wrapper } = form()
    const rows = wrapper.findAll('.feedback__row').map((r) => r.text())
    expect(wrapper.find('.feedback__title').text()).toBe('视频报错')
    // Each row's text is its label and its value run together, such as "视频名称" followed by "长夜将明".
    expect(rows).toEqual(['视频名称长夜将明', '第几集第3集', '反馈问题请选择反馈问题', '手机类型请选择手机型号'])
    expect(wrapper.find('textarea').attributes()).toMatchObject({ maxlength: '500', placeholder: '具体说明：（描述问题）500字符内' })
    expect(wrapper.find('.feedback__note').text()).toBe('上传照片/视频（最多4张）')
  })

  it('a picker highlights the tapped entry, stays open, and closes by a tap outside', async () => {
    const { wrapper } = form()
    const option = await choose(wrapper, 'problem', '播放问题')
    expect(option.classes()).toContain('option-picker__option--chosen')
    expect(option.attributes('aria-selected')).toBe('true')
    expect(wrapper.find('.option-picker__title').text()).toBe('请选择反馈问题')
    await wrapper.find('.pop-up').trigger('click')
    expect(wrapper.find('.option-picker').exists()).toBe(false)
    expect(wrapper.find('[data-pick="problem"]').text()).toContain('播放问题')
  })

  it('counts the description as it is typed and cuts it at 500 characters', async () => {
    const { wrapper } = form()
    await wrapper.find('textarea').setValue('黑屏了')
    expect(wrapper.find('.feedback__count').text()).toBe('3/500')
    // A value set from script is not held back by the textarea's maxlength, so the cut from 501 to
    // 500 has to come from the form's own code.
    await wrapper.find('textarea').setValue('长'.repeat(501))
    expect(wrapper.find('.feedback__count').text()).toBe('500/500')
  })

  it('holds one slot per picture and an empty slot while fewer than 4; clearing one brings it back', async () => {
    const { wrapper, pictureSrcs, addSlot, toasts } = form([], [png(1), png(2), png(3), png(4)])
    for (let i = 0; i < 4; i++) {
      // One picture per tap: the flush lets the pick and its upload finish, so the next tap finds
      // the new empty slot.
      await addSlot().trigger('click')
      await flushPromises()
    }
    expect(pictureSrcs()).toEqual([1, 2, 3, 4].map((n) => `https://line.example/uploads/${n}.jpg`))
    expect(addSlot().exists()).toBe(false)
    expect(toasts()).toEqual(Array(4).fill('上传成功'))
    // Index 1 is the second picture, so 1, 3 and 4 remain in their order, and three pictures are
    // few enough for the empty slot to return.
    await wrapper.findAll('[aria-label="删除图片"]')[1].trigger('click')
    expect(pictureSrcs()).toEqual([1, 3, 4].map((n) => `https://line.example/uploads/${n}.jpg`))
    expect(addSlot().exists()).toBe(true)
  })
})

describe('提交反馈', () => {
  it('sends empty choices as empty text', async () => {
    const { sent, submit } = form()
    await submit()
    // The numeric id 157 is compared as text because the fields are read back from the sent
    // request.
    expect(sent()[0]).toMatchObject({ VodId: '157', Type: '', Device: '', Serial: '第3集', Content: '', Media: '' })
  })

  it('closes the form, shows the message and the confirmation; a second report carries the same content', async () => {
    const { wrapper, sent, toasts, submit, confirmation, addSlot } = form([], [png(1), png(2)])
    await choose(wrapper, 'problem', '字幕问题')
    await choose(wrapper, 'phone', '苹果')
    // The spaces around the text are deliberate: the expected Content keeps them, so trimming
    // would break this test.
    await wrapper.find('textarea').setValue(' 字幕不同步 ')
    for (let i = 0; i < 2; i++) {
      await addSlot().trigger('click')
      await flushPromises()
    }
    await submit()
    // Media joins the stored server paths with "#", not the full addresses that the images are
    // drawn with.
    const fields = { VodId: '157', Type: '字幕问题', Device: '苹果', Serial: '第3集', Content: ' 字幕不同步 ', Media: 'uploads/1.jpg#uploads/2.jpg' }
    expect(sent()[0]).toMatchObject({ ...fields, UserId: '10001' })
    expect(wrapper.props('show')).toBe(false)
    expect(toasts().at(-1)).toBe('反馈成功，感谢您的支持')
    expect(confirmation().text()).toContain('提交成功')
    expect(confirmation().text()).toContain('您的反馈已提交成功，平台会尽快为您解决问题！')
    await wrapper.find('.feedback-done__button').trigger('click')
    expect(confirmation().exists()).toBe(false)

    // Only the prop changes here and the component stays mounted, so the text, the choices and
    // both pictures are still there for the second report.
    await wrapper.setProps({ show: true })
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe(' 字幕不同步 ')
    expect(wrapper.findAll('.update-item__picture')).toHaveLength(2)
    await submit()
    expect(sent()[1]).toMatchObject(fields)
  })

  // Both rows end with the form closed and no confirmation. They differ in the toast: a refusal
  // brings a message of its own, while a rejected call has no reply to take one from.
  it.each<[string, Envelope | Error, string[]]>([
    ['a refusal shows the server message only', { code: 0, msg: '请先登录' }, ['请先登录']],
    ['a failed call shows nothing', new Error('request:fail timeout'), []],
  ])('%s, without the confirmation', async (_name, answer, shown) => {
    const { wrapper, toasts, submit, confirmation } = form([answer])
    await submit()
    expect(wrapper.props('show')).toBe(false)
    expect(toasts()).toEqual(shown)
    expect(confirmation().exists()).toBe(false)
  })
})
