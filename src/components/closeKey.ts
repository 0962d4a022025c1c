/** The keys by which a user asks to leave what is open: Escape on a keyboard. */
type KeyTarget = {
  addEventListener: (type: 'keydown', listener: (event: { key: string }) => void) => void;
  removeEventListener: (type: 'keydown', listener: (event: { key: string }) => void) => void;
};

/** Calls `close` at each Escape pressed on `target`; gives the way to stop listening. */
export function listenForEscape(target: KeyTarget, close: () => void): () => void {
  const onKeyDown = (event: { key: string }) => {
    if (event.key === 'Escape') close();
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}
