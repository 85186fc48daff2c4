/*
 * Mounts the real dialog component on a fake page context and checks how it meets a
 * `MessageService`. The two share no reference: the service puts its reactive state into the
 * context's service map under a key built from the selector, and the dialog draws the state it
 * finds there. A typical test mounts a dialog, calls `alert` or `confirm`, then flushes so that
 * the state reaches the DOM before it is read. Later groups cover the shared dialog turns, the
 * back press, and which dialog belongs to which service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { fakePageContext, type FakePageContext } from '@/components/shared/fake-page-context'
import ZorMessage from './zor-message.vue'
import { MessageService, type MessageAnswer } from './message-service'
import { answerBackPress } from '@/platform/back-press'
import { releaseDialogTurn, requestDialogTurn } from '@/platform/dialog-turns'

/**
 * `vi.mock` is lifted above the imports, so its factory can only reach a variable made by
 * `vi.hoisted`. The page is read at each call, which lets a test swap `host.page` between creating
 * a service and mounting a dialog.
 */
const host = vi.hoisted(() => ({ page: undefined as FakePageContext | undefined }))
vi.mock('@/platform/page-host', () => ({ usePageContext: () => host.page }))

let mounted: VueWrapper[] = []

function mountDialog(props: { selector?: string } = {}, slot?: string): VueWrapper {
  // Attached to the real document because `isVisible` is only dependable for elements that are in
  // it.
  const wrapper = mount(ZorMessage, {
    props,
    slots: slot === undefined ? {} : { default: () => h('b', { class: 'own' }, slot) },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return wrapper
}

/**
 * A popup that is absent and one that is present but hidden by style both count as not shown.
 */
function shown(wrapper: VueWrapper): boolean {
  const popup = wrapper.find('.van-popup')
  return popup.exists() && popup.isVisible()
}

const buttons = (wrapper: VueWrapper): string[] => wrapper.findAll('.button').map((b) => b.text())

/** Follows a pending answer without letting a cancel become an unhandled rejection. */
function track(answer: Promise<MessageAnswer>): { settled: () => string } {
  // Stays 'pending' until a handler runs, which is how a test sees a promise that has not settled.
  // Both handlers go to one `then`, so a rejection on cancel is handled here.
  let outcome = 'pending'
  answer.then(
    (value) => (outcome = `confirm:${value.action}`),
    (reason: MessageAnswer) => (outcome = `cancel:${reason.action}`),
  )
  return { settled: () => outcome }
}

beforeEach(() => {
  // A new context for each test, so its service map holds nothing from the test before.
  host.page = fakePageContext()
})
afterEach(() => {
  // The dialogs live in `document.body` and would stay there for the next test unless unmounted.
  mounted.forEach((wrapper) => wrapper.unmount())
  mounted = []
})

describe('message dialog', () => {
  it('alert with a title text shows the title, the picture and one "确认" button', async () => {
    const dialog = mountDialog()
    // A bare string becomes the title. The content keeps its empty default, so no content box is
    // expected, and the type 'alert' turns the cancel button off.
    track(new MessageService().alert('提示文字'))
    await flushPromises()

    expect(shown(dialog)).toBe(true)
    expect(dialog.find('.title').text()).toBe('提示文字')
    expect(dialog.find('img.picture').attributes('src')).toBe('/static/icon/icon-popup.png')
    expect(dialog.find('.content').exists()).toBe(false)
    expect(buttons(dialog)).toEqual(['确认'])
  })

  it('confirm with content and "确定" shows no title, the content, "取消" and "确定"', async () => {
    const dialog = mountDialog()
    // Only the confirm text is overridden; '取消' comes from the defaults, and the empty default
    // title leaves the title out.
    track(new MessageService().confirm({ content: '确认退出登录吗？', confirmText: '确定' }))
    await flushPromises()

    expect(dialog.find('.title').exists()).toBe(false)
    expect(dialog.find('img.picture').exists()).toBe(true)
    expect(dialog.find('.content').text()).toBe('确认退出登录吗？')
    expect(buttons(dialog)).toEqual(['取消', '确定'])
  })

  it('alert with icon false and "关闭" shows no picture and one "关闭" button', async () => {
    const dialog = mountDialog()
    track(new MessageService().alert({ icon: false, confirmText: '关闭' }))
    await flushPromises()

    expect(dialog.find('img.picture').exists()).toBe(false)
    expect(buttons(dialog)).toEqual(['关闭'])
  })

  it('a type passed to confirm decides the buttons', async () => {
    const dialog = mountDialog()
    // The caller's options are spread after the service's own type, so 'alert' wins here.
    // `isShowCancel` is then worked out from the winning type and comes out false, leaving one
    // button.
    track(new MessageService().confirm({ type: 'alert', title: 't' }))
    await flushPromises()
    expect(buttons(dialog)).toEqual(['确认'])
  })

  // The outcome's first half tells whether the promise resolved or rejected, the second half which
  // action it carried.
  it.each([
    ['.confirm', 'confirm:confirm'],
    ['.cancel', 'cancel:cancel'],
  ])('a tap on %s hides the dialog and answers %s', async (button, outcome) => {
    const dialog = mountDialog()
    const answer = track(new MessageService().confirm('确认删除吗？'))
    await flushPromises()

    await dialog.find(button).trigger('click')
    await flushPromises()
    expect(shown(dialog)).toBe(false)
    expect(answer.settled()).toBe(outcome)
  })

  it('a tap on the backdrop does nothing', async () => {
    const dialog = mountDialog()
    const answer = track(new MessageService().confirm('确认删除吗？'))
    await flushPromises()

    await dialog.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(shown(dialog)).toBe(true)
    // Still pending means that neither hook was called: a tap beside the dialog is not taken as a
    // cancel.
    expect(answer.settled()).toBe('pending')
  })

  it('close while a confirm is pending hides the dialog and never answers', async () => {
    const dialog = mountDialog()
    const service = new MessageService()
    const answer = track(service.confirm('确认删除吗？'))
    await flushPromises()

    // `close` overwrites the state with a hidden one whose hooks are null. The promise's resolve
    // and reject are dropped without being called, so the answer stays pending for good.
    service.close()
    await flushPromises()
    expect(shown(dialog)).toBe(false)
    expect(answer.settled()).toBe('pending')
    expect(service.state).toMatchObject({ title: '', isShowCancel: false, confirm: null, cancel: null })
  })

  it('a second show replaces the first at once and carries nothing over', async () => {
    const dialog = mountDialog()
    const service = new MessageService()
    const first = track(service.confirm({ title: '第一', content: '内容', cancenText: '不要' }))
    // Called before any flush, so the first dialog is never drawn. Each show writes every field,
    // starting from the defaults, which is why '内容' and '不要' do not leak into the second. It also
    // overwrites the first call's hooks, so only the second promise can still settle.
    const second = track(service.alert('第二'))
    await flushPromises()

    expect(dialog.find('.title').text()).toBe('第二')
    expect(dialog.find('.content').exists()).toBe(false)
    expect(buttons(dialog)).toEqual(['确认'])

    await dialog.find('.confirm').trigger('click')
    await flushPromises()
    expect(second.settled()).toBe('confirm:confirm')
    expect(first.settled()).toBe('pending')
  })

  it('the page’s own content is drawn in place of the content text', async () => {
    const dialog = mountDialog({ selector: 'book1' }, '选择内容')
    track(new MessageService('book1').alert({ content: '不显示' }))
    await flushPromises()

    expect(dialog.find('.content .own').text()).toBe('选择内容')
    expect(dialog.text()).not.toContain('不显示')
  })
})

describe('taking turns with the other dialogs, and the back press', () => {
  it('a back press answers the dialog as cancel and hides it; the next press is the page\'s again', async () => {
    const dialog = mountDialog()
    const answer = track(new MessageService().confirm('确认删除吗？'))
    await flushPromises()

    // True means that a dialog took the press. The second press below returns false because the
    // answered dialog no longer listens for it.
    expect(answerBackPress()).toBe(true)
    await flushPromises()
    expect(shown(dialog)).toBe(false)
    expect(answer.settled()).toBe('cancel:cancel')
    expect(answerBackPress()).toBe(false)
  })

  it('waits while another dialog is up, and holds the others back until it is answered', async () => {
    const modal = {}
    const started: string[] = []
    // The modal asks first and holds the turn, so the message dialog has to wait although its
    // state already says `show`.
    requestDialogTurn(modal, () => started.push('modal'))
    const dialog = mountDialog()
    track(new MessageService().confirm('温馨提示'))
    await flushPromises()
    expect(shown(dialog)).toBe(false)

    releaseDialogTurn(modal)
    await flushPromises()
    expect(shown(dialog)).toBe(true)

    // Asked for while the message dialog holds the turn, so this callback must not run until the
    // confirm tap gives the turn up.
    requestDialogTurn(modal, () => started.push('modal again'))
    await dialog.find('.confirm').trigger('click')
    await flushPromises()
    expect(started).toEqual(['modal', 'modal again'])
    // The turn is not part of the page context made anew for each test, so it is handed back here
    // to keep later dialogs from waiting behind it.
    releaseDialogTurn(modal)
  })

  it('a page that is hidden gives up its dialog\'s turn and back press, and shows it again when shown', async () => {
    const page = host.page!
    const dialog = mountDialog()
    const answer = track(new MessageService().confirm('确认删除吗？'))
    await flushPromises()

    page.shown.value = false
    await flushPromises()
    expect(shown(dialog)).toBe(false)
    expect(answerBackPress()).toBe(false)
    const other: string[] = []
    requestDialogTurn(other, () => other.push('started'))
    // Checked without a flush: the callback ran at once, which shows that the hidden page's dialog
    // no longer holds the turn.
    expect(other).toEqual(['started'])
    releaseDialogTurn(other)

    page.shown.value = true
    await flushPromises()
    expect(shown(dialog)).toBe(true)
    // Hiding the page is no answer: the hooks stay in the state, so the same question can still be
    // answered after the page returns.
    expect(answer.settled()).toBe('pending')
  })
})

describe('finding the service', () => {
  it('a "book1" service shows only in a dialog with that selector', async () => {
    const plain = mountDialog()
    // Stored under `ZORMESSAGE__book1`, while the plain dialog looks under `ZORMESSAGE__`.
    track(new MessageService('book1').alert('书'))
    await flushPromises()
    expect(shown(plain)).toBe(false)

    // Mounted after the alert was raised, so it must pick up a state that is already showing.
    const book = mountDialog({ selector: 'book1' })
    await flushPromises()
    expect(shown(book)).toBe(true)
    expect(shown(plain)).toBe(false)
  })

  it('a dialog finds only a service of its own page', async () => {
    const servicePage = host.page
    track(new MessageService().alert('别的页面'))

    // The service is already registered in the first page's map. A dialog mounted now gets a
    // context of its own and finds no service there, although both selectors are empty.
    host.page = fakePageContext('pages/my/my')
    const otherPage = mountDialog()
    host.page = servicePage
    const ownPage = mountDialog()
    await flushPromises()

    expect(shown(otherPage)).toBe(false)
    expect(shown(ownPage)).toBe(true)
  })

  it('a service created after its dialog is mounted is still found', async () => {
    const dialog = mountDialog()
    await flushPromises()
    // The dialog found no service when it mounted, so it has to notice one being added to the map
    // later.
    track(new MessageService().alert('稍后'))
    await flushPromises()
    expect(dialog.find('.title').text()).toBe('稍后')
  })
})
