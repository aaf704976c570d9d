import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'

export type TimeSource = 'fuwuqi' | 'taobao'

/** The two clocks, each with its choice label and the line that explains it. */
export const TIME_SOURCES: readonly { value: TimeSource; label: string; line: string }[] = [
  { value: 'fuwuqi', label: 'Vesnari时间', line: '使用Vesnari时间，做助力任务推荐用' },
  { value: 'taobao', label: '淘宝时间', line: '使用淘宝时间，整点抢购推荐用' },
]

export function explanationOf(source: string): string {
  return (TIME_SOURCES.find((s) => s.value === source) ?? TIME_SOURCES[0]).line
}

/** The time is handed on to the clock as the service sent it. */
export const timeCall: CallSpec<{ hm: unknown }> = {
  server: 'apiServer',
  c: 'daquan',
  m: 'gettime',
  decode: (a) => ({ hm: a.hm }),
}

/** Opens the floating clock, set by the service's time or Taobao's. */
export default definePage((page) => {
  const data = reactive({ xuanfutime: 'fuwuqi' as TimeSource })

  return {
    data,

    radioChange(value: string) {
      if (value === 'fuwuqi' || value === 'taobao') data.xuanfutime = value
    },

    /** Every press asks again, so the clock starts from a fresh time. */
    async openWindow() {
      const r = await page.call(timeCall, { type: data.xuanfutime })
      if (r.ok && r.code === 100) page.rt.floatWindow.open({ timestamp: r.value.hm, posX: 20, posY: 20 })
    },
  }
})
