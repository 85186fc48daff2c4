import type { FastifyRequest } from 'fastify'
import { OperationError } from '../plugins/envelope'

export type Fields = Readonly<Record<string, unknown>>

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The record of fields a caller sent: the query string of a GET, the JSON body of a POST.
 * A body that is no record (a list, a bare number) counts as no fields, so the field
 * readers answer with the missing field's name.
 */
export function requestFields(request: FastifyRequest): Fields {
  const source = request.method === 'GET' || request.method === 'HEAD' ? request.query : request.body
  return isRecord(source) ? source : {}
}

/** A record id: a positive whole number, sent as a number or as its decimal text. */
export function requiredId(fields: Fields, name: string): number {
  const value = fields[name]
  if (value === undefined || value === null || value === '') {
    throw new OperationError(`缺少参数 ${name}`)
  }
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN
  if (!Number.isSafeInteger(id) || id <= 0) {
    throw new OperationError(`参数 ${name} 必须是正整数`)
  }
  return id
}
