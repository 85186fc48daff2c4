/*
 * Builds complete chapter and book answers whose fields a test can override, and reads the visible
 * toast from the document.
 */
import type { BookDetail, ChapterListItem, StudyRecord } from '@orvane/contract'

/** Builders for the book study screen's tests. */
export function chapterOf(id: number, fields: Partial<ChapterListItem> = {}): ChapterListItem {
  // Ids derive from the chapter's: id 2 gives check_id 102 and section 21. A `small` passed in
  // replaces the whole default list.
  return {
    id,
    title: `第${id}章`,
    is_open: 1,
    chapter_read: 0,
    check_id: 100 + id,
    small: [{ id: id * 10 + 1, title: `小节${id}-1`, small_read: 0 }],
    ...fields,
  }
}

/**
 * `study` is merged field by field, but a `study` inside `fields` replaces that merge.
 */
export function bookOf(fields: Partial<BookDetail> = {}, study: Partial<StudyRecord> = {}): BookDetail {
  return {
    id: 7,
    title: '亲子沟通',
    desc: '和孩子一起读',
    image: '/uploads/demo/cover.png',
    chapter: [chapterOf(1), chapterOf(2)],
    study: {
      id: 1, book_id: 7, user_id: 3, expire_day: 30, expire_time: 0, study_day: 5, start_time: 0,
      status: 1, is_comment: 0, createtime: 0, updatetime: 0,
      ...study,
    },
    ...fields,
  }
}

/** The toast showing now, and where it stands on the screen. */
export function toastShown(): { text: string; top: boolean } | undefined {
  const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((shown) => shown.style.display !== 'none')
  return toast && { text: toast.textContent?.trim() ?? '', top: toast.classList.contains('van-toast--top') }
}
