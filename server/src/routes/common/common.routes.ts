import type { FastifyInstance, FastifyRequest } from 'fastify'
import { operations } from '@orvane/contract'
import { requestFields, requiredId } from '../../lib/fields'
import { absoluteUrl } from '../../lib/public-url'
import { ok } from '../../plugins/envelope'
import * as service from './common.service'

const toAddressFor = (request: FastifyRequest) => (path: string) => absoluteUrl(request, path)

export async function commonRoutes(app: FastifyInstance): Promise<void> {
  const init = async (request: FastifyRequest) => ok(await service.appInit(app.db, toAddressFor(request)))
  app.get(operations.InitAPP.path, init)
  app.post(operations.init.path, init)

  app.post(operations.GetAppVersion.path, async (request) => ok(await service.latestAppVersion(app.db, toAddressFor(request))))

  app.post(operations.GetAgreement.path, async () => ok(await service.documentList(app.db)))

  app.post(operations.GetAgreementDetail.path, async (request) =>
    ok(await service.documentDetail(app.db, requiredId(requestFields(request), 'id'))),
  )

  app.get(operations.GetRichText.path, async (request) => ok(await service.richText(app.db, requiredId(requestFields(request), 'id'))))
}
