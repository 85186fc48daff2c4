import { defineComponent, h, type Component } from 'vue'
// From their own modules rather than the page host's index, which page tests stand in for.
import { createPageHost } from '@/platform/page-host/create-page-host'
import type { PageLoader } from '@/platform/page-host/loaders'
import { registry } from '@/pages'

/**
 * Stands in for `@/app-host` in every app test (see setup.ts): the same factory as the app's,
 * with the app's registry and the test's browser window, but pages that draw only their route,
 * so a page under test opens others without running them. `mountPage` puts the real component
 * of the page it mounts in its place.
 */
export const pageComponents = new Map<string, Component>()

const stubs = new Map<string, Component>()

function stubPage(route: string): Component {
  const stub = stubs.get(route) ?? defineComponent({ name: 'StubPage', setup: () => () => h('div', { class: 'stub-page' }, route) })
  stubs.set(route, stub)
  return stub
}

const loaders = new Map<string, PageLoader>(
  registry.pages.map((page) => [page.path, () => Promise.resolve(pageComponents.get(page.path) ?? stubPage(page.path))]),
)

export const appHost = createPageHost({ registry, loaders, window })
