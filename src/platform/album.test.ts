/*
 * Checks the three ways a save can end: shared as a file, downloaded where sharing is missing or
 * refused, or rejected when the viewer cancels. Each test puts its own share functions on
 * `navigator` and replaces link clicks and object addresses with recorders, so a download shows up
 * as an entry in `clicked`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebAlbum } from './album'

const picture = () => new Blob(['png'], { type: 'image/png' })

function stubShare(canShare: boolean, share?: () => Promise<void>) {
  const shareFn = vi.fn<(data: ShareData) => Promise<void>>(share ?? (() => Promise.resolve()))
  // Must be configurable, or the `delete` after each test would throw and the stub would stay for
  // the next one.
  Object.defineProperty(navigator, 'canShare', { value: vi.fn(() => canShare), configurable: true })
  Object.defineProperty(navigator, 'share', { value: shareFn, configurable: true })
  return shareFn
}

function watchDownloads() {
  const clicked: Array<{ href: string; download: string }> = []
  // A plain function, not an arrow: `this` has to be the link being clicked. Its values are copied
  // at the click, as the link leaves the page right after.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download })
  })
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture-1')
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  return { clicked, revoke }
}

afterEach(() => {
  delete (navigator as { canShare?: unknown }).canShare
  delete (navigator as { share?: unknown }).share
  vi.useRealTimers()
})

describe('createWebAlbum', () => {
  it('shares the picture as a file where the browser can', async () => {
    const share = stubShare(true)
    const { clicked } = watchDownloads()
    expect(await createWebAlbum().savePicture(picture(), 'shot.png')).toBe('album')
    const file = share.mock.calls[0][0].files![0]
    expect(file.name).toBe('shot.png')
    expect(file.type).toBe('image/png')
    expect(clicked).toEqual([])
  })

  it.each([
    { name: 'no file sharing', canShare: false, share: undefined },
    { name: 'a refused share', canShare: true, share: () => Promise.reject(new DOMException('no activation', 'NotAllowedError')) },
  ])('downloads the picture after $name, freeing its address later', async ({ canShare, share }) => {
    // Fake timers go in before the save, so that the 10000 ms timer it sets lands on the clock
    // advanced below.
    vi.useFakeTimers()
    stubShare(canShare, share)
    const { clicked, revoke } = watchDownloads()
    expect(await createWebAlbum().savePicture(picture(), 'shot.png')).toBe('download')
    expect(clicked).toEqual([{ href: 'blob:picture-1', download: 'shot.png' }])
    expect(document.querySelector('a[download]')).toBeNull()
    expect(revoke).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10000)
    expect(revoke).toHaveBeenCalledWith('blob:picture-1')
  })

  it('passes on a cancelled share without downloading', async () => {
    stubShare(true, () => Promise.reject(new DOMException('cancelled', 'AbortError')))
    const { clicked } = watchDownloads()
    await expect(createWebAlbum().savePicture(picture(), 'shot.png')).rejects.toMatchObject({ name: 'AbortError' })
    expect(clicked).toEqual([])
  })
})
