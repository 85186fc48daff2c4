/*
 * Builds the answers of the common operations from repository rows. A single lookup that finds
 * nothing becomes an OperationError with a message for the client, while an empty document list is
 * a normal answer. Paths become full addresses through the ToAddress function the route passes in,
 * so nothing here depends on a request.
 */
import type { AgreementDetail, AgreementListItem, AppVersionData, InitData, RichTextData } from '@orvane/contract'
import type { Kysely } from 'kysely'
import { DEFAULT_SITE_SETTINGS } from '../../content/site-defaults'
import { findSiteSettings } from '../../content/site.repository'
import { currentContent } from '../../db/content-cache'
import type { Database, Db } from '../../db/database'
import { OperationError } from '../../plugins/envelope'
import * as repository from './common.repository'

/** Turns a media path into the address a client can load. */
export type ToAddress = (path: string) => string

/** The site settings and the guide's pictures, kept with the content: every app start asks for them. */
export async function appInit(db: Kysely<Database>, toAddress: ToAddress): Promise<InitData> {
  const content = await currentContent(db)
  const [site, guide] = await Promise.all([
    content.memo('site-settings', async () => (await findSiteSettings(db)) ?? DEFAULT_SITE_SETTINGS),
    content.memo('guide-images', () => repository.listGuideImages(db)),
  ])
  // Addresses are made after the memo, on each call, because they depend on the origin of the
  // request. The memo holds bare paths; mapping inside it would give one caller's host to later
  // callers.
  return { site, course: guide.map(toAddress) }
}

export async function latestAppVersion(db: Db, toAddress: ToAddress): Promise<AppVersionData> {
  const version = await repository.findLatestAppVersion(db)
  if (version === undefined) throw new OperationError('暂无版本信息')
  return { version: version.version_code, version_name: version.version_name, url: toAddress(version.download_url) }
}

export function documentList(db: Db): Promise<AgreementListItem[]> {
  return repository.listDocuments(db)
}

export async function documentDetail(db: Db, id: number): Promise<AgreementDetail> {
  const document = await repository.findDocument(db, id)
  if (document === undefined) throw new OperationError('文档不存在')
  return document
}

export async function richText(db: Db, id: number): Promise<RichTextData & { title: string }> {
  const text = await repository.findRichText(db, id)
  if (text === undefined) throw new OperationError('内容不存在')
  return text
}
