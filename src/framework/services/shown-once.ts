/** Pop-ups that a page shows only on some answer are not mounted until they are first shown. */
import { ref, watch, type Ref } from 'vue'

/** Turns true the first time `shown` is true, and stays true. */
export function useShownOnce(shown: () => boolean): Readonly<Ref<boolean>> {
  const once = ref(shown())
  if (!once.value) {
    const stop = watch(shown, (on) => {
      if (!on) return
      once.value = true
      stop()
    }, { flush: 'sync' })
  }
  return once
}
