/*
 * Turns unknown values into the card, chapter, section and question shapes of a book file, without
 * touching the database. Each exported reader narrows its value with `record`, then builds a new
 * object from the fields it names, so a key it does not name is dropped. Nested lists pass through
 * `list`, and their entries are checked one by one. The first field that fails throws and ends the
 * read; the findings of `questionProblems` are instead gathered and reported together.
 */
import { isQuestionKind, questionProblems, type BookFileCard, type BookFileQuestion, type BookFileChapterBody, type BookFileSectionBody } from '@orvane/contract'
import { optionalText, requiredText, type Fields } from '../lib/fields'
import { sanitizeRichText } from '../lib/sanitize-rich-text'
import { MEDIA_URL_PREFIX } from '../media/media-store'
import { OperationError } from '../plugins/envelope'

// What an operator sends for one book, chapter, section or question, read field by field
// into what is stored: rich text sanitised, media only as our own paths, every refusal
// naming the field in the console's words.

const TITLE_MAX = 100
/**
 * Applied to the markup as sent, before `richText` hands it to the sanitiser. The reference answer
 * of a question shares this limit.
 */
const HTML_MAX = 200_000
const TEXT_MAX = 2_000

/**
 * `typeof` also answers 'object' for null and for arrays, so both are ruled out by name. The cast
 * checks nothing inside: each field stays unknown until a helper reads it.
 */
function record(value: unknown, label: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new OperationError(`${label}格式不正确`)
  return value as Fields
}

/**
 * A missing or null list counts as empty, so leaving one out is no error. The limit is inclusive:
 * with a `max` of 20, 20 entries pass and 21 throw. The entries come back unchecked, for the
 * caller to narrow.
 */
function list(value: unknown, label: string, max: number): unknown[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new OperationError(`${label}格式不正确`)
  if (value.length > max) throw new OperationError(`${label}最多${max}个`)
  return value
}

const title = (fields: Fields, label: string): string => requiredText(fields, { name: 'title', label }, TITLE_MAX, { trim: true }).trim()
const richText = (fields: Fields, name: string, label: string): string => sanitizeRichText(optionalText(fields, { name, label }, HTML_MAX))

/** A media path of ours (`/uploads/…`), or empty when `optional`. */
function mediaPath(fields: Fields, name: string, label: string, optional: boolean): string {
  // Trimmed before the checks, so a path of spaces alone counts as empty.
  const path = optionalText(fields, { name, label }, 500).trim()
  if (path === '' && optional) return ''
  // An empty path that is not optional ends here too, since it lacks the prefix. Two dots are
  // refused anywhere, even inside a file name such as `a..b.png`.
  if (!path.startsWith(MEDIA_URL_PREFIX) || path.includes('..')) throw new OperationError(`${label}地址不正确，请上传文件`)
  return path
}

function wholeNumber(fields: Fields, name: string, label: string, min: number, max: number): number {
  const value = fields[name]
  // Numbers and strings of digits are both taken: " 12 " gives 12, while "-1", "1.5" and "" give
  // NaN, which the integer test below refuses.
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  // Both bounds are allowed: for the valid days, 1 and 3650 pass, 0 and 3651 do not.
  if (!Number.isInteger(number) || number < min || number > max) throw new OperationError(`${label}必须是 ${min} 到 ${max} 之间的整数`)
  return number
}

export function readBookCard(value: unknown): BookFileCard {
  const fields = record(value, '电子书信息')
  return {
    title: title(fields, '书名'),
    description: optionalText(fields, { name: 'description', label: '简介' }, TEXT_MAX),
    image: mediaPath(fields, 'image', '封面', true),
    valid_days: wholeNumber(fields, 'valid_days', '有效天数', 1, 3650),
    difficulty: wholeNumber(fields, 'difficulty', '难度等级', 1, 3),
  }
}

export function readChapterDraft(value: unknown): BookFileChapterBody {
  const fields = record(value, '章节')
  // Absent and null both mean a chapter without a sheet. An empty object is still a sheet, so its
  // title is then required.
  const sheet = fields.check_sheet === undefined || fields.check_sheet === null ? null : record(fields.check_sheet, '自检表')
  return {
    title: title(fields, '章节标题'),
    lead_in: richText(fields, 'lead_in', '导读'),
    check_sheet:
      sheet === null
        ? null
        : { title: title(sheet, '自检表标题'), description: richText(sheet, 'description', '自检表说明'), image: mediaPath(sheet, 'image', '自检表图片', true) },
  }
}

/**
 * Reads a section without its questions, which go through `readQuestion` one at a time. Audio and
 * QR entries must carry a path, unlike the cover and the sheet picture, which may be empty.
 */
export function readSectionDraft(value: unknown): BookFileSectionBody {
  const fields = record(value, '小节')
  return {
    title: title(fields, '小节标题'),
    background: richText(fields, 'background', '背景'),
    keywords: richText(fields, 'keywords', '关键要素'),
    example: richText(fields, 'example', '例子'),
    tips: richText(fields, 'tips', '小贴士'),
    audio: list(fields.audio, '音频', 20).map((entry) => {
      const clip = record(entry, '音频')
      return {
        name: requiredText(clip, { name: 'name', label: '音频名称' }, TITLE_MAX, { trim: true }).trim(),
        size: optionalText(clip, { name: 'size', label: '音频大小' }, 20).trim(),
        url: mediaPath(clip, 'url', '音频', false),
      }
    }),
    codes: list(fields.codes, '二维码图片', 20).map((entry) => mediaPath({ image: entry }, 'image', '二维码图片', false)),
  }
}

/** A question of one of the five kinds whose answer form the grading takes as sound. */
export function readQuestion(value: unknown): BookFileQuestion {
  const fields = record(value, '题目')
  const kind = fields.kind
  if (typeof kind !== 'string' || !isQuestionKind(kind)) throw new OperationError('题型不正确')
  const options = list(fields.options, '选项', 26).map((entry) => {
    const option = record(entry, '选项')
    return {
      key: requiredText(option, { name: 'key', label: '选项的键' }, 10, { trim: true }).trim(),
      value: optionalText(option, { name: 'value', label: '选项内容' }, TEXT_MAX),
    }
  })
  // The cast is needed because the compiler cannot see that `kind` and the form of `answer` belong
  // together; `questionProblems` settles that at run time.
  const question = {
    kind,
    title: richText(fields, 'title', '题目'),
    options,
    answer: readAnswer(fields.answer),
    explain: richText(fields, 'explain', '解析'),
  } as BookFileQuestion
  // Runs on the sanitised and trimmed question, so it judges what would be stored rather than what
  // was sent.
  const problems = questionProblems(question)
  if (problems.length > 0) throw new OperationError(problems.join('；'))
  return question
}

/** The right answer in one of its three forms; `questionProblems` then checks it fits the kind. */
function readAnswer(value: unknown): BookFileQuestion['answer'] {
  if (typeof value === 'string') return value.trim()
  if (Array.isArray(value)) {
    // Each entry is one blank with its accepted answers: [" cat ", ""] becomes ["cat"]. A blank
    // whose answers are all empty keeps its place with an empty list, so the blanks after it do
    // not shift.
    return list(value, '填空', 20).map((entry) => ({
      answers: list(record(entry, '填空').answers, '可接受的答案', 20).map((text) => {
        // Checked before the trim and the filter, so a null or a number is refused rather than
        // silently dropped.
        if (typeof text !== 'string') throw new OperationError('可接受的答案格式不正确')
        return text.trim()
      }).filter((text) => text !== ''),
    }))
  }
  // A missing or null answer also reaches this point and is refused by `record`.
  const fields = record(value, '答案')
  return { answer: optionalText(fields, { name: 'answer', label: '参考答案' }, HTML_MAX) }
}
