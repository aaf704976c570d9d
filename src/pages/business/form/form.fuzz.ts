/*
 * Scripts visits to the trial form page for the page fuzz harness, covering every screen key the
 * page has and its main handlers. The first flows only load screens by their query; the later ones
 * also fill them in and post. Handlers are mostly started without awaiting them, and the clock is
 * then advanced so that their requests can finish. The flows assert nothing themselves. Since a
 * visit may not end on the screen it asked for, the posting flows check `on`, and often `shows()`,
 * before they touch that screen's handlers.
 */
import { definePageFuzz, openAndWait } from '../../../../tests/harness/pageFuzz'
import { formFlows } from '../../jianzhi/form/formFlows'

const { tapThrough, flow, openEach, on } = formFlows('/pages/business/form', 'trial form page', 0)

export default definePageFuzz({
  markup: { path: '/pages/business/form?form=createFromMoban&id=5' },
  scenarios: [
    flow('the task screens load, with the balance', async (t) => {
      // Each entry is the `form` key followed by the rest of the query.
      await openEach(t, [
        'create&type_id=12',
        'create&type_id=99',
        'createFromMoban&id=5',
        'createFromMoban&id=202',
        'editJianzhi&id=9&type_id=12',
      ])
      // The last screen opened is editJianzhi, so this hide and show runs on a screen that asks
      // for no balance; of the screens listed, only create does.
      await t.hideApp()
      await t.showApp()
      await t.advance(300)
    }),
    flow('the template, quantity and type screens load', async (t) => {
      // editMoban is opened both ways: with an id it edits a template, and with a `type_id` it is
      // titled as a new one.
      await openEach(t, [
        'editMoban&id=5',
        'editMoban&type_id=12',
        'addJianzhiNumber&id=9',
        'task_type',
        'change_type_id&jianzhi_id=9',
      ])
    }),
    flow('the staff, dispute and complaint screens load; no form shows nothing', async (t) => {
      // toushujianzhi fills its record from the route and loads nothing; the empty key at the end
      // matches no screen.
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
      // With "saoma" chosen the QR step is row 0 and the first ordinary step row 1. Neither upload
      // is awaited, so the two overlap.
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
    flow('a campaign ticks its boxes, is checked and posted', async (t) => {
      await openAndWait(t, '/pages/business/form?form=create&type_id=81', 500)
      // Nothing follows in this flow, so it can simply return; flows that go on to further screens
      // wrap the check in a block instead.
      if (!on(t, 'create') || !t.page.shows()) return
      const p = t.page
      p.jinzhiChange(['yz'])
      // The codes are stored in box order, not in the order ticked: 'yz' and 'bt' become "bt,yz".
      p.jinzhiChange(['yz', 'bt'])
      tapThrough(t)
      // This post has an empty title and no way into the shop; the one below fills
      // `searchkeyword`, one of the ways a new campaign accepts.
      void p.formCreateJianzhi({ title: '' })
      await t.advance(300)
      p.checkboxChange(['tongyi'])
      tapThrough(t)
      void p.formCreateJianzhi({ pingtai: 'pinduoduo', title: '试用', searchkeyword: '连衣裙', buzhou: '加微信' })
      await t.advance(1000)
    }),
    flow('the totals are typed, a quantity is added and a type is chosen', async (t) => {
      await openAndWait(t, '/pages/business/form?form=editJianzhi&id=81', 500)
      if (on(t, 'editJianzhi') && t.page.shows()) {
        // Values arrive as typed text, here a price with cents and a quantity with a fraction.
        t.page.changeDanjia('1.01')
        t.page.changeNumber('2.5')
      }
      tapThrough(t)
      await t.open('/pages/business/form?form=addJianzhiNumber&id=81')
      await t.advance(300)
      if (on(t, 'addJianzhiNumber')) {
        tapThrough(t)
        void t.page.formAddJianzhiNumber({ number: '5' })
        // The same post again with no wait between, so it starts before the clock has moved on for
        // the first.
        void t.page.formAddJianzhiNumber({ number: '5' })
        await t.advance(500)
      }
      tapThrough(t)
      await t.open('/pages/business/form?form=task_type')
      await t.advance(300)
      if (on(t, 'task_type')) {
        // The answer may bring no groups, or a first group with no children; then nothing is
        // chosen.
        const first = t.page.groups()[0]?.child[0]
        if (first) t.page.chooseType(first.id)
        await t.advance(500)
      }
    }),
    flow('the category, robot and management screens are saved', async (t) => {
      await openAndWait(t, '/pages/business/form?form=editCategory&id=81', 500)
      if (on(t, 'editCategory') && t.page.shows()) {
        const p = t.page
        p.changeCatename('拼多多试用')
        p.switchShow(false)
        p.jinzhiChange(['bz', 'bt'])
        void p.tapPicture(0, '', 'sucai')
        void p.addFengmian()
        await t.advance(300)
        tapThrough(t)
        void p.formEditCategory(p.categoryStart())
        await t.advance(500)
      }
      tapThrough(t)
      await t.open('/pages/business/form?form=jiqiren&type_id=81')
      await t.advance(300)
      if (on(t, 'jiqiren') && t.page.shows()) {
        tapThrough(t)
        void t.page.formEditJiqiren(t.page.robotStart())
        await t.advance(500)
      }
      tapThrough(t)
      await t.open('/pages/business/form?form=guanliJianzhi&id=81')
      await t.advance(300)
      if (on(t, 'guanliJianzhi')) {
        tapThrough(t)
        // Takes the task down with a reason and leaves the ban fields empty.
        void t.page.formGuanliJianzhi({
          isxiajia: '1',
          xiajiareason: '违规',
          isjinzhi: '',
          jinzhitianshu: '',
          jinzhireason: '',
        })
        await t.advance(500)
      }
    }),
    flow('each side of a dispute adds material, asks staff in and settles', async (t) => {
      await t.launch()
      // The query's first part is the screen key: 'weiquan&task_id=81' gives 'weiquan'. The same
      // prefix picks the side's handlers below, so weiquan posts `formShensu` and later
      // `fangqiWeiquan`, while jujuebuchong posts `formJujue` and later `renwuTongguo`.
      for (const q of ['weiquan&task_id=81', 'jujuebuchong&task_id=81', 'weiquan&task_id=83']) {
        tapThrough(t)
        await t.open('/pages/business/form?form=' + q)
        await t.advance(300)
        // Moves on to the next dispute, so one screen that did not open does not end the flow.
        if (!on(t, q.split('&')[0])) continue
        const p = t.page
        void p.addShensuImg()
        await t.advance(300)
        p.setText2('没有下单')
        p.setText3('https://v.example/1.mp4')
        tapThrough(t)
        void (q.startsWith('weiquan') ? p.formShensu() : p.formJujue())
        await t.advance(300)
        tapThrough(t)
        void p.appkefu()
        await t.advance(300)
        tapThrough(t)
        void (q.startsWith('weiquan') ? p.fangqiWeiquan() : p.renwuTongguo())
        await t.advance(300)
      }
      tapThrough(t)
      await t.open('/pages/business/form?form=toushujianzhi&id=9')
      await t.advance(300)
      if (on(t, 'toushujianzhi')) {
        tapThrough(t)
        void t.page.formAddTousuJianzhi({ content: '链接无效' })
        await t.advance(500)
      }
    }),
  ],
})
