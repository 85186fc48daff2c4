import { createEmptyCard, fsrs, Rating, type Card } from 'ts-fsrs'

/** A wrong-answer book entry's card as stored: Unix seconds for the times. */
export interface ReviewCard {
  due_at: number
  stability: number
  difficulty: number
  scheduled_days: number
  reps: number
  lapses: number
  review_state: number
  last_review_at: number | null
}

const toDate = (seconds: number): Date => new Date(seconds * 1000)
const toSeconds = (date: Date): number => Math.floor(date.getTime() / 1000)

function cardOf(stored: ReviewCard): Card {
  if (stored.reps === 0) return createEmptyCard(toDate(stored.due_at))
  return {
    due: toDate(stored.due_at),
    stability: stored.stability,
    difficulty: stored.difficulty,
    elapsed_days: 0,
    scheduled_days: stored.scheduled_days,
    learning_steps: 0,
    reps: stored.reps,
    lapses: stored.lapses,
    state: stored.review_state,
    ...(stored.last_review_at === null ? {} : { last_review: toDate(stored.last_review_at) }),
  }
}

/**
 * The card after a re-answer, by FSRS in whole days (no same-day learning steps: the book
 * is reviewed a day at a time). A right answer counts as remembered and pushes the next
 * review out as the card grows stable; a wrong one as forgotten, due again the next day.
 * Without fuzz, so that the same history always gives the same order.
 */
export function reviewedCard(stored: ReviewCard, right: boolean, now: number, retentionPercent: number): ReviewCard {
  const scheduler = fsrs({ request_retention: retentionPercent / 100, enable_fuzz: false, learning_steps: [], relearning_steps: [] })
  const { card } = scheduler.next(cardOf(stored), toDate(now), right ? Rating.Good : Rating.Again)
  return {
    due_at: toSeconds(card.due),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduled_days: card.scheduled_days,
    reps: card.reps,
    lapses: card.lapses,
    review_state: card.state,
    last_review_at: now,
  }
}
