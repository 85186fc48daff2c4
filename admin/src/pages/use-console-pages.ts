import { ref, type Ref } from 'vue'
import { useConsoleLoad, type ConsoleLoad } from './use-console-load'

export interface ConsolePages<T> extends ConsoleLoad<T> {
  page: Ref<number>
  turnTo: (next: number) => void
  /** Loads the first page again, after the filter changed or something new came first. */
  restart: () => void
}

/** A paged list of a console page: the page shown, and the load of it. */
export function useConsolePages<T>(fetchPage: (page: number) => Promise<T>): ConsolePages<T> {
  const page = ref(1)
  const load = useConsoleLoad(() => fetchPage(page.value))
  void load.load()
  const turnTo = (next: number): void => {
    page.value = next
    void load.load()
  }
  return { ...load, page, turnTo, restart: () => turnTo(1) }
}
