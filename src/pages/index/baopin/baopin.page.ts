import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { NETWORK_FAILED, type CallSpec } from '../../../common/call'
import { hasUid } from '../../../common/storage'
import { withQuery } from '../../../common/query'
import { scalarText } from '../../../common/values'

/** The job createZhida starts: its token and where it goes on ("" when the answer has none). */
export interface ZhidaJob {
  biaozhi: string
  url: string
}

export const jdbaopinCall: CallSpec<null> = {
  server: 'api2Server',
  c: 'index',
  m: 'jdbaopin',
  method: 'POST',
  decode: () => null,
}

export const createZhidaCall: CallSpec<ZhidaJob> = {
  server: 'api2Server',
  c: 'daohang',
  m: 'createZhida',
  method: 'POST',
  decode: (a) => ({ biaozhi: scalarText(a.biaozhi), url: scalarText(a.url) }),
}

const LOGIN = '../user/login'
const VISIT_FAILED = '访问失败，请检查链接是否正确~'

/** Where a member hands an item link to the service to start a direct-order job. */
export default definePage((page) => {
  const data = reactive({
    /** "baopin" the direct-order form, "jddiejia" the JD double-offer form; anything else shows nothing. */
    show_type: 'baopin',
  })

  function toast(title: string, duration?: number) {
    if (title) page.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
  }

  return {
    data,

    onLoad(query: Query) {
      data.show_type = query.stype ?? 'baopin'
      if (!hasUid(page.rt.store)) {
        void page.redirectTo(LOGIN)
        return
      }
      void page.call(jdbaopinCall, { url: '' })
    },

    /** "提交": type "1" starts the job, "2" only visits the link. Each tap asks anew. */
    async formSubmit(form: { url: string; type: string }) {
      const r = await page.call(createZhidaCall, { from: 'zhida', url: form.url })
      // no answer leaves the form as it was
      if (!r.ok) return
      const job = r.value
      if (form.type === '2') {
        if (job.url) void page.navigateTo(withQuery('webview2', { url: job.url }))
        else toast(VISIT_FAILED, 3000)
      } else if (r.code === 100) void page.navigateTo(withQuery('baopin2', { biaozhi: job.biaozhi, url: job.url }))
      else if (r.code === 101) {
        if (job.biaozhi) void page.navigateTo(withQuery('baopinsuccess', { biaozhi: job.biaozhi }))
      } else toast(r.msg || NETWORK_FAILED, 3000)
    },

    /** "查询双叠加活动". */
    async formSubmit2(form: { url: string }) {
      const r = await page.call(createZhidaCall, { from: 'jddiejia', url: form.url })
      if (!r.ok) return
      if (r.code === 100)
        void page.navigateTo(withQuery('baopin2', { biaozhi: r.value.biaozhi, from: 'jddiejia', url: r.value.url }))
      else toast(r.msg || NETWORK_FAILED)
    },
  }
})
