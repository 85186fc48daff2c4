import { createPageHost } from '@/platform/page-host'
import { registry } from '@/pages'
import { pageLoaders } from '@/page-loaders'

/** The app's one page stack, in the browser window the app runs in. */
export const appHost = createPageHost({ registry, loaders: pageLoaders, window })
