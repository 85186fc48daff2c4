/*
 * Exercises the forum's list helpers as plain functions, without mounting the page. Ids may be
 * numbers or text, so several cases mix the two.
 */
import { describe, expect, it } from 'vitest'
import type { ForumPost } from '@orvane/contract'
import { withoutPost } from '@/components/zor-forum-sheet/delete-post'
import { ALL_BOARDS, boardTabs, isOwnPost, withLikeCount } from './forum'

const post = (id: number | string, userId: number | string = 7): ForumPost => ({
  id,
  user_id: userId,
  user: { avatar: '', nickname: '' },
  is_top: 0,
  is_best: 0,
  createtime: 0,
  title: '',
  image_text: [],
  count_reply: 0,
  count_start: 1,
})

describe('the author check of the action sheet', () => {
  // In JavaScript `'' == 0` is true, and `Number('')` equals `Number('0')`. The two signed-out
  // rows therefore fail if the check merely compares loosely or converts to numbers, making a
  // signed-out reader the author of user 0's posts.
  it.each([
    ['the same number', 7, 7, true],
    ['the id as text', '7', 7, true],
    ['another reader', 8, 7, false],
    ['signed out (empty id)', '', 0, false],
    ['signed out, post of user 0', '', '0', false],
    ['no id at all', undefined, 7, false],
  ] as const)('%s', (_case, readerId, authorId, own) => {
    expect(isOwnPost(post(1, authorId), readerId)).toBe(own)
  })
})

describe('the listed posts', () => {
  it('puts "全部" before the boards, in the order received', () => {
    expect(boardTabs([])).toEqual([ALL_BOARDS])
    // Ids 3 then 1 would change places if the boards were sorted.
    expect(boardTabs([{ id: 3, title: 'B' }, { id: 1, title: 'A' }]).map((b) => b.title)).toEqual(['全部', 'B', 'A'])
  })

  it('sets the count of the post liked only, matched loosely, and leaves a post no longer listed alone', () => {
    const list = [post(1), post(2)]
    // The text '2' finds the post with number 2 and lifts its count from 1 to 9.
    expect(withLikeCount(list, '2', 9).map((p) => p.count_start)).toEqual([1, 9])
    expect(withLikeCount(list, 5, 9)).toEqual(list)
  })

  it('removes the deleted post, matched loosely', () => {
    expect(withoutPost([post(1), post(2)], '1').map((p) => p.id)).toEqual([2])
    expect(withoutPost([post(1)], 1)).toEqual([])
  })
})
