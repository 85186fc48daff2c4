import { DEMO_READER, expect, test } from '../fixtures/phone'
import { openTab, pageFrame, signInWithPassword } from '../fixtures/app'
import { expectHitArea } from '../fixtures/hit-area'

// The narrowest phones in use: design units shrink with the column, fingers do not.
test.use({ viewport: { width: 320, height: 640 } })

test('every control of the exercise screen takes a finger on a narrow phone', async ({ openApp, page }) => {
  await openApp('#/pages/login/login')
  await signInWithPassword(page, DEMO_READER.mobile, DEMO_READER.password)
  await openTab(page, '电子书')
  const book = pageFrame(page, 'pages/book/book')
  const openChapter = book.locator('.chapter').filter({ has: page.locator('.section') }).filter({ hasNot: page.locator('.chapter-veil') }).first()
  await openChapter.locator('.section').first().click()

  const section = pageFrame(page, 'pages/chapter-summary/chapter-summary')
  await expect(section.locator('.module').first()).toBeVisible()
  // Answers given before lock the cards; cleared, every card takes input again.
  if ((await section.locator('.clear-answers').count()) > 0) {
    await section.locator('.clear-answers').click()
    await section.locator('.zor-message .confirm').click()
    await expect(section.locator('.clear-answers')).toHaveCount(0)
  }
  await section.locator('.exercise-link').click()

  const answer = pageFrame(page, 'pages/answer/answer')
  const header = answer.locator('.header')
  await expect(header).toContainText('1/')
  const total = Number((await header.innerText()).split('/')[1])
  // A toast lies over the card while it shows, and would take the taps being measured.
  await expect(page.locator('.van-toast')).toBeHidden()

  const kinds = new Set<string>()
  for (let n = 1; n <= total; n++) {
    const card = answer.locator('.slide.is-shown .zor-exercises')
    kinds.add((await card.getAttribute('data-kind')) ?? '')
    for (const option of await card.locator('.option').all()) await expectHitArea(option)
    await expectHitArea(card.locator('.confirm-answer'))
    await expectHitArea(answer.locator('.previous'))
    if (n === total) {
      await expectHitArea(answer.locator('.submit'))
      break
    }
    const next = answer.locator('.next')
    await expectHitArea(next)
    // A tap within the buttons' half-second rest is ignored: tap again until the move shows.
    await expect(async () => {
      await next.click()
      await expect(header).toHaveText(`${n + 1}/${total}`, { timeout: 1000 })
    }).toPass()
  }
  expect(kinds).toContain('JUDGE')
})
