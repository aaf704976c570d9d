// The little of jsdom that Node tests use directly: a window of their own (its localStorage)
// in a file that runs in Node, where a started stand-in service can run beside it.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string, options?: { url?: string })
    readonly window: Window & typeof globalThis
  }
}
