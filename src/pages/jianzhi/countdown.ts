/**
 * The task detail's countdown to a submission's deadline: the deadline read as the
 * phone's local date and time, and the text of the time left.
 */

const DEADLINE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

const two = (n: number) => String(n).padStart(2, '0')

function written(d: Date): string {
  return (
    d.getFullYear() +
    '-' +
    two(d.getMonth() + 1) +
    '-' +
    two(d.getDate()) +
    ' ' +
    two(d.getHours()) +
    ':' +
    two(d.getMinutes()) +
    ':' +
    two(d.getSeconds())
  )
}

/**
 * The deadline in ms, or null when it is no usable local date and time. A text must read
 * exactly "YYYY-MM-DD HH:MM:SS" (year from 1000, hour 0 to 24, minute and second 0 to 60);
 * a number counts as a moment in seconds (below 10^11) or ms.
 */
export function deadlineOf(v: unknown): number | null {
  let text: string
  if (typeof v === 'number' && Number.isFinite(v) && v > 0) text = written(new Date(v < 1e11 ? v * 1000 : v))
  else if (typeof v === 'string') text = v
  else return null
  const m = DEADLINE.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  if (y < 1000 || h > 24 || mi > 60 || s > 60) return null
  const at = new Date(y, mo - 1, d, h, mi, s).getTime()
  return Number.isFinite(at) ? at : null
}

/** "1天 02时 03分04秒": days and hours only when above 0, minutes and seconds always in two digits. */
export function timeLeftText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  const days = Math.floor(total / 86400)
  const hours = Math.floor((total % 86400) / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  return (
    (days > 0 ? days + '天 ' : '') + (hours > 0 ? two(hours) + '时 ' : '') + two(minutes) + '分' + two(seconds) + '秒'
  )
}
