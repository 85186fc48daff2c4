// From its own module rather than the page host's index, which page tests stand in for.
import { createPageOpeners, type AnyPageName, type PageLink as RegistryPageLink } from '@/platform/page-host/page-openers'
import { appHost } from '@/app-host'
import { pages } from '@/pages'

type Pages = typeof pages

export type AppPageName = AnyPageName<Pages>
export type PageLink = RegistryPageLink<Pages>

/**
 * The app's page changes by page name: `openPage('book-info', { id })`. Each resolves true when
 * the page changed and false when it did not; the host has told the reader or the console why.
 */
export const { openPage, replacePage, relaunchAt, switchToTab, goBack, openLink, openAddress, tabNamed, addressOf } =
  createPageOpeners(appHost, pages)
