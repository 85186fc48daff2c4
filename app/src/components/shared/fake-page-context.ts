import { ref, shallowReactive } from 'vue'
import type { PageContext } from '@/platform/page-host'

let lastId = 0

/** A page's context as the page host gives it, for component tests that mock the host. */
export function fakePageContext(route = 'pages/index/index', root: HTMLElement | null = null): PageContext {
  lastId += 1
  return { id: lastId, route, query: {}, root: ref(root), services: shallowReactive(new Map<string, unknown>()) }
}
