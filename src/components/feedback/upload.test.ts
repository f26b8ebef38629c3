// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, it, expect, vi } from 'vitest'
import { setupServices, testConfig } from '@/testing/harness'
import { createScriptCipher } from '@/common/scriptCipher'
import { createFakePicker, type PickedImage } from '@/platform/picker'
import type { HttpReply, HttpUpload } from '@/platform/types'
import { createPictureUpload } from './upload'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
/**
 * The defaults make a picture that passes the checks before sending; a case overrides only the
 * part it is about.
 */
const picture = (type = 'image/png', bytes: BlobPart = PNG, name = 'shot.png'): PickedImage => ({ file: new Blob([bytes], { type }), name })

/**
 * Replaces the transport below the upload code, so `answer` decides what the server returns while
 * the real request building still runs. Each request is recorded before it is answered, so
 * `uploads` also holds those whose transfer fails.
 */
function setup(answer: (req: HttpUpload) => Promise<HttpReply>) {
  const { api, platform, toastTexts } = setupServices({ storage: { userInfo: { userId: 10001 }, Token: 'tok-1' } })
  const uploads: HttpUpload[] = []
  platform.http.upload = (req) => {
    uploads.push(req)
    return answer(req)
  }
  // Fixed here so that the version header can be compared with a known value in the server's log.
  api.version = '1.3.39'
  const upload = createPictureUpload({ api, platform })
  // Each call gets a picker with a single answer: a picture, null for a cancelled pick, or an
  // Error for a failed one.
  return { api, platform, uploads, toasts: toastTexts, pick: (answer: PickedImage | null | Error) => upload(createFakePicker([answer])) }
}

const replyWith = (data: unknown) => async (): Promise<HttpReply> => ({ status: 200, headers: {}, data })

describe('the picture upload against the demo server', () => {
  it('sends the picture as "file" with UserId, Token and Version, and hands back the stored path', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'uploads-'))
    // Set before the app is imported and built, so the directory is already in place whenever the
    // server reads the variable. The import is dynamic for the same reason: a static one would run
    // before this line.
    vi.stubEnv('DEMO_UPLOAD_DIR', dir)
    const { buildApp } = await import('../../../server/app')
    const server = await buildApp({ testMode: true })
    // Bridges the upload to the server inside the process: the fields and the file become a
    // multipart body that is injected without opening a socket.
    const { pick, platform, toasts } = setup(async (req) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.fields ?? {})) form.append(k, v)
      form.append(req.name, req.file, req.fileName)
      // The Request serves only as an encoder and is never sent. It yields the body together with
      // the content-type that names its boundary, and both must come from the same object or the
      // parts could not be parsed.
      const body = new Request('http://x', { method: 'POST', body: form })
      const res = await server.inject({
        method: 'POST',
        url: new URL(req.url).pathname,
        headers: { ...req.headers, 'content-type': body.headers.get('content-type')! },
        payload: Buffer.from(await body.arrayBuffer()),
      })
      return { status: res.statusCode, headers: {}, data: res.json() }
    })
    // Swaps the made-up session from `setup` for one this server issued. It has to happen before
    // the pick, since the log is expected to show this token and user id.
    const login = (await server.inject({ method: 'POST', url: '/__test/login', payload: { groupId: 0 } })).json()
    platform.storage.set('Token', login.token)
    platform.storage.set('userInfo', login.userInfo)
    const path = await pick(picture())
    expect(path).toMatch(/^uploads\/[\w-]+\.png$/)
    expect(toasts()).toEqual(['上传成功'])
    expect(platform.loading).toMatchObject({ shown: false, text: '图片上传中', count: 1 })
    const log = (await server.inject({ method: 'GET', url: '/__test/log' })).json() as Array<{ key: string; path: string; headers: Record<string, string>; fields: Record<string, string> }>
    expect(log.at(-1)).toMatchObject({
      key: 'upload',
      path: '/addons/velmo/app.php/tuser/upload',
      headers: { token: login.token, version: '1.3.39' },
      fields: { UserId: String(login.userInfo.userId) },
    })
    // Dropping the "uploads/" prefix leaves the bare file name, which must be the only entry in
    // the fresh directory.
    expect(readdirSync(dir)).toEqual([path.slice('uploads/'.length)])
    await server.close()
    rmSync(dir, { recursive: true })
    vi.unstubAllEnvs()
  })
})

describe('the upload reply', () => {
  it('deciphers data that arrives as text', async () => {
    // Enciphered with the harness's key and iv, so the path comes back only if the api deciphers
    // with the same pair.
    const { pick, uploads } = setup(async () => ({ status: 200, headers: {}, data: { code: 1, msg: '上传成功', data: createScriptCipher(testConfig.cipherKey, testConfig.cipherIv).encrypt({ file: 'uploads/a.jpg' }) } }))
    expect(await pick(picture())).toBe('uploads/a.jpg')
    expect(uploads[0]).toMatchObject({ url: 'https://line.example/addons/velmo/app.php/tuser/upload', name: 'file', fileName: 'shot.png' })
  })

  // The rows stop at successive stages: the envelope's code, its shape, the deciphering, the
  // missing path and the transfer itself. The last column lists the toasts; only the final two
  // rows have one, since a success message waits until the data has been read.
  it.each<[string, () => Promise<HttpReply>, string[]]>([
    ['a refusal adds nothing and shows nothing', replyWith({ code: 0, msg: '只能上传图片文件' }), []],
    ['a body that is not an envelope adds nothing', replyWith('<html>oops</html>'), []],
    ['data that cannot be deciphered adds nothing', replyWith({ code: 1, msg: '上传成功', data: 'garbage' }), []],
    ['a success without a path shows its message and adds nothing', replyWith({ code: 1, msg: '上传成功', data: {} }), ['上传成功']],
    ['a failed transfer shows the fixed text', () => Promise.reject({ errMsg: 'uploadFile:fail' }), ['上传失败请稍后重试']],
  ])('%s, and the indicator closes', async (_name, answer, shown) => {
    const { pick, platform, toasts } = setup(answer)
    expect(await pick(picture())).toBe('')
    expect(toasts()).toEqual(shown)
    // The count of 1 with `shown` false means the indicator was opened once and closed again, on
    // failing paths as well.
    expect(platform.loading).toMatchObject({ shown: false, count: 1 })
  })
})

describe('before sending', () => {
  // The large picture has 5 × 1024 × 1024 + 1 = 5,242,881 bytes, one more than 5 MB, so it checks
  // the limit from just above.
  it.each<[string, PickedImage, string]>([
    ['a file that is not a picture', picture('text/plain', 'hello', 'notes.txt'), '只能上传图片文件'],
    ['a picture above 5 MB', picture('image/jpeg', new Uint8Array(5 * 1024 * 1024 + 1), 'big.jpg'), '图片不能超过5MB'],
  ])('%s is refused without a request', async (_name, picked, text) => {
    const { pick, uploads, platform, toasts } = setup(replyWith({ code: 1 }))
    expect(await pick(picked)).toBe('')
    expect(toasts()).toEqual([text])
    expect(uploads).toEqual([])
    // A count of 0 shows that the refusal comes before the loading indicator is ever opened.
    expect(platform.loading.count).toBe(0)
  })

  // Null returns early and an Error is caught and logged; both end in '' before there is a file to
  // check.
  it('a cancelled or failed pick sends nothing and shows nothing', async () => {
    const { pick, uploads, toasts } = setup(replyWith({ code: 1 }))
    expect(await pick(null)).toBe('')
    expect(await pick(new Error('no access'))).toBe('')
    expect(uploads).toEqual([])
    expect(toasts()).toEqual([])
  })
})
