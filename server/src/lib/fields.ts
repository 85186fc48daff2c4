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

/** How a form field is named in the messages the reader sees. */
export interface FieldName {
  name: string
  label: string
}

/**
 * A text field the reader filled in: missing or empty (after trimming, if asked) says to
 * fill it in; anything that is no text or is too long is refused with the field's name.
 */
export function requiredText(fields: Fields, field: FieldName, maxLength: number, options: { trim?: boolean } = {}): string {
  const raw = fields[field.name]
  if (raw !== undefined && raw !== null && typeof raw !== 'string') throw new OperationError(`${field.label}格式不正确`)
  const value = options.trim ? raw?.trim() : raw
  if (value === undefined || value === null || value === '') throw new OperationError(`请填写${field.label}`)
  if ([...value].length > maxLength) throw new OperationError(`${field.label}不能超过${maxLength}个字符`)
  return value
}

/** One of a few small whole numbers, sent as a number or as its decimal text. */
export function requiredChoice<T extends number>(fields: Fields, field: FieldName, allowed: readonly T[]): T {
  const value = fields[field.name]
  if (value === undefined || value === null || value === '') throw new OperationError(`请选择${field.label}`)
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  const found = /^\d+$/.test(text) ? allowed.find((option) => option === Number(text)) : undefined
  if (found === undefined) throw new OperationError(`${field.label}不正确`)
  return found
}
