/**
 * Starts fetching a picture the screen is about to show, at high priority, before the element
 * that shows it exists; the element then finds it in the cache.
 */
export function preloadPicture(url: string, doc: Document = document): void {
  if (url === '') return
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.setAttribute('as', 'image')
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  doc.head.append(link)
}
