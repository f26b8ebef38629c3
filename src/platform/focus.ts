import { nextTick, watch, type Ref } from 'vue'

/**
 * While `shown`, focus sits on the layer (so a screen reader starts reading there and a keyboard
 * continues from it); when it closes, focus goes back to where it was, if that is still on screen.
 * The layer itself takes focus rather than its first field, so no on-screen keyboard pops up.
 */
export function useLayerFocus(shown: Ref<boolean>, layer: () => HTMLElement | null | undefined) {
  let before: HTMLElement | null = null
  watch(
    shown,
    async (open) => {
      if (open) {
        const active = document.activeElement
        before = active instanceof HTMLElement && active !== document.body ? active : null
        await nextTick()
        const el = layer()
        if (el instanceof HTMLElement && !el.contains(document.activeElement)) el.focus({ preventScroll: true })
      } else {
        const back = before
        before = null
        if (back?.isConnected && back.getClientRects().length) back.focus({ preventScroll: true })
      }
    },
    { immediate: true, flush: 'post' },
  )
}
