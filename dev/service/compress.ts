/**
 * Content coding for the stand-in's answers, as a production host does it: brotli or
 * gzip by the client's Accept-Encoding, for the types that shrink (text, scripts,
 * JSON, SVG), above a size where the coding pays for its own overhead. Built files
 * are compressed once at the strongest level and kept; fixture answers are compressed
 * on the fly at a fast one.
 */
import { promisify } from 'node:util'
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/** Below this the coding's own bytes and time outweigh what it saves. */
export const MIN_COMPRESS_BYTES = 1024

const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|xml|manifest\+json|x-www-form-urlencoded)|image\/svg\+xml)|\+(json|xml)\b/i

export function compressible(contentType: string | undefined): boolean {
  return !!contentType && COMPRESSIBLE.test(contentType)
}

/**
 * The coding to answer with for an Accept-Encoding header: brotli where it weighs at
 * least as much as gzip, else gzip; none when neither is acceptable ("q=0", absent and
 * no "*", or no header at all).
 */
export function pickEncoding(accept: string | string[] | undefined): Encoding | undefined {
  const header = Array.isArray(accept) ? accept.join(',') : (accept ?? '')
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const w = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name.trim(), Number.isFinite(w) ? w : 0)
  }
  const weight = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0
  const br = weight('br')
  const gz = weight('gzip')
  if (br > 0 && br >= gz) return 'br'
  if (gz > 0) return 'gzip'
  return undefined
}

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** The strongest level: for built files, compressed once. */
export function compressStrong(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotliAsync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipAsync(body, { level: 9 })
}

/** A fast level: for answers made per request. */
export function compressFast(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipSync(body, { level: 6 })
}

type Headers = Record<string, string>

const header = (headers: Headers, name: string): string | undefined =>
  Object.entries(headers).find(([k]) => k.toLowerCase() === name)?.[1]

/**
 * Whether an answer of this type and size is to be coded for this client: the coding,
 * or undefined to send it as it is. An answer that already names its coding is left alone.
 */
export function encodingFor(
  accept: string | string[] | undefined,
  headers: Headers,
  size: number,
): Encoding | undefined {
  if (size < MIN_COMPRESS_BYTES || header(headers, 'content-encoding')) return undefined
  if (!compressible(header(headers, 'content-type'))) return undefined
  return pickEncoding(accept)
}

/** Adds what a coded (or codable) answer must say: its coding, and that it varies by Accept-Encoding. */
export function markEncoded(headers: Headers, encoding: Encoding | undefined): void {
  if (compressible(header(headers, 'content-type'))) {
    const vary = header(headers, 'vary')
    if (!vary || !/accept-encoding/i.test(vary)) headers.vary = vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding'
  }
  if (encoding) headers['content-encoding'] = encoding
}

/** Coded built files by path, size, time and coding; a changed file is coded anew. */
export class CodedFiles {
  private readonly coded = new Map<string, Promise<Buffer>>()

  constructor(private readonly limit = 2000) {}

  get(key: string, encoding: Encoding, read: () => Buffer): Promise<Buffer> {
    const id = `${encoding} ${key}`
    let done = this.coded.get(id)
    if (!done) {
      done = compressStrong(read(), encoding)
      // a failed coding is tried again on the next request
      done.catch(() => this.coded.delete(id))
      if (this.coded.size >= this.limit) this.coded.delete(this.coded.keys().next().value as string)
      this.coded.set(id, done)
    }
    return done
  }
}
