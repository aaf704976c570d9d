import type { PageContext } from '../runtime/page'
import { asNumber, textOnly } from './values'

/**
 * The one width rule of step pictures: a photo or screenshot over 70 KiB (a PNG over
 * 1 MiB) shrinks to 70 % of its width, a smaller one keeps it whole. A picture whose
 * size cannot be read shrinks, so an unknown large file never goes up whole.
 */

export const PNG_LIMIT = 1_048_576
export const PICTURE_LIMIT = 71_680

export interface PictureSize {
  size: number
  type: string
}

export function pictureWidth(info: PictureSize | null): '70%' | '100%' {
  if (!info) return '70%'
  const limit = /png/i.test(info.type) ? PNG_LIMIT : PICTURE_LIMIT
  return info.size > limit ? '70%' : '100%'
}

/** The size and type of a picked file; null when the runtime cannot read it. */
export async function pictureSize(page: Pick<PageContext, 'rt'>, path: string): Promise<PictureSize | null> {
  try {
    const info = await page.rt.media.imageInfo(path)
    return { size: asNumber(info.size), type: textOnly(info.type) }
  } catch {
    return null
  }
}
