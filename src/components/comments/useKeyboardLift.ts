import { computed, onScopeDispose, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { usePlatform } from '@/common/context'
import type { HostRules } from './commentThread'

/**
 * How far the input box floats above the bottom: by the host's keyboard
 * height when the host follows the keyboard, else by the keyboard this
 * follows itself while the box is open.
 */
export function useKeyboardLift(options: {
  hostHeight: MaybeRefOrGetter<number | undefined>
  open: MaybeRefOrGetter<boolean>
  rules: MaybeRefOrGetter<HostRules>
}) {
  const { system } = usePlatform()
  const ownHeight = ref(0)
  let stop: (() => void) | null = null

  const unfollow = () => {
    stop?.()
    stop = null
    ownHeight.value = 0
  }
  watch(
    () => toValue(options.hostHeight) === undefined && toValue(options.open),
    (follow) => {
      if (follow && !stop) stop = system.onKeyboardHeight((h) => (ownHeight.value = h))
      else if (!follow) unfollow()
    },
    { immediate: true },
  )
  onScopeDispose(unfollow)

  return computed(() => toValue(options.rules).lift(toValue(options.hostHeight) ?? ownHeight.value))
}
