/*
 * Drives useFilmRequest without a page: the picker hands out prepared pictures, the upload
 * endpoint answers from a queue, and the checks look at toasts, sent forms and the two refs.
 * Together the cases pin when a request may leave, and what each kind of upload result does to the
 * picture slot.
 */
import { describe, expect, it } from 'vitest'
import { fixtureHandler, setupServices, SIGNED_IN } from '@/testing/harness'
import { createFakePicker } from '@/platform/picker'
import { useFilmRequest } from './requre'

const picture = (size = 1000) => ({ file: new Blob([new Uint8Array(size)], { type: 'image/png' }), name: 'shot.png' })

function setup(uploads: unknown[]) {
  const services = setupServices({
    storage: SIGNED_IN,
    handler: fixtureHandler({
      // Each upload takes the next entry off the queue, so the array given to setup must list the
      // replies in call order.
      upload: () => uploads.shift(),
      seek_film: () => ({ code: 1, msg: '提交成功' }),
    }),
  })
  const request = services.run(() => useFilmRequest({ api: services.api, platform: services.platform }))
  // Replacing the picker after the composable was created works because upload() looks up
  // platform.picker at each call.
  return { ...services, request, pick: (...answers: ReturnType<typeof picture>[]) => (services.platform.picker = createFakePicker(answers)) }
}

describe('the film request', () => {
  it.each([
    ['a picture and no text', '', true],
    ['a text and no picture', '找一部电影', false],
  ])('with %s asks for a clue and sends nothing', async (_, text, withPicture) => {
    // The queued reply is consumed by the picture case alone; the text case never uploads.
    const page = setup([{ code: 1, msg: '上传成功', data: { file: 'uploads/a.png' } }])
    page.request.content.value = text
    if (withPicture) {
      page.pick(picture())
      await page.request.upload()
    }
    await page.request.submit()
    expect(page.lastToast()).toBe('请提供一下线索')
    expect(page.sent('seek_film')).toEqual([])
  })

  it('sends the text and the picture, which both stay', async () => {
    const page = setup([{ code: 1, msg: '上传成功', data: { file: 'uploads/a.png' } }])
    page.pick(picture())
    await page.request.upload()
    page.request.content.value = '主演是周星驰'
    await page.request.submit()
    expect(page.sent('seek_film')).toEqual([expect.objectContaining({ Pics: 'uploads/a.png', Content: '主演是周星驰' })])
    expect(page.lastToast()).toBe('提交成功')
    expect([page.request.content.value, page.request.pics.value]).toEqual(['主演是周星驰', 'uploads/a.png'])
  })

  it('empties the slot when a second upload is refused, and keeps it when the upload fails', async () => {
    // One entry per upload: a stored picture, a thrown error that leaves the slot as it was, then
    // an answered refusal that clears it.
    const page = setup([{ code: 1, msg: '上传成功', data: { file: 'uploads/a.png' } }, new Error('down'), { code: 0, msg: '只能上传图片文件' }])
    page.pick(picture(), picture(), picture())
    await page.request.upload()
    await page.request.upload()
    expect(page.lastToast()).toBe('upload failed')
    expect(page.request.pics.value).toBe('uploads/a.png')
    await page.request.upload()
    expect(page.lastToast()).toBe('只能上传图片文件')
    expect(page.request.pics.value).toBe('')
  })

  it('refuses a picture above 500 KB before sending it', async () => {
    const page = setup([])
    // One byte over the limit of 500000, with an empty reply queue because no upload may happen.
    page.pick(picture(500001))
    await page.request.upload()
    expect(page.lastToast()).toBe('请选择小于500KB的图片')
    expect(page.sent('upload')).toEqual([])
  })
})
