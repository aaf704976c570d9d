import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { hasUid } from '../../../common/storage'

/** The last bulletin the home poll fetched, as the poll keeps it; the service is not asked. */
export default definePage((page) => {
  const g = () => page.app.globalData
  const data = reactive({ content: '', fengmian: [] as string[] })

  return {
    data,

    onLoad() {
      g().currentPage = 'xiaoxihuancun'
      if (!hasUid(page.rt.store)) {
        void page.redirectTo('../user/login')
        return
      }
      // read once: a bulletin fetched later does not replace the one shown
      data.content = typeof g().xiaoxiContent === 'string' ? g().xiaoxiContent : ''
      data.fengmian = Array.isArray(g().xiaoxiFengmian)
        ? g().xiaoxiFengmian.filter((u) => typeof u === 'string' && u !== '')
        : []
    },

    onNavigationBarButtonTap() {
      void page.switchTab('/pages/index/index')
    },

    previewImg(current: string, urls: string[]) {
      page.rt.media.previewImage({ urls: urls.length ? urls : [current], current })
    },

    navigate(href: string) {
      page.navigateToChange(g().change_server, href, 0, false)
    },
  }
})
