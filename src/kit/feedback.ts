import { allowMultipleToast, showToast as vantToast, type ToastType, type ToastWrapperInstance } from 'vant'
// The toast's styles without the icon font: message toasts carry no icon, and the font weighs
// more than the rest of the first load's CSS. Pages that show icons bring the font in their chunks.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface Closable {
  close(): void
}

// The loading indicator and the message toast are separate instances, so closing one leaves the other.
allowMultipleToast()

const toastTypes: Record<NonNullable<ToastOptions['icon']>, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

let messageToast: Closable | null = null
let loadingToast: ToastWrapperInstance | null = null
let loadingMask = true

let shown: { text: string; until: number } | null = null

export function showToast(o: ToastOptions): void {
  const duration = o.duration ?? 2000
  // two callers reporting the same failure at once show it once, not as a stack of copies
  if (messageToast && shown && shown.text === o.title && Date.now() < shown.until) return
  shown = { text: o.title, until: Date.now() + duration }
  messageToast?.close()
  messageToast = vantToast({
    type: toastTypes[o.icon ?? 'none'],
    message: o.title,
    duration,
    forbidClick: o.mask ?? false,
  })
}

export function hideToast(): void {
  messageToast?.close()
  messageToast = null
  shown = null
}

export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  const message = o.title ?? '加载中'
  const mask = o.mask ?? true
  // a new indicator would stand beside the old one while that fades out; the one shown takes the new text
  if (loadingToast && loadingMask === mask) {
    loadingToast.message = message
    return
  }
  loadingToast?.close()
  loadingMask = mask
  loadingToast = vantToast({ type: 'loading', message, duration: 0, forbidClick: mask })
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

function openModal(o: ModalOptions): Promise<ModalResult> {
  return new Promise<ModalResult>((resolve) => {
    let settled = false
    const settle = (confirm: boolean) => {
      if (settled) return
      settled = true
      window.removeEventListener('popstate', onBack)
      resolve({ confirm, cancel: !confirm })
    }
    // the dialog closes itself on a history step without telling its caller
    const onBack = () => settle(false)
    window.addEventListener('popstate', onBack)
    // the dialog is loaded when first needed, to keep it out of the first load
    void import('./dialog').then(({ showDialog, showConfirmDialog }) => (o.showCancel === false ? showDialog : showConfirmDialog)({
      title: o.title ?? '',
      message: o.content ?? '',
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: o.confirmColor,
      cancelButtonColor: o.cancelColor,
    })).then(
      () => settle(true),
      () => settle(false),
    )
  })
}

// The dialog is a single instance: a second modal waits for the first instead of taking over its buttons.
let modalQueue: Promise<unknown> = Promise.resolve()

export function showModal(o: ModalOptions): Promise<ModalResult> {
  const result = modalQueue.then(() => openModal(o))
  modalQueue = result
  return result
}
