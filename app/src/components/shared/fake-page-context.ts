import { ref, shallowReactive, type Ref } from 'vue'
import type { PageContext } from '@/platform/page-host'

/** The host's context, with the page's visibility left for the test to change. */
export type FakePageContext = PageContext & { readonly shown: Ref<boolean> }

let lastId = 0

/** A page's context as the page host gives it, for component tests that mock the host. */
export function fakePageContext(route = 'pages/index/index', root: HTMLElement | null = null): FakePageContext {
  lastId += 1
  return { id: lastId, route, query: {}, root: ref(root), services: shallowReactive(new Map<string, unknown>()), shown: ref(true), stopPullDownRefresh: () => undefined }
}
