import { onScopeDispose, watch, type Ref } from 'vue'

/**
 * Remembers the pictures under `root` that failed to load, with the address they asked for
 * (before a card swaps in its placeholder), so that `reload` can ask for them again.
 */
export function useFailedPictures(root: Readonly<Ref<HTMLElement | null>>) {
  const failed = new Map<HTMLImageElement, string>()

  // capture: `error` does not bubble, and the root hears it before the picture's own handler
  function onError(event: Event) {
    const img = event.target
    const src = img instanceof HTMLImageElement ? img.getAttribute('src') : null
    // the first address is the picture's own; a placeholder that failed after it is not
    if (src && !failed.has(img as HTMLImageElement)) failed.set(img as HTMLImageElement, src)
  }

  watch(
    root,
    (node, old) => {
      old?.removeEventListener('error', onError, true)
      node?.addEventListener('error', onError, true)
    },
    { immediate: true },
  )
  onScopeDispose(() => root.value?.removeEventListener('error', onError, true))

  function reload() {
    for (const [img, src] of failed) if (img.isConnected) img.setAttribute('src', src)
    failed.clear()
  }

  return { reload }
}

/**
 * Asks for a picture at once, ahead of the element that is to show it, which then takes the
 * same fetch: for a screen's largest picture, known before that screen is drawn. Resolves in
 * the next turn, once the request has left: the browser sends it only when the running turn
 * ends, so a screen drawn in the same turn would hold it back.
 */
export function fetchPictureAhead(url: string): Promise<void> {
  if (!url || typeof Image === 'undefined') return Promise.resolve()
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = url
  return new Promise((done) => setTimeout(done))
}
