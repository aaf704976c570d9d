/**
 * The region picker's answers over the national division table (@vant/area-data): a pick
 * by column positions gives the region's names joined by "-", the positions and the
 * district's code; a code gives the positions back. Pure: the table is handed in.
 */
export interface AreaTable {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** What a confirmed pick gives the forms. */
export interface RegionPick {
  label: string
  value: number[]
  cityCode: string
}

/** The picker's accent, as the address forms have always shown it. */
export const REGION_THEME = '#007AFF'

const codesOf = (list: Record<string, string>, prefix: string) =>
  Object.keys(list)
    .filter((c) => c.startsWith(prefix))
    .sort()

function columns(area: AreaTable, province: string, city: string) {
  return {
    provinces: Object.keys(area.province_list).sort(),
    cities: codesOf(area.city_list, province.slice(0, 2)),
    counties: codesOf(area.county_list, city.slice(0, 4)),
  }
}

const at = <T>(list: T[], i: number | undefined): T | undefined =>
  list.length ? list[Math.min(list.length - 1, Math.max(0, Math.trunc(Number(i) || 0)))] : undefined

/** The region at column positions, each kept within its column; null when the table has none. */
export function regionAt(area: AreaTable, value: readonly number[]): RegionPick | null {
  const provinces = Object.keys(area.province_list).sort()
  const p = at(provinces, value[0])
  if (!p) return null
  const cities = codesOf(area.city_list, p.slice(0, 2))
  const c = at(cities, value[1])
  if (!c) return null
  const counties = codesOf(area.county_list, c.slice(0, 4))
  const d = at(counties, value[2])
  if (!d) return null
  return {
    label: [area.province_list[p], area.city_list[c], area.county_list[d]].join('-'),
    value: [provinces.indexOf(p), cities.indexOf(c), counties.indexOf(d)],
    cityCode: d,
  }
}

/** The column positions of a district's code; null for a code the table does not hold. */
export function indexesOf(area: AreaTable, cityCode: string): number[] | null {
  const code = String(cityCode)
  if (!/^\d{6}$/.test(code) || !(code in area.county_list)) return null
  const province = code.slice(0, 2) + '0000'
  const city = code.slice(0, 4) + '00'
  const { provinces, cities, counties } = columns(area, province, city)
  const v = [provinces.indexOf(province), cities.indexOf(city), counties.indexOf(code)]
  return v.every((i) => i >= 0) ? v : null
}

/** Where the picker opens: at a known district's code, else at the start positions. */
export function startCode(area: AreaTable, value: readonly number[], cityCode?: string): string {
  if (cityCode && indexesOf(area, cityCode)) return cityCode
  return regionAt(area, value)?.cityCode ?? ''
}
