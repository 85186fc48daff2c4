/*
 * Pins the operation table and the loose comparison by value, so a change to a row's flags, path
 * or fields has to be repeated here. The table checks read `operations` directly, while the route
 * check goes through `servedRoutes`, which also merges in the admin operations. Nothing is sent to
 * a server.
 */
import { describe, expect, it } from 'vitest'
import { operations, servedRoutes, type OperationSpec } from './operations'
import { looseEqual } from './records'

/**
 * Widened from the literal row types so that rows can be looked up by any string and optional
 * flags read on each of them.
 */
const table = operations as Record<string, OperationSpec>

describe('operation table', () => {
  it('holds the 77 catalogue entries, the rich-text operation, the sign-out, the progress report and the data export', () => {
    expect(Object.keys(table)).toHaveLength(81)
    expect(table.GetRichText).toMatchObject({ method: 'GET', path: '/common/richText', isMsg: false })
  })

  it('marks only the sign-in answers to store a token, and only the user fetch and the sign-out as quiet on 401', () => {
    const storing = Object.entries(table).filter(([, op]) => op.updateToken).map(([name]) => name)
    // The default sort goes by character code, so the lower-case `getWechatMobile` comes last.
    // `wxLogin` is built with `post`, not `signIn`, and is absent.
    expect(storing.sort()).toEqual(['Login', 'MobileLogin', 'Register', 'getWechatMobile'])
    const quiet = Object.entries(table).filter(([, op]) => op.isNoLogin).map(([name]) => name)
    expect(quiet.sort()).toEqual(['GetUserInfo', 'Logout'])
  })

  it.each([
    ['AddForum', 'ForumAdd', { method: 'POST', isMsg: true }, { method: 'POST', isMsg: false }],
    ['ReplyAdd', 'ReplyAddComment', { method: 'GET', isMsg: true }, { method: 'POST', isMsg: true }],
    ['ReportSend', 'SendReport', { method: 'POST', isMsg: false }, { method: 'GET', isMsg: true }],
    ['InitAPP', 'init', { method: 'GET', isMsg: false }, { method: 'POST', isMsg: true }],
    ['ChapterRead', 'ChapterReadSend', { method: 'GET', isMsg: true }, { method: 'POST', isMsg: false }],
    ['SmallRead', 'SmallReadSend', { method: 'GET', isMsg: true }, { method: 'POST', isMsg: false }],
    ['GetForumList', 'GetForumLists', { method: 'GET', isMsg: false }, { method: 'GET', isMsg: false }],
    ['MobileResetpwd', 'Resetpwd', { method: 'POST', isMsg: true }, { method: 'POST', isMsg: true }],
  ])('%s and %s share a path and differ only as listed', (a, b, flagsA, flagsB) => {
    expect(table[a]!.path).toBe(table[b]!.path)
    expect(table[a]).toMatchObject(flagsA)
    expect(table[b]).toMatchObject(flagsB)
  })

  it('gives operations that share a path and a method the same fields, so the server can validate one route', () => {
    const byRoute = new Map<string, OperationSpec>()
    for (const [name, op] of Object.entries(table)) {
      // The method is part of the key because `ReplyAdd` (GET) and `ReplyAddComment` (POST) share
      // a path yet are separate routes.
      const key = `${op.method} ${op.path}`
      const first = byRoute.get(key)
      if (first) expect(op.fields, name).toEqual(first.fields)
      else byRoute.set(key, op)
    }
  })

  it('lists each method and path once for the server', () => {
    const routes = servedRoutes().map((r) => `${r.method} ${r.path}`)
    expect(new Set(routes).size).toBe(routes.length)
    expect(routes).toContain('GET /forum/replyAdd')
    expect(routes).toContain('POST /forum/replyAdd')
    // This path comes from `adminOperations`, so it shows that the console's routes are merged in.
    expect(routes).toContain('POST /admin/book/import')
  })
})

describe('looseEqual', () => {
  // `Number('')` is 0, so only the blank check keeps '' from equalling 0. 'abc' matches itself by
  // identity, before the numeric step would compare NaN with NaN.
  it.each([
    [2, '2', true],
    ['2', 2, true],
    [' 2', 2, true],
    [3, '3.0', true],
    ['', 0, false],
    [null, 0, false],
    [undefined, '', false],
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    [2, 3, false],
  ])('%j ~ %j is %s', (a, b, expected) => {
    expect(looseEqual(a, b)).toBe(expected)
  })
})
