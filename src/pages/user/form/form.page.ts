import { definePage } from '../../../runtime/page'
import type { ServerKey } from '../../../common/call'
import { createMultiForm } from '../multiForm'
import { accountForms, type UserFormFields } from './account'
import { ownerForms } from './owner'
import { tixing } from './reminders'
import { walletForms } from './wallet'

/**
 * The settings page: one small form of the user centre, chosen by the route's `form`
 * (see ../multiForm.ts for the frame and how a sub-form plugs in).
 */

/** Where the settings page's calls go: the user controller to the user service, the rest to the core service. */
export function userFormServer(c: string, m: string): ServerKey {
  // the switches live on the user service, a friend's card on the core one, whatever their controller
  if (m === 'tongzhiSet') return 'userServer'
  if (m === 'myfriend') return 'hexinServer'
  return c === 'user' ? 'userServer' : 'hexinServer'
}

/** The sub-forms of pages/user/form by their `form` key. */
export const userForms = {
  ...accountForms,
  ...walletForms,
  tixing,
  ...ownerForms,
}

export default definePage((page) =>
  createMultiForm<UserFormFields>(page, {
    key: 'form',
    forms: userForms,
    serverOf: userFormServer,
    data: (q) => ({
      type: q.type ?? '',
      mobile: q.mobile ?? '',
      taskid: q.taskid ?? 0,
      weiyiid: (q.form === 'memberchengfa' ? q.id : q.jianzhi_typeid) ?? 0,
      appbanben: page.rt.device.info().versionName,
    }),
  }),
)
