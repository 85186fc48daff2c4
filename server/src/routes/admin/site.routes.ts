/*
 * Binds the console's site operations to their services, for operators only. Reading needs just
 * the database; the writing handlers also pass on the caller, whom the services record in the
 * audit log. A refusal is thrown by the service, so a handler reaches its success answer only
 * after the change is stored.
 */
import type { FastifyInstance } from 'fastify'
import { adminOperations } from '@orvane/contract'
import { requiredId } from '../../lib/fields'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import { saveChecklistWording } from './site.checklist.service'
import * as service from './site.service'

const SAVED = '保存成功'

export async function adminSiteRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, adminOperations.AdminSiteContent, { auth: 'operator', handler: async () => ok(await service.siteContent(app.db)) })
  defineOperation(app, adminOperations.AdminSiteSettingsSave, {
    auth: 'operator',
    handler: async ({ caller, fields }) => {
      await service.saveSiteSettings(app.db, caller, fields)
      return ok(null, SAVED)
    },
  })
  defineOperation(app, adminOperations.AdminAppVersionAdd, {
    auth: 'operator',
    // Unlike the other saves, this one answers with data: the id of the new version.
    handler: async ({ caller, fields }) => ok(await service.addAppVersion(app.db, caller, fields), '已添加版本'),
  })
  // Both texts share one handler and differ only in the table. `as const` keeps the names as
  // literal types, which saveSiteText requires.
  for (const [spec, table] of [
    [adminOperations.AdminDocumentSave, 'documents'],
    [adminOperations.AdminRichTextSave, 'rich_texts'],
  ] as const) {
    defineOperation(app, spec, {
      auth: 'operator',
      handler: async ({ caller, fields }) => {
        await service.saveSiteText(app.db, caller, table, requiredId(fields, 'id'), fields)
        return ok(null, SAVED)
      },
    })
  }
  // These four saves have the same signature and take the raw fields, so each service does its own
  // checking.
  for (const [spec, save] of [
    [adminOperations.AdminBannersSave, service.saveBanners],
    [adminOperations.AdminGuideSave, service.saveGuide],
    [adminOperations.AdminCommentTagsSave, service.saveCommentTags],
    [adminOperations.AdminChecklistSave, saveChecklistWording],
  ] as const) {
    defineOperation(app, spec, {
      auth: 'operator',
      handler: async ({ caller, fields }) => {
        await save(app.db, caller, fields)
        return ok(null, SAVED)
      },
    })
  }
}
