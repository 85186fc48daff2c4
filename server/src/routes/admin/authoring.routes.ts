/*
 * Binds the book-authoring operations of the shared contract to the service functions, all under
 * operator auth. A handler passes on the database and the fields, and for a write the caller too,
 * then wraps the result with `ok`. The fields are not checked here: the service refuses by
 * throwing, so a success message is built only after its promise has resolved.
 */
import type { FastifyInstance } from 'fastify'
import { adminOperations } from '@orvane/contract'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import { bookTree, changeBookState, deleteContent, orderContent, saveBook, saveChapter, saveQuestion, saveSection } from './authoring.service'

/** Authoring of books: each save is checked whole and written with its audit entry, or refused with nothing written. */
export async function adminAuthoringRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app
  defineOperation(app, adminOperations.AdminBookTree, { auth: 'operator', handler: async ({ fields }) => ok(await bookTree(db, fields)) })
  defineOperation(app, adminOperations.AdminBookSave, { auth: 'operator', handler: async ({ caller, fields }) => ok(await saveBook(db, caller, fields), '保存成功') })
  defineOperation(app, adminOperations.AdminBookState, {
    auth: 'operator',
    // Comparing with 'published' alone is enough to pick the message: `changeBookState` has by
    // then refused everything except 'published' and 'retired', so the other branch means retired.
    handler: async ({ caller, fields }) => ok(await changeBookState(db, caller, fields), fields.state === 'published' ? '已发布' : '已下架'),
  })
  defineOperation(app, adminOperations.AdminChapterSave, { auth: 'operator', handler: async ({ caller, fields }) => ok(await saveChapter(db, caller, fields), '保存成功') })
  defineOperation(app, adminOperations.AdminSectionSave, { auth: 'operator', handler: async ({ caller, fields }) => ok(await saveSection(db, caller, fields), '保存成功') })
  defineOperation(app, adminOperations.AdminQuestionSave, { auth: 'operator', handler: async ({ caller, fields }) => ok(await saveQuestion(db, caller, fields), '保存成功') })
  defineOperation(app, adminOperations.AdminContentDelete, { auth: 'operator', handler: async ({ caller, fields }) => ok(await deleteContent(db, caller, fields), '已删除') })
  defineOperation(app, adminOperations.AdminContentOrder, { auth: 'operator', handler: async ({ caller, fields }) => ok(await orderContent(db, caller, fields), '排序已保存') })
}
