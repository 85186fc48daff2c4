import { describe, expect, it } from 'vitest'
import axios, { type InternalAxiosRequestConfig } from 'axios'
import { createAxiosTransport, type TransportRequest } from './transport'

/** Axios with its network adapter replaced: records what would go on the wire. */
function recordingAxios(status: number, body: string) {
  const sent: { url: string; method?: string; headers: Record<string, unknown>; data: unknown; timeout?: number }[] = []
  const instance = axios.create({
    adapter: async (config: InternalAxiosRequestConfig) => {
      sent.push({
        url: instance.getUri(config),
        method: config.method,
        headers: config.headers.toJSON(),
        data: config.data,
        timeout: config.timeout,
      })
      const response = { data: body, status, statusText: '', headers: {}, config }
      // Axios's own status rule decides, as it would for a real answer.
      if (config.validateStatus?.(status) ?? true) return response
      throw new axios.AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response)
    },
  })
  return { transport: createAxiosTransport(instance), sent }
}

const request = (overrides: Partial<TransportRequest>): TransportRequest => ({
  method: 'GET',
  url: 'http://api.test/api/book/detail',
  headers: {},
  timeout: 5000,
  signal: new AbortController().signal,
  ...overrides,
})

describe('axios transport', () => {
  it('sends GET fields in the query string and parses the JSON answer', async () => {
    const { transport, sent } = recordingAxios(200, '{"code":1,"msg":"","data":{"id":3}}')
    const answer = await transport(request({ params: { id: 3, keyword: '书 a' }, headers: { token: 'abc' } }))
    expect(answer).toEqual({ status: 200, data: { code: 1, msg: '', data: { id: 3 } } })
    expect(sent[0]).toMatchObject({ url: 'http://api.test/api/book/detail?id=3&keyword=%E4%B9%A6+a', method: 'get', timeout: 5000 })
    expect(sent[0]?.headers.token).toBe('abc')
  })

  it('sends a GET without fields without a query string', async () => {
    const { transport, sent } = recordingAxios(200, '{}')
    await transport(request({ params: {} }))
    expect(sent[0]?.url).toBe('http://api.test/api/book/detail')
  })

  it.each(['POST', 'DELETE'] as const)('sends %s fields as a JSON body', async (method) => {
    const { transport, sent } = recordingAxios(200, '{}')
    await transport(request({ method, body: { mobile: '138', list: [1] } }))
    expect(sent[0]?.method).toBe(method.toLowerCase())
    expect(sent[0]?.data).toBe('{"mobile":"138","list":[1]}')
    expect(String(sent[0]?.headers['Content-Type'])).toContain('application/json')
  })

  it('hands a body that is not JSON over as text', async () => {
    const { transport } = recordingAxios(200, '<html>oops</html>')
    await expect(transport(request({}))).resolves.toEqual({ status: 200, data: '<html>oops</html>' })
  })

  it('rejects a non-2xx status with an error that carries the parsed response', async () => {
    const { transport } = recordingAxios(500, '{"code":401,"msg":"x"}')
    const failure: unknown = await transport(request({})).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(axios.AxiosError)
    expect((failure as { response: { status: number; data: unknown } }).response).toMatchObject({
      status: 500,
      data: { code: 401, msg: 'x' },
    })
  })
})
