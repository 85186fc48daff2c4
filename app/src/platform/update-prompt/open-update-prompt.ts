import type { AppVersionData } from '@orvane/contract'
import type { PageHost } from '@/platform/page-host'

/** A server version code above the installed one means an update exists. */
export function hasNewerVersion(serverVersion: unknown, installedCode: number): boolean {
  const code = Number(serverVersion)
  return Number.isFinite(code) && code > installedCode
}

export type OfferedVersion = Pick<AppVersionData, 'version'> & { url?: string | null }

/** The prompt page learns the newer version and where to download it from its query. */
export function updatePromptAddress(route: string, offer: OfferedVersion): string {
  const url = encodeURIComponent(offer.url ?? '')
  const version = encodeURIComponent(String(offer.version))
  return `/${route}?url=${url}&version=${version}`
}

/** Opens the update prompt page for the version the server offers. */
export function openUpdatePrompt(host: PageHost, offer: OfferedVersion): Promise<void> {
  return host.navigateTo({ url: updatePromptAddress(host.registry.updatePromptRoute, offer) })
}
