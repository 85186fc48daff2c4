/**
 * How the contract writes a shape once: each record is a JSON schema (TypeBox) and its
 * TypeScript type is read from it, so the app's types, the server's validation and
 * serialisation, and the published API description can never disagree.
 */
import {
  Array as ArrayOf,
  Integer,
  Literal,
  Null,
  Number as NumberType,
  Object as ObjectType,
  Optional,
  Partial,
  Record as RecordOf,
  String as StringType,
  Union,
  Unknown,
  type Static,
  type TObject,
  type TProperties,
  type TSchema,
} from '@sinclair/typebox'
import { Check } from '@sinclair/typebox/value'

export type { Static, TObject, TSchema }

/**
 * The builders the contract uses, imported one by one: TypeBox's own `Type` namespace would
 * bring every builder into the app's first download.
 */
export const Type = {
  Array: ArrayOf,
  Integer,
  Literal,
  Null,
  Number: NumberType,
  Object: ObjectType,
  Optional,
  Partial,
  Record: RecordOf,
  String: StringType,
  Union,
  Unknown,
}

/**
 * A record that crosses the wire. Properties it does not list are kept, not dropped:
 * the server may send more than a reader needs, and a serialiser must never lose them.
 */
export const WireRecord = <P extends TProperties>(properties: P, description?: string): TObject<P> =>
  Type.Object(properties, { additionalProperties: true, ...(description ? { description } : {}) })

/** An id, flag or status: a number, or its decimal text in records written by older clients. */
export const Loose = Type.Union([Type.Number(), Type.String()])

/**
 * The record of fields one operation takes. Every field is optional here: the server's
 * rules say which ones an operation needs, in the words the reader sees; this schema
 * refuses a field of the wrong kind, naming it.
 */
export const Fields = <P extends TProperties>(properties: P) => Type.Partial(Type.Object(properties))

/** Fields of an operation that takes none (anything sent is ignored). */
export const NoFields = Type.Object({})

/** `data` of an operation whose answer carries nothing but its code and message. */
export const NoData = Type.Null()

/** Whether a value has the shape a schema describes (no code generation: safe under a strict CSP). */
export const conforms = (schema: TSchema, value: unknown): boolean => Check(schema, value)
