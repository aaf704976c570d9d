import { reactive, watch } from 'vue'
import { scalarText, type Fields } from '../../common/values'

/**
 * What a sub-form's controls hold: each named field starts from the loaded record and
 * starts again from the next record that replaces it; what the member types stays in the
 * controls until the submit takes it.
 */
export function useFormFields<K extends string>(record: () => Fields, names: readonly K[]): Record<K, string> {
  const fields = reactive(Object.fromEntries(names.map((n) => [n, '']))) as Record<K, string>
  watch(
    record,
    (r) => {
      for (const n of names) fields[n] = scalarText(r[n])
    },
    { immediate: true },
  )
  return fields
}
