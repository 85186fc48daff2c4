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

/** The largest id a record can have: ids are 32-bit integer columns, and PostgreSQL refuses a larger value outright. */
export const MAX_ID = 2_147_483_647

function withinIds(id: number, name: string): number {
  if (id > MAX_ID) throw new OperationError(`参数 ${name} 超出范围`)
  return id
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
  return withinIds(id, name)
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

/** A whole number of at least `min`, sent as a number or as its decimal text; `fallback` when missing or empty. */
export function optionalCount(fields: Fields, name: string, min: number, fallback: number): number {
  const value = fields[name]
  if (value === undefined || value === null || value === '') return fallback
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  const count = /^\d+$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(count) || count < min) throw new OperationError(min > 0 ? `参数 ${name} 必须是正整数` : `参数 ${name} 必须是非负整数`)
  return count
}

/** A page number of a paged list (from 1); the first page when not sent. */
export function pageNumber(fields: Fields, name = 'page'): number {
  return optionalCount(fields, name, 1, 1)
}

/** An id that may be left out: missing, empty or 0 answer null (none chosen). */
export function optionalId(fields: Fields, name: string): number | null {
  const id = optionalCount(fields, name, 0, 0)
  return id === 0 ? null : withinIds(id, name)
}

/**
 * A text the reader must fill in (blanks alone count as empty), kept exactly as typed,
 * spaces included; its length is counted as typed.
 */
export function textAsTyped(fields: Fields, field: FieldName, maxLength: number): string {
  requiredText(fields, field, maxLength, { trim: true })
  const raw = fields[field.name] as string
  if ([...raw].length > maxLength) throw new OperationError(`${field.label}不能超过${maxLength}个字符`)
  return raw
}

/** A text that may be left out (empty when not sent); anything else than text is refused with the field's name. */
export function optionalText(fields: Fields, field: FieldName, maxLength: number): string {
  const raw = fields[field.name]
  if (raw === undefined || raw === null) return ''
  if (typeof raw !== 'string') throw new OperationError(`${field.label}格式不正确`)
  if ([...raw].length > maxLength) throw new OperationError(`${field.label}不能超过${maxLength}个字符`)
  return raw
}

/** The comma-joined media list of a form: empty entries (a trailing comma, say) are no media. */
export function mediaList(fields: Fields, name: string, label: string, max: number): string[] {
  const entries = optionalText(fields, { name, label }, 10_000)
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
  if (entries.length > max) throw new OperationError(`${label}最多${max}个`)
  return entries
}

/** One of a few fixed words; `fallback` when missing or empty, else missing says to choose one. */
export function textChoice<T extends string>(fields: Fields, field: FieldName, allowed: readonly T[], fallback?: T): T {
  const value = fields[field.name]
  if ((value === undefined || value === null || value === '') && fallback !== undefined) return fallback
  if (value === undefined || value === null || value === '') throw new OperationError(`请选择${field.label}`)
  const found = allowed.find((option) => option === value)
  if (found === undefined) throw new OperationError(`${field.label}不正确`)
  return found
}
