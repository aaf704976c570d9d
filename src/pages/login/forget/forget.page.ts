import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { createCodeControl } from '../../../components/LoginField'
import { toastText } from '../account'
import { createSubmit, getVerCode } from '../smsCode'

export default definePage((page) => {
  const data = reactive({
    /** The number sent. */
    phoneData: '',
    /** The number shown: the settings form passes a masked form of the bound number. */
    sphoneData: '',
    verCode: '',
    passData: '',
    isRotate: false,
  })
  const code = createCodeControl(page)

  return {
    data,
    code,
    onLoad(query) {
      data.phoneData = query.mobile ?? ''
      data.sphoneData = query.smobile ?? ''
    },

    /** Typing in the phone field: what is typed is both shown and sent. */
    changeMobile(value: string) {
      data.sphoneData = value
      data.phoneData = value
    },

    getVerCode: () =>
      getVerCode(page, code, {
        number: () => data.phoneData,
        fields: () => ({ password: data.passData, from: 'forget' }),
        method: 'POST',
        checkPosition: 'bottom',
      }),

    submit: createSubmit(page, data, {
      kind: 'reset',
      checks: ['number', 'password', 'code'],
      typed: () => ({ number: data.phoneData, password: data.passData, code: data.verCode }),
      c: 'user',
      m: 'resetPassword',
      fields: () => ({ mobile: data.phoneData, password: data.passData, mobilecode: data.verCode }),
      checkPosition: 'bottom',
      failText: '密码重置异常，请稍后再试',
      success(a) {
        toastText(page, a.msg)
        void page.redirectTo('/pages/login/login')
      },
    }),
  }
})
