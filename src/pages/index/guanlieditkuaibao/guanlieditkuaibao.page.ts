import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { NETWORK_FAILED, showRefusal, type CallSpec } from '../../../common/call'
import { asText } from '../../../common/values'

/** The image list as the service sends it: a list, or the URLs joined by ",". */
function imageList(v: unknown): string[] {
  const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []
  return list.map(asText).filter((u) => u !== '')
}

/** A bulletin as staff edit it (a GET of the edit call). */
export const editLoadCall: CallSpec<{ fengmian: string[]; content: string; laiyuan: string }> = {
  server: 'zhuliServer',
  c: 'baoliao',
  m: 'editkuaibao',
  decode: (a) => ({ fengmian: imageList(a.fengmian), content: asText(a.content), laiyuan: asText(a.laiyuan) }),
}

/** The edit saved (a POST of the same call); 101 may name a page to open. */
export const editSaveCall: CallSpec<string> = { ...editLoadCall, method: 'POST', decode: (a) => asText(a.url) }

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
    void page.call(editLoadCall, { id: data.id }).then((r) => {
      if (r.ok) Object.assign(data, r.value)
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
        id: data.id || 0,
        content: data.content,
        chongxin_huoqu: data.chongxin_huoqu,
      }
      if (data.fengmian.length) fields.fengmian = data.fengmian.join(',')
      data.requestIng = true
      void page.call(editSaveCall, fields).then(async (r) => {
        data.requestIng = false
        if (!r.ok) return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
        const { code, msg, value: url } = r
        if (code === 100) {
          g().shuaxinlist = 'baoliao'
          const m = await page.showModal({ title: '友情提示', content: msg, showCancel: false, confirmText: '确定' })
          if (m.confirm) void page.navigateBack()
        } else if (code === 101) {
          const m = await page.showModal({ content: msg, showCancel: false, confirmText: '确定' })
          if (m.confirm && url) page.launchApp(url, /^https?:\/\//i.test(url) ? 'webview' : 'navigator')
        } else await showRefusal(page, msg)
      })
    },
  }
})
