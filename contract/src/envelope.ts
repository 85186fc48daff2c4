/** The JSON body of every answer of the API server. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  /** The server's clock, Unix seconds. */
  time: number
}

export const CODE_OK = 1
export const CODE_FAIL = 0
export const CODE_SIGNED_OUT = 401
/** WeChat sign-in of an account without a bound phone. */
export const CODE_WECHAT_UNBOUND = -999
