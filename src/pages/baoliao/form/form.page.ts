import { definePage } from '../../../runtime/page'
import { createMultiForm, defineSubForm } from '../../user/multiForm'
import { leaveVideo } from '../rewardedVideo'
import { baozhengjin, goumai, shiyong, tixian } from './flowerForms'
import { chulihuifu, huifupj, look, pingjia, toushubaoliao, tuisong } from './ratingForms'
import { routeTitle, tipFormFields, tipFormServer, tipLoad, type TipFormFields } from './tipFormFrame'

/**
 * The tip form page: one of ten small forms of the deal tips, chosen by the route's `type`
 * (the rating form when it names none), on the multi-form frame (../../user/multiForm.ts).
 */

/** The sub-forms of pages/baoliao/form by their `type`. */
export const tipForms = {
  goumai,
  tixian,
  shiyong,
  baozhengjin,
  pingjia,
  look,
  toushubaoliao,
  huifupj,
  chulihuifu,
  tuisong,
}

/** A `type` none of the forms knows still loads, and shows an empty card on 100. */
const unknownForm = defineSubForm({ load: tipLoad, title: routeTitle })

export default definePage((page) => {
  const form = createMultiForm<TipFormFields>(page, {
    key: 'type',
    defaultKey: 'pingjia',
    forms: tipForms,
    unknown: unknownForm,
    serverOf: tipFormServer,
    data: tipFormFields,
  })
  return {
    ...form,
    onLoad() {
      page.app.globalData.deleteIndex = -1
      form.onLoad()
    },
    onUnload() {
      leaveVideo(page)
    },
  }
})
