/*
 * Lifts an Alipay authorisation with a code requested for the number given in the query. The
 * shared helpers do the requesting and submitting; they are handed functions that read the
 * reactive state, so they get the values current at the time of use rather than those at setup.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { createCodeControl } from '../../../components/LoginField'
import { scalarText } from '../../../common/values'
import { createSubmit, getVerCode } from '../smsCode'

export default definePage((page) => {
  const data = reactive({
    phoneData: '',
    verCode: '',
    /** This page has no password field. */
    passData: '',
    isRotate: false,
  })
  const code = createCodeControl(page)

  return {
    data,
    code,
    onLoad(query) {
      data.phoneData = query.mobile ?? ''
    },

    getVerCode: () =>
      getVerCode(page, code, {
        number: () => data.phoneData,
        fields: () => ({ password: data.passData, from: 'alipayjiebang' }),
        method: 'GET',
        checkPosition: 'bottom',
      }),

    submit: createSubmit(page, data, {
      kind: 'reset',
      checks: ['number', 'code'],
      typed: () => ({ number: data.phoneData, password: data.passData, code: data.verCode }),
      c: 'user2',
      m: 'alipayJiebang',
      fields: () => ({ mobile: data.phoneData, mobilecode: data.verCode }),
      checkPosition: 'bottom',
      failText: '支付宝解除授权异常，请稍后再试',
      async success(a) {
        // The modal is awaited, so the member closes the message before the page switches to the
        // user tab.
        await page.showModal({ content: scalarText(a.msg), showCancel: false })
        await page.switchTab('/pages/user/index')
      },
    }),
  }
})
