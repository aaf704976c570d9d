/** Request bodies as the app sends them: form-urlencoded, JSON or multipart with one file. */

export interface UploadedPart {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface ParsedBody {
  /**
   * Form and multipart values arrive as text; a JSON object keeps its own value types, and any
   * other JSON value is held under `_json`.
   */
  fields: Record<string, unknown>
  files: UploadedPart[]
}

export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  // A repeated name keeps its last value: "a=1&a=2" gives { a: '2' }.
  for (const [k, v] of new URLSearchParams(search)) out[k] = v
  return out
}

function headerParam(header: string, name: string): string | undefined {
  // The name must follow the start or a semicolon, so asking for "name" does not match inside
  // "filename=". A quoted value lands in group 1 and may be empty; a bare one runs to the next
  // semicolon and is trimmed.
  const m = new RegExp(`(?:^|;)\\s*${name}=(?:"([^"]*)"|([^;]*))`, 'i').exec(header)
  return m ? (m[1] ?? m[2]?.trim()) : undefined
}

/** A minimal multipart/form-data reader: fields as text, file parts kept as bytes. */
export function parseMultipart(buf: Buffer, boundary: string): ParsedBody {
  const fields: Record<string, unknown> = {}
  const files: UploadedPart[] = []
  const delimiter = Buffer.from('--' + boundary)
  let pos = buf.indexOf(delimiter)
  while (pos >= 0) {
    let start = pos + delimiter.length
    // "--" after the delimiter closes the body
    if (buf[start] === 0x2d && buf[start + 1] === 0x2d) break
    if (buf[start] === 0x0d && buf[start + 1] === 0x0a) start += 2
    const next = buf.indexOf(delimiter, start)
    // A part with no delimiter after it is dropped, as its end is unknown.
    if (next < 0) break
    // the part ends with CRLF before the next delimiter
    const end = buf[next - 2] === 0x0d && buf[next - 1] === 0x0a ? next - 2 : next
    const part = buf.subarray(start, end)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const data = part.subarray(headEnd + 4)
      const headers: Record<string, string> = {}
      for (const line of head.split('\r\n')) {
        const i = line.indexOf(':')
        // Names are lowercased for the lookups below; a line without a colon, or with nothing
        // before it, is skipped.
        if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
      }
      const disposition = headers['content-disposition'] ?? ''
      const field = headerParam(disposition, 'name') ?? ''
      const filename = headerParam(disposition, 'filename')
      // An empty filename still makes a file part; only a missing one makes a text field.
      if (filename !== undefined) {
        // The bytes are copied because `data` is only a view into the request's buffer.
        files.push({
          field,
          filename,
          contentType: headers['content-type'] ?? 'application/octet-stream',
          data: Buffer.from(data),
        })
      } else if (field) {
        // A later field of the same name replaces the earlier one, and a part with no name is left
        // out.
        fields[field] = data.toString('utf8')
      }
    }
    pos = next
  }
  return { fields, files }
}

/** Decodes a body by its content type; an unreadable body counts as no fields. */
export function parseBody(buf: Buffer, contentType: string | undefined): ParsedBody {
  const type = (contentType ?? '').toLowerCase()
  if (buf.length === 0) return { fields: {}, files: [] }
  if (type.startsWith('multipart/form-data')) {
    // The boundary comes from the header as sent, not from the lowercased `type`, because its
    // letter case has to match the body.
    const boundary = headerParam(contentType ?? '', 'boundary')
    return boundary ? parseMultipart(buf, boundary) : { fields: {}, files: [] }
  }
  const text = buf.toString('utf8')
  if (type.includes('json')) {
    try {
      const v = JSON.parse(text) as unknown
      if (v && typeof v === 'object' && !Array.isArray(v)) return { fields: v as Record<string, unknown>, files: [] }
      return { fields: { _json: v }, files: [] }
    } catch {
      return { fields: {}, files: [] }
    }
  }
  // A body without a content type is read as a form; other unknown types give no fields.
  if (type.includes('x-www-form-urlencoded') || !type) return { fields: parseQuery(text), files: [] }
  return { fields: {}, files: [] }
}
