/**
 * What the app and the backend both mean by a question's fields. Imports nothing, so the backend can
 * take it as it is.
 */

/** `game` of a question written on the plain link; a question without `game` belongs to it too. */
export const DEFAULT_GAME_ID = 'default';
