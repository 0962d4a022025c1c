// The web downloads the query library as a script of its own once the first screen is drawn: the
// first screen's reads are plain requests started ahead of it (./index.ts, readAhead).
import { afterFirstScreen } from '@/services/firstScreen';
import { lazyScript } from '@/services/lazyScript';

export type QueryCore = typeof import('./queryCore');

const core = lazyScript<QueryCore>(() => afterFirstScreen().then(() => import('./queryCore')));

export const loadedQueryCore = core.loaded;
export const loadQueryCore = core.load;
