import { settings } from './settings'

/**
 * The image-upload endpoint that a message count's `server` names, shared by the task
 * hall and the tips home.
 */

const UPLOAD_PATH = '/vesnari/change/vesnari.php'
const HOST =
  /^(?=.{1,253}(?::\d{1,5})?$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+(?::\d{1,5})?$/i

/**
 * A word with a dot is the host itself, another word a sub-domain of the product's domain.
 * It goes over https, since every upload address carries the session key; a word that is
 * no host name changes nothing (null).
 */
export function uploadEndpoint(server: string, domain = settings.productDomain): string | null {
  const host = server.includes('.') ? server : server + '.' + domain
  return HOST.test(host) ? 'https://' + host + UPLOAD_PATH : null
}

/** The word the message count sends for the upload endpoint in use. */
export function uploadServerWord(fileUploadServer: string): string {
  return fileUploadServer.includes('appfileupload2') ? 'appfileupload2' : 'appfileupload'
}
