export const VIDEO_GUIDE_URL = '/pages/agreement/agreement?id=6'
