import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { ADMIN_UPLOAD_PATH, UPLOAD_PATH, type UploadData } from '@orvane/contract'
import { absoluteUrl } from '../lib/public-url'
import { MEDIA_URL_PREFIX } from '../media/media-store'
import { serveMedia } from '../media/serve-media'
import { storeUpload, type UploadTarget } from '../media/upload-store'
import { posterRequestPath, videoPoster } from '../media/video-poster'
import type { Settings } from '../settings'
import { requireOperator, requireUser } from './auth'
import { ok, OperationError } from './envelope'

/** Where uploads wait until they are checked; a dot folder, which names no media to serve. */
const INCOMING_FOLDER = '.incoming'

/** Uploads (`POST /api/common/upload`) and the media they become (`/uploads/...`), kept in `app.media`. */
const media: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const incomingDir = join(settings.mediaDir, INCOMING_FOLDER)
  // The multipart plugin's hooks run on every request of the context it is registered in, so
  // it sits beside the upload route alone. Elsewhere a multipart body is taken unread, as no fields.
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null))
  await app.register(async (uploads) => {
    uploads.removeContentTypeParser('multipart/form-data')
    await uploads.register(multipart, {
      limits: { fileSize: settings.uploads.maxBytes, files: 1, fields: 20, parts: 21, fieldSize: 64 * 1024 },
    })

    const receive = async (request: FastifyRequest, uploader: UploadTarget['uploader']) => {
      if (!request.isMultipart()) throw new OperationError('请使用 multipart/form-data 上传文件')
      const url = await storeUpload(request, { db: app.db, media: app.media, incomingDir, limits: settings.uploads, uploader })
      const data: UploadData = { url, fullurl: absoluteUrl(request, url) }
      return ok(data, '上传成功')
    }
    uploads.post(`/api${UPLOAD_PATH}`, async (request) => receive(request, { userId: (await requireUser(request)).id, role: 'reader' }))
    // Covers, audio and pictures of the operators' content: the same checks, no reader's quota.
    uploads.post(`/api${ADMIN_UPLOAD_PATH}`, async (request) => receive(request, { userId: (await requireOperator(request)).id, role: 'operator' }))
  })

  // A video's address with the frame-grab query answers its cover picture, not the video.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return
    const path = posterRequestPath(request.url)
    if (path === null) return
    const poster = await videoPoster(app.media, path)
    if (poster === null) return
    return reply.header('Content-Type', poster.type).header('Cache-Control', 'public, max-age=86400').header('X-Content-Type-Options', 'nosniff').send(poster.body)
  })

  app.route<{ Params: { '*': string } }>({
    method: ['GET', 'HEAD'],
    url: `${MEDIA_URL_PREFIX}*`,
    handler: (request, reply) => serveMedia(app.media, request.params['*'], request, reply),
  })
}

// Not encapsulated: the multipart parser serves the whole server, so a form sent to any other
// operation reads as one without fields rather than as a format the server refuses.
export const mediaPlugin = fp(media, { name: 'orvane-media', fastify: '5.x', dependencies: ['orvane-database', 'orvane-media-store', 'orvane-auth', 'orvane-envelope'] })
