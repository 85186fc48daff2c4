/*
 * Reads the site's content for the console and saves changes to it. Each save first checks the
 * request's fields and throws an OperationError on the first bad one, then writes in a transaction
 * that also bumps the content version and adds an audit entry. Most saves go through changeContent
 * for this; adding a version runs the same steps itself. Banners, guide slides and the tags of one
 * kind are sent as whole lists, in which the position gives the order.
 */
import { COMMENT_TAG_KINDS, type AdminOperationName, type AdminSiteContent } from '@orvane/contract'
import type { Kysely } from 'kysely'
import { recordChange } from '../../admin/audit'
import { listCommentTags, saveCommentTagsOfKind } from '../../content/checklist.repository'
import { tagsByKind } from '../../content/comment-tags'
import { DEFAULT_SITE_SETTINGS } from '../../content/site-defaults'
import * as site from '../../content/site.repository'
import { bumpContentVersion } from '../../db/content-cache'
import type { Database, Db, User } from '../../db/database'
import { nowSeconds } from '../../lib/clock'
import { optionalId, optionalText, requiredChoice, requiredText, textAsTyped, type Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'
import { checklistForConsole } from './site.checklist.service'

export async function siteContent(db: Kysely<Database>): Promise<AdminSiteContent> {
  // Eight independent reads run together; if one fails, the whole answer fails.
  const [settings, versions, documents, richTexts, banners, guide, tags, checklist] = await Promise.all([
    site.findSiteSettings(db),
    site.listAppVersions(db),
    site.listDocumentTexts(db),
    site.listRichTexts(db),
    site.listBanners(db),
    site.listGuideSlides(db),
    listCommentTags(db),
    checklistForConsole(db),
  ])
  // Defaults stand in while no settings row exists, and the checklist is null while none is
  // published.
  return {
    settings: settings ?? DEFAULT_SITE_SETTINGS,
    versions: versions.map((version) => ({ ...version, created_at: Number(version.created_at) })),
    documents,
    rich_texts: richTexts,
    banners,
    guide,
    comment_tags: tagsByKind(tags),
    checklist,
  }
}

/** One change of the site's content: written with its audit entry, and every process reads the content afresh. */
async function changeContent(db: Kysely<Database>, operator: User, action: AdminOperationName, target: string, write: (trx: Db) => Promise<void>): Promise<void> {
  // When `write` throws, the version and the audit entry are not reached and the transaction rolls
  // back. Checks that need the database can therefore sit inside `write`.
  await db.transaction().execute(async (trx) => {
    await write(trx)
    await bumpContentVersion(trx)
    await recordChange(trx, operator, action, target)
  })
}

/** A media path on this server or a full web address; never a script address. */
function isAddress(value: string): boolean {
  return (value.startsWith('/') && !value.startsWith('//')) || /^https?:\/\/[^\s/]+/i.test(value)
}

function address(fields: Fields, name: string, label: string, options: { optional?: boolean } = {}): string {
  // Only an optional address can be empty here, and the empty value skips the format check below.
  const value = options.optional ? optionalText(fields, { name, label }, 500).trim() : requiredText(fields, { name, label }, 500, { trim: true })
  if (value !== '' && !isAddress(value)) throw new OperationError(`${label}须以 / 或 http(s):// 开头`)
  return value
}

/**
 * Asks for one @ with text before it and a dot inside the part after it; blanks are refused.
 */
const SIMPLE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export async function saveSiteSettings(db: Kysely<Database>, operator: User, fields: Fields): Promise<void> {
  const contact = (name: string, label: string) => optionalText(fields, { name, label }, 100).trim()
  const settings = {
    name: requiredText(fields, { name: 'name', label: '站点名称' }, 30, { trim: true }),
    bbs_open: requiredChoice(fields, { name: 'bbs_open', label: '论坛开关' }, [1, 2]),
    kf_qq: contact('kf_qq', '客服QQ'),
    kf_phone: contact('kf_phone', '咨询电话'),
    kf_email: contact('kf_email', '客服邮箱'),
    kf_weixin: contact('kf_weixin', '客服微信'),
  }
  // The e-mail may be left empty; the pattern applies only once something is entered.
  if (settings.kf_email !== '' && !SIMPLE_EMAIL.test(settings.kf_email)) throw new OperationError('客服邮箱格式不正确')
  await changeContent(db, operator, 'AdminSiteSettingsSave', 'site settings', (trx) => site.updateSiteSettings(trx, settings))
}

export async function addAppVersion(db: Kysely<Database>, operator: User, fields: Fields): Promise<{ id: number }> {
  // The number 105 and the text ' 105 ' are treated alike, and a missing value becomes '' and is
  // refused.
  const code = String(fields.version_code ?? '').trim()
  // One to nine digits: '1.2' and '-3' fail the pattern, while '000' passes it and is caught by
  // the test for 0.
  if (!/^\d{1,9}$/.test(code) || Number(code) === 0) throw new OperationError('版本号必须是正整数')
  const version = {
    version_code: Number(code),
    version_name: requiredText(fields, { name: 'version_name', label: '版本名称' }, 20, { trim: true }),
    download_url: address(fields, 'download_url', '下载地址'),
    notes: optionalText(fields, { name: 'notes', label: '更新说明' }, 2000).trim(),
    force: requiredChoice(fields, { name: 'force', label: '是否强制更新' }, [0, 1]),
    created_at: nowSeconds(),
  }
  // Does not use changeContent, because the audit target and the answer need the id that exists
  // only after the insert.
  return db.transaction().execute(async (trx) => {
    // Relies on the list coming newest first. With no version yet, `latest` is undefined and any
    // positive code is accepted.
    const [latest] = await site.listAppVersions(trx)
    // Equal codes are refused as well: with 104 as the latest, 104 fails and 105 passes.
    if (latest !== undefined && version.version_code <= latest.version_code) throw new OperationError(`版本号必须大于当前最新的 ${latest.version_code}`)
    const id = await site.insertAppVersion(trx, version)
    await bumpContentVersion(trx)
    await recordChange(trx, operator, 'AdminAppVersionAdd', `app_version ${id}`)
    return { id }
  })
}

/**
 * Keyed by table name, so one function serves both tables with the right audit action, target and
 * message.
 */
const TEXT_KINDS = {
  documents: { action: 'AdminDocumentSave', target: 'document', missing: '文档不存在' },
  rich_texts: { action: 'AdminRichTextSave', target: 'rich_text', missing: '内容不存在' },
} as const

/**
 * Saves a document or rich text as the operator wrote it. Its HTML is kept as authored:
 * the app sanitises every server text when it shows it.
 */
export async function saveSiteText(db: Kysely<Database>, operator: User, table: site.SiteTextTable, id: number, fields: Fields): Promise<void> {
  const kind = TEXT_KINDS[table]
  const changes = {
    title: requiredText(fields, { name: 'title', label: '标题' }, 100, { trim: true }),
    content: textAsTyped(fields, { name: 'content', label: '内容' }, 200_000),
    updated_at: nowSeconds(),
  }
  await changeContent(db, operator, kind.action, `${kind.target} ${id}`, async (trx) => {
    // A falsy result means no text has this id. Throwing here keeps a save that changed nothing
    // out of the audit log.
    if (!(await site.updateSiteText(trx, table, id, changes))) throw new OperationError(kind.missing)
  })
}

/** The entries of a list saved whole, each a record; `max` at most. */
function listItems(fields: Fields, max: number): Fields[] {
  const items = fields.items
  // An empty array passes; callers that need at least one entry check for it themselves.
  if (!Array.isArray(items) || items.some((item) => typeof item !== 'object' || item === null || Array.isArray(item))) throw new OperationError('列表格式不正确')
  if (items.length > max) throw new OperationError(`最多${max}项`)
  return items as Fields[]
}

export async function saveBanners(db: Kysely<Database>, operator: User, fields: Fields): Promise<void> {
  // The position in the request becomes `sort`, so the order sent is the order stored. An empty
  // list is accepted and removes all banners.
  const banners = listItems(fields, 10).map((item, sort) => ({
    image: address(item, 'image', `第${sort + 1}项的图片地址`),
    url: address(item, 'url', `第${sort + 1}项的链接`, { optional: true }),
    sort,
  }))
  await changeContent(db, operator, 'AdminBannersSave', 'banners', (trx) => site.replaceOrderedList(trx, 'banners', banners))
}

export async function saveGuide(db: Kysely<Database>, operator: User, fields: Fields): Promise<void> {
  const slides = listItems(fields, 10).map((item, sort) => ({ image: address(item, 'image', `第${sort + 1}项的图片地址`), sort }))
  // Unlike the banners, the guide may not be emptied.
  if (slides.length === 0) throw new OperationError('至少保留一张引导图')
  await changeContent(db, operator, 'AdminGuideSave', 'guide', (trx) => site.replaceOrderedList(trx, 'guide_slides', slides))
}

export async function saveCommentTags(db: Kysely<Database>, operator: User, fields: Fields): Promise<void> {
  // Looks the kind up in the fixed list, so an unknown value is refused and `kind` gets its narrow
  // type.
  const kind = COMMENT_TAG_KINDS.find((known) => known === fields.kind)
  if (kind === undefined) throw new OperationError('标签类型不正确')
  // A null id marks a new tag; a number refers to one already stored.
  const tags = listItems(fields, 30).map((item, index) => ({
    id: optionalId(item, 'id'),
    title: requiredText(item, { name: 'title', label: `第${index + 1}个标签` }, 20, { trim: true }),
  }))
  if (tags.length === 0) throw new OperationError('至少保留一个标签')
  // Finds a tag whose title occurs earlier in the list: in a, b, a the third has first index 0,
  // not 2. Titles are compared after trimming, so 'a ' repeats 'a'.
  const repeated = tags.find((tag, index) => tags.findIndex((other) => other.title === tag.title) !== index)
  if (repeated !== undefined) throw new OperationError(`标签重复：${repeated.title}`)
  await changeContent(db, operator, 'AdminCommentTagsSave', `comment_tags ${kind}`, async (trx) => {
    // Only ids of this kind count as known, so a tag of the other kind cannot be taken over. The
    // read shares the transaction with the save.
    const known = new Set((await listCommentTags(trx)).filter((tag) => tag.kind === kind).map((tag) => tag.id))
    if (tags.some((tag) => tag.id !== null && !known.has(tag.id))) throw new OperationError('标签不存在或已被删除，请刷新后重试')
    await saveCommentTagsOfKind(trx, kind, tags)
  })
}
