/** A field's text on the wire as the phone's HTTP client writes it: objects as JSON text, nothing as "". */
export function fieldText(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** Form encoding as the phone's HTTP client does it: objects as JSON text, nothing for undefined. */
export function formEncode(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}
