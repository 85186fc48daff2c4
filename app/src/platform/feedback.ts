import { closeDialog, closeToast, showDialog, showLoadingToast, showToast as showVantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { releaseDialogTurn, requestDialogTurn } from './dialog-turns'
import { holdBackPress } from './back-press'

export type ToastIcon = 'success' | 'error' | 'none'
export type ToastPosition = 'top' | 'middle' | 'bottom'

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

const TOAST_TYPE = { success: 'success', error: 'fail', none: 'text' } as const

/**
 * Toast and loading share one display, as on a phone: a toast replaces a loading indicator, and
 * a later hideLoading must not take that toast away.
 */
let loadingShown = false

export function showToast(opts: { title: string; icon?: ToastIcon; duration?: number; position?: ToastPosition }): void {
  loadingShown = false
  showVantToast({
    message: opts.title,
    type: TOAST_TYPE[opts.icon ?? 'success'],
    duration: opts.duration ?? 1500,
    ...(opts.position ? { position: opts.position } : {}),
  })
}

export function showLoading(opts: { title: string; mask?: boolean }): void {
  loadingShown = true
  showLoadingToast({ message: opts.title, forbidClick: opts.mask ?? false, duration: 0 })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

/**
 * The two-button modal. It takes its turn among the app's dialogs, so a second one waits for the
 * first to be answered instead of taking its place and leaving the first unanswered forever.
 */
export function showModal(opts: ModalOptions): Promise<ModalAnswer> {
  const owner = {}
  return new Promise((resolve) => {
    requestDialogTurn(owner, () => {
      void askModal(opts).then((answer) => {
        releaseDialogTurn(owner)
        resolve(answer)
      })
    })
  })
}

/**
 * A back press answers as cancel. The dialog must not close itself on the history change: it
 * would go without answering, and every later modal would wait behind it.
 */
function askModal(opts: ModalOptions): Promise<ModalAnswer> {
  return new Promise((resolve) => {
    const finish = (confirm: boolean): void => {
      release()
      resolve({ confirm, cancel: !confirm })
    }
    const release = holdBackPress(() => {
      closeDialog()
      finish(false)
    })
    showDialog({
      title: opts.title ?? '',
      message: opts.content ?? '',
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      showCancelButton: opts.showCancel ?? true,
      closeOnPopstate: false,
    }).then(
      () => finish(true),
      () => finish(false),
    )
  })
}
