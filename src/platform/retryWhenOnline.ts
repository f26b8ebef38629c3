import { inject, onBeforeUnmount, onMounted } from 'vue'
import { platformKey } from './context'

/**
 * The rule of every failed state: while it is shown, the network coming back (as the host
 * reports it) tries again, as a tap on its button would. `failed` tells whether the state is
 * shown, for a component that is mounted all the time.
 */
export function useRetryWhenOnline(retry: () => void, failed: () => boolean = () => true): void {
  const platform = inject(platformKey, null)
  let stop: (() => void) | null = null
  onMounted(() => {
    stop =
      platform?.system.onOnline(() => {
        if (failed()) retry()
      }) ?? null
  })
  onBeforeUnmount(() => stop?.())
}
