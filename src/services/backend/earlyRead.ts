import type { DocData, DocQuery, DocSnapshot } from './types';

export type EarlyRead = <T extends DocData>(
  backend: { serverUrl: string; appId: string },
  sessionToken: string | null,
  docQuery: DocQuery,
) => Promise<DocSnapshot<T>[]>;

/** A phone has its SDK from the start, so nothing is read without it (see earlyRead.web.ts). */
export const earlyRead: EarlyRead | undefined = undefined;
