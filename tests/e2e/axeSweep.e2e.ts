/*
 * Generates one test per address: each opens the app directly on that page as a member, waits
 * until the page has settled and runs the accessibility check. An address is used three ways, as
 * the test's title, as the hash to open and, cut at its query, as the route expected in front.
 */
import { checkA11y, control, expect, frontPage, memberStore, openApp, test } from './support'

/**
 * Every built page of the task, tip and user-centre areas, opened by its address as a member
 * (the address its fuzz flows use), against the stand-in service: axe-core finds nothing
 * serious or critical on it. The tabs are walked in fourTabs.e2e.ts.
 */
const ADDRESSES = [
  '/pages/jianzhi/category',
  '/pages/jianzhi/dating',
  '/pages/jianzhi/detail?from=index&jianzhi_id=1026',
  '/pages/jianzhi/detail2?type=shrw&task_id=2301',
  '/pages/jianzhi/form?form=create&type_id=12',
  '/pages/jianzhi/guanlicategory',
  '/pages/jianzhi/guanzhu',
  '/pages/jianzhi/haoyou',
  '/pages/jianzhi/heimingdan',
  '/pages/jianzhi/jianzhilist?type_id=11',
  '/pages/jianzhi/kefuxiaoxi',
  '/pages/jianzhi/kuaijieyu?module=shenhe',
  '/pages/jianzhi/mytasklist?uid=5',
  '/pages/jianzhi/paidanWeiquanlist',
  '/pages/jianzhi/paidanlist',
  '/pages/jianzhi/paidanmoban',
  '/pages/jianzhi/paidanzhuye?member_id=88',
  '/pages/jianzhi/qianbao',
  '/pages/jianzhi/search',
  '/pages/jianzhi/shenherenwu',
  '/pages/jianzhi/shenheweiquan',
  '/pages/jianzhi/shetuanxiaoxi',
  '/pages/jianzhi/shweiquan?type=shenhe&weiquan_id=2312',
  '/pages/jianzhi/weiquanlist',
  '/pages/jianzhi/xiaoxi',
  '/pages/jianzhi/xinyu?type=paidan',
  '/pages/jianzhi/xinyulist',
  '/pages/jianzhi/zuji',
  '/pages/baoliao/baoliao?id=7001&cname=yangmao&cid=2',
  '/pages/baoliao/baomingrecord?baoliao_id=9100',
  '/pages/baoliao/category',
  '/pages/baoliao/dati?type=bldati',
  '/pages/baoliao/dengjirecord',
  '/pages/baoliao/detail?id=9100',
  '/pages/baoliao/detailPingjia?id=9098',
  '/pages/baoliao/form?type=baozhengjin',
  '/pages/baoliao/guanlibaoliao',
  '/pages/baoliao/guanlibaoliaotixing',
  '/pages/baoliao/guanlishbaoliao?id=44',
  '/pages/baoliao/index',
  '/pages/baoliao/mybaoliao',
  '/pages/baoliao/mybaoming',
  '/pages/baoliao/searchresult?biji_id=301',
  '/pages/baoliao/shoudaopingjia',
  '/pages/baoliao/xiaohonghuarecord',
  '/pages/baoliao/yuxuanbaoliao?url=',
  '/pages/user/about',
  '/pages/user/advs?module=indexTopLanmu',
  '/pages/user/baozhengjinrecord',
  '/pages/user/form?form=memberset',
  '/pages/user/formadvs?form=indexTopLanmu&id=2',
  '/pages/user/formtaolijin?form=taolijinSet',
  '/pages/user/guanli',
  '/pages/user/guanliyonghu',
  '/pages/user/huifudetail?member_id=7',
  '/pages/user/huifulist',
  '/pages/user/invite',
  '/pages/user/kefulog',
  '/pages/user/login',
  '/pages/user/member',
  '/pages/user/memberhongbao',
  '/pages/user/membermfmoney',
  '/pages/user/membermoney',
  '/pages/user/membertaolijin',
  '/pages/user/qunzhuset',
  '/pages/user/record',
  '/pages/user/sendhongbaorecord',
  '/pages/user/taolijin',
  '/pages/user/taolijinactivity',
  '/pages/user/taolijinactivitylingqu?activity_id=57',
  '/pages/user/taolijintool',
  '/pages/user/tijiao?type=zhuxiao',
  '/pages/user/tijiaorecord',
  '/pages/user/yinsi',
]

// Each test calls checkA11y itself once the network is quiet, so the option for the end of a test
// is switched off.
test.use({ a11yAtEnd: false })

test.describe('accessibility of every page', () => {
  test.beforeEach(async () => {
    // Set before every test, ahead of openApp, so that the app finds this configuration from its
    // first request.
    await control('feedconfig', { auto: false, banner: false })
  })

  // A test per address lets the others go on when one fails. Playwright refuses two tests with the
  // same title in a file, so an address may be listed only once.
  for (const address of ADDRESSES) {
    test(address, async ({ page }) => {
      // The hash has the form decodeHash accepts, a path starting with /pages/. Commas separate
      // stacked pages there, so an address with a bare comma would be read as several paths.
      await openApp(page, { store: memberStore, hash: '#' + address })
      // For example, "/pages/jianzhi/detail?from=index&jianzhi_id=1026" becomes
      // "pages/jianzhi/detail", the form without leading slash that data-route holds.
      const route = address.slice(1).split('?')[0]
      // A page that sends the member elsewhere fails here, before another page is checked under
      // its address.
      await expect(frontPage(page)).toHaveAttribute('data-route', route)
      // Network idle means half a second without requests, which gives the first answers time to
      // arrive before the markup is judged.
      await page.waitForLoadState('networkidle')
      await checkA11y(page, address)
    })
  }
})
