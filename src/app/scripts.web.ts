/**
 * The web's screens after the first one, in two scripts. Two scripts loaded on demand that share a
 * module would have it moved into a common script loaded with the very first one, so what the home
 * screen's first frame needs is in one, and what only comes into play later (the gesture kit, the
 * sheets and their animation library, the question screen) in the other, which reaches the state
 * container and the home screen's parts through the first one instead of importing them.
 */
import { lazyScript } from '@/services/lazyScript';

export type HomeParts = typeof import('./homeParts.web');
export type LaterParts = typeof import('./laterParts.web');

/** The home screen as first drawn: header, pager, the play page and the inbox, with the state container. */
export const homeParts = lazyScript<HomeParts>(() => import('./homeParts.web'));

/** Everything later: the home screen's sheets, the question screen, the update dialog. */
export const laterParts = lazyScript<LaterParts>(() => import('./laterParts.web'));
