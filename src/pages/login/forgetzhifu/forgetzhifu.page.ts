/*
 * Resets the operation code with an SMS code. The number comes from the page query into `data`,
 * and both the code request and the submit read `data` through functions, so they send what is
 * typed at the moment of the tap.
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
    /** The new operation code. */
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
        // With no `startOnAnswer`, the countdown starts at the tap.
        number: () => data.phoneData,
        fields: () => ({ password: data.passData, from: 'forgetzhifu' }),
        method: 'POST',
        checkPosition: 'bottom',
      }),

    submit: createSubmit(page, data, {
      kind: 'reset',
      checks: ['number', 'password', 'code'],
      typed: () => ({ number: data.phoneData, password: data.passData, code: data.verCode }),
      c: 'user',
      m: 'resetZhifuPassword',
      fields: () => ({ mobile: data.phoneData, password: data.passData, mobilecode: data.verCode }),
      checkPosition: 'bottom',
      failText: '支付密码重置异常，请稍后再试',
      async success(a) {
        // Awaited so that going back happens after the modal is closed, not under it.
        await page.showModal({ content: scalarText(a.msg), showCancel: false })
        await page.navigateBack()
      },
    }),
  }
})
