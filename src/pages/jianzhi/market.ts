/**
 * What the marketplace pages keep in the app-wide state beside the shell's fields.
 */
export {}

declare module '../../App' {
  interface GlobalData {
    /** The text the marketplace last put on the clipboard. */
    jianqieban?: string
  }
}
