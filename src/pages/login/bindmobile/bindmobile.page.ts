import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { createCodeControl } from '../../../components/LoginField'
import { accountLoad, toastText } from '../account'
import { createSubmit, getVerCode, loginOn205 } from '../smsCode'

export default definePage((page) => {
  const data = reactive({
    phoneData: '',
    verCode: '',
    /** The login password set with the binding (bind form only). */
    passData: '',
    isRotate: false,
    /** "bind", or "changemobile" for the second step of a change of number. */
    from: 'bind',
    /** The code the change page used to release the old number. */
    oldmobilecode: '',
  })
  const code = createCodeControl(page)

  return {
    data,
    code,
    onLoad(query) {
      data.from = query.from || 'bind'
      data.oldmobilecode = query.oldmobilecode ?? ''
      void page.call(accountLoad, { c: 'user', m: 'bindMobile' }).then((a) => loginOn205(page, a))
    },

    /** Which form the page shows; "" (an empty page) for an unknown `from`. */
    form(): 'bind' | 'changemobile' | '' {
      return data.from === 'bind' || data.from === 'changemobile' ? data.from : ''
    },

    getVerCode: () =>
      getVerCode(page, code, {
        number: () => data.phoneData,
        fields: () => ({ from: 'register' }),
        method: 'GET',
        startOnAnswer: true,
      }),

    submit: createSubmit(page, data, {
      kind: 'binding',
      checks: ['number', 'code'],
      typed: () => ({ number: data.phoneData, password: data.passData, code: data.verCode }),
      c: 'user',
      m: 'bindMobile',
      fields: () =>
        data.from === 'changemobile'
          ? {
              mobile: data.phoneData,
              mobilecode: data.verCode,
              from: 'changemobile',
              oldmobilecode: data.oldmobilecode,
            }
          : { mobile: data.phoneData, password: data.passData, mobilecode: data.verCode, from: 'bind' },
      failText: '绑定失败，请重试',
      async success(a) {
        if (data.from === 'changemobile') {
          if (await page.switchTab('/pages/user/index')) toastText(page, a.msg)
        } else {
          toastText(page, a.msg)
          await page.switchTab('/pages/user/index')
        }
      },
    }),
  }
})
