/*
 * Runs HTML through the sanitizer and compares the exact string, so the serializer's own form
 * counts too: void tags come back self-closed.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './sanitize-rich-text'

describe('rich text as stored', () => {
  it.each<[string, string, string]>([
    ['keeps what the app shows', '<h2>标题</h2><p>一段<strong>重点</strong>和<em>强调</em><br></p><ul><li>一</li></ul><ol><li>二</li></ol><blockquote>引用</blockquote>', '<h2>标题</h2><p>一段<strong>重点</strong>和<em>强调</em><br /></p><ul><li>一</li></ul><ol><li>二</li></ol><blockquote>引用</blockquote>'],
    ['drops scripts with their text', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['drops handlers, classes and styles', '<p onclick="x()" class="c" style="position:fixed">a</p>', '<p>a</p>'],
    ['keeps an http(s) link', '<a href="https://example.com/a" target="_top">链接</a>', '<a href="https://example.com/a">链接</a>'],
    ['drops a script link', '<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['drops a relative link', '<a href="/api/user/logout">链接</a>', '<a>链接</a>'],
    ['keeps our media picture', '<img src="/uploads/20261224/abc.png" alt="图">', '<img src="/uploads/20261224/abc.png" alt="图" />'],
    ['drops a picture from elsewhere', '<p><img src="https://tracker.example/p.gif"><img src="data:image/png;base64,AAAA"></p>', '<p></p>'],
    ['unwraps what it does not know, keeping the text', '<div><span>文字</span><u>下划线</u></div>', '文字下划线'],
  ])('%s', (_, html, stored) => {
    expect(sanitizeRichText(html)).toBe(stored)
  })
})
