import { reactive } from 'vue'
import { withQuery } from '../../../common/query'
import { definePage } from '../../../runtime/page'

const PICTURES = '上传图片时会用到该功能，如修改个人头像，上传图片'

/** What each permission is for, each row leading on to the phone's settings of the app; and the privacy policy. */
export const YINSI_ROWS = [
  { key: 'camera', title: '相机', note: PICTURES },
  { key: 'album', title: '相册', note: PICTURES },
  { key: 'notification', title: '通知权限', note: '重要活动通知和首页悬浮提醒时会用到' },
] as const

export default definePage((page) => ({
  data: reactive({ rows: YINSI_ROWS.map((r) => ({ key: r.key, title: r.title })) }),
  async explain(key: (typeof YINSI_ROWS)[number]['key']) {
    const row = YINSI_ROWS.find((r) => r.key === key)
    if (!row) return
    await page.showModal({ content: row.note, showCancel: false })
    page.rt.permission.openSettings('app')
  },
  openPolicy() {
    void page.navigateTo(withQuery('../index/webview2', { url: page.app.globalData.yinsi }))
  },
}))
