import { reactive } from 'vue'
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast/index'
import 'vant/es/toast/style/index'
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

// the modal is rarely on the first screen: its code loads when first needed
const loadDialog = () =>
  Promise.all([import('vant/es/dialog/index'), import('vant/es/dialog/style/index')]).then(([m]) => m)

const toastType = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const
const toastPosition = { top: 'top', center: 'middle', bottom: 'bottom' } as const

export class WebDialogs implements DialogsFacility {
  toast(o: ToastOptions): void {
    const icon = o.icon ?? 'success'
    showToast({
      message: o.title,
      type: toastType[icon] ?? 'text',
      duration: o.duration ?? 1500,
      position: toastPosition[o.position ?? 'center'] ?? 'middle',
      forbidClick: o.mask === true,
      wordBreak: 'break-word',
    })
  }

  hideToast(): void {
    closeToast()
  }

  async modal(o: ModalOptions): Promise<ModalResult> {
    const { showDialog, showConfirmDialog } = await loadDialog()
    const opts = {
      title: o.title || undefined,
      message: o.content ?? '',
      confirmButtonText: o.confirmText ?? '确定',
      confirmButtonColor: '#FF7767',
      messageAlign: 'center' as const,
    }
    try {
      if (o.showCancel === false) await showDialog(opts)
      else await showConfirmDialog({ ...opts, cancelButtonText: o.cancelText ?? '取消' })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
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
    showLoadingToast({ message: o.title, forbidClick: o.mask === true, duration: 0 })
  }

  hideLoading(): void {
    closeToast()
  }
}
