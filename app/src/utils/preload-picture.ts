/**
 * Starts fetching a picture the screen is about to show, at high priority, before the element
 * that shows it exists; the element then finds it in the cache.
 */
export function preloadPicture(url: string, doc: Document = document): void {
  if (url === '') return
  // One hint per picture: a book opened again finds its cover's hint in place.
  const present = [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].some((link) => link.href === new URL(url, doc.baseURI).href)
  if (present) return
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.setAttribute('as', 'image')
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  doc.head.append(link)
}
