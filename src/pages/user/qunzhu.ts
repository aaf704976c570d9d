import type { CallSpec } from '../../common/call'
import { asRecord, listOf, scalarText } from '../../common/values'

/**
 * What the group owner's pages share: the statistics call of his management centre, which
 * the custom modules page also sends as its access check.
 */

/** One statistics row: visiting members, goods visits, task sign-ups and tip visits, as the service words them. */
export interface ShetuanXiaoguo {
  title: string
  member: string
  kuaibao: string
  zhuli: string
  baoliao: string
}

function rowOf(v: unknown): ShetuanXiaoguo | null {
  const r = asRecord(v)
  return (
    r && {
      title: scalarText(r.title),
      member: scalarText(r.member),
      kuaibao: scalarText(r.kuaibao),
      zhuli: scalarText(r.zhuli),
      baoliao: scalarText(r.baoliao),
    }
  )
}

export const shetuanXiaoguoCall: CallSpec<{ rows: ShetuanXiaoguo[] | undefined; shouquan: string }> = {
  c: 'shetuan',
  m: 'xiaoguo',
  decode: (b) => ({
    rows: Array.isArray(b.xiaoguo) ? listOf(b.xiaoguo, rowOf) : undefined,
    shouquan: scalarText(b.shouquan),
  }),
}
