/**
 * The goods page's option choices and the key under which the service files a
 * combination's stock and price. The key is built the way the service builds its
 * table, quirks included: each chosen option index sits at the position equal to
 * that index, and a choice blanks the positions 0 … n-1 (n the number of options
 * of the attribute chosen), whichever attribute had set them. So two orders of the
 * same choices can give two keys ("2" against "02"), and two choices can share one.
 */

/** One option of an attribute; its value is its position in the attribute's list. */
export interface SkuOption {
  name: string
  checked: boolean
}

/** An attribute (colour, size …) with its options, in the order the service gives. */
export interface SkuAttribute {
  name: string
  options: SkuOption[]
}

/** A combination's entry in the goods' table. */
export interface SkuEntry {
  stock: number
  /** As the service wrote it (yuan). */
  price: string
}

/** The key parts after choosing option `k` of an attribute with `n` options. */
export function chooseKeyPart(parts: readonly string[], n: number, k: number): string[] {
  const next = Array.from({ length: Math.max(parts.length, n, k + 1) }, (_, i) => parts[i] ?? '')
  for (let i = 0; i < n; i++) next[i] = ''
  next[k] = String(k)
  return next
}

/** The key: the parts joined in index order; empty parts add nothing. */
export function skuKey(parts: readonly string[]): string {
  return parts.map((p) => p ?? '').join('')
}

/** The table's entry under `key`; a name the table holds only by inheritance ("constructor") is no entry. */
export function skuEntry(table: Readonly<Record<string, SkuEntry>>, key: string): SkuEntry | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

/**
 * The `sku` the cart call sends: each attribute's chosen index followed by "|", in the
 * attributes' order ("1|0|"); "" for goods without attributes. An attribute with no
 * choice stops it: its name comes back instead.
 */
export function skuText(attrs: readonly SkuAttribute[]): { sku: string } | { missing: string } {
  let sku = ''
  for (const a of attrs) {
    const k = a.options.findIndex((o) => o.checked)
    if (k < 0) return { missing: a.name }
    sku += k + '|'
  }
  return { sku }
}
