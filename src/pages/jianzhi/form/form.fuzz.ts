import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'

/** Modals and sheets answered as a member would tap them ("重试" declined), so every flow runs to its end. */
function tapThrough(t: TestApp): void {
  for (let i = 0; i < 6; i++) t.dialogs.answerNextModal({ confirm: false })
  for (let i = 0; i < 3; i++) t.dialogs.answerNextSheet(1)
}

const flow = (name: string, run: (t: TestApp) => Promise<void>) => ({
  name: 'task form page: ' + name,
  start: () => fuzzApp(),
  run,
})

/** Opens each form in turn, one page over the other. */
async function openEach(t: TestApp, forms: string[]): Promise<void> {
  await t.launch()
  for (const q of forms) {
    tapThrough(t)
    await t.open('/pages/jianzhi/form?form=' + q)
    await t.advance(300)
  }
}

export default definePageFuzz({
  markup: { path: '/pages/jianzhi/form?form=create&type_id=12' },
  scenarios: [
    flow('the task forms load, with the wallet line', async (t) => {
      await openEach(t, ['create&type_id=12', 'create&type_id=13', 'createFromMoban&id=6', 'editJianzhi&id=9&type_id=12'])
      await t.hideApp()
      await t.showApp()
      await t.advance(300)
    }),
    flow('the template, quantity and type forms load', async (t) => {
      await openEach(t, ['editMoban&id=5', 'editMoban&type_id=12', 'addJianzhiNumber&id=9', 'task_type', 'change_type_id&jianzhi_id=9'])
    }),
    flow('the staff and dispute forms load', async (t) => {
      await openEach(t, [
        'addCategory',
        'editCategory&id=12',
        'editCategory&from=addNewCategory&id=12&jianzhi_id=0',
        'guanliJianzhi&id=9',
        'jiqiren&type_id=12',
        'editkuaijie&id=3&type_id=chengfa',
        'toushujianzhi&id=9&title=T',
        'weiquan&task_id=31',
        'jujuebuchong&task_id=31',
      ])
    }),
    flow('step pictures, the cover and the screenshots for staff go up', async (t) => {
      await openAndWait(t, '/pages/jianzhi/form?form=create&type_id=12', 500)
      tapThrough(t)
      const p = t.page
      p.radioChange('saoma')
      p.addBuzhou()
      void p.addImg(0)
      void p.addImg(1)
      void p.addShouyiImg()
      await t.advance(500)
      p.changeYanzhengtu(1, true)
      p.radioChange('lianjie')
      tapThrough(t)
      await t.open('/pages/jianzhi/form?form=editCategory&id=12')
      await t.advance(300)
      void t.page.addFengmian()
      void t.page.lookAndAddImg(0, '')
      await t.advance(500)
    }),
  ],
})
