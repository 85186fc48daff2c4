import type { FastifyError, FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import { CODE_FAIL, CODE_OK, CODE_SIGNED_OUT, type Envelope } from '@orvane/contract'
import { logSecurityEvent, type SecurityEvent } from '../auth/security-events'
import { nowSeconds } from '../lib/clock'

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: CODE_OK, msg, data, time: nowSeconds() }
}

export function fail(msg: string, code: number = CODE_FAIL): Envelope<null> {
  return { code, msg, data: null, time: nowSeconds() }
}

/**
 * A refusal that the caller should read: thrown by services and field readers, answered
 * as an envelope with its code (0 unless said otherwise) and its message. A refusal that
 * guards the accounts carries the security event the log records.
 */
export class OperationError extends Error {
  constructor(
    message: string,
    readonly code: number = CODE_FAIL,
    readonly securityEvent?: SecurityEvent,
  ) {
    super(message)
    this.name = 'OperationError'
  }
}

export class SignedOutError extends OperationError {
  constructor(message: string, securityEvent?: SecurityEvent) {
    super(message, CODE_SIGNED_OUT, securityEvent)
  }
}

/** Fastify's own errors that a client provokes, with the message that tells the reader why. */
const CLIENT_ERROR_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求数据不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求数据不能为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求数据过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
  FST_ERR_CTP_INVALID_TYPE: '不支持的请求格式',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请使用 multipart/form-data 上传文件',
  FST_REQ_FILE_TOO_LARGE: '上传文件过大',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_PROTO_VIOLATION: '请求数据不合法',
  FST_INVALID_JSON_FIELD_ERROR: '请求数据不是有效的 JSON',
}

/** What the reader reads when the server itself failed: never the answer to a caller's input. */
export const UNEXPECTED_MESSAGE = '服务器繁忙，请稍后再试'
const NOT_FOUND_MESSAGE = '接口不存在'

/**
 * Every answer of the API is an envelope: errors of any kind become code 0 (or the code
 * of an OperationError) with HTTP 200, so the app's response rules see them; only a path
 * that is no operation answers 404.
 */
const envelope: FastifyPluginAsync = async (app) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof OperationError) {
      if (error.securityEvent !== undefined) logSecurityEvent(request, error.securityEvent)
      return reply.status(200).send(fail(error.message, error.code))
    }
    // The static file routes refuse directories and hidden files this way: as with any
    // other path that names nothing to serve, say only that it is not there.
    if (error.statusCode === 403 || error.statusCode === 404) {
      return reply.status(404).send(fail(NOT_FOUND_MESSAGE))
    }
    const known = error.code ? CLIENT_ERROR_MESSAGES[error.code] : undefined
    if (known !== undefined) {
      request.log.info({ errorCode: error.code }, 'request refused')
      return reply.status(200).send(fail(known))
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      request.log.info({ errorCode: error.code, statusCode: error.statusCode }, 'request refused')
      return reply.status(200).send(fail('请求无效'))
    }
    request.log.error({ err: error }, 'unexpected error')
    return reply.status(200).send(fail(UNEXPECTED_MESSAGE))
  })

  app.setNotFoundHandler((_request, reply) => reply.status(404).send(fail(NOT_FOUND_MESSAGE)))
}

export const envelopePlugin = fp(envelope, { name: 'orvane-envelope', fastify: '5.x' })
