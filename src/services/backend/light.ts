/** The parts of the backend layer that need no SDK: errors, field operations and plain HTTP. */
import type { BackendError, DocRef, HttpResponse } from './types';

/** An error that carries its tagged form, for callers that branch on `kind`. */
export class BackendRequestError extends Error {
  constructor(readonly detail: BackendError) {
    super(detail.message);
    this.name = 'BackendRequestError';
  }
}

export function doc(collection: string, id: string): DocRef {
  return { collection, id };
}

const DELETE_FIELD = Symbol('deleteField');
type DeleteField = { readonly [DELETE_FIELD]: true };
type ArrayUnion = { readonly arrayUnion: readonly unknown[] };

/** In `updateDoc`: remove this field from the document. */
export function deleteField(): DeleteField {
  return { [DELETE_FIELD]: true };
}

/** In `updateDoc`: add these values to the array field, each at most once. */
export function arrayUnion(...values: unknown[]): ArrayUnion {
  return Object.freeze({ arrayUnion: values }) as ArrayUnion;
}

export function isDeleteField(value: unknown): value is DeleteField {
  return typeof value === 'object' && value !== null && DELETE_FIELD in value;
}

export function isArrayUnion(value: unknown): value is ArrayUnion {
  return typeof value === 'object' && value !== null && Object.isFrozen(value) && 'arrayUnion' in value;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += BASE64[n >> 18] + BASE64[(n >> 12) & 63] + BASE64[(n >> 6) & 63] + BASE64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += BASE64[n >> 18] + BASE64[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += BASE64[n >> 18] + BASE64[(n >> 12) & 63] + BASE64[(n >> 6) & 63] + '=';
  }
  return out;
}

/** A plain HTTP request to any host; a failed connection rejects, any answer resolves with its status. */
export async function httpRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal } = {},
): Promise<HttpResponse> {
  const response = await fetch(url, init);
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, base64Body: bytesToBase64(body) };
}
