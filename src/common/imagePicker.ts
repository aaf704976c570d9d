import type { PageContext } from '../runtime/page'

/**
 * Picking pictures. On Android with the runtime-permission plugin, a tap that allows
 * both sources first asks which one, then checks that source's permission, explains
 * and requests it when missing; on iOS, in a browser or without the plugin the picker
 * itself offers camera and album.
 */

export type ImageSource = 'camera' | 'album'

export const SOURCE_SHEET = ['拍摄', '从相册选择'] as const

/** What the member is told before the request, and when it was refused. */
export const PERMISSION_TEXTS: Record<ImageSource, { explain: string; refused: string }> = {
  camera: {
    explain: '您正在执行拍照并上传照片的操作，该操作需要您允许~',
    refused: '拍照失败，Vesnari未获得手机拍照权限，您需到手机应用管理中找到VesnariAPP并开启相机权限！',
  },
  album: {
    explain: '您正在执行选择手机相册的照片并上传的操作，该操作需要您允许~',
    refused: '操作失败，Vesnari未获得手机文件读写权限，您需到手机应用管理中找到VesnariAPP并开启文件读写权限！',
  },
}

export interface PickImageOptions {
  /** The sources the tap allows (both by default). */
  sources?: readonly ImageSource[]
  /** false: no source sheet and no permission step; the picker itself offers both sources. */
  askSource?: boolean
  /** How many pictures (1 by default). */
  count?: number
  /**
   * Runs once the source is settled (on Android after the sheet and the permission),
   * before the picker opens; false stops there, as when the page's state refuses uploads.
   */
  beforePick?: () => boolean
}

type Picker = Pick<PageContext, 'rt' | 'showActionSheet' | 'showModal'>

/** Whether the source may be used: granted, or given after the explanation; a check that gives no answer counts as granted. */
export async function sourceAllowed(page: Picker, source: ImageSource): Promise<boolean> {
  const { permission } = page.rt
  let state: string
  try {
    state = await permission.check(source)
  } catch {
    return true
  }
  if (state === 'granted') return true
  const texts = PERMISSION_TEXTS[source]
  await page.showModal({ content: texts.explain, showCancel: false })
  let answer: string
  try {
    answer = await permission.request(source)
  } catch {
    answer = 'denied'
  }
  if (answer === 'granted') return true
  await page.showModal({ content: texts.refused, showCancel: false })
  return false
}

/** The chosen paths; empty when the member dismissed, was refused or cancelled the picker. */
export async function pickImages(page: Picker, o: PickImageOptions = {}): Promise<string[]> {
  const { rt } = page
  let sources: ImageSource[] = [...(o.sources ?? ['camera', 'album'])]
  const both = sources.includes('camera') && sources.includes('album')
  if (both && o.askSource !== false && rt.device.info().os === 'Android' && rt.permission.available()) {
    const tapped = await page.showActionSheet({ itemList: [...SOURCE_SHEET] })
    if (tapped !== 0 && tapped !== 1) return []
    const source: ImageSource = tapped === 0 ? 'camera' : 'album'
    if (!(await sourceAllowed(page, source))) return []
    sources = [source]
  }
  if (o.beforePick && !o.beforePick()) return []
  try {
    const chosen = await rt.media.chooseImage({ count: Math.max(1, o.count ?? 1), sourceType: sources })
    return chosen.filter((p) => typeof p === 'string' && p !== '')
  } catch {
    return []
  }
}

/** One picture, or "" when none was picked. */
export async function pickImage(page: Picker, o: Omit<PickImageOptions, 'count'> = {}): Promise<string> {
  return (await pickImages(page, { ...o, count: 1 }))[0] ?? ''
}
