/*
 * Wraps the browser's picture-in-picture API for video elements, reading the current state from
 * the document each time rather than keeping its own.
 */
import type { PictureInPicture } from './types'

type PipDocument = Document & { pictureInPictureEnabled?: boolean; pictureInPictureElement?: Element | null; exitPictureInPicture?: () => Promise<void> }
type PipVideo = HTMLVideoElement & { requestPictureInPicture?: () => Promise<unknown>; disablePictureInPicture?: boolean }

/** Picture-in-picture of a video element, or null where the browser offers none. */
export function createWebPictureInPicture(): PictureInPicture | null {
  const doc = document as PipDocument
  // Checked once, at creation; `typeof` keeps a missing global from throwing before the `in` test.
  if (!doc.pictureInPictureEnabled || typeof HTMLVideoElement === 'undefined' || !('requestPictureInPicture' in HTMLVideoElement.prototype)) return null
  return {
    offered: (video) => !(video as PipVideo).disablePictureInPicture,
    active: (video) => doc.pictureInPictureElement === video,
    async enter(video) {
      await (video as PipVideo).requestPictureInPicture?.()
    },
    async exit(video) {
      // The document's exit call takes no video, so without this test it would close another
      // video's window.
      if (doc.pictureInPictureElement === video) await doc.exitPictureInPicture?.()
    },
    // Reports changes only, so a caller reads `active` for the starting state; the returned
    // function must be called to stop listening.
    watch(video, listener) {
      const on = () => listener(true)
      const off = () => listener(false)
      video.addEventListener('enterpictureinpicture', on)
      video.addEventListener('leavepictureinpicture', off)
      return () => {
        video.removeEventListener('enterpictureinpicture', on)
        video.removeEventListener('leavepictureinpicture', off)
      }
    },
  }
}
