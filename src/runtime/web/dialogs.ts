import { reactive } from 'vue'
import type { DialogsFacility, ModalOptions, ModalResult, SheetOptions, ToastOptions } from '../types'

/** The action sheet the shell draws; one at a time, as on the phone. */
export interface SheetState {
  show: boolean
  title: string
  items: string[]
  resolve: ((index: number) => void) | null
}

export const sheetState: SheetState = reactive({ show: false, title: '', items: [], resolve: null })

/** Answers the open sheet once: its tapped index, or -1 when dismissed. */
export function answerSheet(index: number): void {
  const resolve = sheetState.resolve
  sheetState.resolve = null
  sheetState.show = false
  resolve?.(index)
}

// the dialogs' code is not needed for the first screen: it loads on first use (or when idle)
type ToastModule = typeof import('vant/es/toast/index')
type DialogModule = typeof import('vant/es/dialog/index')
let toastModule: Promise<ToastModule> | null = null
let dialogModule: Promise<DialogModule> | null = null
const loadToast = () =>
  (toastModule ??= Promise.all([
    import('vant/es/toast/index'),
    // the popup's look must come first in the page, or its white background covers the toast's
    import('vant/es/popup/style/index').then(() => import('vant/es/toast/style/index')),
  ]).then(([m]) => m))
/** The dialog's code, fetched once (the confirm dialog draws with it too). */
export const loadDialog = () =>
  (dialogModule ??= Promise.all([import('vant/es/dialog/index'), import('vant/es/dialog/style/index')]).then(
    ([m]) => m,
  ))

/** Fetches the dialogs' code ahead of its first use. */
export function preloadDialogs(): void {
  void loadToast().catch(() => undefined)
  void loadDialog().catch(() => undefined)
}

// toasts and the loading indicator keep their call order across the first load
let toastQueue: Promise<unknown> = Promise.resolve()
function withToast(fn: (m: ToastModule) => void): void {
  toastQueue = toastQueue.then(loadToast).then(fn, (err: unknown) => console.error('[vesnari] toast failed:', err))
}

/** Whether the one toast on screen is the loading indicator: hiding the indicator leaves a toast shown after it. */
let loadingUp = false

let modalQueue: Promise<unknown> = Promise.resolve()

async function showModal(o: ModalOptions): Promise<ModalResult> {
  let dialogs: DialogModule
  try {
    dialogs = await loadDialog()
  } catch {
    // the dialog's code did not arrive (offline): the browser's own boxes still ask the user
    const text = [o.title, o.content].filter(Boolean).join('\n')
    if (o.showCancel === false) {
      window.alert(text)
      return { confirm: true, cancel: false }
    }
    const confirm = window.confirm(text)
    return { confirm, cancel: !confirm }
  }
  // Vant points aria-labelledby at the title's text, not at an element: the dialog is named by aria-label
  const name = o.title || o.content || undefined
  const opts = {
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    messageAlign: 'center' as const,
    ...({ 'aria-label': name, 'aria-labelledby': undefined } as object),
  }
  try {
    if (o.showCancel === false) await dialogs.showDialog(opts)
    else await dialogs.showConfirmDialog({ ...opts, cancelButtonText: o.cancelText ?? '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

// a toast is a status message, not a dialog that would need a name
const toastRole = { role: 'status', 'aria-live': 'polite' } as object

const toastType = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const
const toastPosition = { top: 'top', center: 'middle', bottom: 'bottom' } as const

export class WebDialogs implements DialogsFacility {
  toast(o: ToastOptions): void {
    const icon = o.icon ?? 'success'
    withToast(({ showToast }) => {
      loadingUp = false
      showToast({
        message: o.title,
        type: toastType[icon] ?? 'text',
        duration: o.duration ?? 1500,
        position: toastPosition[o.position ?? 'center'] ?? 'middle',
        forbidClick: o.mask === true,
        wordBreak: 'break-word',
        ...toastRole,
      })
    })
  }

  hideToast(): void {
    withToast(({ closeToast }) => closeToast())
  }

  /** Modals come one after another: a second one waits for the first to be answered. */
  modal(o: ModalOptions): Promise<ModalResult> {
    const run = modalQueue.then(() => showModal(o))
    modalQueue = run.catch(() => undefined)
    return run
  }

  sheet(o: SheetOptions): Promise<number> {
    // a sheet still open when another comes counts as dismissed
    if (sheetState.resolve) answerSheet(-1)
    return new Promise((resolve) => {
      sheetState.title = o.title ?? ''
      sheetState.items = [...o.itemList]
      sheetState.resolve = resolve
      sheetState.show = true
    })
  }

  showLoading(o: { title: string; mask?: boolean }): void {
    withToast(({ showLoadingToast }) => {
      loadingUp = true
      showLoadingToast({ message: o.title, forbidClick: o.mask === true, duration: 0, ...toastRole })
    })
  }

  hideLoading(): void {
    withToast(({ closeToast }) => {
      if (!loadingUp) return
      loadingUp = false
      closeToast()
    })
  }
}
