/**
 * Shows one short text message at a time over the page. Each call removes the element left by the
 * previous one, adds a new one under the same id, then chains two timers: one starts the fade, the
 * next removes the element. Without a document or body it does nothing.
 */
export const TOAST_SHOWN_MS = 2000;
export const TOAST_FADE_MS = 300;
const TOAST_ID = 'custom-module-toast';

/** A small dark pill at the bottom of the page that fades out; a newer toast replaces it. */
export function showToast(text: string): void {
  if (typeof document === 'undefined' || document.body === null) return;
  document.getElementById(TOAST_ID)?.remove();
  const toast = document.createElement('div');
  toast.id = TOAST_ID;
  toast.setAttribute('role', 'status');
  toast.setAttribute('aria-live', 'polite');
  toast.textContent = text;
  Object.assign(toast.style, {
    position: 'fixed',
    left: '50%',
    bottom: '64px',
    transform: 'translateX(-50%)',
    maxWidth: '80vw',
    padding: '10px 18px',
    borderRadius: '20px',
    background: 'rgba(32, 32, 32, 0.92)',
    color: '#ffffff',
    font: '14px/1.4 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
    textAlign: 'center',
    pointerEvents: 'none',
    zIndex: '2147483647',
    opacity: '1',
    transition: `opacity ${TOAST_FADE_MS}ms ease`,
  });
  document.body.appendChild(toast);
  // The timers hold this call's own element, so after an early replacement they act on a detached
  // node and leave the newer toast alone.
  setTimeout(() => {
    toast.style.opacity = '0';
    setTimeout(() => toast.remove(), TOAST_FADE_MS);
  }, TOAST_SHOWN_MS);
}
