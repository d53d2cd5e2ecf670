// Record handling of the practice runner.
import { isEmptyObject } from '@/utils/filters'
import type { CompositeRecord, ResultRecord } from '@/components/questions/kit/contract'

const RUNNER_ONLY = ['refText', 'pronunciation', 'fluency', 'integrity', 'subject', 'scoreFailed'] as const

/** A copy of the record without the fields that travel only to the runner. */
export function stripRecord<T extends object>(record: T): T {
  const out = { ...record } as Record<string, unknown>
  for (const k of RUNNER_ONLY) delete out[k]
  return out as T
}

/** Records in question order, each composite replaced by its sub-records, empty ones left out. */
export function flattenRecords(records: (ResultRecord | CompositeRecord)[]): ResultRecord[] {
  const out: ResultRecord[] = []
  for (const r of records) {
    if (!r || isEmptyObject(r)) continue
    if ((r as CompositeRecord).type === '33') {
      const arr = (r as CompositeRecord).arr
      if (Array.isArray(arr)) out.push(...arr.map((s) => ({ ...s })))
      continue
    }
    out.push(r as ResultRecord)
  }
  return out
}

