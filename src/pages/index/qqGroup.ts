import type { PageContext } from '../../runtime/page'
import type { CallSpec } from '../../common/call'
import { copyText } from '../../common/copy'
import { isPresentNonZero, scalarText } from '../../common/values'

export interface QqGroup {
  qqqun: string
  jiaqun_ios: string
  jiaqun_android: string
}

export const qqGroupCall: CallSpec<QqGroup> = {
  server: 'apiServer',
  c: 'index',
  m: 'jiaqqqun',
  decode: (a) => ({
    qqqun: scalarText(a.qqqun),
    jiaqun_ios: scalarText(a.jiaqun_ios),
    jiaqun_android: scalarText(a.jiaqun_android),
  }),
}

/**
 * Joins the product's QQ group (the feeds' "jiaqqqun" link): the service names the
 * join key for this phone's OS; without one the member gets the group number to copy.
 */
export async function jiaqqqun(page: PageContext): Promise<void> {
  page.showLoading({ title: '请求中' })
  const r = await page.call(qqGroupCall)
  page.hideLoading()
  if (!r.ok) return
  if (r.code === 205) {
    void page.toLogin()
    return
  }
  if (r.code !== 100) return
  const { qqqun, jiaqun_ios, jiaqun_android } = r.value
  const ios = page.rt.device.info().os === 'iOS'
  const key = ios ? jiaqun_ios : jiaqun_android
  if (!key && isPresentNonZero(qqqun)) {
    const { confirm } = await page.showModal({
      title: '请手动加群',
      content: '群号：' + qqqun,
      cancelText: '取消',
      confirmText: '复制群号',
    })
    if (confirm) void copyText(page, qqqun, '', { failText: '' })
    return
  }
  page.launchApp(ios ? qqqun + '_' + key : key, 'qqqun')
}
