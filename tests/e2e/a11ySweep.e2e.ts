/*
 * Opens each listed route in turn as a member and runs the accessibility check on it, all within
 * one test. Each route has the query its page is opened with, joined into the hash the app starts
 * from.
 */
import { checkA11y, expect, frontPage, memberStore, openApp, pagesURL, test } from './support'

// Every reminder, note, tool and shopping route as a member first sees it, checked with axe-core.

const SHOP = encodeURIComponent(pagesURL + '/api2/shop/tbitem.html?id=612345678901')
/**
 * Encoded because the whole address travels as one value inside the page's own query, as the one
 * above does.
 */
const JD = encodeURIComponent(pagesURL + '/api2/shop/jditem.html?id=100012043978')

const routes: [route: string, query?: string][] = [
  ['pages/daohang/baopin'],
  ['pages/index/baopin'],
  ['pages/index/baopinsuccess', 'biaozhi=tb_sku1'],
  ['pages/index/baopin2', 'biaozhi=tb_job1&url=' + SHOP],
  ['pages/index/baopin3', 'url=' + JD],
  ['pages/index/tbgoods', 'item_id=61234&title=T&yuanjia=39.90&coupon=10&coupon_id=q88&dikoubi=0.5'],
  ['pages/index/jingpin'],
  ['pages/index/lingquan'],
  ['pages/index/qiandao'],
  ['pages/index/zhaoquansearch'],
  ['pages/index/zhaoquansearchtao', 'keyword=' + encodeURIComponent('纸巾')],
  ['pages/index/zhaoquanzhuanti', 'type=goodslist&title=' + encodeURIComponent('好物')],
  ['pages/index/wgsearch'],
  ['pages/index/tbcategory'],
  ['pages/index/jiaocheng'],
  ['pages/index/jcdetail', 'id=4'],
  ['pages/index/jiaochengedit', 'id=4'],
  ['pages/index/guide'],
  ['pages/tixing/index'],
  ['pages/tixing/richeng'],
  ['pages/tixing/zhongyaori'],
  ['pages/tixing/edit-tixing', 'defaultImportance=' + encodeURIComponent('日程')],
  ['pages/tixing/bianqian'],
  ['pages/tixing/bianqian_guanli'],
  ['pages/tixing/goods'],
  ['pages/tool/index'],
  ['pages/tool/xuanfu'],
]

test('the axe sweep over the reminder, note, tool and shopping routes', async ({ page }) => {
  // One test covers 27 routes, and their fixed pauses alone take about 22 seconds, so the limit is
  // raised to four minutes.
  test.setTimeout(240000)
  for (const [route, query] of routes) {
    await openApp(page, { store: memberStore, hash: '#/' + route + (query ? '?' + query : '') })
    // Without this a page that failed to open would go unnoticed, and whatever stood in front
    // would be checked in its place.
    await expect(frontPage(page)).toHaveAttribute('data-route', route)
    // the first answers drawn
    await page.waitForTimeout(800)
    await checkA11y(page, route)
  }
})
