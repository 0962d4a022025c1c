/**
 * Filtered questions stay out of every question read a client makes (finds, counts, gets and
 * live queries) while the addressee's filter is on; they are neither deleted nor changed, so
 * turning the filter off shows them. Enforced here, on the server, whatever the client asks.
 */
type ParseGlobal = typeof import('parse/node');

/** Whether the user has turned the filter off (`disablesMessageFilter` true); absent means on. */
async function filterIsOff(Parse: ParseGlobal, uid: string): Promise<boolean> {
  const query = new Parse.Query('users').select('disablesMessageFilter');
  const doc = await query.get(uid, { useMasterKey: true }).catch(() => undefined);
  return doc?.get('disablesMessageFilter') === true;
}

/**
 * Narrows a client's question query to what its user's filter lets through. The one place the
 * rule lives: the find trigger and the subscribe trigger both call it, and other rules on the same
 * queries compose with it by calling it too.
 */
export async function applyMessageFilter(
  Parse: ParseGlobal,
  query: Parse.Query,
  user: Parse.User | undefined,
): Promise<Parse.Query> {
  if (user?.id && (await filterIsOff(Parse, user.id))) return query;
  const json = query.toJSON();
  query.withJSON({
    ...json,
    where: withoutFiltered((json.where ?? {}) as Record<string, unknown>) as typeof json.where,
  });
  return query;
}

/**
 * The same conditions and never a filtered question (`$ne` also lets through questions stored
 * before the field existed). The constraint stays beside the others, where the live-query index
 * reads `uid`; a condition of the client's own on the field is kept under `$and`.
 */
export function withoutFiltered(where: Record<string, unknown>): Record<string, unknown> {
  const NOT_FILTERED = { $ne: true };
  if (!('is_filtered' in where)) return { ...where, is_filtered: NOT_FILTERED };
  const { is_filtered: asked, $and, ...rest } = where;
  const and = Array.isArray($and) ? $and : [];
  return { ...rest, $and: [...and, { is_filtered: asked }, { is_filtered: NOT_FILTERED }] };
}
