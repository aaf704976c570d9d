import { reactive } from 'vue'
import { NETWORK_FAILED, type CallSpec } from '../../../common/call'
import { copyText } from '../../../common/copy'
import { savePicture } from '../../../common/picturePreview'
import { asRecord, scalarText, type Fields } from '../../../common/values'
import { definePage } from '../../../runtime/page'

/** One way to share the invitation card: a service the phone reports, in a scene. */
export interface ShareEntry {
  text: string
  provider: string
  scene: 'friend' | 'timeline'
}

/** The entries of the services the phone reports, in its order: WeChat's two, QQ's one, nothing for others. */
export function shareEntries(services: readonly string[]): ShareEntry[] {
  return services.flatMap((s): ShareEntry[] =>
    s === 'weixin'
      ? [
          { text: '分享到微信好友', provider: 'weixin', scene: 'friend' },
          { text: '分享到微信朋友圈', provider: 'weixin', scene: 'timeline' },
        ]
      : s === 'qq'
        ? [{ text: '分享到QQ', provider: 'qq', scene: 'friend' }]
        : [],
  )
}

export const INVITE_COPIED = '邀请链接已复制，您可以发给好友啦~'
export const SHARE_SHEET = ['分享给微信好友', '分享到微信朋友圈', '复制专属邀请链接'] as const

/** The invitation answer, taken whole whatever its code. */
export const shareCall: CallSpec<Fields> = { c: 'userRel', m: 'share', decode: (b) => b }

/** The member's invitation code, QR picture and link, their copies and the share sheet. */
export default definePage((page) => {
  const data = reactive({ result: {} as Fields, shareList: [] as ShareEntry[] })
  const text = (k: string) => scalarText(data.result[k])

  /** Copies and, once the clipboard has it, says so without icon for 3000 ms. */
  const copy = (value: string, toast: string) => copyText(page, value, toast, { duration: 3000 })

  async function share(entry: ShareEntry | undefined) {
    if (!entry) {
      await page.showModal({ title: '当前环境无分享渠道!', showCancel: false })
      return
    }
    const ok = await page.rt.share.share({
      provider: entry.provider,
      scene: entry.scene,
      title: text('share_title'),
      summary: text('share_desc'),
      imageUrl: text('share_image'),
      href: text('share_url'),
    })
    page.showToast(ok ? { title: '分享成功' } : { title: '分享失败', icon: 'none' })
  }

  return {
    data,
    onLoad() {
      void page.rt.share.getServices().then((s) => (data.shareList = shareEntries(s)))
      void page.call(shareCall, {}).then((r) => {
        if (!r.ok) return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
        data.result = asRecord(r.value) ?? {}
      })
    },
    text,
    copyCode: (code: string) => copy(code, '邀请码复制成功'),
    copyLink: () => copy(text('share_url'), INVITE_COPIED),
    copyWebUrl: () => copy(text('web_url'), '助力页面链接已复制，会员通过您的链接下单均可获得收益'),
    toMember: () => void page.navigateTo('../user/member'),
    async saveQrcode() {
      const i = await page.showActionSheet({ itemList: ['保存图片到相册'] })
      if (i === 0 && (await savePicture(page, text('share_qrcode')))) page.showToast({ title: '保存成功' })
    },
    async onNavigationBarButtonTap() {
      const i = await page.showActionSheet({ itemList: [...SHARE_SHEET] })
      if (i === 0 || i === 1) return share(data.shareList[i])
      if (i !== 2) return
      if (await copy(text('share_url'), INVITE_COPIED))
        await page.showModal({ content: '邀请链接复制成功，快去分享给好友吧！', showCancel: false })
    },
  }
})
