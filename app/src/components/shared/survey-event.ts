/**
 * The app-wide event by which the questionnaire, answered again after a finished book, hands the
 * record it stored to the completion pop-up that opened it.
 */
export const SURVEY_EVENT = 'survey'
