/** The console's operations on the site's own content: settings, app versions, documents, rich texts, banners, the guide and evaluation tags. */
import { post, get, shape } from '../operation-spec'
import { CommentTags } from '../evaluation-records'
import { AgreementDetail, Banner, SiteSettings } from '../records'
import { Fields, Loose, NoFields, Type, WireRecord, type Static } from '../schema'

const text = Type.String()

export const AdminAppVersion = WireRecord({
  id: Type.Number(),
  version_code: Type.Number(),
  version_name: text,
  download_url: text,
  /** What is new, as the update prompt tells it. */
  notes: text,
  /** 1 when the app must be updated before it is used again. */
  force: Type.Number(),
  created_at: Type.Number(),
})
export type AdminAppVersion = Static<typeof AdminAppVersion>

export const AdminGuideSlide = WireRecord({ id: Type.Number(), image: text })
export type AdminGuideSlide = Static<typeof AdminGuideSlide>

/** The checklist readers answer now, as the console edits its wording. */
export const AdminChecklist = WireRecord({
  id: Type.Number(),
  title: text,
  groups: Type.Array(
    WireRecord({
      id: Type.Number(),
      name: text,
      questions: Type.Array(
        WireRecord({
          id: Type.Number(),
          name: text,
          /** The short progress text shown once the child answers the question better. */
          label: text,
          options: Type.Array(WireRecord({ key: text, title: text })),
        }),
      ),
    }),
  ),
})
export type AdminChecklist = Static<typeof AdminChecklist>

/** Everything the site section edits, read at once. */
export const AdminSiteContent = WireRecord({
  settings: SiteSettings,
  /** Newest first. */
  versions: Type.Array(AdminAppVersion),
  documents: Type.Array(AgreementDetail),
  rich_texts: Type.Array(AgreementDetail),
  banners: Type.Array(Banner),
  guide: Type.Array(AdminGuideSlide),
  comment_tags: CommentTags,
  /** Null while no checklist is published. */
  checklist: Type.Union([AdminChecklist, Type.Null()]),
})
export type AdminSiteContent = Static<typeof AdminSiteContent>

/** The evaluation tags' two kinds. */
export const COMMENT_TAG_KINDS = ['interact', 'study'] as const
export type CommentTagKind = (typeof COMMENT_TAG_KINDS)[number]

/** A list saved whole, in the order given, in place of the one there. */
const orderedList = Type.Array(Type.Unknown())

export const siteOperations = {
  AdminSiteContent: get('/admin/site', false, shape(NoFields, AdminSiteContent)),
  AdminSiteSettingsSave: post(
    '/admin/site/settings',
    true,
    shape(Fields({ name: text, bbs_open: Loose, kf_qq: text, kf_phone: text, kf_email: text, kf_weixin: text })),
  ),
  AdminAppVersionAdd: post(
    '/admin/app-version/add',
    true,
    shape(Fields({ version_code: Loose, version_name: text, download_url: text, notes: text, force: Loose }), WireRecord({ id: Type.Number() })),
  ),
  AdminDocumentSave: post('/admin/document/save', true, shape(Fields({ id: Loose, title: text, content: text }))),
  AdminRichTextSave: post('/admin/rich-text/save', true, shape(Fields({ id: Loose, title: text, content: text }))),
  /** `items`: `{ image, url }` in order. */
  AdminBannersSave: post('/admin/banners/save', true, shape(Fields({ items: orderedList }))),
  /** `items`: `{ image }` in order. */
  AdminGuideSave: post('/admin/guide/save', true, shape(Fields({ items: orderedList }))),
  /** `items`: `{ id?, title }` of one kind, in order: a tag with an `id` keeps it, one without is new, and a tag left out is removed. */
  /**
   * The checklist's wording: its title, group names, questions, progress labels and option
   * titles, sent in the shape `AdminSiteContent` gave it. Which questions and options there are
   * stays as it is: readers' rounds are compared question by question and option by option.
   */
  AdminChecklistSave: post('/admin/checklist/save', true, shape(Fields({ id: Loose, title: text, groups: Type.Array(Type.Unknown()) }))),
  AdminCommentTagsSave: post('/admin/comment-tags/save', true, shape(Fields({ kind: text, items: orderedList }))),
}
