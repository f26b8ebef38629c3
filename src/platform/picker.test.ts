/*
 * Tests the picture picker from its pure rules up to the whole flow. The first two groups check
 * the refusal of files and the crop and scale arithmetic on plain values. The last drives
 * `createWebPicker` through a real file input in the document, with decoding and encoding replaced
 * by fakes, and ends each pick by dispatching the event a browser would send.
 */
import { describe, it, expect, vi } from 'vitest'
import { createWebPicker, drawPlan, pictureRefusal, PICTURE_ACCEPT, type DrawPlan, type PickerDeps } from './picker'

const blob = (type: string, size = 10) => new Blob([new Uint8Array(size)], { type })

describe('which files may be uploaded as pictures', () => {
  // A type that is given decides alone: `text/plain` is refused even when named a.png, and
  // `image/webp` passes without an extension. An empty type falls back to the extension in either
  // case. The size row is one byte over 5 MiB.
  it.each([
    ['image/png', 'a.png', 10, null],
    ['image/jpeg', 'a.jpg', 10, null],
    ['image/webp', 'x', 10, null],
    ['', 'shot.GIF', 10, null],
    ['', 'shot.bmp', 10, null],
    ['text/plain', 'a.png', 10, 'type'],
    ['application/pdf', 'a.pdf', 10, 'type'],
    ['image/svg+xml', 'a.svg', 10, 'type'],
    ['', 'notes.txt', 10, 'type'],
    ['image/png', 'big.png', 5 * 1024 * 1024 + 1, 'size'],
  ])('%s %s of %i bytes: %s', (type, name, size, refusal) => {
    expect(pictureRefusal(blob(type, size), name)).toBe(refusal)
  })
})

describe('the draw plan', () => {
  // Worked numbers: 4000x3000 with a longest side of 1600 shrinks by 0.4 to 1600x1200. A square
  // crop of it takes the full 3000 height and starts at (4000 - 3000) / 2 = 500. A 2:1 box from
  // 1000x2000 takes 1000x500, starting at (2000 - 500) / 2 = 750. Output never exceeds the source
  // area's own size.
  it.each<[string, number, number, Parameters<typeof drawPlan>[2], DrawPlan]>([
    ['scales a large landscape picture to its longest side', 4000, 3000, { maxSide: 1600 }, { sx: 0, sy: 0, sw: 4000, sh: 3000, width: 1600, height: 1200 }],
    ['scales a portrait picture by its height', 1080, 2400, { maxSide: 1200 }, { sx: 0, sy: 0, sw: 1080, sh: 2400, width: 540, height: 1200 }],
    ['never scales a small picture up', 800, 600, { maxSide: 1600 }, { sx: 0, sy: 0, sw: 800, sh: 600, width: 800, height: 600 }],
    ['cuts a square from the middle', 4000, 3000, { crop: { width: 500, height: 500 } }, { sx: 500, sy: 0, sw: 3000, sh: 3000, width: 500, height: 500 }],
    ['cuts a wide box from a tall picture', 1000, 2000, { crop: { width: 200, height: 100 } }, { sx: 0, sy: 750, sw: 1000, sh: 500, width: 200, height: 100 }],
    ['keeps a crop smaller than its box at its own size', 300, 300, { crop: { width: 600, height: 600 } }, { sx: 0, sy: 0, sw: 300, sh: 300, width: 300, height: 300 }],
  ])('%s', (_name, w, h, options, plan) => {
    expect(drawPlan(w, h, options)).toEqual(plan)
  })
})

/**
 * Decoding reports 3200x2400 whatever file is chosen, so the expected plan depends on these
 * numbers and not on the test's bytes. The plan and quality handed to the encoder are recorded.
 */
function fakeCanvas(options: { decodeFails?: boolean } = {}) {
  const encoded: Array<{ plan: DrawPlan; quality: number }> = []
  const release = vi.fn()
  const deps: PickerDeps = {
    decode: vi.fn(async () => {
      if (options.decodeFails) throw new Error('broken')
      return { source: {} as CanvasImageSource, width: 3200, height: 2400, release }
    }),
    encode: async (_source, plan, quality) => {
      encoded.push({ plan, quality })
      return blob('image/jpeg', 1234)
    },
  }
  return { deps, encoded, release }
}

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input')
  return input
}

function choose(input: HTMLInputElement, file: File) {
  // The native `files` property accepts only a FileList, so an own property shadows it with a
  // plain array. It has to be in place before the event, when the picker reads the choice.
  Object.defineProperty(input, 'files', { value: [file] })
  input.dispatchEvent(new Event('change'))
}

describe('the web picker', () => {
  it('opens a hidden file input for the picture kinds and compresses the choice to JPEG at quality 50', async () => {
    const { deps, encoded, release } = fakeCanvas()
    // Stubbed so that no chooser opens; the test answers the input itself.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picking = createWebPicker(deps).pickImage({ quality: 50 })
    // Looked up before anything is awaited, so `pickImage` has to attach its input synchronously.
    const input = fileInput()
    expect(click).toHaveBeenCalledTimes(1)
    expect(input.hidden).toBe(true)
    expect(input.accept).toBe(PICTURE_ACCEPT)
    expect(PICTURE_ACCEPT.split(',')).toEqual(expect.arrayContaining(['.jpg', '.jpeg', '.webp', '.png', '.bmp', '.gif']))
    choose(input, new File([new Uint8Array(50)], 'IMG_0001.PNG', { type: 'image/png' }))
    const picked = await picking
    expect(picked?.name).toBe('IMG_0001.jpg')
    expect(picked?.file.type).toBe('image/jpeg')
    // No longest side was passed, so 3200 is halved to the default of 1600; quality 50 arrives as
    // the fraction 0.5.
    expect(encoded).toEqual([{ plan: { sx: 0, sy: 0, sw: 3200, sh: 2400, width: 1600, height: 1200 }, quality: 0.5 }])
    expect(release).toHaveBeenCalled()
    // The input must leave the document after each pick, or the next lookup could find an old one.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('answers null when the user cancels', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picking = createWebPicker(fakeCanvas().deps).pickImage()
    // Without handling this event the promise would stay pending, as no change event follows a
    // cancel.
    fileInput().dispatchEvent(new Event('cancel'))
    expect(await picking).toBeNull()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('hands back a file that is not a picture untouched, without decoding it', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const { deps } = fakeCanvas()
    const picking = createWebPicker(deps).pickImage()
    const text = new File(['hello'], 'notes.txt', { type: 'text/plain' })
    choose(fileInput(), text)
    expect(await picking).toEqual({ file: text, name: 'notes.txt' })
    // The name and type are enough to pass the file through; the caller gets it as chosen.
    expect(deps.decode).not.toHaveBeenCalled()
  })

  it('hands back the original when the browser cannot decode it', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picking = createWebPicker(fakeCanvas({ decodeFails: true }).deps).pickImage()
    const broken = new File([new Uint8Array(4)], 'broken.png', { type: 'image/png' })
    choose(fileInput(), broken)
    // The name keeps its .png ending because no JPEG was made; a failed decode resolves with the
    // original instead of rejecting.
    expect(await picking).toEqual({ file: broken, name: 'broken.png' })
  })
})
