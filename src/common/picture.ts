import { scalarText } from './values'

/**
 * A picture address from the service as the app draws it: one without a scheme
 * ("//img.example/x.jpg") gets "https:"; anything else stays as it came ("" for nothing).
 */
export function pictureUrl(v: unknown): string {
  const text = scalarText(v).trim()
  return text.startsWith('//') ? 'https:' + text : text
}

/** An icon the service names by file in the app's own picture folder; "" for anything but a plain file name. */
export function staticPicture(folder: string, name: unknown): string {
  const file = scalarText(name)
  return /^[\w-]+(?:\.[\w-]+)*$/.test(file) ? folder + file : ''
}
