import type { DialogsFacility, ModalOptions, ModalResult, SheetOptions, ToastOptions } from '../types'

export class MemoryDialogs implements DialogsFacility {
  readonly toasts: ToastOptions[] = []
  readonly modals: Required<Pick<ModalOptions, 'title' | 'content' | 'showCancel' | 'confirmText' | 'cancelText'>>[] =
    []
  readonly sheets: SheetOptions[] = []
  readonly loading: { title: string; shown: boolean }[] = []
  loadingShown = false
  /** The `mask` the last loading shown asked for (false: taps go through it). */
  loadingMask: boolean | undefined = undefined
  private readonly modalAnswers: { confirm: boolean }[] = []
  private readonly sheetAnswers: number[] = []
  /** Modals waiting for an answer, oldest first. */
  private readonly pendingModals: ((r: ModalResult) => void)[] = []
  private readonly pendingSheets: ((i: number) => void)[] = []

  toast(o: ToastOptions): void {
    this.toasts.push({
      title: o.title,
      icon: o.icon ?? 'success',
      duration: o.duration ?? 1500,
      position: o.position ?? 'center',
    })
  }
  hideToast(): void {}
  modal(o: ModalOptions): Promise<ModalResult> {
    this.modals.push({
      title: o.title ?? '',
      content: o.content ?? '',
      showCancel: o.showCancel ?? true,
      confirmText: o.confirmText ?? '确定',
      cancelText: o.cancelText ?? '取消',
    })
    const scripted = this.modalAnswers.shift()
    if (scripted) return Promise.resolve({ confirm: scripted.confirm, cancel: !scripted.confirm })
    return new Promise((resolve) => this.pendingModals.push(resolve))
  }
  sheet(o: SheetOptions): Promise<number> {
    this.sheets.push({ itemList: [...o.itemList], ...(o.title ? { title: o.title } : {}) })
    const scripted = this.sheetAnswers.shift()
    if (scripted !== undefined) return Promise.resolve(scripted)
    return new Promise((resolve) => this.pendingSheets.push(resolve))
  }
  showLoading(o: { title: string; mask?: boolean }): void {
    this.loadingShown = true
    this.loadingMask = o.mask
    this.loading.push({ title: o.title, shown: true })
  }
  hideLoading(): void {
    this.loadingShown = false
    this.loading.push({ title: '', shown: false })
  }
  /** Answers the next modal (or the oldest one already open). */
  answerNextModal(a: { confirm: boolean }): void {
    const open = this.pendingModals.shift()
    if (open) open({ confirm: a.confirm, cancel: !a.confirm })
    else this.modalAnswers.push(a)
  }
  /** Closes every modal that is open, as its cancel button would; true when there was one. */
  dismissOpenModals(): boolean {
    const open = this.pendingModals.splice(0)
    for (const resolve of open) resolve({ confirm: false, cancel: true })
    return open.length > 0
  }
  /** Closes every sheet that is open, as a tap beside it would. */
  dismissOpenSheets(): boolean {
    const open = this.pendingSheets.splice(0)
    for (const resolve of open) resolve(-1)
    return open.length > 0
  }
  /** Taps an item of the next sheet (or the oldest open one); -1 dismisses. */
  answerNextSheet(index: number): void {
    const open = this.pendingSheets.shift()
    if (open) open(index)
    else this.sheetAnswers.push(index)
  }
  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }
}
