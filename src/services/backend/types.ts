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
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
  /** Value of the `orderBy` field after which the page starts; documents equal to it are excluded. */
  startAfter?: string | number;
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
