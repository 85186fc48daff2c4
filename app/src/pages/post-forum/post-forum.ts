import type { Id, OperationFields } from '@orvane/contract'
import type { UploadList } from '@/components/zor-upload-list/upload-list'

export const NO_TEXT = '请输入内容'
export const TEXT_LIMIT = 500
export const MEDIA_LIMIT = 10

export interface PostForm {
  title: string
  /** Empty until a board is chosen; a post needs none. */
  book_id: Id | ''
}

/** A text of white space alone says nothing, so it counts as no text. */
export function postProblem(form: PostForm): string | null {
  return form.title.trim() === '' ? NO_TEXT : null
}

/** What `ForumAdd` is sent: the finished uploads' server paths only, joined by ",". */
export function postFields(form: PostForm, pictures: UploadList, videos: UploadList): OperationFields<'ForumAdd'> {
  return {
    title: form.title,
    image: pictures.finishedPaths().join(','),
    video: videos.finishedPaths().join(','),
    book_id: form.book_id,
  }
}
