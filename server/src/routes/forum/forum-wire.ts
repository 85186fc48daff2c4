/*
 * Turns forum rows into the shapes the client receives. The media columns hold JSON text that is
 * parsed here, and created_at goes through Number to give a numeric createtime. A post's text
 * travels as `title` in both list and detail, and the detail's `content` stays empty.
 */
import type { ForumComment, ForumPost, ForumPostDetail } from '@orvane/contract'
import type { CommentRow, PostRow, WithAuthor } from '../../forum/forum.repository'

const author = (row: WithAuthor) => ({ avatar: row.avatar, nickname: row.nickname })
/**
 * The cast checks nothing: the column must hold a JSON array of strings. A post without media
 * needs '[]', since JSON.parse throws on empty text.
 */
const mediaPaths = (json: string): string[] => JSON.parse(json) as string[]

export function postOnWire(row: PostRow): ForumPost {
  return {
    id: row.id,
    user_id: row.user_id,
    user: author(row),
    is_top: row.is_top,
    is_best: row.is_best,
    createtime: Number(row.created_at),
    title: row.text,
    image_text: mediaPaths(row.images_json),
    count_reply: row.count_reply,
    count_start: row.count_start,
  }
}

// The detail shows one video: a post holds the videos in the order uploaded, the first leads.
export function postDetailOnWire(row: PostRow, bookTitle: string): ForumPostDetail {
  return {
    title: row.text,
    content: '',
    tag_list: '',
    user: author(row),
    createtime: Number(row.created_at),
    image_text: mediaPaths(row.images_json),
    video: mediaPaths(row.videos_json)[0] ?? '',
    book_title: bookTitle,
    count_start: row.count_start,
  }
}

export function commentOnWire(row: CommentRow): ForumComment {
  return { id: row.id, forum_id: row.post_id, user: author(row), content: row.content, createtime: Number(row.created_at), count_reply: row.count_reply }
}
