/**
 * Ordered reads and their start-after cursors: the plain read (./read.ts) sends them, and a live
 * page (./read.ts, applyChange) keeps the same order.
 */
import type { DocQuery } from './types';

/** The platform's name for a document's id. */
export const ID_FIELD = 'objectId';

/** A cursor on the ordered field alone, or on the field and then the document's id. */
export type Cursor = NonNullable<DocQuery['startAfter']>;

type Bound = '$lt' | '$gt' | '$lte' | '$gte';

/** The platform's order: the field, then the id the same way, so that equal values keep one order. */
export function orderOf(orderBy: NonNullable<DocQuery['orderBy']>): string {
  const sign = orderBy.direction === 'desc' ? '-' : '';
  return `${sign}${orderBy.field},${sign}${ID_FIELD}`;
}

/**
 * What the cursor adds to the filters. With an id, a value equal to the cursor's still follows it
 * when its id comes after: the field gets a closed bound (a range of the index) and only the equal
 * values are split by id.
 */
export function cursorWhere(
  orderBy: NonNullable<DocQuery['orderBy']>,
  cursor: Cursor,
): { fieldBound: [Bound, unknown]; or?: Record<string, unknown>[] } {
  const after = orderBy.direction === 'desc' ? '$lt' : '$gt';
  if (typeof cursor !== 'object') return { fieldBound: [after, cursor] };
  return {
    fieldBound: [orderBy.direction === 'desc' ? '$lte' : '$gte', cursor.value],
    or: [{ [orderBy.field]: { [after]: cursor.value } }, { [ID_FIELD]: { [after]: cursor.id } }],
  };
}
