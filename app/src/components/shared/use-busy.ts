import { readonly, ref, type Ref } from 'vue'

export interface BusyAction<Args extends unknown[]> {
  /** True from the moment a run starts until its task has settled. */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs the task unless a run is still under way: a tap while the answer is awaited is dropped,
   * so a double tap sends one request. Never fails; the task's own failure was already shown to
   * the reader (by the request client or the task itself), and the control is free again after it.
   */
  run: (...args: Args) => Promise<void>
}

/**
 * What a form's button does while its request is out. The flag is set before the first await,
 * so a second tap in the same frame, before the button has redrawn as busy, is dropped as well.
 */
export function useBusy<Args extends unknown[]>(task: (...args: Args) => Promise<unknown>): BusyAction<Args> {
  const busy = ref(false)
  async function run(...args: Args): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await task(...args)
    } catch {
      // Told to the reader where it happened; the form keeps its values.
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), run }
}
