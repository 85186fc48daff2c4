import type { Component } from 'vue'
import { rememberedLoader, type PageLoaders } from '@/platform/page-host'

type PageModule = { default: Component }

const files = {
  ...import.meta.glob<PageModule>('./pages/*/*.vue'),
  ...import.meta.glob<PageModule>('./platform/update-prompt/update-prompt.vue'),
}

/**
 * Page components by route, each fetched on first use. Only `<folder>/<name>/<name>.vue` is a
 * page; other files in a page's folder are its own parts.
 */
export const pageLoaders: PageLoaders = new Map(
  Object.entries(files).flatMap(([file, load]) => {
    const route = routeOfFile(file)
    return route ? [[route, rememberedLoader(load)] as const] : []
  }),
)

function routeOfFile(file: string): string | undefined {
  const page = /^\.\/((?:pages|platform)\/([^/]+)\/\2)\.vue$/.exec(file)
  return page?.[1]
}
