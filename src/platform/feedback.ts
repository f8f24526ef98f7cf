// Toasts, loading indicator, modal and action sheet. Toasts go straight to Vant's single toast;
// modal and action sheet are state here, drawn by FeedbackHost.vue (placed once in the shell).
import { nextTick, reactive } from 'vue'
import {
  closeToast,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast as showVantToast,
  type ToastOptions,
} from 'vant'

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastParams {
  title: string
  icon?: ToastIcon
  /** Swallow taps on the page while the toast shows. */
  mask?: boolean
  duration?: number
  position?: 'top' | 'center' | 'bottom'
}

export interface LoadingParams {
  title?: string
  mask?: boolean
}

export interface ModalParams {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  /** Show a text field; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ActionSheetParams {
  itemList: string[]
  itemColor?: string
  title?: string
}

// ---- what was shown, for tests ---------------------------------------------------------------------

export type FeedbackRecord =
  | ({ kind: 'toast' } & ToastParams)
  | ({ kind: 'loading' } & LoadingParams)
  | { kind: 'hideLoading' }
  | ({ kind: 'modal' } & ModalParams)

let observer: ((record: FeedbackRecord) => void) | null = null

/** For tests: hear every toast, loading indicator and modal as it is asked for (null: stop). */
export function __observeFeedback(listener: ((record: FeedbackRecord) => void) | null): void {
  observer = listener
}

// ---- toasts and loading -------------------------------------------------------------------------

// What the single toast shows now, so hideLoading never closes a toast that replaced the loading.
let shown: { kind: 'toast' | 'loading'; id: number } | null = null
let toastSeq = 0

// A toast is a message read out as it shows, not a dialog: the kit draws it as a popup with the dialog
// role, which a screen reader would announce as a dialog without a name. These go onto the popup.
const toastRole: object = { role: 'status', 'aria-live': 'polite' }

// A mask is a clear overlay over the screen. The kit's own tap lock (forbidClick) puts a class on <body> that a
// `body.class *` rule matches, so every element drawn is restyled when it comes and again when it goes: twice
// for each page a list loads.
const maskOverlay: ToastOptions = { overlay: true, overlayStyle: { background: 'transparent', animationDuration: '0s' } }

function openToast(kind: 'toast' | 'loading', show: (o: ToastOptions) => unknown, options: ToastOptions): void {
  const id = ++toastSeq
  shown = { kind, id }
  const { forbidClick, ...rest } = options
  show({
    ...rest,
    ...(forbidClick ? maskOverlay : { overlay: false }),
    ...toastRole,
    onClose: () => {
      if (shown?.id === id) shown = null
    },
  })
}

const positions = { top: 'top', center: 'middle', bottom: 'bottom' } as const

export function showToast(params: ToastParams): void {
  observer?.({ kind: 'toast', ...params })
  const { title, icon = 'success', mask = false, duration = 1500, position } = params
  const options: ToastOptions = {
    message: title ?? '',
    forbidClick: mask,
    duration,
    position: position ? positions[position] : 'middle',
  }
  const show =
    icon === 'success'
      ? showSuccessToast
      : icon === 'error'
        ? showFailToast
        : icon === 'loading'
          ? showLoadingToast
          : showVantToast
  openToast('toast', show, options)
}

export function hideToast(): void {
  if (shown?.kind !== 'toast') return
  shown = null
  closeToast()
}

/** A loading toast that stays until hideLoading(); a later toast replaces it. */
export function showLoading(params: LoadingParams = {}): void {
  observer?.({ kind: 'loading', ...params })
  const { title = '', mask = false } = params
  openToast('loading', showLoadingToast, { message: title, forbidClick: mask, duration: 0 })
}

export function hideLoading(): void {
  observer?.({ kind: 'hideLoading' })
  if (shown?.kind !== 'loading') return
  shown = null
  closeToast()
}

// ---- modal and action sheet ---------------------------------------------------------------------

type ModalView = Required<ModalParams> & { show: boolean; input: string }

function modalView(params: ModalParams = {}): ModalView {
  return {
    show: false,
    title: String(params.title ?? ''),
    content: String(params.content ?? ''),
    showCancel: params.showCancel ?? true,
    cancelText: params.cancelText || '取消',
    cancelColor: params.cancelColor || '#000000',
    confirmText: params.confirmText || '确定',
    confirmColor: params.confirmColor || '#576B95',
    editable: !!params.editable,
    placeholderText: String(params.placeholderText ?? ''),
    input: '',
  }
}

export const feedbackState = reactive({
  modal: modalView(),
  actionSheet: { show: false, title: '', itemList: [] as string[], itemColor: '#000000' },
})

interface ModalRequest {
  params: ModalParams
  resolve: (result: ModalResult) => void
}

let modalQueue: ModalRequest[] = []
let modalAnswer: ((result: ModalResult) => void) | null = null
let modalSwitching = false

function openNextModal(): void {
  modalSwitching = false
  const next = modalQueue.shift()
  if (!next) return
  const view = modalView(next.params)
  // The field starts with the content, as the phone's editable modal does.
  view.input = view.editable ? view.content : ''
  view.show = true
  Object.assign(feedbackState.modal, view)
  modalAnswer = next.resolve
}

/** Never rejects; a modal asked for while another is open shows after it. */
export function showModal(params: ModalParams = {}): Promise<ModalResult> {
  observer?.({ kind: 'modal', ...params })
  return new Promise((resolve) => {
    modalQueue.push({ params, resolve })
    if (!modalAnswer && !modalSwitching) openNextModal()
  })
}

/** FeedbackHost: a modal button was pressed (or the modal was closed some other way: cancel). */
export function answerModal(confirm: boolean): void {
  const resolve = modalAnswer
  if (!resolve) return
  modalAnswer = null
  const modal = feedbackState.modal
  modal.show = false
  const result: ModalResult = { confirm, cancel: !confirm }
  if (modal.editable) result.content = modal.input
  resolve(result)
  if (modalQueue.length) {
    // Let the closed modal render before the next opens, so it reads as a new dialog.
    modalSwitching = true
    void nextTick(openNextModal)
  }
}

let sheetAnswer: { resolve: (r: { tapIndex: number }) => void; reject: (e: Error) => void } | null = null

/** Rejects with "showActionSheet:fail cancel" when closed without a choice; a newer sheet cancels an older. */
export function showActionSheet(params: ActionSheetParams): Promise<{ tapIndex: number }> {
  cancelActionSheet()
  return new Promise((resolve, reject) => {
    Object.assign(feedbackState.actionSheet, {
      show: true,
      title: String(params.title ?? ''),
      itemList: [...(params.itemList ?? [])].map(String),
      itemColor: params.itemColor || '#000000',
    })
    sheetAnswer = { resolve, reject }
  })
}

/** FeedbackHost: an item was tapped. */
export function pickAction(tapIndex: number): void {
  const answer = sheetAnswer
  if (!answer) return
  sheetAnswer = null
  feedbackState.actionSheet.show = false
  answer.resolve({ tapIndex })
}

/** FeedbackHost: the sheet closed without a choice. */
export function cancelActionSheet(): void {
  const answer = sheetAnswer
  if (!answer) return
  sheetAnswer = null
  feedbackState.actionSheet.show = false
  answer.reject(new Error('showActionSheet:fail cancel'))
}

/** Back to nothing shown and nothing waiting; pending promises are dropped. */
export function __resetFeedback(): void {
  shown = null
  modalQueue = []
  modalAnswer = null
  modalSwitching = false
  sheetAnswer = null
  Object.assign(feedbackState.modal, modalView())
  Object.assign(feedbackState.actionSheet, { show: false, title: '', itemList: [], itemColor: '#000000' })
}
