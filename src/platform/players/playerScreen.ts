/*
 * Gives a player page full screen for its box, casting of its video and saving of the current
 * frame. The full-screen and casting parts attach listeners on mount and remove them before
 * unmount, so they have to be called during component setup. Asking for full screen does not
 * change the state by itself: the browser's change event sets the ref, locks or frees the
 * orientation and then calls `changed`. The casting state likewise follows the remote's events.
 */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import type { Platform } from '@/platform/types'
import { onHide } from '../page'

type FsElement = HTMLElement & { webkitRequestFullscreen?: () => void }
type FsDocument = Document & { webkitFullscreenElement?: Element | null; webkitExitFullscreen?: () => void }
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

const noop = () => {}
// some engines answer these with nothing, or throw, instead of a promise
function quietly(run: () => Promise<unknown> | undefined | void) {
  try {
    // Promise.resolve turns a plain undefined into a promise, so the catch can be attached
    // whatever the engine answers; a synchronous throw goes to the outer catch.
    Promise.resolve(run()).catch(noop)
  } catch {
    // nothing to undo
  }
}

function fullscreenElement(): Element | null {
  // The prefixed property is read only where the standard one is null or absent.
  const d = document as FsDocument
  return d.fullscreenElement ?? d.webkitFullscreenElement ?? null
}

function exitFullscreen() {
  const d = document as FsDocument
  if (d.exitFullscreen) d.exitFullscreen().catch(noop)
  else d.webkitExitFullscreen?.()
}

function lockLandscape() {
  try {
    ;(screen.orientation as LockableOrientation | undefined)?.lock?.('landscape')?.catch(noop)
  } catch {
    // not allowed here (desktop, iOS)
  }
}

function unlockOrientation() {
  try {
    screen.orientation?.unlock()
  } catch {
    // nothing was locked
  }
}

/** Full screen on the player box, in landscape where the browser lets a page lock it; left when the page hides. */
export function useFullscreen(box: Ref<HTMLElement | undefined>, video: Ref<HTMLVideoElement | undefined>, platform: Platform, changed: () => void) {
  const fullscreen = ref(false)

  function enterFullscreen() {
    const el = box.value as FsElement | undefined
    if (!el) return
    if (el.requestFullscreen) {
      // A refusal is only logged: no change event follows, so `fullscreen` stays false.
      el.requestFullscreen({ navigationUI: 'hide' }).catch((err: unknown) => platform.logger.error('full screen refused', err))
    } else if (el.webkitRequestFullscreen) {
      el.webkitRequestFullscreen()
    } else {
      // iPhone Safari: only the video itself goes full screen, with the system's controls
      ;(video.value as (HTMLVideoElement & { webkitEnterFullscreen?: () => void }) | undefined)?.webkitEnterFullscreen?.()
    }
  }

  function toggleFullscreen() {
    if (fullscreen.value) exitFullscreen()
    else enterFullscreen()
  }

  function onFullscreenChange() {
    // Only the box itself counts. Another element in full screen, or the video alone on an iPhone,
    // leaves this false.
    const now = !!box.value && fullscreenElement() === box.value
    // Two event names lead here, so an engine that fires both would otherwise lock and call
    // `changed` twice for one switch.
    if (now === fullscreen.value) return
    fullscreen.value = now
    if (now) lockLandscape()
    else unlockOrientation()
    changed()
  }

  // a page opened over the player must not stay behind a full-screen box
  onHide(() => {
    if (fullscreen.value) exitFullscreen()
  })

  onMounted(() => {
    document.addEventListener('fullscreenchange', onFullscreenChange)
    document.addEventListener('webkitfullscreenchange', onFullscreenChange)
  })

  onBeforeUnmount(() => {
    document.removeEventListener('fullscreenchange', onFullscreenChange)
    document.removeEventListener('webkitfullscreenchange', onFullscreenChange)
    // The second test catches a box that is already full screen while its change event has yet to
    // arrive. The listeners are gone by now, so the orientation is freed here directly.
    if (fullscreen.value || (box.value && fullscreenElement() === box.value)) {
      exitFullscreen()
      unlockOrientation()
    }
  })

  return { fullscreen, exitFullscreen, toggleFullscreen }
}

/** Casting through the Remote Playback API, offered only while the browser reports a device. */
export function useCasting(video: Ref<HTMLVideoElement | undefined>, platform: Platform) {
  const castAvailable = ref(false)
  const casting = ref(false)
  let castWatchId: number | null = null
  let unmounted = false

  // Gives null where the browser lacks the Remote Playback API, and the callers then set nothing
  // up.
  const remoteOf = (v: HTMLVideoElement | undefined) => (v && 'remote' in HTMLVideoElement.prototype && v.remote ? v.remote : null)

  function cast() {
    video.value?.remote.prompt().catch((err: unknown) => {
      // Other rejections, such as the viewer closing the device picker, show no message.
      if ((err as { name?: string } | null)?.name === 'NotFoundError') platform.ui.toast('未发现可投屏的设备')
    })
  }

  function onRemoteState() {
    // While the state is still "connecting" this stays false.
    casting.value = video.value?.remote.state === 'connected'
  }

  onMounted(() => {
    const remote = remoteOf(video.value)
    if (!remote || unmounted) return
    remote.addEventListener('connect', onRemoteState)
    remote.addEventListener('connecting', onRemoteState)
    remote.addEventListener('disconnect', onRemoteState)
    remote
      .watchAvailability((available) => {
        castAvailable.value = available
      })
      .then(
        (id) => {
          // The watch id can arrive after the page has gone, when the unmount hook had no id to
          // cancel, so the watch is ended here instead.
          if (unmounted) quietly(() => remote.cancelWatchAvailability(id))
          else castWatchId = id
        },
        () => {
          castAvailable.value = false
        },
      )
  })

  onBeforeUnmount(() => {
    unmounted = true
    const remote = remoteOf(video.value)
    if (!remote) return
    remote.removeEventListener('connect', onRemoteState)
    remote.removeEventListener('connecting', onRemoteState)
    remote.removeEventListener('disconnect', onRemoteState)
    if (castWatchId !== null) quietly(() => remote.cancelWatchAvailability(castWatchId!))
  })

  return { castAvailable, casting, cast }
}

/** Saves the frame on show to the album, saying "截图成功" or "截图失败". */
export function useScreenshot(video: Ref<HTMLVideoElement | undefined>, platform: Platform) {
  const album = platform.album

  return async function screenshot() {
    const v = video.value
    try {
      // Below readyState 2 there is no current frame to draw, and a zero width would give an empty
      // canvas. The throw lands in the catch below and ends in the failure toast.
      if (!v || v.readyState < 2 || !v.videoWidth) throw new Error('no frame yet')
      const canvas = document.createElement('canvas')
      // The picture takes the video's own size, not the size on the page: a 1920×1080 video shown
      // 390 px wide is still saved at 1920×1080.
      canvas.width = v.videoWidth
      canvas.height = v.videoHeight
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no 2d context')
      ctx.drawImage(v, 0, 0, canvas.width, canvas.height)
      // a frame from another origin taints the canvas: toBlob throws a SecurityError
      const blob = await new Promise<Blob>((resolve, reject) => {
        // toBlob reports failure by passing null, which becomes a rejection here.
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('empty picture'))), 'image/png')
      })
      await album.savePicture(blob, `screenshot-${Date.now()}.png`)
      platform.ui.toast('截图成功', { icon: 'success' })
    } catch (err) {
      // An aborted save ends quietly, with neither a log entry nor a failure toast.
      if ((err as { name?: string } | null)?.name === 'AbortError') return
      platform.logger.error('screenshot failed', err)
      platform.ui.toast('截图失败')
    }
  }
}
