/*
 * Mounts the exercise card under a small parent screen and checks both what it draws and what it
 * reports. The parent hands a record to the card, collects each reported event and writes it back
 * with applyChangeValue, so a test can compare the event list, the record and the redrawn card.
 * Tests act through clicks and typed input, then read row classes and panel texts. Reports and
 * redraws have to settle before the page is read, which is why the helpers are awaited.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import type { QuestionRecord } from '@orvane/contract'
import ZorExercises from './zor-exercises.vue'
import { applyChangeValue, toScreenQuestion, type ChangeValueEvent, type ScreenQuestion } from './screen-record'
import { fill, judge, multi, short, single } from './testing/questions'

interface Screen {
  page: VueWrapper
  questions: ScreenQuestion[]
  events: ChangeValueEvent[]
  /** Puts another question into the card, as the carousel does. */
  show: (index: number) => Promise<void>
}

/** A screen as every exercise page is: it holds the records and writes each report into them. */
function mountScreen(records: QuestionRecord[], { readonly = false, cards = 1 } = {}): Screen {
  // The records are reactive so that a written report redraws the card. toScreenQuestion spreads
  // each record into a new object, so writing values, result and isRead leaves the shared fixtures
  // unchanged.
  const questions = reactive(records.map(toScreenQuestion)) as ScreenQuestion[]
  const shown = ref(0)
  const events: ChangeValueEvent[] = []
  const onChangeValue = (event: ChangeValueEvent) => {
    // Recorded before it is applied, so that even a report applyChangeValue ignores would show up
    // in the list.
    events.push(event)
    applyChangeValue(questions, event)
  }
  const page = mount(
    defineComponent(() => () => {
      // Read inside the render function, so that both a new index and a change to the held record
      // draw the card again.
      const item = questions[shown.value]!
      return h(
        'div',
        Array.from({ length: cards }, () =>
          h(ZorExercises, { item, mode: item.kind, result: item.result, readonly, onChangeValue }),
        ),
      )
    }),
  )
  return {
    page,
    questions,
    events,
    show: async (index) => {
      shown.value = index
      // Vue redraws asynchronously; without this wait a test would still read the previous
      // question.
      await nextTick()
    },
  }
}

/**
 * Builds a record the server marks as done. is_do may also be the text "1", because the screen
 * code compares it loosely with 1.
 */
const answeredBefore = (record: QuestionRecord, user_answer: string, is_do: number | string = 1): QuestionRecord => ({
  ...record,
  is_do,
  user_answer,
})

/**
 * Clicks one row at a time and waits for each redraw, since the order of taps matters: a MULTI key
 * tapped twice is taken off again.
 */
async function choose(page: VueWrapper, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.find(`.option[data-key="${key}"]`).trigger('click')
}

async function confirmAnswer(page: VueWrapper): Promise<void> {
  await page.find('.confirm-answer').trigger('click')
}

/**
 * Lists rows in the order they are drawn, not the order they were chosen. A row with neither icon
 * has the mark null.
 */
const rowClasses = (page: VueWrapper) =>
  page.findAll('.option').map((row) => ({
    key: row.attributes('data-key'),
    chosen: row.classes('is-chosen'),
    right: row.classes('is-right'),
    wrong: row.classes('is-wrong'),
    mark: row.find('.mark-check').exists() ? 'check' : row.find('.mark-cross').exists() ? 'cross' : null,
  }))

/** The texts of a panel, one piece per text node, so that neighbouring labels and values stay apart. */
function textsOf(element: Element): string {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
  const texts: string[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? ''
    // Nodes of pure white space are skipped, so that template layout adds no extra gaps to the
    // compared text.
    if (text !== '') texts.push(text)
  }
  return texts.join(' ')
}

const panelText = (page: VueWrapper) => textsOf(page.find('.result-panel').element)

describe('a question answered before', () => {
  // Each row gives the record, the value it should hold, its grade and its panel text. MULTI "C,A"
  // passes against "A,C", so order does not count. The FILL text splits at its comma and keeps its
  // spaces in the reported value, yet still passes. SHORT carries the result 'fail' but its panel
  // shows no verdict.
  it.each([
    ['JUDGE', answeredBefore(judge, '1'), '1', 'success', '回答正确 正确答案： 对 您的答案： 对'],
    ['SINGLE ("1" as text)', answeredBefore(single, 'C', '1'), 'C', 'fail', '回答错误 正确答案： B 您的答案： C'],
    ['MULTI', answeredBefore(multi, 'C,A'), ['C', 'A'], 'success', '回答正确 正确答案： A,C 您的答案： C,A'],
    [
      'FILL, trimmed',
      answeredBefore(fill, ' 巴黎 ,Rome'),
      [' 巴黎 ', 'Rome'],
      'success',
      '回答正确 答案： 第1处正确答案： Paris 巴黎 第2处正确答案： Rome 未选择 您的答案： 第1处答案： 巴黎 第2处答案： Rome',
    ],
    ['SHORT: no verdict', answeredBefore(short, '多聊天'), '多聊天', 'fail', '正确答案： 多陪伴多交流 您的答案： 多聊天'],
  ])('%s is graded at once from its earlier answer', async (_kind, record, value, result, panel) => {
    const { page, events, questions } = mountScreen([record])
    await nextTick()
    // Comparing the whole list also proves that grading on opening reports once, not twice.
    expect(events).toEqual([{ id: record.id, value, mode: record.kind, result, isRead: true }])
    // The same report has been written back, so the screen's record agrees with the card.
    expect(questions[0]).toMatchObject({ values: value, result, isRead: true })
    expect(panelText(page)).toBe(`${panel} 答案解析： 看图说话`)
    expect(page.find('.confirm-answer').exists()).toBe(false)
  })

  it('takes no more input', async () => {
    const { page, events } = mountScreen([answeredBefore(single, 'C')])
    await choose(page, 'B')
    // The single event is the grading on opening; the tap on B adds none.
    expect(events).toHaveLength(1)
    expect(rowClasses(page).filter((row) => row.chosen).map((row) => row.key)).toEqual(['C'])
  })

  it('a FILL answer with more commas than blanks splits into too many elements and fails', async () => {
    // Three pieces against two blanks: the inputs follow the pieces of the earlier answer, so
    // three are drawn.
    const { page, events } = mountScreen([answeredBefore(fill, 'Paris,Rome,x')])
    await nextTick()
    expect(events[0]).toMatchObject({ value: ['Paris', 'Rome', 'x'], result: 'fail' })
    expect(page.findAll('.blank input')).toHaveLength(3)
  })
})

describe('choice questions', () => {
  it('JUDGE and SINGLE report every tap; a wrong choice is crossed, the right option filled green', async () => {
    const { page, events } = mountScreen([single])
    await choose(page, 'A', 'C')
    // The second tap replaces the first instead of adding to it, and both stay 'init' because
    // nothing is graded before confirming.
    expect(events).toEqual([
      { id: 2, value: 'A', mode: 'SINGLE', result: 'init', isRead: false },
      { id: 2, value: 'C', mode: 'SINGLE', result: 'init', isRead: false },
    ])
    expect(rowClasses(page).map((row) => row.chosen)).toEqual([false, false, true])

    await confirmAnswer(page)
    expect(events.at(-1)).toEqual({ id: 2, value: 'C', mode: 'SINGLE', result: 'fail', isRead: true })
    // B is the right answer but was not chosen, so it is filled without a mark; C is chosen and
    // wrong, so it gets the cross.
    expect(rowClasses(page)).toEqual([
      { key: 'A', chosen: false, right: false, wrong: false, mark: null },
      { key: 'B', chosen: false, right: true, wrong: false, mark: null },
      { key: 'C', chosen: true, right: false, wrong: true, mark: 'cross' },
    ])
    expect(page.find('.option').text()).toBe('A 一页')
    expect(page.find('.kind-tag').text()).toBe('单选题')
    expect(page.find('.title').html()).toContain('<p>每天读几页？</p>')
  })

  it('JUDGE shows the words of its keys, in the rows and in the result, and reports the key', async () => {
    const { page, events } = mountScreen([judge])
    expect(page.findAll('.option').map((row) => row.text())).toEqual(['对', '错'])
    // Rows are found by key, so '0' taps the row that reads 错.
    await choose(page, '0')
    await confirmAnswer(page)
    expect(events.at(-1)).toMatchObject({ value: '0', result: 'fail' })
    expect(panelText(page)).toBe('回答错误 正确答案： 对 您的答案： 错 答案解析： 看图说话')
  })

  it('MULTI reports nothing until confirmed, and keeps the order of choosing', async () => {
    const { page, events, questions } = mountScreen([multi])
    // The choice grows to C, then C,B, then C,B,A; the second tap on B takes it off and leaves
    // C,A.
    await choose(page, 'C', 'B', 'A', 'B')
    expect(events).toEqual([])
    // Until confirmation the choice lives in the card alone, so the record still has its starting
    // empty text.
    expect(questions[0]?.values).toBe('')

    await confirmAnswer(page)
    expect(events).toEqual([{ id: 3, value: ['C', 'A'], mode: 'MULTI', result: 'success', isRead: true }])
    expect(panelText(page)).toContain('回答正确 正确答案： A,C 您的答案： C,A')
    // Marks follow the rows A to D, so the chosen A and C are first and third.
    expect(rowClasses(page).map((row) => row.mark)).toEqual(['check', null, 'check', null])
  })

  it('MULTI marks every chosen option; a right option not chosen is filled without a mark', async () => {
    const { page } = mountScreen([multi])
    // The right keys are A and C, so this choice covers all four cases: right and chosen, wrong
    // and chosen, right but missed, and wrong but left alone.
    await choose(page, 'A', 'B')
    await confirmAnswer(page)
    expect(rowClasses(page)).toEqual([
      { key: 'A', chosen: true, right: true, wrong: false, mark: 'check' },
      { key: 'B', chosen: true, right: false, wrong: true, mark: 'cross' },
      { key: 'C', chosen: false, right: true, wrong: false, mark: null },
      { key: 'D', chosen: false, right: false, wrong: false, mark: null },
    ])
  })
})

describe('typed answers', () => {
  it.each([
    ['spaces around an accepted text', ['  Paris ', 'Rome'], 'success'],
    ['another accepted text', ['巴黎', 'Rome'], 'success'],
    ['a difference of letter case', ['paris', 'Rome'], 'fail'],
  ])('FILL: %s grades %s', async (_case, typed, result) => {
    const { page, events } = mountScreen([fill])
    const blanks = page.findAll('.blank input')
    expect(blanks.map((blank) => blank.attributes('placeholder'))).toEqual(['第1空答案', '第2空答案'])
    await blanks[0]!.setValue(typed[0]!)
    await blanks[1]!.setValue(typed[1]!)
    // Every edit reports the whole list, not the one blank: the first event still has an empty
    // text for the second blank.
    expect(events.map((event) => event.value)).toEqual([[typed[0], ''], typed])
    expect(events.every((event) => event.result === 'init' && !event.isRead)).toBe(true)

    await confirmAnswer(page)
    expect(events.at(-1)).toMatchObject({ value: typed, result, isRead: true })
    // A graded FILL keeps its inputs on show but makes them readonly, while SHORT disables its
    // textarea.
    expect(page.find('.blank input').attributes('readonly')).toBeDefined()
  })

  it('SHORT reports each change and shows no verdict heading', async () => {
    const { page, events } = mountScreen([short])
    const box = page.find('.short-answer textarea')
    expect(box.attributes('placeholder')).toBe('请输入内容')
    await box.setValue('多讲故事')
    expect(events).toEqual([{ id: 5, value: '多讲故事', mode: 'SHORT', result: 'init', isRead: false }])

    await confirmAnswer(page)
    expect(page.find('.verdict').exists()).toBe(false)
    expect(panelText(page)).toBe('正确答案： 多陪伴多交流 您的答案： 多讲故事 答案解析： 看图说话')
    expect(page.find('.short-answer textarea').attributes('disabled')).toBeDefined()
  })
})

describe('confirming nothing', () => {
  // Confirming is allowed without an answer and grades it wrong. JUDGE leaves the place of the
  // reader's answer empty, while MULTI and FILL say in words that nothing was given.
  it.each([
    ['JUDGE', judge, '回答错误 正确答案： 对 您的答案：'],
    ['MULTI', multi, '回答错误 正确答案： A,C 您的答案： 您未答题'],
    ['FILL', fill, '回答错误 答案： 第1处正确答案： Paris 巴黎 第2处正确答案： Rome 未选择 您的答案： 第1处答案： 未输入答案 第2处答案： 未输入答案'],
  ])('%s grades "回答错误"', async (_kind, record, panel) => {
    const { page, events } = mountScreen([record])
    await confirmAnswer(page)
    expect(events.at(-1)).toMatchObject({ result: 'fail', isRead: true })
    expect(panelText(page)).toBe(`${panel} 答案解析： 看图说话`)
    expect(page.find('.verdict-icon').attributes('src')).toBe('/static/icon/icon-edit-answers.png')
  })
})

describe('a question whose content has no right answer', () => {
  // Replaces only the right answer. What counts as none depends on the kind: an empty text, an
  // empty list, blanks accepting only the empty text, or an object with an empty answer.
  const keyless = (record: QuestionRecord, answer: QuestionRecord['answer']): QuestionRecord => ({ ...record, answer })

  // Several rows pair an empty answer with an empty right answer; the two must not count as a
  // match. FILL without blanks still lists 'Paris', because the panel follows the reader's pieces.
  it.each([
    ['JUDGE', keyless(judge, ''), '1', '回答错误 正确答案： 未设置 您的答案： 对'],
    ['SINGLE', keyless(single, ''), '', '回答错误 正确答案： 未设置 您的答案：'],
    ['MULTI', keyless(multi, ''), '', '回答错误 正确答案： 未设置 您的答案： 您未答题'],
    ['FILL without blanks', keyless(fill, []), 'Paris', '回答错误 答案： 未设置 您的答案： 第1处答案： Paris'],
    ['FILL accepting only the empty text', keyless(fill, [{ answers: [''] }]), '', '回答错误 答案： 第1处正确答案： 未选择 您的答案： 第1处答案： 未输入答案'],
    ['SHORT', keyless(short, { answer: '' }), '', '正确答案： 未设置 您的答案：'],
  ])('%s grades wrong whatever was answered, and says the answer is not set', async (_kind, record, userAnswer, panel) => {
    const { page, events } = mountScreen([answeredBefore(record, userAnswer)])
    await nextTick()
    expect(events).toEqual([expect.objectContaining({ result: 'fail', isRead: true })])
    expect(panelText(page)).toBe(`${panel} 答案解析： 看图说话`)
  })

  it('the reference view says so too', () => {
    const { page } = mountScreen([keyless(single, '')], { readonly: true })
    expect(textsOf(page.find('.reference-panel').element)).toBe('正确答案： 未设置 答案解析： 看图说话')
  })
})

describe('readonly', () => {
  // The reference panel words an empty accepted text as 未输入答案, where the result panel says 未选择.
  it.each([
    ['MULTI', multi, '正确答案： A,C 答案解析： 看图说话'],
    ['SHORT', short, '正确答案： 多陪伴多交流 答案解析： 看图说话'],
    ['FILL', fill, '答案： 第1处正确答案： Paris 巴黎 第2处正确答案： Rome 未输入答案 答案解析： 看图说话'],
  ])('%s shows the reference panel and no input', (_kind, record, reference) => {
    const { page, events } = mountScreen([record], { readonly: true })
    expect(textsOf(page.find('.reference-panel').element)).toBe(reference)
    expect(page.find('.input').exists()).toBe(false)
    expect(page.find('.result-panel').exists()).toBe(false)
    // These records were not answered before, so opening them grades nothing.
    expect(events).toEqual([])
  })

  it('a question answered before shows its result as well', async () => {
    // Readonly stops input but not the grading of an earlier answer, so both panels appear.
    const { page } = mountScreen([answeredBefore(judge, '0')], { readonly: true })
    await nextTick()
    expect(panelText(page)).toContain('回答错误 正确答案： 对 您的答案： 错')
    expect(textsOf(page.find('.reference-panel').element)).toBe('正确答案： 对 答案解析： 看图说话')
  })
})

describe('a kind the card does not know', () => {
  it('draws nothing and reports nothing, even when answered before', async () => {
    // The cast is needed because 'ESSAY' is not a QuestionKind. The record is marked as answered,
    // which would make a known kind report at once.
    const essay = { ...answeredBefore(judge, '1'), kind: 'ESSAY' } as unknown as QuestionRecord
    const { page, events, questions } = mountScreen([essay])
    await nextTick()
    expect(page.find('.zor-exercises').exists()).toBe(false)
    expect(events).toEqual([])
    // Called directly because the card sends nothing; the unknown mode makes applyChangeValue
    // return before it looks for the question.
    applyChangeValue(questions, { id: essay.id, value: '1', mode: 'ESSAY', result: 'success', isRead: true })
    expect(questions[0]).toMatchObject({ values: '', result: 'init', isRead: false })
  })
})

describe('a card given a question again', () => {
  it('shows the answer the screen holds for it, for every kind', async () => {
    // Indexes 0 to 3 are JUDGE, MULTI, FILL and SHORT. Only MULTI is confirmed below; the others
    // report every change, so their answers are held without it.
    const { page, show } = mountScreen([judge, multi, fill, short])
    await choose(page, '0')
    await show(1)
    await choose(page, 'C', 'A')
    await confirmAnswer(page)
    await show(2)
    await page.find('.blank input').setValue('Paris')
    await show(3)
    await page.find('.short-answer textarea').setValue('多陪伴')
    await show(1)
    // The last card's own answer must not leak into the next question.
    expect(rowClasses(page).filter((row) => row.chosen).map((row) => row.key)).toEqual(['A', 'C'])
    // The rows above read A, C in drawing order, while the panel keeps the order of choosing, C,A.
    expect(panelText(page)).toContain('您的答案： C,A')

    await show(0)
    expect(rowClasses(page).filter((row) => row.chosen).map((row) => row.key)).toEqual(['0'])
    await show(2)
    expect(page.findAll('.blank input').map((blank) => (blank.element as HTMLInputElement).value)).toEqual(['Paris', ''])
    await show(3)
    expect((page.find('.short-answer textarea').element as HTMLTextAreaElement).value).toBe('多陪伴')
  })

  it('an unconfirmed MULTI choice stays with no question: not the next one, nor its own when it comes back', async () => {
    // The second record differs only in its id, so a choice carried over would mark a row there
    // too.
    const { page, show } = mountScreen([multi, { ...multi, id: 33 }])
    await choose(page, 'B')
    await show(1)
    expect(rowClasses(page).some((row) => row.chosen)).toBe(false)
    await choose(page, 'D')
    // B was never reported, so the first record still holds no keys and the card starts empty.
    await show(0)
    expect(rowClasses(page).some((row) => row.chosen)).toBe(false)
  })

  it('two cards of the same question keep to what the screen holds', async () => {
    const { page } = mountScreen([fill], { cards: 2 })
    // The first input belongs to the first card. Its report goes into the shared record, and the
    // second card has to redraw from there.
    await page.findAll('.blank input')[0]!.setValue('Paris')
    const second = page.findAllComponents(ZorExercises)[1]!
    expect(second.findAll('.blank input').map((blank) => (blank.element as HTMLInputElement).value)).toEqual(['Paris', ''])
  })
})
