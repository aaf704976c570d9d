import { definePageFuzz, openAndWait } from '../../../../tests/harness/pageFuzz'
import { formFlows } from '../../jianzhi/form/formFlows'

const { tapThrough, flow, openEach } = formFlows('/pages/business/form', 'trial form page', 0)

export default definePageFuzz({
  markup: { path: '/pages/business/form?form=createFromMoban&id=5' },
  scenarios: [
    flow('the task screens load, with the balance', async (t) => {
      await openEach(t, [
        'create&type_id=12',
        'create&type_id=99',
        'createFromMoban&id=5',
        'createFromMoban&id=202',
        'editJianzhi&id=9&type_id=12',
      ])
      await t.hideApp()
      await t.showApp()
      await t.advance(300)
    }),
    flow('the template, quantity and type screens load', async (t) => {
      await openEach(t, [
        'editMoban&id=5',
        'editMoban&type_id=12',
        'addJianzhiNumber&id=9',
        'task_type',
        'change_type_id&jianzhi_id=9',
      ])
    }),
    flow('the staff, dispute and complaint screens load; no form shows nothing', async (t) => {
      await openEach(t, [
        'addCategory',
        'editCategory&id=12',
        'guanliJianzhi&id=9',
        'jiqiren&type_id=12',
        'weiquan&task_id=31',
        'jujuebuchong&task_id=31',
        'toushujianzhi&id=9',
        '',
      ])
    }),
    flow('the QR step goes up, leaves and comes back; the rules box and links', async (t) => {
      await openAndWait(t, '/pages/business/form?form=createFromMoban&id=5', 500)
      tapThrough(t)
      const p = t.page
      p.radioChange('saoma')
      void p.addImg(0)
      void p.addImg(1)
      await t.advance(500)
      p.radioChange('lianjie')
      p.radioChange('saoma')
      p.changeYanzhengtu(0, true)
      p.checkboxChange([])
      p.checkboxChange(['tongyi'])
      p.openFabuguize()
      await t.advance(300)
    }),
  ],
})
