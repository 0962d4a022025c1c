// A phone (and Node) has the query library in its one script, so it is there from the start.
import * as queryCore from './queryCore';

export type QueryCore = typeof queryCore;

export function loadedQueryCore(): QueryCore | undefined {
  return queryCore;
}

export function loadQueryCore(): Promise<QueryCore> {
  return Promise.resolve(queryCore);
}
