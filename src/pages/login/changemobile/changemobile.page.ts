/*
 * First step of changing a bound number: a code requested for the old number is submitted, and on
 * success the member goes on to the page that binds the new one. The number comes from the query
 * and is replaced by the load answer; both helpers read it from the shared state when they need
 * it.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { createCodeControl } from '../../../components/LoginField'
import { accountLoad } from '../account'
import { scalarText } from '../../../common/values'
import { CODE_FAILED, createSubmit, getVerCode } from '../smsCode'
import type { CallSpec } from '../../../common/call'
import { withQuery } from '../../../common/query'

/** The load answer: the bound number as sent and as shown. */
const boundNumberCall: CallSpec<{ mobile: string; smobile: string }> = {
  ...accountLoad,
  decode: (a) => ({ mobile: scalarText(a.mobile), smobile: scalarText(a.smobile) }),
}

export default definePage((page) => {
  const data = reactive({
    /** The bound number (sent) and its form for display, from the load answer. */
    mobile: '',
    smobile: '',
    verCode: '',
    passData: '',
    isRotate: false,
  })
  const code = createCodeControl(page)

  return {
    data,
    code,
    onLoad(query) {
      // Serves until the load answer arrives, and remains if that call fails.
      data.mobile = query.mobile ?? ''
      void page.call(boundNumberCall, { c: 'user', m: 'changeMobile' }).then((a) => {
        if (a.ok) Object.assign(data, a.value)
      })
    },

    getVerCode: () =>
      getVerCode(page, code, {
        number: () => data.mobile,
        fields: () => ({ password: '', from: 'changemobile' }),
        method: 'GET',
        checkPosition: 'bottom',
      }),

    submit: createSubmit(page, data, {
      kind: 'binding',
      checks: ['code'],
      // The number isn't typed on this page, and `checks` above names only the code.
      typed: () => ({ number: data.mobile, password: data.passData, code: data.verCode }),
      c: 'user',
      m: 'changeMobile',
      fields: () => ({ mobile: data.mobile, mobilecode: data.verCode }),
      checkPosition: 'bottom',
      failText: CODE_FAILED,
      async success(a) {
        // Kept before the modal waits, since the field could change meanwhile; the next page sends
        // this code as `oldmobilecode` along with the new number.
        const used = data.verCode
        await page.showModal({ content: scalarText(a.msg), showCancel: false, confirmText: '确定' })
        await page.navigateTo(withQuery('/pages/login/bindmobile', { from: 'changemobile', oldmobilecode: used }))
      },
    }),
  }
})
