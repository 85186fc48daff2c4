/*
 * Feeds markup that mixes ordinary content with scripts, handlers, forms and styles through
 * `sanitizeRichText`, and checks both what goes and what stays. The inline style filter is also
 * tested by itself, and the component at the end to show that it draws the sanitised result.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZorRichText from './zor-rich-text.vue'
import { safeInlineStyle, sanitizeRichText } from './zor-rich-text'

/**
 * Parsed back into elements, so that tests can ask for tags and attributes instead of comparing
 * markup text.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeRichText(html)
  return box
}

describe('rich text sanitising', () => {
  it('drops scripts, event handlers and javascript: links but keeps text and pictures', () => {
    const box = parse(
      '<p>第一段<script>window.hit = 1</script></p>' +
        '<img src="https://media.example/a.png" onerror="window.hit = 2" width="800">' +
        '<a href="javascript:window.hit = 3">链接</a>' +
        '<div onclick="window.hit = 4">第二段</div>',
    )
    expect(box.querySelector('script')).toBeNull()
    expect(box.innerHTML).not.toMatch(/onerror|onclick|javascript:/i)
    // The script's text goes with its tag, while the link loses only its `href` and keeps its
    // label.
    expect(box.textContent).toBe('第一段链接第二段')
    const img = box.querySelector('img')
    expect(img?.getAttribute('src')).toBe('https://media.example/a.png')
    expect(img?.getAttribute('width')).toBe('800')
  })

  it('drops embedded documents, forms, style sheets and borrowed app classes', () => {
    const box = parse(
      '<iframe src="https://evil.example"></iframe><form action="https://evil.example"><input name="pw">表单</form>' +
        '<style>body{display:none}</style><p class="van-overlay" id="app">段落</p>',
    )
    expect(box.querySelector('iframe, form, input, style')).toBeNull()
    expect(box.querySelector('p')?.hasAttribute('class')).toBe(false)
    expect(box.querySelector('p')?.hasAttribute('id')).toBe(false)
    // A forbidden form loses its tag but not its words, whereas the style sheet's text is gone
    // entirely.
    expect(box.textContent).toBe('表单段落')
  })

  // Each style is split at the semicolons and judged one declaration at a time. In the first case
  // `position` and `z-index` are dropped by name and `color: red` remains; in the third the
  // trailing semicolon leaves an empty piece without a colon, which is dropped too.
  it.each([
    ['color: red; position: fixed; z-index: 99999', 'color: red'],
    ['background: url(https://track.example/p.gif); font-weight: bold', 'font-weight: bold'],
    ['text-align:center;', 'text-align:center'],
    ['position: absolute', ''],
  ])('inline style %j keeps %j', (style, kept) => {
    expect(safeInlineStyle(style)).toBe(kept)
  })

  it('removes a style attribute left empty and opens links outside the app', () => {
    const box = parse('<p style="position:fixed">x</p><a href="https://example.org">外链</a>')
    expect(box.querySelector('p')?.hasAttribute('style')).toBe(false)
    expect(box.querySelector('a')?.getAttribute('target')).toBe('_blank')
    expect(box.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('the component draws only the sanitised markup', async () => {
    const wrapper = mount(ZorRichText, { props: { content: '<p>协议<img src="x" onerror="alert(1)"></p>' } })
    expect(wrapper.find('p').text()).toBe('协议')
    // Compares all attributes at once, so anything left beside `src` would fail.
    expect(wrapper.find('img').attributes()).toEqual({ src: 'x' })

    // New content must pass through the sanitiser again, not only the first.
    await wrapper.setProps({ content: '<b>新</b><script>alert(1)</script>' })
    expect(wrapper.html()).not.toContain('script')
    expect(wrapper.find('b').text()).toBe('新')
  })
})
