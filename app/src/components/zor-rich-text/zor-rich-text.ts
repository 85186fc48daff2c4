import createDOMPurify, { type Config } from 'dompurify'

// A private instance, so that the hooks below shape only server rich text.
const purifier = createDOMPurify(window)

const PROFILE: Config = {
  USE_PROFILES: { html: true },
  // Nothing that runs, submits, embeds another document or restyles the app from inside the box.
  FORBID_TAGS: [
    'style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed',
    'form', 'input', 'button', 'select', 'option', 'textarea',
  ],
  // App classes (a fixed overlay, a skeleton marker) and ids must not be borrowed by server markup.
  FORBID_ATTR: ['class', 'id'],
}

const ESCAPING_PROPERTY = /^(?:position|z-index|behavior|-moz-binding)$/i
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|javascript:/i

/**
 * Keeps an inline style's colours, fonts and spacing but drops what would lift the content out of
 * its box (positioning, stacking) or load something (`url(...)`).
 */
export function safeInlineStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon <= 0) return false
      const property = declaration.slice(0, colon).trim()
      return !ESCAPING_PROPERTY.test(property) && !UNSAFE_VALUE.test(declaration.slice(colon + 1))
    })
    .join('; ')
}

purifier.addHook('uponSanitizeAttribute', (_node, attribute) => {
  if (attribute.attrName !== 'style') return
  attribute.attrValue = safeInlineStyle(attribute.attrValue)
  if (attribute.attrValue === '') attribute.keepAttr = false
})

// A followed link must not replace the app in its own window.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A' || !node.hasAttribute('href')) return
  node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
})

// Set once: a profile passed with every call would be rebuilt into its tag and attribute sets
// each time, which costs as much as sanitising a paragraph.
purifier.setConfig(PROFILE)

/** Server HTML made safe to hand to `v-html`. */
export function sanitizeRichText(html: string): string {
  return purifier.sanitize(html)
}
