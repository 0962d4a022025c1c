/** @jest-environment jsdom */
import { showToast, TOAST_FADE_MS, TOAST_SHOWN_MS } from '../index.web';

/**
 * Looks the toasts up afresh on each call, so removed elements drop out.
 */
const toasts = () => Array.from(document.querySelectorAll<HTMLElement>('[role="status"]'));

describe('showToast on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Fires the waiting timers while the fake clock still exists; once real timers are back they
    // would never run.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it('shows the text, fades it out, then removes it', () => {
    showToast('Copied!');
    expect(toasts().map((toast) => toast.textContent)).toEqual(['Copied!']);
    expect(toasts()[0].style.opacity).toBe('1');

    // Fading starts exactly when the shown time is over, and the element stays in the document
    // until the fade time has passed too.
    jest.advanceTimersByTime(TOAST_SHOWN_MS);
    expect(toasts()[0].style.opacity).toBe('0');

    jest.advanceTimersByTime(TOAST_FADE_MS);
    expect(toasts()).toEqual([]);
  });

  it('replaces a toast still showing, and the old one’s timers leave the new one alone', () => {
    showToast('first');
    jest.advanceTimersByTime(TOAST_SHOWN_MS - 100);
    showToast('second');
    expect(toasts().map((toast) => toast.textContent)).toEqual(['second']);

    // This reaches TOAST_SHOWN_MS + TOAST_FADE_MS after the first toast, when its own removal
    // would be due. The second toast is then only TOAST_FADE_MS + 100 old and must still be
    // opaque.
    jest.advanceTimersByTime(TOAST_FADE_MS + 100);
    expect(toasts().map((toast) => [toast.textContent, toast.style.opacity])).toEqual([['second', '1']]);
  });

  it('shows markup as text', () => {
    showToast('<img src=x onerror=alert(1)>');
    expect(toasts()[0].textContent).toBe('<img src=x onerror=alert(1)>');
    expect(toasts()[0].querySelector('img')).toBeNull();
  });
});
