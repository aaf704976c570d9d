import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { shetuanXiaoguoCall } from '../qunzhu'

/**
 * pages/user/qunzhuset: the modules of the app a group owner fills for his members; each
 * opens its list of items, the home pop-up's form or the owner's own notes.
 */

export const MODULES = [
  { text: '[首页]顶部公告', url: 'advs?module=indexTopGonggao' },
  { text: '[客服]我的群主', url: 'advs?module=zhaoquanImageAdvs' },
  { text: '[首页]栏目设置', url: 'advs?module=indexTopLanmu' },
  { text: '[首页]弹窗设置', url: 'formadvs?form=indexBanner' },
  { text: '[导航]活动列表', url: '../daohang/mylist' },
  { text: '[找券]轮播广告', url: 'advs?module=zhaoquanLunbo' },
  { text: '[搜索快报]常用入口', url: 'advs?module=searchRukou' },
] as const

export default definePage((page) => {
  async function check(): Promise<void> {
    const r = await page.call(shetuanXiaoguoCall, {})
    if (!r.ok) return
    if (r.code === 205) return void page.toLogin({ replace: true })
    if (r.code === 201) {
      await page.showModal({ title: '友情提示', content: r.msg, showCancel: false, confirmText: '好的' })
      void page.navigateBack()
    }
  }

  return {
    data: reactive({}),
    modules: MODULES,
    onLoad() {
      void check()
    },
    openModule(index: number) {
      const m = MODULES[index]
      if (m) void page.navigateTo(m.url)
    },
  }
})
