import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { pictureUrl } from '../../../common/picture'
import { asRecord, listOf } from '../../../common/values'

/** One screen of the guide: a title picture above an illustration. */
export interface GuideSlide {
  img1: string
  img2: string
}

/** The app's own slides, always first. */
export const APP_SLIDES: readonly GuideSlide[] = [
  { img1: '../../static/guide/title_01.jpg', img2: '../../static/guide/icon_01.jpg' },
  { img1: '../../static/guide/title_02.jpg', img2: '../../static/guide/icon_02.jpg' },
]

export const guideCall: CallSpec<{ list: GuideSlide[] }> = {
  server: 'apiServer',
  c: 'index',
  m: 'guide',
  decode: (a) => ({
    list: listOf(a.list, (e) => {
      const r = asRecord(e)
      return r && { img1: pictureUrl(r.img1), img2: pictureUrl(r.img2) }
    }),
  }),
}

/** The first-run guide: the app's slides and the service's, ending on the home tab. */
export default definePage((page) => {
  const data = reactive({
    /** Empty until the answer: the page stays blank. */
    itemdata: [] as GuideSlide[],
    /** The slide in front. */
    current: 0,
  })

  return {
    data,

    async onLoad() {
      page.setStorage('hasshowguide', 1, true)
      const r = await page.call(guideCall)
      if (!r.ok) return
      data.itemdata = [...APP_SLIDES.map((s) => ({ ...s })), ...(r.code === 100 ? r.value.list : [])]
    },

    /** The pager moved (a swipe). */
    slideChanged(index: number) {
      if (index >= 0 && index < data.itemdata.length) data.current = index
    },

    nextSlide() {
      if (data.current < data.itemdata.length - 1) data.current++
    },

    start() {
      void page.switchTab('/pages/index/index')
    },
  }
})
