import { Type, type TSchema } from '@orvane/contract'

type JsonSchema = { [keyword: string]: unknown }

const isSchema = (value: unknown): value is JsonSchema => typeof value === 'object' && value !== null && !Array.isArray(value)

const isBareType = (schema: JsonSchema): boolean => Object.keys(schema).length === 1 && (typeof schema.type === 'string' || Array.isArray(schema.type))
const typesOf = (schema: JsonSchema): unknown[] => (Array.isArray(schema.type) ? schema.type : [schema.type])

/**
 * A union of bare types (`number | string`) written as one type list: the serialiser then picks
 * the branch by `typeof` instead of validating the value against each branch in turn.
 */
function compact(schema: JsonSchema): JsonSchema {
  const out: JsonSchema = {}
  for (const [keyword, value] of Object.entries(schema)) {
    if (Array.isArray(value)) out[keyword] = value.map((item) => (isSchema(item) ? compact(item) : item))
    else if (isSchema(value)) out[keyword] = keyword === 'properties' || keyword === 'patternProperties' ? compactEach(value) : compact(value)
    else out[keyword] = value
  }
  const branches = Array.isArray(out.anyOf) ? out.anyOf.filter(isSchema) : []
  if (branches.length === 0 || branches.length !== (out.anyOf as unknown[]).length) return out
  const { anyOf: _anyOf, ...rest } = out
  // A fixed value of a type another branch takes whole (`''` beside any text) adds nothing.
  const wholeTypes = new Set(branches.filter(isBareType).flatMap(typesOf))
  const needed = branches.filter((branch) => isBareType(branch) || !(Object.keys(branch).length === 2 && 'const' in branch && wholeTypes.has(branch.type)))
  if (needed.every(isBareType)) {
    const types = [...new Set(needed.flatMap(typesOf))]
    return { ...rest, type: types.length === 1 ? types[0] : types }
  }
  // A closed set of numbers or texts (a status, a flag): one type and its values.
  const type = branches[0]?.type
  if (branches.every((branch) => Object.keys(branch).length === 2 && 'const' in branch && branch.type === type)) {
    return { ...rest, type, enum: branches.map((branch) => branch.const) }
  }
  return out
}

function compactEach(properties: JsonSchema): JsonSchema {
  return Object.fromEntries(Object.entries(properties).map(([name, schema]) => [name, isSchema(schema) ? compact(schema) : schema]))
}

/** `data` of a refusal is null whatever a success carries. */
function nullable(data: JsonSchema): JsonSchema {
  if (data.type === 'null') return data
  if (typeof data.type === 'string') return { ...data, nullable: true }
  return { anyOf: [data, { type: 'null' }] }
}

/** The JSON schema of every answer of an operation whose success carries `data`. */
export function answerSchema(data: TSchema): JsonSchema {
  const envelope = Type.Object({
    code: Type.Integer(),
    msg: Type.String(),
    data: Type.Unknown(),
    /** The server's clock, Unix seconds. */
    time: Type.Integer(),
  })
  const { properties, ...rest } = compact(envelope)
  return { ...rest, properties: { ...(properties as JsonSchema), data: nullable(compact(data)) } }
}
