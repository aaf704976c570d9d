import { definePage } from '../../../runtime/page'
import { createMultiForm } from '../multiForm'
import { allowanceForms, type PageFields } from './forms'

/**
 * The group owner's allowance forms: one of five, chosen by the route's `form`
 * (see ../multiForm.ts for the frame, ./forms.ts for the forms).
 */
export default definePage((page) =>
  createMultiForm<PageFields>(page, {
    key: 'form',
    forms: allowanceForms,
    serverOf: () => 'hongbaoServer',
    data: (q) => ({ id: q.id ?? 0 }),
  }),
)
