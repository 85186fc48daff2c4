/** How one operation of the API is written down: its method, path, flags, fields and answer. */
import { NoData, NoFields, type TObject, type TSchema } from './schema'
import { SignInData } from './records'

export type HttpMethod = 'GET' | 'POST'

export interface OperationSpec<F extends TObject = TObject, D extends TSchema = TSchema> {
  readonly method: HttpMethod
  /** Appended unchanged to the API base URL. */
  readonly path: string
  /** Show a non-empty `msg` of the answer as a toast, whatever the code. */
  readonly isMsg: boolean
  /** Store the answer's token and user record when it succeeds (sign-in answers). */
  readonly updateToken?: true
  /** A code-401 answer fails quietly instead of offering the sign-in page. */
  readonly isNoLogin?: true
  /** The fields it takes: the query of a GET, the JSON body of a POST. */
  readonly fields: F
  /** What a successful answer carries in `data`. */
  readonly data: D
}

/**
 * Ours: a request header naming one submission (any 1–128 visible characters, a UUID say).
 * The server carries out a submission once per key and reader and answers a repeat as it
 * answered the first; a key sent again with other fields is refused. Send the same key when
 * the same form is sent again, a new one for each new submission.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key'

export interface Shape<F extends TObject, D extends TSchema> {
  fields: F
  data: D
}

export const shape = <F extends TObject = typeof NoFields, D extends TSchema = typeof NoData>(fields?: F, data?: D): Shape<F, D> => ({
  fields: (fields ?? NoFields) as F,
  data: (data ?? NoData) as D,
})

function entry<F extends TObject, D extends TSchema>(method: HttpMethod, path: string, isMsg: boolean, s: Shape<F, D>) {
  return { method, path, isMsg, fields: s.fields, data: s.data }
}

export const get = <F extends TObject, D extends TSchema>(path: string, isMsg: boolean, s: Shape<F, D>) => entry('GET', path, isMsg, s)
export const post = <F extends TObject, D extends TSchema>(path: string, isMsg: boolean, s: Shape<F, D>) => entry('POST', path, isMsg, s)
export const signIn = <F extends TObject>(path: string, fields: F) => ({ ...entry('POST', path, true, shape(fields, SignInData)), updateToken: true as const })

