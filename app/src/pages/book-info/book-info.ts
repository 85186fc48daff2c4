/** The agreement page that shows the video guide. */
export const VIDEO_GUIDE_AGREEMENT = 6

/** From a book's detail a reader opens a section or a chapter's lead-in. */
export const LIKELY_NEXT_ROUTES = ['pages/chapter-summary/chapter-summary', 'pages/lead-content/lead-content'] as const
