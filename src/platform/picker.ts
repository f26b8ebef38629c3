// The phone's picture picker: one picture, compressed (and cropped when a box
// is given) on a canvas before it is handed back.

export const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'webp', 'png', 'bmp', 'gif'] as const
const PICTURE_MIMES = ['image/jpeg', 'image/jpg', 'image/pjpeg', 'image/webp', 'image/png', 'image/bmp', 'image/x-ms-bmp', 'image/gif']
/** The largest picture the upload endpoint takes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
const DEFAULT_QUALITY = 50
const DEFAULT_MAX_SIDE = 1600

export interface PickedImage {
  file: Blob
  name: string
}

interface PickImageOptions {
  /** JPEG quality, 1 to 100. */
  quality?: number
  /** Longest side of the result in pixels; larger pictures are scaled down. */
  maxSide?: number
  /** A box to cut from the middle of the picture, scaled to at most this size. */
  crop?: { width: number; height: number }
}

export interface ImagePicker {
  /** Resolves with the chosen picture, or null when the user picks nothing. */
  pickImage(options?: PickImageOptions): Promise<PickedImage | null>
}

type PictureRefusal = 'type' | 'size'

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** Why a file may not be uploaded as a picture, or null when it may. */
export function pictureRefusal(file: Blob, name: string): PictureRefusal | null {
  const mime = file.type.toLowerCase()
  const typeOk = mime ? PICTURE_MIMES.includes(mime) : (PICTURE_EXTENSIONS as readonly string[]).includes(extensionOf(name))
  if (!typeOk) return 'type'
  if (file.size > MAX_PICTURE_BYTES) return 'size'
  return null
}

export interface DrawPlan {
  /** Source rectangle. */
  sx: number
  sy: number
  sw: number
  sh: number
  /** Size drawn on the canvas. */
  width: number
  height: number
}

/** Where to cut the source and how large to draw it; never scales a picture up. */
export function drawPlan(width: number, height: number, options: Pick<PickImageOptions, 'maxSide' | 'crop'> = {}): DrawPlan {
  let sx = 0
  let sy = 0
  let sw = width
  let sh = height
  let boxW = options.maxSide ?? DEFAULT_MAX_SIDE
  let boxH = boxW
  const crop = options.crop
  if (crop && crop.width > 0 && crop.height > 0) {
    const aspect = crop.width / crop.height
    if (width / height > aspect) {
      sw = height * aspect
      sx = (width - sw) / 2
    } else {
      sh = width / aspect
      sy = (height - sh) / 2
    }
    boxW = crop.width
    boxH = crop.height
  }
  const scale = Math.min(1, boxW / sw, boxH / sh)
  return {
    sx: Math.round(sx),
    sy: Math.round(sy),
    sw: Math.round(sw),
    sh: Math.round(sh),
    width: Math.max(1, Math.round(sw * scale)),
    height: Math.max(1, Math.round(sh * scale)),
  }
}

export interface PickerDeps {
  /** Decodes a picture into something a canvas can draw. */
  decode?: (file: Blob) => Promise<{ source: CanvasImageSource; width: number; height: number; release(): void }>
  /** Draws the plan and encodes it as JPEG at quality 0 to 1. */
  encode?: (source: CanvasImageSource, plan: DrawPlan, quality: number) => Promise<Blob>
}

function decodeWithImage(file: Blob): ReturnType<NonNullable<PickerDeps['decode']>> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () =>
      resolve({ source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) })
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('the file is not a picture this browser can read'))
    }
    img.src = url
  })
}

function encodeOnCanvas(source: CanvasImageSource, plan: DrawPlan, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = plan.width
  canvas.height = plan.height
  const context = canvas.getContext('2d')
  if (!context) return Promise.reject(new Error('no canvas'))
  // JPEG has no transparency: transparent pixels would turn black
  context.fillStyle = '#fff'
  context.fillRect(0, 0, plan.width, plan.height)
  context.drawImage(source, plan.sx, plan.sy, plan.sw, plan.sh, 0, 0, plan.width, plan.height)
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvas gave no picture'))), 'image/jpeg', quality)
  })
}

function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.hidden = true
    input.setAttribute('aria-hidden', 'true')
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    // some mobile browsers ignore clicks on inputs that are not in the document
    document.body.appendChild(input)
    input.click()
  })
}

/** The file input's filter: the picture kinds by extension and by type. */
export const PICTURE_ACCEPT = [...PICTURE_EXTENSIONS.map((e) => '.' + e), 'image/jpeg', 'image/webp', 'image/png', 'image/bmp', 'image/gif'].join(',')

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot > 0 ? name.slice(0, dot) : name || 'picture') + '.jpg'
}

export function createWebPicker(deps: PickerDeps = {}): ImagePicker {
  const decode = deps.decode ?? decodeWithImage
  const encode = deps.encode ?? encodeOnCanvas
  return {
    async pickImage(options = {}) {
      // the input must be clicked before anything is awaited, inside the user's tap
      const file = await chooseFile(PICTURE_ACCEPT)
      if (!file) return null
      const original: PickedImage = { file, name: file.name }
      // what is not a picture goes back untouched, for the caller's check to refuse
      if (pictureRefusal(file, file.name) === 'type') return original
      let picture: Awaited<ReturnType<typeof decode>> | undefined
      try {
        picture = await decode(file)
        const plan = drawPlan(picture.width, picture.height, options)
        const quality = Math.min(100, Math.max(1, options.quality ?? DEFAULT_QUALITY)) / 100
        return { file: await encode(picture.source, plan, quality), name: jpegName(file.name) }
      } catch {
        return original
      } finally {
        picture?.release()
      }
    },
  }
}

interface FakePicker extends ImagePicker {
  calls: PickImageOptions[]
}

/** Answers each pick with the next queued answer (a picture, null for a cancel, or an Error to reject with). */
export function createFakePicker(answers: Array<PickedImage | null | Error> = []): FakePicker {
  const fake: FakePicker = {
    calls: [],
    async pickImage(options = {}) {
      fake.calls.push(options)
      const answer = answers.length ? answers.shift()! : null
      if (answer instanceof Error) throw answer
      return answer
    },
  }
  return fake
}
