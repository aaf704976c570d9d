import { reactive } from 'vue'
import type { CoreContext } from '../runtime/page'

/** What the get-code button shows and whether it takes a tap. */
export interface CodeControlState {
  label: string
  seconds: number
  /** Seconds left while counting down; 0 when idle. */
  left: number
  counting: boolean
}

/**
 * The get-code button's countdown. The page owns it (start and stop are its
 * signals); the field only draws it and raises the request when idle.
 */
export interface CodeControl {
  readonly state: CodeControlState
  start(): void
  stop(): void
}

export const DEFAULT_CODE_LABEL = '获取验证码'
export const DEFAULT_CODE_SECONDS = 60

export function createCodeControl(
  page: Pick<CoreContext, 'setInterval' | 'clearInterval'>,
  label: string = DEFAULT_CODE_LABEL,
  seconds: number = DEFAULT_CODE_SECONDS,
): CodeControl {
  const state = reactive<CodeControlState>({ label, seconds, left: 0, counting: false })
  let timer: number | null = null
  const stop = () => {
    if (timer !== null) page.clearInterval(timer)
    timer = null
    state.counting = false
    state.left = 0
  }
  const start = () => {
    stop()
    state.counting = true
    state.left = state.seconds
    // the interval is the page's: it ends with the page
    timer = page.setInterval(() => {
      state.left -= 1
      if (state.left <= 0) stop()
    }, 1000)
  }
  return { state, start, stop }
}

/** The button's text: its label while idle, the seconds left while counting. */
export function codeButtonText(s: CodeControlState): string {
  return s.counting ? `${s.left}s后重新获取` : s.label
}
