import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { messageOf } from '../api/admin-api'

export interface ConsoleLoad<T> {
  value: ShallowRef<T | null>
  loading: Ref<boolean>
  /** What the operator is told when the last load failed; empty otherwise. */
  problem: Ref<string>
  load: () => Promise<void>
}

/** One load of a console page: what it shows keeps its last value while a reload is out or fails. */
export function useConsoleLoad<T>(fetchValue: () => Promise<T>): ConsoleLoad<T> {
  const value = shallowRef<T | null>(null)
  const loading = ref(false)
  const problem = ref('')
  async function load(): Promise<void> {
    loading.value = true
    try {
      value.value = await fetchValue()
      problem.value = ''
    } catch (error) {
      problem.value = messageOf(error)
    } finally {
      loading.value = false
    }
  }
  return { value, loading, problem, load }
}
