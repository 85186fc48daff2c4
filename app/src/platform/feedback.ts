import { closeToast, showDialog, showLoadingToast, showToast as showVantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export type ToastIcon = 'success' | 'error' | 'none'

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

export function showToast(opts: { title: string; icon?: ToastIcon; duration?: number }): void {
  loadingShown = false
  showVantToast({ message: opts.title, type: TOAST_TYPE[opts.icon ?? 'success'], duration: opts.duration ?? 1500 })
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

/**
 * The two-button modal. The dialog can show one modal at a time, so a second one waits for the
 * first to be answered instead of taking its place and leaving the first unanswered forever.
 */
let modalQueue: Promise<unknown> = Promise.resolve()

export function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const answer = modalQueue.then(() => askModal(opts))
  modalQueue = answer
  return answer
}

async function askModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  try {
    await showDialog({
      title: opts.title ?? '',
      message: opts.content ?? '',
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      showCancelButton: opts.showCancel ?? true,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
