import { definePage } from '../../../runtime/page'
import { createMultiForm } from '../multiForm'
import { advsForms, type AdvsPageFields } from './advsForms'

/**
 * pages/user/formadvs: one of the group owner's content forms, chosen by the route's `form`
 * (the frame: ../multiForm.ts; the forms: ./advsForms.ts). Every call goes to the core service.
 */
export default definePage((page) =>
  createMultiForm<AdvsPageFields>(page, {
    key: 'form',
    forms: advsForms,
    serverOf: () => 'hexinServer',
    data: (q) => ({ id: q.id || 0 }),
  }),
)
