/*
 * Registers the public common operations and passes them to the service, wrapping the results in
 * the success envelope. Where an id is needed, requiredId runs before the service call, so a
 * refused id never reaches a query.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { operations } from '@orvane/contract'
import { requiredId } from '../../lib/fields'
import { absoluteUrl } from '../../lib/public-url'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import * as service from './common.service'

/**
 * Binds the request first, so the service can turn stored paths into full addresses without
 * knowing about requests.
 */
const toAddressFor = (request: FastifyRequest) => (path: string) => absoluteUrl(request, path)

export async function commonRoutes(app: FastifyInstance): Promise<void> {
  // One handler serves both operations, which keeps their answers the same.
  for (const spec of [operations.InitAPP, operations.init]) {
    defineOperation(app, spec, { auth: 'public', handler: async ({ request }) => ok(await service.appInit(app.db, toAddressFor(request))) })
  }

  defineOperation(app, operations.GetAppVersion, {
    auth: 'public',
    handler: async ({ request }) => ok(await service.latestAppVersion(app.db, toAddressFor(request))),
  })

  defineOperation(app, operations.GetAgreement, { auth: 'public', handler: async () => ok(await service.documentList(app.db)) })

  defineOperation(app, operations.GetAgreementDetail, {
    auth: 'public',
    handler: async ({ fields }) => ok(await service.documentDetail(app.db, requiredId(fields, 'id'))),
  })

  defineOperation(app, operations.GetRichText, {
    auth: 'public',
    handler: async ({ fields }) => ok(await service.richText(app.db, requiredId(fields, 'id'))),
  })
}
