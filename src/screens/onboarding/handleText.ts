/** The field always starts with this sign; it is not part of the handle. */
export const AT_SIGN = '@';

/** The at sign and at most 30 characters of handle. */
export const HANDLE_TEXT_MAX_LENGTH = 31;

const HANDLE_CHARACTERS = /^[A-Za-z0-9_.]*$/;

/**
 * The field's next text after the user changed it to `typed`: the at sign and the handle, or the previous
 * text when the change would bring in anything a handle cannot hold.
 */
export function nextHandleText(previous: string, typed: string): string {
  const handle = typed.replace(AT_SIGN, '');
  const next = AT_SIGN + handle;
  return HANDLE_CHARACTERS.test(handle) && next.length <= HANDLE_TEXT_MAX_LENGTH ? next : previous;
}

export function isHandleTextEmpty(text: string): boolean {
  return text === '' || text === AT_SIGN;
}

/** The handle sent at sign-up: no white space, no leading at sign. */
export function handleFromText(text: string): string {
  return text.replace(/\s/g, '').replace(AT_SIGN, '').trim();
}
