import { savePicture, type PictureAction, type PictureHost } from './picturePreview'

export const SEND_PICTURE = '发送图片到微信(不保存)'
export const SEND_FAILED = '图片分享失败，请手动扫码打开哦'

/** Sends the picture to a WeChat chat; when that cannot be done, keeps it in the album and says so. */
export async function sendPicture(page: PictureHost, url: string): Promise<void> {
  let sent = false
  try {
    sent = await page.rt.share.share({ scene: 'friend', imageUrl: url })
  } catch {
    sent = false
  }
  if (sent) return
  await savePicture(page, url)
  page.showToast({ title: SEND_FAILED, icon: 'none' })
}

/** The long-press item that sends the picture. */
export function sendPictureAction(page: PictureHost): PictureAction {
  return { text: SEND_PICTURE, run: (url) => void sendPicture(page, url) }
}
