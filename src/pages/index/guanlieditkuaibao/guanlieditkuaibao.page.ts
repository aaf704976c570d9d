import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { ServiceAnswer } from '../../../common/Request'
import { asText } from '../../../common/values'

export interface EditLoadAnswer extends ServiceAnswer {
  fengmian?: unknown
  content?: unknown
  laiyuan?: unknown
}

export interface EditSaveAnswer extends ServiceAnswer {
  url?: string
}

const NETWORK_FAILED = '网络不给力，请稍后重试'

/** The image list as the service sends it: a list, or the URLs joined by ",". */
function imageList(v: unknown): string[] {
  const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []
  return list.map(asText).filter((u) => u !== '')
}

/** Staff change a published bulletin's images and text, or have the service fetch it again. */
export default definePage((page) => {
  const g = () => page.app.globalData
  const data = reactive({
    id: '',
    fengmian: [] as string[],
    content: '',
    /** Shown only: the source is not part of what is saved. */
    laiyuan: '',
    /** "1" fetch again, "2" do not. */
    chongxin_huoqu: '2',
    requestIng: false,
    uploading: false,
  })

  function load() {
    page.request<EditLoadAnswer>({
      url: g().zhuliServer,
      data: { c: 'baoliao', m: 'editkuaibao', id: data.id },
      success(res) {
        const a = res.data
        data.fengmian = imageList(a.fengmian)
        data.content = asText(a.content)
        data.laiyuan = asText(a.laiyuan)
      },
    })
  }

  async function upload(path: string) {
    try {
      const a = await page.uploadFile({ filePath: path, bucket: 'baoliao' })
      if (a.code === 100 && typeof a.image === 'string' && a.image) data.fengmian.push(a.image)
      if (a.msg) page.showToast({ title: String(a.msg), icon: 'none' })
    } catch {
      // the images already in the form stay, and the member may try again
      page.showToast({ title: '上传失败，请重试', icon: 'none' })
    } finally {
      data.uploading = false
      page.hideLoading()
    }
  }

  return {
    data,

    onLoad(query: Partial<Record<string, string>>) {
      data.id = query.id ?? ''
      if (data.id) load()
    },

    async addImage() {
      if (data.uploading) return
      let chosen: string[]
      try {
        chosen = await page.rt.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      } catch {
        return
      }
      const src = chosen[0]
      if (!src) return
      data.uploading = true
      page.showLoading({ title: '上传中', mask: false })
      const started = page.imageyasuo(
        // the chosen file itself takes the smaller picture
        { src, dst: src, overwrite: true, width: '50%', quality: 66 },
        (path) => void upload(path || src),
      )
      if (started === false) void upload(src)
    },

    removeImage(index: number) {
      data.fengmian.splice(index, 1)
    },

    previewImage(url: string) {
      page.rt.media.previewImage({ urls: [url], current: url })
    },

    formShensu() {
      if (data.requestIng) return
      const fields: Record<string, unknown> = {
        c: 'baoliao',
        m: 'editkuaibao',
        id: data.id || 0,
        content: data.content,
        chongxin_huoqu: data.chongxin_huoqu,
      }
      if (data.fengmian.length) fields.fengmian = data.fengmian.join(',')
      data.requestIng = true
      page.request<EditSaveAnswer>({
        url: g().zhuliServer,
        method: 'POST',
        data: fields,
        async success(res) {
          const a = res.data
          const msg = asText(a.msg)
          if (a.code === 100) {
            g().shuaxinlist = 'baoliao'
            const r = await page.showModal({ title: '友情提示', content: msg, showCancel: false, confirmText: '确定' })
            if (r.confirm) void page.navigateBack()
          } else if (a.code === 101) {
            const r = await page.showModal({ content: msg, showCancel: false, confirmText: '确定' })
            const url = asText(a.url)
            if (r.confirm && url) page.launchApp(url, /^https?:\/\//i.test(url) ? 'webview' : 'navigator')
          } else {
            void page.showModal({ title: '友情提示', content: msg, showCancel: false, confirmText: '确定' })
          }
        },
        fail() {
          page.showToast({ title: NETWORK_FAILED, icon: 'none' })
        },
        complete() {
          data.requestIng = false
        },
      })
    },
  }
})
