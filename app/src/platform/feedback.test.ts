/*
 * Checks toasts, the loading indicator and modals against a faked Vant, so the tests see the
 * options passed on and decide when a dialog is answered. The modal tests collect one answering
 * function for each dialog shown, which makes the length of that list the number of dialogs opened
 * so far. Turns and back-press holds are real module state that outlives a test, so each modal
 * opened here is also answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factory is moved above the imports, so the fakes it returns must be hoisted with it to
 * exist by then.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  closeDialog: vi.fn(),
}))
vi.mock('vant', () => vant)

const { hideLoading, showLoading, showModal, showToast } = await import('./feedback')
/**
 * The same module instance that the modal code uses, so a press answered here reaches the hold an
 * open modal has taken.
 */
const { answerBackPress } = await import('./back-press')

describe('feedback', () => {
  beforeEach(() => vi.clearAllMocks())

  it('maps toast icons and defaults the way the platform does', () => {
    showToast({ title: '已保存' })
    showToast({ title: '复制失败', icon: 'none', duration: 3000 })
    showToast({ title: '出错了', icon: 'error' })
    showToast({ title: '打卡成功', icon: 'none', position: 'top' })
    expect(vant.showToast.mock.calls.map(([opts]) => opts)).toEqual([
      { message: '已保存', type: 'success', duration: 1500 },
      { message: '复制失败', type: 'text', duration: 3000 },
      { message: '出错了', type: 'fail', duration: 1500 },
      { message: '打卡成功', type: 'text', duration: 1500, position: 'top' },
    ])
  })

  it('hideLoading closes the loading indicator but not a toast that has replaced it', () => {
    showLoading({ title: '加载中', mask: true })
    expect(vant.showLoadingToast).toHaveBeenCalledWith({ message: '加载中', forbidClick: true, duration: 0 })
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)

    showLoading({ title: '加载中' })
    // The toast clears the loading flag, so the hideLoading after it returns early and the close
    // count stays at 1 from the first half.
    showToast({ title: '请重新登录', icon: 'error' })
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('answers confirm or cancel, and shows a second modal only once the first is answered', async () => {
    const answers: ((action: 'confirm' | 'cancel') => void)[] = []
    // Confirm resolves and cancel rejects, as Vant's dialog does; the modal turns the two outcomes
    // into one resolved answer.
    vant.showDialog.mockImplementation(
      () => new Promise((resolve, reject) => answers.push((action) => (action === 'confirm' ? resolve : reject)(action))),
    )
    const first = showModal({ title: '提示', content: '您还未登陆，请先登录', confirmText: '去登录', cancelText: '暂不登录' })
    const second = showModal({ content: '确定删除？', showCancel: false })
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    expect(vant.showDialog).toHaveBeenLastCalledWith({
      title: '提示',
      message: '您还未登陆，请先登录',
      confirmButtonText: '去登录',
      cancelButtonText: '暂不登录',
      showCancelButton: true,
      closeOnPopstate: false,
    })
    // Cancelling ends the first modal's turn, and only that starts the second: the list grows from
    // one entry to two.
    answers[0]?.('cancel')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    expect(vant.showDialog).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: '确定删除？', confirmButtonText: '确定', showCancelButton: false }),
    )
    answers[1]?.('confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('a back press answers the open modal as cancel; the next modal still shows and answers', async () => {
    const answers: ((action: 'confirm' | 'cancel') => void)[] = []
    // Like the real dialog, closing it from outside never settles its promise.
    vant.showDialog.mockImplementation(
      () => new Promise((resolve, reject) => answers.push((action) => (action === 'confirm' ? resolve : reject)(action))),
    )
    const prompt = showModal({ content: '您还未登陆，请先登录' })
    const later = showModal({ content: '当前登录失效，请重新登录' })
    await vi.waitFor(() => expect(answers).toHaveLength(1))

    // The back press itself must produce the answer: it closes the dialog and resolves the modal
    // as cancelled, while answers[0] is never called. Without that the turn would stay taken and
    // the later modal would never open.
    expect(answerBackPress()).toBe(true)
    await expect(prompt).resolves.toEqual({ confirm: false, cancel: true })
    expect(vant.closeDialog).toHaveBeenCalledTimes(1)

    await vi.waitFor(() => expect(answers).toHaveLength(2))
    answers[1]?.('confirm')
    await expect(later).resolves.toEqual({ confirm: true, cancel: false })
    // answered by its buttons, the modal no longer takes back presses
    expect(answerBackPress()).toBe(false)
  })
})
