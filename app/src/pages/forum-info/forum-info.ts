import type { ForumPostDetail } from '@orvane/contract'
import { oss } from '@/utils/oss'

/** What the page shows until the post arrives, and keeps when it does not. */
export const emptyPostDetail = (): ForumPostDetail => ({
  title: '',
  content: '',
  tag_list: '',
  user: { avatar: '', nickname: '' },
  createtime: 0,
  image_text: [],
  video: '',
  book_title: '',
  count_start: 0,
})

export const tagsOf = (tagList: string): string[] => (tagList === '' ? [] : tagList.split(','))

/** The media server grabs a frame of the video at its first second for a poster. */
export const videoCover = (video: string): string => `${oss(video)}?x-oss-process=video/snapshot,t_1,m_fast`
