import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { NETWORK_FAILED, type CallSpec } from '../../../common/call'
import { scalarText, textList } from '../../../common/values'
import type { PriceLibraryRow } from '../../../components/shenjiaku'
import { createPriceList, priceListCall } from '../priceLibrary'

export const goodsListCall = priceListCall('shenjiaku')

/** The post the service composes from the chosen goods; "" and [] where the answer has none. */
export interface ComposedPost {
  content: string
  imgs: string[]
}

export const composeCall: CallSpec<ComposedPost> = {
  server: 'api2Server',
  c: 'zuoye',
  m: 'sendtoIndex',
  decode: (a) => ({ content: scalarText(a.content), imgs: textList(a.imgs) }),
}

export const sendCall: CallSpec<null> = {
  server: 'api2Server',
  c: 'zuoye',
  m: 'sendtoIndex',
  method: 'POST',
  decode: () => null,
}

/** The goods of the chosen activities; "推送" composes a home-feed post from those chosen, to edit and send. */
export default definePage((page) => {
  const data = reactive({
    activity1: '',
    activity2: '',
    adiejiaids: '',
    goodsLists: [] as PriceLibraryRow[],
    page: 1,
    loadingType: 0,
    selectedIds: '',
    shenjiaContent: '',
    shenjiaImages: [] as string[],
    showForm: false,
    requestIng: false,
  })
  const list = createPriceList(page, data, goodsListCall, () => ({
    activity1: data.activity1,
    activity2: data.activity2,
    adiejiaids: data.adiejiaids,
  }))

  /** "推送": no guard, the selection as it stands (also empty). */
  async function compose() {
    const r = await page.call(composeCall, { ids: data.selectedIds })
    if (!r.ok) return
    if (r.value.imgs.length) data.shenjiaImages = r.value.imgs
    if (r.value.content) data.shenjiaContent = r.value.content
    if (r.code === 100) data.showForm = true
  }

  return {
    data,

    onLoad(query: Query) {
      data.activity1 = query.activity1 ?? ''
      data.activity2 = query.activity2 ?? ''
      data.adiejiaids = query.adiejiaids ?? ''
      list.load()
    },

    onReachBottom() {
      list.load()
    },

    onNavigationBarButtonTap() {
      void compose()
    },

    loadTaobaoData() {
      list.load()
    },

    listTap(selectedIds: string) {
      data.selectedIds = selectedIds
    },

    compose,

    /**
     * "发送到首页": one send at a time. Only an accepted post closes the form; a refusal or no
     * answer keeps it with the text as edited, to send again.
     */
    async formToIndex(form: { content: string }) {
      if (data.requestIng) return
      data.requestIng = true
      data.shenjiaContent = form.content
      const r = await page.call(sendCall, { content: form.content, imgs: data.shenjiaImages.join(',') })
      data.requestIng = false
      if (!r.ok) {
        page.showToast({ title: NETWORK_FAILED, icon: 'none' })
        return
      }
      if (r.msg) page.showToast({ title: r.msg, icon: 'none' })
      if (r.code === 100) data.showForm = false
    },

    /** "返回列表": the form closes, nothing is sent. */
    closeForm() {
      data.showForm = false
    },
  }
})
