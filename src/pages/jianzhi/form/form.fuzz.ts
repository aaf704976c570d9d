/*
 * Drives the task form page through scripted scenarios for the fuzz harness. A scenario gets a
 * test app, opens `form=` routes, calls the page's handlers directly and advances the clock so
 * that answers and dialogs can land. An answer may move the app to another route or leave the form
 * empty, so the longer scenarios check the route or the form key again before they touch the page.
 * Submits are started with `void` and carried on by `t.advance`, which is why dialog answers are
 * queued before the call that may ask.
 */
import { definePageFuzz, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'
import { formFlows } from './formFlows'

/**
 * The helpers are made for one route, so `openEach` takes just what follows `form=`, and `on`
 * takes the bare form key.
 */
const { tapThrough, flow, openEach, on } = formFlows('/pages/jianzhi/form', 'task form page', 3)

export default definePageFuzz({
  markup: { path: '/pages/jianzhi/form?form=create&type_id=12' },
  scenarios: [
    flow('the task forms load, with the wallet line', async (t) => {
      await openEach(t, [
        'create&type_id=12',
        'create&type_id=13',
        'createFromMoban&id=6',
        'editJianzhi&id=9&type_id=12',
      ])
      await t.hideApp()
      await t.showApp()
      await t.advance(300)
    }),
    flow('the template, quantity and type forms load', async (t) => {
      await openEach(t, [
        'editMoban&id=5',
        'editMoban&type_id=12',
        'addJianzhiNumber&id=9',
        'task_type',
        'change_type_id&jianzhi_id=9',
      ])
    }),
    flow('a task is posted, refused, restored and posted again from each task form', async (t) => {
      await t.launch()
      for (const q of ['create&type_id=12', 'editMoban&type_id=12']) {
        tapThrough(t)
        await t.open('/pages/jianzhi/form?form=' + q)
        await t.advance(300)
        // A refused load can lead to another route and a lost one leaves the form empty; filling
        // fields makes sense only while this route is current and the form is shown.
        if (t.router.route !== 'pages/jianzhi/form' || !t.page.shows()) continue
        const p = t.page
        p.changeNumber('3')
        p.changeDanjia('1.5')
        p.checkboxChange(['agree'])
        // The template form takes its entry mode from the load while `create` does not, so the
        // mode is chosen only when it differs from the wanted one.
        if (p.data.rukouCurrent !== 'lianjie') p.radioChange('lianjie')
        p.bindPickerChange('taskxianshi', 0)
        const values = {
          title: '关注店铺',
          shuoming: '',
          total_need_number: '3',
          money: '1.5',
          lianjie: 'https://s/1',
          liuyankefu: '加微信',
        }
        // the refused steps offer the defaults: "是的" restores them, then the post goes again
        for (let i = 0; i < 4; i++) t.dialogs.answerNextModal({ confirm: true })
        // One complete step, with its upload at 100, replaces whatever the load put in the list,
        // so the first submit starts from known steps.
        p.data.buzhouLists = [{ image: 'https://img/a.jpg', text: '加微信', imageuploadjindu: 100, selected: 1 }]
        // The submit is picked by the form key the page holds; both methods accept the same
        // values.
        void (p.data.form === 'editMoban' ? p.formEditMoban(values) : p.formCreateJianzhi(values))
        await t.advance(300)
        // The first post may have led away from the form. If the form is still there it is posted
        // again through `t.page`, read afresh.
        if (t.router.route !== 'pages/jianzhi/form') continue
        void (t.page.data.form === 'editMoban' ? t.page.formEditMoban(values) : t.page.formCreateJianzhi(values))
        await t.advance(300)
        tapThrough(t)
        await t.advance(300)
      }
    }),
    flow('quantity is added and a type is chosen', async (t) => {
      await openEach(t, ['addJianzhiNumber&id=9'])
      if (on(t, 'addJianzhiNumber')) {
        t.page.bindPickerChange('yanchang', 1)
        // Queued before the submit, because the submit is not awaited and its modal has to find an
        // answer waiting.
        t.dialogs.answerNextModal({ confirm: true })
        void t.page.formAddJianzhiNumber({ number: '20' })
        await t.advance(300)
        tapThrough(t)
        await t.advance(300)
      }
      for (const q of ['task_type', 'task_type&jianzhi_id=9', 'change_type_id&jianzhi_id=9']) {
        tapThrough(t)
        await t.open('/pages/jianzhi/form?form=' + q)
        await t.advance(300)
        // a type form that could not load has gone back to the form under it
        if (!on(t, q.split('&')[0])) continue
        // An answer without groups, or a first group without children, gives undefined here, and
        // then nothing is chosen.
        const first = t.page.groups()[0]?.child[0]
        if (first) t.page.chooseType(first.id)
        await t.advance(300)
      }
    }),
    flow('the staff and dispute forms load', async (t) => {
      // The third route has `jianzhi_id=0`, which counts as no task, so it reaches the code that
      // blanks the category down to its id.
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
      // The three picks start one right after another without waiting, so they are all under way
      // before the clock moves.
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
    flow('the staff forms and the complaint save', async (t) => {
      await t.launch()
      // Pairs a route with the submit of its form. The arguments sit inside functions, so
      // `categoryStart` and `robotStart` run at save time and see the loaded record, not an empty
      // page.
      const saves: [string, (p: TestApp['page']) => Promise<void>][] = [
        ['editCategory&id=12', (p) => p.formEditCategory(p.categoryStart())],
        ['addCategory', (p) => p.formEditCategory({ ...p.categoryStart(), name: '新分类' })],
        ['jiqiren&type_id=12', (p) => p.formEditJiqiren(p.robotStart())],
        ['editkuaijie&id=3&type_id=chengfa', (p) => p.formEditKuaijie({ content: '请重新截图', show_rank: '1' })],
        ['toushujianzhi&id=9&title=T', (p) => p.formAddTousuJianzhi({ content: '链接打不开' })],
        [
          'guanliJianzhi&id=9',
          (p) =>
            p.formGuanliJianzhi({
              isxiajia: '1',
              xiajiareason: '违规',
              isjinzhi: '',
              jinzhitianshu: '',
              jinzhireason: '',
              isshuaxin: '',
            }),
        ],
      ]
      for (const [q, save] of saves) {
        tapThrough(t)
        await t.open('/pages/jianzhi/form?form=' + q)
        await t.advance(300)
        // a lost load goes back to the form before: only the form opened saves
        if (!on(t, q.split('&')[0]) || !t.page.shows()) continue
        t.dialogs.answerNextModal({ confirm: true })
        void save(t.page)
        await t.advance(300)
        tapThrough(t)
        await t.advance(300)
      }
    }),
    flow('the category form: parent, switches, locks, name, tag and cover', async (t) => {
      await openAndWait(t, '/pages/jianzhi/form?form=editCategory&id=12', 300)
      tapThrough(t)
      const p = t.page
      if (t.router.route !== 'pages/jianzhi/form' || !p.shows()) return
      p.chooseParent(1)
      p.switchShow(false)
      p.jinzhiChange(['bt', 'yz'])
      p.changeCatename('新分类')
      p.changeBiaoqian('每天可做')
      p.bindPickerChange('taskxianshi', 1)
      // The delete below is awaited, so an answer queued after it would come too late for a modal
      // opened inside it.
      t.dialogs.answerNextModal({ confirm: true })
      await p.deleteFengmian()
      void p.formEditCategory(p.categoryStart())
      await t.advance(300)
    }),
    flow(
      'the dispute forms: a statement with a screenshot, staff in, give up, accept, decide for the taker',
      async (t) => {
        await t.launch()
        for (const q of ['weiquan&do=faqi&task_id=31', 'jujuebuchong&task_id=31']) {
          tapThrough(t)
          await t.open('/pages/jianzhi/form?form=' + q)
          await t.advance(300)
          if (!on(t, q.split('&')[0])) continue
          const p = t.page
          p.setText2('补充说明')
          p.setText3('https://v.example/1')
          // The chosen file and the sheet answer are both prepared before `addShensuImg`, which is
          // awaited and would otherwise have nothing to pick.
          t.runtime.media.nextChosen = ['_doc/evidence.jpg']
          t.dialogs.answerNextSheet(1)
          await p.addShensuImg()
          await t.advance(300)
          t.dialogs.answerNextModal({ confirm: false })
          void (p.data.form === 'weiquan' ? p.formShensu() : p.formJujue())
          await t.advance(300)
          // These methods are later called as plain functions without `p` in front, so they must
          // not rely on `this`.
          const actions =
            p.data.form === 'weiquan' ? [p.appkefu, p.fangqiWeiquan] : [p.appkefu, p.renwuTongguo, p.zhichiJiedan]
          for (const act of actions) {
            if (t.router.route !== 'pages/jianzhi/form') break
            // Two answers wait in order: the first question is confirmed, and an action that asks
            // a second time is declined there.
            t.dialogs.answerNextModal({ confirm: true })
            t.dialogs.answerNextModal({ confirm: false })
            void act()
            await t.advance(300)
          }
        }
      },
    ),
  ],
})
