import { looseEqual, type ForumPost, type Id } from '@orvane/contract'

/** The pages of the reader's posts, loaded one after another as the reader scrolls down. */
export interface PostPages {
  posts: ForumPost[]
  /** The page the next load asks for. */
  next: number
  /** An empty page was answered: asking further would only get more empty pages. */
  ended: boolean
}

export const firstPages = (): PostPages => ({ posts: [], next: 1, ended: false })

/** Takes in one loaded page. The next page is asked only after this one arrived, so none is skipped. */
export function withPage(pages: PostPages, loaded: readonly ForumPost[]): PostPages {
  return { posts: [...pages.posts, ...loaded], next: pages.next + 1, ended: loaded.length === 0 }
}

export function withoutPost(pages: PostPages, id: Id): PostPages {
  return { ...pages, posts: pages.posts.filter((post) => !looseEqual(post.id, id)) }
}
