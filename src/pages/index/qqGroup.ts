import type { PageContext } from '../../runtime/page'
import { present } from './kuaibao'

interface QqGroupAnswer {
  code?: number
  qqqun?: string | number
  jiaqun_ios?: string
  jiaqun_android?: string
}

/**
 * Joins the product's QQ group (the feeds' "jiaqqqun" link): the service names the
 * join key for this phone's OS; without one the member gets the group number to copy.
 */
export function jiaqqqun(page: PageContext): void {
  const rt = page.rt
  page.showLoading({ title: '请求中' })
  page.request<QqGroupAnswer>({
    url: page.app.globalData.apiServer,
    data: { c: 'index', m: 'jiaqqqun' },
    success: (res) => {
      const a = res.data
      if (!a || typeof a !== 'object') return
      if (a.code === 205) {
        void page.navigateTo('../user/login')
        page.showToast({ title: '请登录！', icon: 'none' })
        return
      }
      if (a.code !== 100) return
      const ios = rt.device.info().os === 'iOS'
      const key = ios ? a.jiaqun_ios : a.jiaqun_android
      if (!key && present(a.qqqun)) {
        const qun = String(a.qqqun)
        void page
          .showModal({ title: '请手动加群', content: '群号：' + qun, cancelText: '取消', confirmText: '复制群号' })
          .then((r) => {
            if (r.confirm) void rt.clipboard.setText(qun)
          })
        return
      }
      page.launchApp(ios ? String(a.qqqun ?? '') + '_' + String(key ?? '') : String(key ?? ''), 'qqqun')
    },
    complete: () => page.hideLoading(),
  })
}
