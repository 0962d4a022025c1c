// The web downloads the query library as a script of its own, when a screen first needs it: a new
// visitor's start never does, and a signed-in start asks for it with Home's script (start.web.ts),
// since Home's first frame (the user's link, the inbox rows) is read through it. Waiting for the first
// screen to be drawn instead would wait on the very screen that needs it.
import { lazyScript } from '@/services/lazyScript';

export type QueryCore = typeof import('./queryCore');

const core = lazyScript<QueryCore>(() => import('./queryCore'));

export const loadedQueryCore = core.loaded;
export const loadQueryCore = core.load;
