import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** A pager page builds its list only once it is first shown, a moment after that. */
export function useLazyBuild(shown: () => boolean, delayMs = 100): Ref<boolean> {
  const built = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  watch(
    shown,
    (now) => {
      if (!now || built.value || timer !== null) return
      timer = setTimeout(() => {
        timer = null
        built.value = true
      }, delayMs)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (timer !== null) clearTimeout(timer)
  })
  return built
}
