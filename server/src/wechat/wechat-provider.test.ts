/*
 * Checks both providers through `identify` alone. The development one is called directly, while
 * the official one sends its requests to a local HTTP server that picks a canned answer by the
 * `code` in the query. That server also records every query, so a test can inspect what was sent.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { developmentWechatProvider } from './development-provider'
import { officialWechatProvider } from './official-provider'
import { WechatError } from './wechat-provider'

describe('the development WeChat provider', () => {
  it('gives the same code the same account, and other codes other accounts', async () => {
    const provider = developmentWechatProvider()
    const [first, again, other] = await Promise.all(['code-a', 'code-a', 'code-b'].map((code) => provider.identify(code)))
    expect(first).toEqual({ openid: expect.stringMatching(/^dev-[0-9a-f]{32}$/), unionid: null })
    expect(again).toEqual(first)
    expect(other?.openid).not.toBe(first?.openid)
  })
})

describe('the official WeChat provider', () => {
  const answers: Record<string, { status: number; body: unknown }> = {
    good: { status: 200, body: { access_token: 'at', expires_in: 7200, openid: 'o-123', unionid: 'u-456', scope: 'snsapi_userinfo' } },
    nounion: { status: 200, body: { access_token: 'at', openid: 'o-789' } },
    expired: { status: 200, body: { errcode: 40029, errmsg: 'invalid code' } },
    broken: { status: 502, body: {} },
  }
  const queries: URLSearchParams[] = []
  const wechat = createServer((request, response) => {
    const query = new URL(request.url ?? '/', 'http://localhost').searchParams
    queries.push(query)
    // An unlisted or absent code gets the `broken` answer, so a mistyped code ends in HTTP 502
    // instead of passing.
    const answer = answers[query.get('code') ?? ''] ?? answers.broken
    response.writeHead(answer?.status ?? 500, { 'content-type': 'application/json' }).end(JSON.stringify(answer?.body))
  })
  let endpoint = ''
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which `address()` can report only once listening
    // has begun.
    await new Promise<void>((resolve) => wechat.listen(0, '127.0.0.1', resolve))
    endpoint = `http://127.0.0.1:${(wechat.address() as AddressInfo).port}/sns/oauth2/access_token`
  })
  afterAll(() => new Promise((resolve) => wechat.close(resolve)))

  // Built per call because `endpoint` is still empty while the tests are being collected.
  const provider = () => officialWechatProvider({ appId: 'wx-app', appSecret: 'wx-secret' }, endpoint)

  it('exchanges the code with the app id and secret for the openid and unionid', async () => {
    expect(await provider().identify('good')).toEqual({ openid: 'o-123', unionid: 'u-456' })
    // Reads the latest query, so it must stay directly after the `good` call.
    expect(Object.fromEntries(queries.at(-1) ?? [])).toEqual({ appid: 'wx-app', secret: 'wx-secret', code: 'good', grant_type: 'authorization_code' })
    expect(await provider().identify('nounion')).toEqual({ openid: 'o-789', unionid: null })
  })

  // The refusal arrives with status 200 and an `errcode` in the body, so the status alone cannot
  // reveal it.
  it.each([
    ['a refused code', 'expired', 'errcode 40029'],
    ['an HTTP error', 'broken', 'HTTP 502'],
  ])('rejects %s with a WechatError', async (_case, code, message) => {
    // Turns the rejection into a value so class and message can both be checked; an unexpected
    // success fails the `instanceof` check.
    const error = await provider().identify(code).catch((reason: unknown) => reason)
    expect(error).toBeInstanceOf(WechatError)
    expect(String(error)).toContain(message)
  })

  it('rejects an unreachable WeChat with a WechatError', async () => {
    await expect(officialWechatProvider({ appId: 'a', appSecret: 'b' }, 'http://127.0.0.1:1/').identify('good')).rejects.toBeInstanceOf(WechatError)
  })
})
