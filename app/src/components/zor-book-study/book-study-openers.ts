import { openPage } from '@/navigation'
import { leadInContent, sectionContent } from '@/api/prefetched-content'
import { openWithPrefetch } from '@/utils/prefetch'
import type { ShownChapter, ShownSection } from './book-study'

/** The pages a chapter row opens. A lead-in or a section is asked for at the tap. */

export function openLeadIn(chapter: ShownChapter): void {
  openWithPrefetch({ page: 'lead-content', query: { id: chapter.id } }, String(chapter.id), leadInContent)
}

export function openSection(section: ShownSection): void {
  openWithPrefetch({ page: 'chapter-summary', query: { id: section.id } }, String(section.id), sectionContent)
}

export function openSelfCheck(chapter: ShownChapter): void {
  void openPage('inspection', { id: chapter.check_id })
}
