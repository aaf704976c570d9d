import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * The height from an element's top to the bottom of the page host around it, kept
 * while the host changes size: for a view whose lists scroll themselves below the
 * title bar (a pager of lists with a footer), so that it fills the screen and the
 * host itself never scrolls.
 */
export function useFillHost(el: Ref<HTMLElement | null>): Ref<number | undefined> {
  const height = ref<number | undefined>()
  let watcher: ResizeObserver | null = null

  function fit(): void {
    const e = el.value
    const host = e?.closest<HTMLElement>('section.page-host')
    if (!e || !host) return
    const top = e.getBoundingClientRect().top - host.getBoundingClientRect().top + host.scrollTop
    height.value = Math.max(0, Math.floor(host.clientHeight - top))
  }

  onMounted(() => {
    fit()
    const host = el.value?.closest<HTMLElement>('section.page-host')
    if (host && typeof ResizeObserver === 'function') {
      watcher = new ResizeObserver(fit)
      watcher.observe(host)
    }
  })
  onBeforeUnmount(() => watcher?.disconnect())
  return height
}
