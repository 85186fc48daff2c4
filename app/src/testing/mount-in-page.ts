import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component, type VNodeChild } from 'vue'
import type { AppPageName } from '@/navigation'
import { mountPage, type MountedPage, type MountPageOptions } from './mount-page'

export interface MountInPageOptions extends MountPageOptions {
  /** The page it is drawn in; any page will do for a component that only needs to be in one. */
  readonly page?: AppPageName
  readonly props?: Readonly<Record<string, unknown>>
  readonly slots?: Readonly<Record<string, () => VNodeChild>>
  /** Runs in the page's setup, for what only a page may make (its message service, say). */
  readonly setup?: () => void
}

export interface ComponentInPage extends MountedPage {
  /** The component under test, inside the page. */
  readonly component: VueWrapper
}

/**
 * Draws a component inside a page of the test host, for components that belong to a page (its
 * dialogs, its visibility, its root element) rather than standing alone.
 */
export async function mountInPage(component: Component, options: MountInPageOptions = {}): Promise<ComponentInPage> {
  const TestPage = defineComponent({
    name: 'TestPage',
    setup() {
      options.setup?.()
      return () => h(component, options.props ?? {}, options.slots ?? {})
    },
  })
  const mounted = await mountPage(options.page ?? 'agreement', TestPage, options)
  return { ...mounted, component: mounted.page.findComponent(component) as VueWrapper }
}
