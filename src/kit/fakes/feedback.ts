import type { ModalOptions, ModalResult, ToastOptions } from '@/kit/feedback'

interface FeedbackState {
  /** Titles of the message toasts, in the order shown. */
  toasts: string[]
  toastOptions: ToastOptions[]
  loading: boolean
  loadingTitle: string
  modals: ModalOptions[]
  answers: boolean[]
}

const state: FeedbackState = { toasts: [], toastOptions: [], loading: false, loadingTitle: '', modals: [], answers: [] }

export const fakeFeedback = {
  get toasts(): string[] {
    return state.toasts
  },
  get toastOptions(): ToastOptions[] {
    return state.toastOptions
  },
  get loading(): boolean {
    return state.loading
  },
  get loadingTitle(): string {
    return state.loadingTitle
  },
  get modals(): ModalOptions[] {
    return state.modals
  },
  /** Queues the answer of the next modal; without one a modal is confirmed. */
  answerModal(confirm: boolean): void {
    state.answers.push(confirm)
  },
  reset(): void {
    state.toasts = []
    state.toastOptions = []
    state.loading = false
    state.loadingTitle = ''
    state.modals = []
    state.answers = []
  },
}

export function showToast(o: ToastOptions): void {
  state.toasts.push(o.title)
  state.toastOptions.push({ ...o })
}

export function hideToast(): void {}

export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  state.loading = true
  state.loadingTitle = o.title ?? '加载中'
}

export function hideLoading(): void {
  state.loading = false
}

export function showModal(o: ModalOptions): Promise<ModalResult> {
  state.modals.push({ ...o })
  const confirm = state.answers.length ? state.answers.shift() === true : true
  return Promise.resolve({ confirm, cancel: !confirm })
}
