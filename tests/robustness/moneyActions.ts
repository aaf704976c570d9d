/*
 * Builds the table of taps that the robustness tests replay, each entry pairing a page address
 * with the service call to watch for and a function that performs the tap. A test opens `path`,
 * lets the page load, runs `ready` if there is one, and only then calls `tap`; the name in
 * `call.m` picks the tap's requests out of the service's record. Taps reach the page's handlers
 * directly through small route helpers, with the answers to dialogs queued before the handler
 * starts. `actionState` takes the snapshot that is compared before and after a tap. The optional
 * flags on an entry loosen or tighten what a test expects of it.
 */
import { expect } from 'vitest'
import type { TestApp } from '../harness'
import type { RecordedRequest } from '../../src/runtime/memory/service'
import { POST_UNKNOWN } from '../../src/pages/jianzhi/publishForms'

/**
 * The actions that move money or change a task's or a tip's state, each with the page it is
 * tapped on and the call one tap sends: the double-tap and the network-fault tests run over them.
 */
export interface MoneyAction {
  /**
   * Used as the title of the entry's test block through `$name`, so it has to tell the entries
   * apart in a report.
   */
  name: string
  /**
   * The full address with its query. `tap` finds the page again by its bare route, so the two have
   * to name the same page.
   */
  path: string
  /** The call one tap sends, and its method when the page also loads by that name. */
  call: { m: string; method?: 'GET' | 'POST' }
  /** Which of those calls the tap is about, where one tap sends two (the exchange's forced try). */
  sent?: (r: RecordedRequest) => boolean
  /** The question the tap asks before its call (not a claim of success). */
  asks?: string
  /** What a post without an answer says (it may have gone through): no claim of success either. */
  unknown?: string
  /** An answer after the member left shows nothing over the page they went to. */
  quietWhenLeft?: boolean
  /** The call is sent again, by rule, when no answer came (the payment notice). */
  retries?: boolean
  /** Kept without a guard, as its page was built: every tap sends (the identity request moves no money). */
  unguarded?: boolean
  /** What comes before the taps (a sign-up before a give-up, proofs before a submit). */
  ready?: (t: TestApp) => Promise<void>
  /**
   * Starts the handler and does not wait for it. The fault tests ignore what comes back and
   * advance time themselves, so a tap must not depend on being awaited.
   */
  tap: (t: TestApp) => unknown
}

/** What these actions change only on the service's 100: the screen, the task's step, the tip's collect. */
export function actionState(t: TestApp): unknown {
  // With no current page the fields come out undefined, and the route stack alone still tells two
  // snapshots apart.
  const data = t.page?.data as Record<string, unknown> | undefined
  // One shape serves task, tip and shopping pages: a field the current page does not have is
  // undefined on both sides of a comparison. `prize` is narrowed to `show`, so a change elsewhere
  // in the prize does not count.
  return {
    stack: t.router.stack.map((e) => e.route),
    action: data?.action,
    hasbaoming: data?.hasbaoming,
    // the shopping pages: a share code or link taken, a prize shown, a task's allowance zeroed, a form closed
    tkl: data?.tkl,
    buy_url: data?.buy_url,
    prize: (data?.prize as { show?: boolean } | undefined)?.show,
    hongbao: data?.hongbao,
    showForm: data?.showForm,
  }
}

/**
 * Takes the route without leading slash or query. Entries write `?.` after it where the page may
 * already have gone, for instance on a second tap after the first one closed it.
 */
const page = (t: TestApp, route: string) => t.pageAt(route)
/**
 * These shorthands look the page up at the moment of the call and hold no instance. That matters
 * because the table is built once, when the module loads, before a test has created its app.
 */
const task = (t: TestApp) => page(t, 'pages/jianzhi/detail')
const tip = (t: TestApp) => page(t, 'pages/baoliao/detail')
const form = (t: TestApp) => page(t, 'pages/user/form')
const checkin = (t: TestApp) => page(t, 'pages/index/qiandao')
const item = (t: TestApp) => page(t, 'pages/index/tbgoods')

/** An item whose id names what the stand-in's exchange does with it ("101" warns first). */
const itemPath = (id: string) =>
  `/pages/index/tbgoods?item_id=${id}&title=T&yuanjia=59.90&coupon=10&coupon_id=c1&dikoubi=1&image=%2Fstatic%2Fimgs%2Flogo.jpg`
/**
 * Builds a `sent` filter for one kind of exchange try. With '1' it keeps a request whose
 * `qiangzhi` is 1, be it number or text; a request without the field turns into 'undefined' and is
 * left out.
 */
const qiangzhi = (v: string) => (r: RecordedRequest) => String(r.data.qiangzhi) === v

/** The check-in's claims (the browsing one asks first while below 2 yuan). */
const claims = (['xinrenhongbao', 'zhulihongbao', 'liulanhongbao'] as const).map((type): MoneyAction => ({
  name: `the check-in claim "${type}"`,
  quietWhenLeft: true,
  path: '/pages/index/qiandao',
  call: { m: 'getRenwuHongbao' },
  tap: (t) => {
    // The yes is queued ahead of `doaction`, because the question opens from inside it. The other
    // two claims queue nothing.
    if (type === 'liulanhongbao') t.dialogs.answerNextModal({ confirm: true })
    void checkin(t)?.doaction(type)
  },
}))
const desk = (t: TestApp) => page(t, 'pages/jianzhi/paidanlist')
const reviews = (t: TestApp) => page(t, 'pages/jianzhi/shenherenwu')
const tipForm = (t: TestApp) => page(t, 'pages/baoliao/form')
const allowance = (t: TestApp) => page(t, 'pages/user/formtaolijin')
/** A tap behind a confirm: the confirm answered yes, then the handler. */
const confirmedTap = (act: (t: TestApp) => unknown) => (t: TestApp) => {
  // Has to come before the handler: it may open its dialog before it first yields, and an answer
  // queued afterwards could be too late.
  t.dialogs.answerNextModal({ confirm: true })
  // The result is dropped, so the tap returns while the handler is still running; the caller
  // advances time until it is done.
  void act(t)
}
/**
 * One route serves three kinds of review, chosen by `type` in the address. The handler has to go
 * with it: `formShenheRenwuSubmit` for shrw, `formShenheWeiquanSubmit` for weiquan, `shenhepaidan`
 * for shpd.
 */
const review = (t: TestApp) => page(t, 'pages/jianzhi/detail2')

/**
 * An entry is a scenario of its own: the fault tests build a new app for it, so it cannot rely on
 * what an earlier entry did and makes its starting state in `ready`. For the same reason two
 * entries may share a call name, such as `baoming` for a task and for a tip.
 */
export const moneyActions: MoneyAction[] = [
  {
    name: 'task sign-up ("报名任务")',
    path: '/pages/jianzhi/detail?from=index&jianzhi_id=1026',
    call: { m: 'baoming' },
    // Without `?.` a missing page throws here, so the test cannot pass with nothing tapped.
    tap: (t) => task(t).buttonEvent('baoming'),
  },
  {
    name: 'task give-up, confirmed',
    path: '/pages/jianzhi/detail?from=index&jianzhi_id=1026',
    call: { m: 'fangqi' },
    // The fault tests install their fault after `ready`, so this sign-up is answered normally even
    // when the give-up will not be.
    async ready(t) {
      task(t).buttonEvent('baoming')
      await t.advance(2000)
      // The step 'tijiao' shows that the sign-up was taken. Unchecked, a failed sign-up would go
      // unnoticed and the tap would run against a task the member does not hold.
      expect(task(t).data.action).toBe('tijiao')
    },
    tap: (t) => {
      t.dialogs.answerNextModal({ confirm: true })
      // a given-up task closes its page
      task(t)?.buttonEvent('fangqiqueren')
    },
  },
  {
    name: 'task submit with its proofs',
    path: '/pages/jianzhi/detail?from=index&jianzhi_id=2001',
    call: { m: 'tijiao' },
    // Only a step that is selected and has an `image` gets a proof; others stay as they are.
    // Writing into the page's record keeps the picker and the upload out of this entry, which is
    // about the submit alone.
    async ready(t) {
      // the proofs as their uploads leave them, and the account name the task asks for, as typed
      for (const step of task(t).data.record.buzhou) if (step.selected && step.image) step.jietu = '/upload/files/p.jpg'
      task(t).data.record.shouji_info_value = 'vesnari_buyer'
      await t.settle()
    },
    tap: (t) => task(t).buttonEvent('tijiao'),
  },
  {
    name: 'task resubmit',
    path: '/pages/jianzhi/detail?jianzhi_id=2002',
    call: { m: 'xiugai' },
    // Needs no `ready`: unlike the submit, it sends the record as the page loaded it.
    tap: (t) => task(t).buttonEvent('xiugai'),
  },
  {
    name: 'another task ("换个")',
    path: '/pages/jianzhi/detail?from=index&jianzhi_id=1025',
    call: { m: 'nextRenwu' },
    // This entry and the next watch the same `nextRenwu` call but enter through different methods,
    // here directly and there by `confirmHuange`, so both ways to the call are covered.
    tap: (t) => task(t).nextRenwu(),
  },
  {
    name: 'another task of the type ("换一个")',
    path: '/pages/jianzhi/detail?from=index&jianzhi_id=1025',
    call: { m: 'nextRenwu' },
    tap: (t) => task(t).confirmHuange(),
  },
  {
    name: 'tip collect',
    path: '/pages/baoliao/detail?id=9100',
    call: { m: 'baoming' },
    // The button is called 'baoming' both for collecting and for taking it back. On a tip not yet
    // collected the tap sends `baoming`; on a collected one, as in the next entry, it sends
    // `quxiaoShoucang`.
    tap: (t) => tip(t).buttonEvent('baoming'),
  },
  {
    name: 'tip un-collect',
    path: '/pages/baoliao/detail?id=9100',
    call: { m: 'quxiaoShoucang' },
    async ready(t) {
      tip(t).buttonEvent('baoming')
      await t.advance(1000)
      // If the tip were not collected by now, the same button would collect it, and the test would
      // be watching for a `quxiaoShoucang` that never goes out.
      expect(tip(t).data.hasbaoming).toBe(true)
    },
    tap: (t) => tip(t).buttonEvent('baoming'),
  },
  {
    name: 'tip collect by a rating choice ("活动有效"), the chained rating included',
    path: '/pages/baoliao/detail?id=9100',
    call: { m: 'baoming' },
    // On a tip not yet collected the choice collects first and the rating follows, which is why
    // `baoming` is the call watched here and `pingjia` in the next entry.
    tap: (t) => tip(t).buttonEvent('youxiaopingjia'),
  },
  {
    name: 'a choice while the chained rating runs',
    path: '/pages/baoliao/detail?id=9100',
    call: { m: 'pingjia' },
    async ready(t) {
      // collected first, so that a choice is the rating itself
      tip(t).buttonEvent('baoming')
      // The collect has to be answered before the rating is touched, or the choice would go out as
      // another collect.
      await t.advance(1000)
      tip(t).buttonEvent('pingjia')
      await t.settle()
    },
    tap: (t) => tip(t).buttonEvent('youxiaopingjia'),
  },
  {
    name: 'recharge ("确认无误") and its order',
    path: '/pages/user/form?form=memberchongzhi',
    call: { m: 'memberchongzhi', method: 'POST' },
    // One tap runs through the question, the order, the payment and the notice. This entry watches
    // the order, so a fault here strikes before anything is paid.
    tap: (t) => {
      t.dialogs.answerNextModal({ confirm: true })
      void form(t).formMemberChongzhi({ money: '50' })
    },
  },
  {
    name: 'the recharge notice (payNotice) after the simulated payment',
    path: '/pages/user/form?form=memberchongzhi',
    call: { m: 'payNotice' },
    retries: true,
    // The same tap as the recharge, since the notice has no button of its own. Watching
    // `payNotice` instead lets order and payment succeed and puts the fault after the money has
    // moved.
    tap: (t) => {
      t.dialogs.answerNextModal({ confirm: true })
      void form(t).formMemberChongzhi({ money: '50' })
    },
  },
  {
    name: 'the Alipay authorisation and its binding (bindalipay)',
    path: '/pages/user/form?form=membertixian&type=yongjin',
    call: { m: 'bindalipay' },
    // The binding follows the authorisation's answer; a refused one must send no `bindalipay`,
    // which the facility cases of the fault tests check.
    tap: (t) => void form(t).dozhifubao('auth'),
  },
  {
    name: 'member withdrawal (formMemberTixian)',
    path: '/pages/user/form?form=membertixian&type=yongjin',
    call: { m: 'tixian', method: 'POST' },
    tap: (t) => {
      t.dialogs.answerNextModal({ confirm: true })
      // `zhifupwd` has to stay equal to `CODE` in the fault tests, which search the log for that
      // text.
      void form(t).formMemberTixian({ tozhifubao: 'qita', money: '100', zhifupwd: '123456' })
    },
  },
  {
    name: 'group-owner withdrawal (formTixian)',
    path: '/pages/user/form?form=qztixian&type=vesnari',
    call: { m: 'qztixian', method: 'POST' },
    tap: (t) => {
      t.dialogs.answerNextModal({ confirm: true })
      void form(t).formTixian({ tozhifubao: 'qita', money: '100', zhifupwd: '1', zhifupwd2: '1' })
    },
  },
  {
    name: 'the Alipay account save (formMemberSet)',
    path: '/pages/user/form?form=membersetalipay',
    call: { m: 'memberset', method: 'POST' },
    // Shares its handler and its call with the contact save that follows. Only the `form`
    // parameter in the address and the fields passed differ.
    tap: (t) => void form(t).formMemberSet({ alipay: 'a@b.c', realname: '王' }),
  },
  {
    name: 'the contact save (formMemberSet)',
    path: '/pages/user/form?form=membersetcontact',
    call: { m: 'memberset', method: 'POST' },
    tap: (t) => void form(t).formMemberSet({ qq: '10001', weixin: 'wx' }),
  },
  // shopping: the allowance exchange in both forms, the check-in, the direct-order job, the price
  // library's post and the tutorial save
  {
    name: 'the item exchange ("确认使用")',
    quietWhenLeft: true,
    path: itemPath('6001'),
    call: { m: 'duihuantaolijin' },
    tap: (t) => {
      t.dialogs.answerNextModal({ confirm: true })
      void item(t)?.duihuan()
    },
  },
  {
    name: 'the forced exchange ("继续兑换") after the warning',
    quietWhenLeft: true,
    path: itemPath('6101'),
    call: { m: 'duihuantaolijin' },
    sent: qiangzhi('1'),
    // The answers are used in order: the first yes starts the exchange, the second accepts the
    // warning, and the call goes out again with `qiangzhi` 1. The id 6101 contains the "101" that
    // brings the warning; 6001 in the entry before does not. Since one tap sends two calls here,
    // `sent` singles out the second.
    tap: (t) => {
      t.dialogs.answerNextModal({ confirm: true })
      t.dialogs.answerNextModal({ confirm: true })
      void item(t)?.duihuan()
    },
  },
  {
    name: 'the activity exchange ("确认兑换") on the check-in',
    asks: '兑换成功后，我的=>淘礼金显示已兑换的淘礼金',
    quietWhenLeft: true,
    path: '/pages/index/qiandao',
    call: { m: 'duihuantaolijin' },
    // The question itself contains "成功", the word the fault tests search for, so it is named in
    // `asks` to be left out. It is compared for equality: when the page's wording changes, the
    // text in `asks` has to change with it.
    tap: (t) => {
      t.dialogs.answerNextModal({ confirm: true })
      void checkin(t)?.listTap({ index: 'duihuan', data: 7 })
    },
  },
  {
    name: 'the check-in ("签到")',
    quietWhenLeft: true,
    path: '/pages/index/qiandao',
    call: { m: 'qiandao', method: 'POST' },
    tap: (t) => void checkin(t)?.clickChange('28'),
  },
  ...claims,
  {
    name: 'the price library\'s post ("发送到首页")',
    quietWhenLeft: true,
    path: '/pages/index/shenjiaku2?activity1=1&activity2=2',
    call: { m: 'sendtoIndex', method: 'POST' },
    tap: (t) => void page(t, 'pages/index/shenjiaku2')?.formToIndex({ content: '好价推荐' }),
  },
  {
    name: 'the tutorial save ("提交")',
    quietWhenLeft: true,
    path: '/pages/index/jiaochengedit?id=4',
    call: { m: 'edit', method: 'POST' },
    tap: (t) => void page(t, 'pages/index/jiaochengedit')?.formBaoliao({ title: '第4课：截图上传的正确方法' }),
  },
  {
    name: 'a task cancelled from the desk, confirmed',
    quietWhenLeft: true,
    path: '/pages/jianzhi/paidanlist',
    call: { m: 'deleteJianzhi' },
    // `doAction` takes the action's name first and the task's id second; for this action the name
    // is also the `m` of the call.
    tap: (t) => {
      t.dialogs.answerNextModal({ confirm: true })
      void desk(t)?.doAction('deleteJianzhi', '3101', '', 0, 0)
    },
  },
  {
    name: "a task's rank refreshed with flowers (jianzhiShuaxin)",
    quietWhenLeft: true,
    path: '/pages/jianzhi/paidanlist',
    call: { m: 'jianzhiShuaxin' },
    // A refresh takes two steps. `doAction` prepares it for task 3101, then the tap chooses
    // flowers without passing an id again, so this step is awaited to make sure the page knows the
    // task.
    ready: async (t) => {
      await desk(t).doAction('jianzhiShuaxin', '3101', '', 0, 0)
    },
    tap: (t) => void desk(t)?.shuaxinPaiming('xiaohonghua'),
  },
  {
    name: 'a submission accepted on the review screen (shenherenwuPost), asked first at ￥2.00',
    path: '/pages/jianzhi/detail2?type=shrw&task_id=2301&index=0',
    call: { m: 'shenherenwuPost' },
    // The form is empty because accepting needs no field: the submission is named by `task_id` and
    // `index` in the address.
    tap: (t) => {
      t.dialogs.answerNextModal({ confirm: true })
      void review(t).formShenheRenwuSubmit({})
    },
  },
  {
    name: 'a dispute verdict on the review screen (shenheWeiquanPost)',
    path: '/pages/jianzhi/detail2?type=weiquan&weiquan_id=2312',
    call: { m: 'shenheWeiquanPost' },
    // The reason is set through the page's own method, as it is not among the values the form
    // hands over in the tap.
    ready: async (t) => review(t).setReason('维持'),
    tap: (t) => {
      t.dialogs.answerNextModal({ confirm: true })
      void review(t)?.formShenheWeiquanSubmit({ zhichi: '1', koufen: '2' })
    },
  },
  {
    name: 'a new task passed on the review screen (shenhePaidanPost)',
    path: '/pages/jianzhi/detail2?type=shpd&jianzhi_id=12',
    call: { m: 'shenhePaidanPost' },
    tap: (t) => {
      t.dialogs.answerNextModal({ confirm: true })
      void review(t)?.shenhepaidan(1)
    },
  },
  {
    name: 'a dispute verdict with an allowance on the arbitration screen (shenheWeiquanPost)',
    path: '/pages/jianzhi/shweiquan?type=shenhe&weiquan_id=2312',
    call: { m: 'shenheWeiquanPost', method: 'POST' },
    ready: async (t) => page(t, 'pages/jianzhi/shweiquan').setReason('支持接单方'),
    tap: (t) => {
      t.dialogs.answerNextModal({ confirm: true })
      // Ends in the same call as the verdict on the review screen, but through another page and
      // with two more fields, `butie` and `caozuoma`, so the two handlers are covered separately.
      void page(t, 'pages/jianzhi/shweiquan')?.formShenheWeiquanSubmit({
        zhichi: '1',
        koufen: '2',
        butie: '1',
        caozuoma: '9527',
      })
    },
  },
  {
    name: 'a submission accepted from the review list ("确认采纳")',
    path: '/pages/jianzhi/shenherenwu?jianzhi_id=12',
    call: { m: 'shenherenwuPost' },
    tap: confirmedTap((t) => reviews(t)?.shenheFunction(0)),
  },
  {
    name: 'every waiting submission approved ("全部通过")',
    path: '/pages/jianzhi/shenherenwu?jianzhi_id=12',
    call: { m: 'quanbutongguo' },
    tap: confirmedTap((t) => reviews(t)?.onNavigationBarButtonTap()),
  },
  {
    name: 'a task settled from the desk (applyjiesuan), confirmed',
    quietWhenLeft: true,
    path: '/pages/jianzhi/paidanlist',
    call: { m: 'applyjiesuan' },
    tap: confirmedTap((t) => desk(t)?.doAction('applyjiesuan', '3101', '', 0, 0)),
  },
  {
    name: 'flowers bought ("确认购买")',
    path: '/pages/baoliao/form?type=goumai',
    call: { m: 'goumai', method: 'POST' },
    // `formGoumai` is called without arguments, so the amount has to be chosen on the page before
    // the tap.
    ready: async (t) => tipForm(t).changeTixian(300),
    tap: confirmedTap((t) => tipForm(t)?.formGoumai()),
  },
  {
    name: 'flowers converted to the balance',
    path: '/pages/baoliao/form?type=tixian&index=2',
    call: { m: 'tixian', method: 'POST' },
    tap: confirmedTap((t) => tipForm(t)?.formTixian()),
  },
  {
    name: 'the deposit topped up to what is needed',
    path: '/pages/baoliao/form?type=baozhengjin',
    call: { m: 'addBaozhengjin' },
    // No answer is queued here, while returning the deposit, on the same page, waits for a yes.
    tap: (t) => void tipForm(t)?.formBaozhengjin({ baozhengjin: '70' }),
  },
  {
    name: 'the deposit returned ("确定退保")',
    path: '/pages/baoliao/form?type=baozhengjin',
    call: { m: 'tuiBaozhengjin' },
    tap: confirmedTap((t) => tipForm(t)?.tuibao()),
  },
  {
    name: 'a member penalised (memberchengfa)',
    path: '/pages/user/form?form=memberchengfa&id=88',
    call: { m: 'chengfa' },
    tap: confirmedTap((t) =>
      form(t)?.formMemberChengfa({
        xianzhi_jiedan_tianshu: '1',
        jiedanwuxiao: '',
        dongjie: '',
        xianzhi_paidan_tianshu: '',
        dongjie_money: '',
        xianzhi_jiedan_reason: '刷单',
      }),
    ),
  },
  {
    name: 'an allowance granted (fafang)',
    path: '/pages/user/formtaolijin?form=fafang',
    call: { m: 'fafang', method: 'POST' },
    tap: (t) => void allowance(t)?.formFafangSubmit({ yaoqingma: 'A1B2', money: '1', shuoming: '奖励' }),
  },
  {
    name: 'the identity request (renzheng), kept unguarded: every tap sends',
    unguarded: true,
    path: '/pages/user/tijiao?type=renzheng',
    call: { m: 'tijiao', method: 'POST' },
    // The fault tests do not read `unguarded`: a single tap may still send only one call. The flag
    // matters where a test taps more than once.
    tap: (t) => void page(t, 'pages/user/tijiao')?.submit({ realname: '王', cardno: '1', alipay: 'a' }),
  },
  ...mallAndCashback(),
]

/** The mall's, cash-back's and staff's posts, payments, decisions and grants. */
function mallAndCashback(): MoneyAction[] {
  // The enclosing function is hoisted, so the table can spread its result although it is written
  // further down. It calls `confirmedTap` while the table is being built, so that constant has to
  // stay defined before the table; moved after it, loading the module would throw.
  const conversation = (t: TestApp) => page(t, 'pages/user/huifudetail')
  return [
    {
      name: 'a cart quantity change (modifyCart)',
      path: '/pages/mall/shopping-cart',
      call: { m: 'modifyCart' },
      tap: (t) => page(t, 'pages/mall/shopping-cart')?.changeNumber(7, 4),
    },
    {
      name: 'the checkout\'s "去付款" (createOrder)',
      quietWhenLeft: true,
      path: '/pages/mall/checkout?ids=7%7C9&address_id=3',
      call: { m: 'createOrder' },
      tap: (t) => {
        // The checkout asks by an action sheet, so a row index is queued and not a yes. Rows count
        // from 0, so 1 picks the second.
        t.dialogs.answerNextSheet(1)
        void page(t, 'pages/mall/checkout')?.pay()
      },
    },
    {
      name: 'the order list\'s "去付款" (fukuan)',
      quietWhenLeft: true,
      path: '/pages/mall/order?cate=0',
      call: { m: 'fukuan' },
      // Pays for an order that is already in the list, so its id is passed; the checkout creates
      // its order first.
      tap: (t) => void page(t, 'pages/mall/order')?.fukuan(501),
    },
    {
      name: 'the after-sale "提交" (order/refund)',
      path: '/pages/mall/order-shouhou?id=503',
      call: { m: 'refund', method: 'POST' },
      // The kind of request is page state and not a form field, so it is chosen beforehand;
      // `submit` receives only `shuoming` and `money`.
      ready: async (t) => page(t, 'pages/mall/order-shouhou').typeChange(1),
      tap: confirmedTap((t) => page(t, 'pages/mall/order-shouhou')?.submit({ shuoming: '坏了', money: '1.00' })),
    },
    {
      name: 'the cash-back registration (goods/baoming)',
      path: '/pages/youpin/goodsdetail?goods_id=1&from=index',
      call: { m: 'baoming', method: 'POST' },
      tap: (t) => void page(t, 'pages/youpin/goodsdetail')?.buttonEvent('qianggou'),
    },
    {
      name: "the cash-back order form's send (editOrder)",
      path: '/pages/youpin/buyerform?type=editorder&act=tijiao&id=2001',
      call: { m: 'editOrder', method: 'POST' },
      tap: (t) =>
        void page(t, 'pages/youpin/buyerform')?.formEditOrder({ orderid: '4200012345', zhide: '1', reason: '好' }),
    },
    {
      name: 'a shop passed ("通过", shenheShop)',
      path: '/pages/youpin/shenheshopdetail?index=0&id=301',
      call: { m: 'shenheShop', method: 'POST' },
      // `decide` receives the verdict alone, so the validity has to be on the page already.
      ready: async (t) => page(t, 'pages/youpin/shenheshopdetail').chooseValidity(7),
      tap: (t) => {
        // This screen asks through `confirmDialog`, which has an answer queue of its own on the
        // runtime and takes a number, not the `{ confirm }` object used with `t.dialogs`.
        t.runtime.confirmDialog.answerNext(0)
        void page(t, 'pages/youpin/shenheshopdetail')?.decide(1)
      },
    },
    {
      name: 'a campaign refused ("拒绝", shGoodsDo)',
      path: '/pages/youpin/shenhegoodsdetail?index=0&id=401',
      call: { m: 'shGoodsDo', method: 'POST' },
      // A refusal goes out with its reason, written straight into the page's data before the tap.
      ready: async (t) => {
        page(t, 'pages/youpin/shenhegoodsdetail').data.shenheyijian = '图片不清晰'
      },
      tap: (t) => {
        t.runtime.confirmDialog.answerNext(0)
        // 2 refuses, where the shop entry passes 1 to approve.
        void page(t, 'pages/youpin/shenhegoodsdetail')?.decide(2)
      },
    },
    {
      name: 'a cash-back dispute judged for the buyer with an amount (shOrder)',
      path: '/pages/youpin/shenheweiquandetail?index=0&id=501',
      call: { m: 'shOrder', method: 'POST' },
      // Side and opinion are page state and have to be there before the tap, which hands over only
      // the amount. The side goes through `chooseSide`, so whatever the page does on that choice
      // happens here too.
      ready: async (t) => {
        const p = page(t, 'pages/youpin/shenheweiquandetail')
        p.chooseSide(2)
        p.data.shenheyijian = '商家未按约定发货'
      },
      tap: confirmedTap((t) =>
        page(t, 'pages/youpin/shenheweiquandetail')?.formShenheWeiquanSubmit({ money: '12.50' }),
      ),
    },
    {
      name: 'seller rights granted ("确认开通", kaitongSeller)',
      path: '/pages/youpin/guanliform?type=kaitongseller',
      call: { m: 'kaitongSeller', method: 'POST' },
      tap: confirmedTap((t) => page(t, 'pages/youpin/guanliform')?.formKaitongSeller({ mobile: '13800138001' })),
    },
    {
      name: 'a large withdrawal of 12.5 ("大额提现", daetixian)',
      path: '/pages/user/huifudetail?member_id=7',
      call: { m: 'daetixian' },
      // `tixian` takes no argument and finds the amount on the page. 12.5 makes sure that an
      // amount with a decimal part gets through.
      ready: async (t) => conversation(t).setInput('tixianMoney', '12.5'),
      tap: confirmedTap((t) => conversation(t)?.tixian()),
    },
    {
      name: 'a task compensation ("补偿接单", buchangdan)',
      path: '/pages/user/huifudetail?member_id=7',
      call: { m: 'buchangdan' },
      // Both values have to be on the page first, since `buchang` is called without arguments.
      ready: async (t) => {
        conversation(t).setInput('buMoney', '3')
        conversation(t).data.renwuid = '88'
      },
      tap: confirmedTap((t) => conversation(t)?.buchang()),
    },
    {
      name: 'a staff reply in the conversation (sendtomember)',
      path: '/pages/user/huifudetail?member_id=7',
      call: { m: 'sendtomember' },
      tap: (t) => void conversation(t)?.formKefu({ content: '已处理' }),
    },
    {
      name: "a custom module's item saved (advsSet)",
      path: '/pages/user/formadvs?form=indexTopLanmu&id=2',
      call: { m: 'advsSet', method: 'POST' },
      tap: confirmedTap((t) => page(t, 'pages/user/formadvs')?.formSubmit({ name: '每日签到' })),
    },
    {
      name: 'a trial task published ("发布任务", create)',
      path: '/pages/business/form?form=createFromMoban&id=5',
      call: { m: 'create', method: 'POST' },
      unknown: POST_UNKNOWN,
      // The tap submits an empty form, so what the publishing needs comes from the template loaded
      // by `id` and from the two choices made here, the entrance and the ticked 'tongyi' box.
      ready: async (t) => {
        page(t, 'pages/business/form').data.rukouCurrent = 'saoma'
        page(t, 'pages/business/form').checkboxChange(['tongyi'])
      },
      // no question first; a lost post asks whether to look at the desk, left open here
      tap: (t) => void page(t, 'pages/business/form')?.formCreateJianzhi({}),
    },
  ]
}
