/** The parts of the backend layer that need no SDK: errors, field operations and plain HTTP. */
import { bytesToBase64 } from '@/platform/files/base64';

import type { BackendError, DocQuery, DocRef, HttpResponse } from './types';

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

/** The query that reads, or watches, one document. */
export function docQueryOf(ref: DocRef): DocQuery {
  return { collection: ref.collection, where: [['objectId', ref.id]], limit: 1 };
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

/** A plain HTTP request to any host; a failed connection rejects, any answer resolves with its status. */
export async function httpRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal } = {},
): Promise<HttpResponse> {
  const response = await fetch(url, init);
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, base64Body: bytesToBase64(body) };
}

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

/**
 * The one way the layer tries again: after 1 s, then twice as long each time up to 30 s, until the
 * work succeeds (`succeeded` starts the count afresh) or nobody waits any more (`stop`).
 */
export function retrySchedule() {
  let delay = FIRST_RETRY_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    /** Runs `work` once after the current delay; a second call while one waits changes nothing. */
    later(work: () => void): void {
      if (timer) return;
      timer = setTimeout(() => {
        timer = undefined;
        work();
      }, delay);
      delay = Math.min(delay * 2, LAST_RETRY_MS);
    },
    isWaiting(): boolean {
      return timer !== undefined;
    },
    succeeded(): void {
      delay = FIRST_RETRY_MS;
    },
    stop(): void {
      if (timer) clearTimeout(timer);
      timer = undefined;
    },
  };
}
