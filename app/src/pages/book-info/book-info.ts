/** The agreement page that shows the video guide. */
export const VIDEO_GUIDE_AGREEMENT = 6
