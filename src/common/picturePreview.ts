import type { PageContext } from '../runtime/page'

/**
 * Pictures shown full screen; a long press on one offers keeping it in the album, and
 * whatever more a page adds (src/common/pictureSend.ts: sending it to a WeChat chat).
 */

export const SAVE_PICTURE = '保存图片到手机相册'

export type PictureHost = Pick<PageContext, 'rt' | 'showToast'>

/** A further long-press item: its text, and what it does with the picture. */
export interface PictureAction {
  text: string
  run(url: string): void
}

/** Downloads the picture and keeps it in the album; true once it is there. A failed download keeps nothing. */
export async function savePicture(page: PictureHost, url: string): Promise<boolean> {
  try {
    const res = await page.rt.http.download({ url })
    return res.statusCode === 200 && (await page.rt.media.saveToAlbum(res.tempFilePath))
  } catch {
    return false
  }
}

/**
 * The pictures from `current` (a position or one of the addresses). A long press acts on
 * the picture the preview was opened on.
 */
export function previewPictures(
  page: PictureHost,
  urls: string[],
  current: number | string,
  more: readonly PictureAction[] = [],
): void {
  const shown = typeof current === 'number' ? (urls[current] ?? urls[0] ?? '') : current
  page.rt.media.previewImage({
    urls,
    current,
    longPress: {
      itemList: [SAVE_PICTURE, ...more.map((a) => a.text)],
      success: (tapIndex) => {
        if (tapIndex === 0) void savePicture(page, shown).then((ok) => ok && page.showToast({ title: '保存成功' }))
        else more[tapIndex - 1]?.run(shown)
      },
    },
  })
}
