/*
 * Saves a picture through the browser's share function when that accepts files, and otherwise by
 * clicking a temporary download link. The returned word tells the caller which way was taken,
 * while a cancelled share is rethrown.
 */
import type { Album } from './types'

export type { Album }

function isAbort(err: unknown): boolean {
  return (err as { name?: string } | null)?.name === 'AbortError'
}

export function createWebAlbum(): Album {
  return {
    async savePicture(blob, fileName) {
      const file = new File([blob], fileName, { type: blob.type || 'image/png' })
      // `canShare` is asked with the very file list to be shared, since a browser can have `share`
      // and still not take files.
      if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        try {
          await navigator.share({ files: [file] })
          return 'album'
        } catch (err) {
          if (isAbort(err)) throw err
          // e.g. NotAllowedError when the tap's activation ran out: download instead
        }
      }
      const url = URL.createObjectURL(blob)
      const link = document.createElement('a')
      link.href = url
      link.download = fileName
      link.rel = 'noopener'
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      // revoking at once can cancel the download in some browsers
      setTimeout(() => URL.revokeObjectURL(url), 10000)
      return 'download'
    },
  }
}
