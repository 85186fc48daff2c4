import {
  CODE_OK,
  conforms,
  operations,
  operationNames,
  type Envelope,
  type OperationData,
  type OperationFields,
  type OperationName,
  type OperationSpec,
} from '@orvane/contract'
import { requestClient, type Fields, type RequestOptions } from '../request'

export type { Fields, OperationData }

/** What a screen may add to one call besides its fields. */
export type CallOptions = Pick<RequestOptions, 'headers' | 'toastPosition'>

/** Completes with the whole envelope, or fails as the request client says. */
export type Operation<K extends OperationName> = (fields?: OperationFields<K>, call?: CallOptions) => Promise<Envelope<OperationData<K>>>

export type Catalogue = { readonly [K in OperationName]: Operation<K> }

/** The failure of a successful answer whose `data` is not what the operation answers. */
export const MALFORMED_ANSWER = '数据格式不正确'

function optionsFor(spec: OperationSpec, fields: Fields | undefined, call: CallOptions | undefined): RequestOptions {
  return {
    ...call,
    data: fields ?? {},
    isMsg: spec.isMsg,
    isLoading: true,
    ...(spec.updateToken ? { updateToken: true } : {}),
    ...(spec.isNoLogin ? { isNoLogin: true } : {}),
  }
}

/**
 * The one place where loose server data becomes typed: a success whose `data` is not the
 * contract's shape fails like a refused call, so no screen reads a field that is not there.
 * Other answers pass as the request client left them.
 */
function checked(spec: OperationSpec, envelope: Envelope<unknown>): Envelope<unknown> {
  if (envelope.code === CODE_OK && !conforms(spec.data, envelope.data)) throw MALFORMED_ANSWER
  return envelope
}

function buildCatalogue(): Catalogue {
  const entries = operationNames.map((name) => {
    const spec: OperationSpec = operations[name]
    // The client is looked up per call: the app installs it as it starts, after modules load.
    const operation = async (fields?: Fields, call?: CallOptions) =>
      checked(spec, await requestClient().action(spec.method, spec.path, optionsFor(spec, fields, call)))
    return [name, operation] as const
  })
  return Object.fromEntries(entries) as Catalogue
}

export const api: Catalogue = buildCatalogue()
export default api
