/** The slices of a pie of counts: one per field of a counts record, named by its label, the count and a unit. */
import type { PieSlice } from './pie-layout';
import { textOf } from './reply';

/**
 * One slice per `[field, label]` in order: the field's value read as a number (0 when unreadable)
 * named by the label, the value as given and `unit` ("迟到5人", "正常12人").
 */
export function countSlices(record: Record<string, unknown>, fields: readonly (readonly [string, string])[], unit: string): PieSlice[] {
  return fields.map(([field, label]) => ({ value: Number(record[field]) || 0, name: `${label}${textOf(record[field])}${unit}` }));
}
