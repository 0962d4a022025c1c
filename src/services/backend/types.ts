export type DocData = Record<string, unknown>;

export type DocRef = { readonly collection: string; readonly id: string };

export type DocSnapshot<T extends DocData = DocData> = {
  id: string;
  /** Absent when the document does not exist (or the caller may not see it). */
  data: T | undefined;
};

export type WhereClause = readonly [field: string, value: unknown];

export type DocQuery = {
  collection: string;
  /** Equality filters, all of which must hold. */
  where?: readonly WhereClause[];
  /** Equal values of the field are ordered by document id, the same way. */
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
  /**
   * Where the page starts: after a value of the `orderBy` field (documents equal to it are excluded),
   * or after one document, by its value and its id (equal values with a later id are included).
   */
  startAfter?: string | number | { value: string | number; id: string };
};

export type Unsubscribe = () => void;

export type BackendError =
  | { kind: 'unauthorized'; message: string }
  | { kind: 'forbidden'; message: string }
  | { kind: 'not-found'; message: string }
  | { kind: 'invalid'; message: string }
  | { kind: 'network'; message: string }
  | { kind: 'server'; message: string };

export type CallResult<T> = { ok: true; data: T } | { ok: false; error: BackendError };

export type HttpResponse = { status: number; base64Body: string };
