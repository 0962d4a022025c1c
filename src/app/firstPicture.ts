/** A phone carries its pictures in the app: there is nothing to ask for ahead. */
export function startFirstPicture(): void {}
