import sanitizeHtml from 'sanitize-html'
import { MEDIA_URL_PREFIX } from '../media/media-store'

/**
 * What the app's rich text shows of an operator's HTML: paragraphs, emphasis, lists,
 * headings, quotes, links out and pictures from our own media. Anything else is dropped
 * (its text kept), so what is stored is exactly what a reader can be shown.
 */
const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: ['p', 'br', 'strong', 'em', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'blockquote', 'img', 'a'],
  allowedAttributes: { a: ['href'], img: ['src', 'alt'] },
  allowedSchemes: ['http', 'https'],
  allowedSchemesByTag: { img: [] },
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  exclusiveFilter: (frame) => frame.tag === 'img' && !(frame.attribs.src ?? '').startsWith(MEDIA_URL_PREFIX),
  transformTags: {
    a: (tagName, attribs): sanitizeHtml.Tag => {
      const href = attribs.href ?? ''
      return { tagName, attribs: /^https?:\/\//i.test(href) ? { href } : {} }
    },
  },
}

/** An operator's HTML as it may be stored and shown. */
export function sanitizeRichText(html: string): string {
  return sanitizeHtml(html, OPTIONS)
}
