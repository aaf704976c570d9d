/*
 * Turns the query into one lookup key, fetches a tutorial with it and copies the answer into
 * reactive state. onLoad checks the login first and the key second, and only then lets load send
 * the request. The review flag that load stores is used later, when a link is tapped.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { hasUid } from '../../../common/storage'
import type { ReviewFlag } from '../../../common/links/convert'
import { contactLineActions } from '../../../components/contactLine'
import { jiaochengDetailCall, type JiaochengDetail } from '../jiaocheng'
import { detailEnded } from '../detailAnswer'

/** One tutorial: its author, the owner's contacts and its body, whose links go through conversion. */
export default definePage((page) => {
  const data = reactive({
    detail: null as JiaochengDetail | null,
    shenhe: 0 as ReviewFlag,
    weixin: '',
    qqqun: '',
    /** The grey placeholders stand until a tutorial arrives. */
    loading: true,
  })

  async function load(key: { id: string } | { vesnarikouling: string }) {
    page.showLoading({ title: '加载中' })
    const r = await page.call(jiaochengDetailCall, key)
    // Runs before the result is looked at, so a failed call also ends the loading box.
    page.hideLoading()
    if (!r.ok) return
    if (await detailEnded(page, r, { replace: true })) return
    const a = r.value
    // Only fields present in the answer are copied; an absent one keeps its earlier value.
    if (a.shenhe !== undefined) data.shenhe = a.shenhe
    if (a.qqqun !== undefined) data.qqqun = a.qqqun
    if (a.weixin !== undefined) data.weixin = a.weixin
    if (a.detail) {
      data.detail = a.detail
      data.loading = false
      page.setTitle(a.detail.title)
    }
  }

  return {
    data,

    async onLoad(query: Query) {
      page.app.globalData.currentPage = 'other'
      if (!hasUid(page.rt.store)) {
        void page.redirectTo('../user/login')
        return
      }
      // The id wins: ?id=3&vesnarikouling=JC9 asks with id 3 alone.
      const key = query.id ? { id: query.id } : query.vesnarikouling ? { vesnarikouling: query.vesnarikouling } : null
      if (!key) {
        await page.showModal({ title: '错误提示', content: '访问异常，请返回', showCancel: false, confirmText: '好的' })
        void page.navigateBack()
        return
      }
      await load(key)
    },

    ...contactLineActions(page),

    /** Every link of the body goes through conversion, app pages included. */
    navigate(href: string) {
      // Passes the flag as it stands at the tap, 0 until an answer brings another.
      page.navigateToChange(page.app.globalData.change_server, href, 0, data.shenhe)
    },
  }
})
