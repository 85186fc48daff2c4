import {
  operations,
  operationNames,
  type AgreementDetail,
  type AgreementListItem,
  type AppVersionData,
  type BookListItem,
  type Envelope,
  type IndexData,
  type InitData,
  type OperationName,
  type OperationSpec,
  type RichTextData,
  type UserInfoData,
} from '@orvane/contract'
import { requestClient, type Fields, type RequestOptions } from '../request'

export type { Fields }

/** The payloads the shared records describe; other operations name theirs at the call site. */
interface KnownData {
  GetUserInfo: UserInfoData
  InitAPP: InitData
  GetAppVersion: AppVersionData
  GetAgreement: AgreementListItem[]
  GetAgreementDetail: AgreementDetail
  GetRichText: RichTextData
  GetIndex: IndexData
  GetBookList: BookListItem[]
}

export type OperationData<K extends OperationName> = K extends keyof KnownData ? KnownData[K] : unknown

/** What a screen may add to one call besides its fields. */
export type CallOptions = Pick<RequestOptions, 'headers' | 'toastPosition'>

/** Completes with the whole envelope, or fails as the request client says. */
export type Operation<K extends OperationName> = <T = OperationData<K>>(fields?: Fields, call?: CallOptions) => Promise<Envelope<T>>

export type Catalogue = { readonly [K in OperationName]: Operation<K> }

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

function buildCatalogue(): Catalogue {
  const entries = operationNames.map((name) => {
    const spec: OperationSpec = operations[name]
    // The client is looked up per call: the user store imports this module and the client
    // imports the user store, so nothing here may touch the client while modules load.
    const operation = (fields?: Fields, call?: CallOptions) => requestClient.action(spec.method, spec.path, optionsFor(spec, fields, call))
    return [name, operation] as const
  })
  return Object.fromEntries(entries) as Catalogue
}

export const api: Catalogue = buildCatalogue()
export default api
