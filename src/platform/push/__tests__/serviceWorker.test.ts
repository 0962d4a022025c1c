/*
 * Runs the push service worker's source in Node against a hand-made worker scope and checks what
 * it asks of the browser. Each test loads a fresh worker with its own list of open windows and
 * dispatches a push or a click to the handler the worker registered. Dispatching waits for the
 * promise given to `waitUntil`, so the assertions on the mocks see finished work.
 */
import fs from 'node:fs';
import path from 'node:path';

type Listener = (event: Record<string, unknown>) => void;
type Client = { url: string; postMessage: jest.Mock; focus: jest.Mock };

/** The service worker's file run against a fake worker scope, as a browser would run it. */
function loadWorker(windows: Client[]) {
  // Holds one listener per event type; a second registration of the same type would replace the
  // first.
  const listeners: Record<string, Listener> = {};
  const self = {
    location: new URL('https://zub.test/push-sw.js'),
    addEventListener: (type: string, listener: Listener) => (listeners[type] = listener),
    skipWaiting: jest.fn(),
    registration: { showNotification: jest.fn().mockResolvedValue(undefined) },
    clients: {
      matchAll: jest.fn().mockResolvedValue(windows),
      openWindow: jest.fn().mockResolvedValue(null),
      claim: jest.fn(),
    },
  };
  const code = fs.readFileSync(path.join(__dirname, '..', 'serviceWorker.js'), 'utf8');
  // The source becomes the body of a function with `self` and `URL` as parameters, so those names
  // resolve to the values passed here and the worker's constants stay local to this call. Running
  // it registers the listeners, so it must come before any dispatch.
  new Function('self', 'URL', code)(self, URL);
  /** Dispatches an event and waits for what the worker asked the browser to wait for. */
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    let waited: Promise<unknown> = Promise.resolve();
    // The worker's handlers call `waitUntil` synchronously, so `waited` already holds their
    // promise when it is awaited below. If that promise rejects, the dispatch rejects and the test
    // fails.
    listeners[type]({ ...event, waitUntil: (promise: Promise<unknown>) => (waited = promise) });
    await waited;
  };
  return { self, dispatch };
}

const client = (url: string): Client => ({
  url,
  postMessage: jest.fn(),
  focus: jest.fn().mockResolvedValue(undefined),
});
const clicked = (data: unknown) => ({ notification: { data, close: jest.fn() } });

describe('the service worker', () => {
  it('shows a push with its title, text and tag, keeping only the data the app acts on', async () => {
    const { self, dispatch } = loadWorker([]);
    const payload = {
      title: 'You got 3 new messages 💌',
      body: 'Tap to read it',
      tag: 'new_message',
      target: 'inbox',
      type: 'new_message',
      count: 3,
      text: 'secret',
    };
    await dispatch('push', { data: { json: () => payload } });
    // The comparison is deep, so `count` or `text` slipping through into `data` would fail it.
    expect(self.registration.showNotification).toHaveBeenCalledWith('You got 3 new messages 💌', {
      body: 'Tap to read it',
      tag: 'new_message',
      renotify: false,
      icon: '/push-icon.png',
      badge: '/push-icon.png',
      data: { target: 'inbox', type: 'new_message' },
    });
  });

  it('shows a push it cannot read under the app name, with no data', async () => {
    const { self, dispatch } = loadWorker([]);
    // The parse error is thrown inside `json()`, where the worker catches it and carries on with
    // an empty object.
    await dispatch('push', { data: { json: () => JSON.parse('not json') } });
    expect(self.registration.showNotification).toHaveBeenCalledWith(
      'Zub',
      expect.objectContaining({ data: {} }),
    );
  });

  it('on a click, hands the data to the app window that is open and brings it forward', async () => {
    const other = client('https://elsewhere.test/');
    const app = client('https://zub.test/some/page');
    // The foreign window comes first, so picking the first window without comparing origins would
    // fail here.
    const { self, dispatch } = loadWorker([other, app]);
    const event = clicked({ target: 'inbox', type: 'new_message' });
    await dispatch('notificationclick', event);
    expect(event.notification.close).toHaveBeenCalled();
    expect(app.postMessage).toHaveBeenCalledWith({
      type: 'zub-notification-opened',
      notification: { id: expect.any(String), data: { target: 'inbox', type: 'new_message' } },
    });
    expect(app.focus).toHaveBeenCalled();
    expect(other.postMessage).not.toHaveBeenCalled();
    expect(self.clients.openWindow).not.toHaveBeenCalled();
  });

  it('on a click with no app window, opens the app with the notification in its address', async () => {
    const { self, dispatch } = loadWorker([client('https://elsewhere.test/')]);
    await dispatch('notificationclick', clicked({ action: 'fake_question' }));
    const [href] = self.clients.openWindow.mock.calls[0] as [string];
    // The address is parsed rather than compared as text, because the id holds a time and a random
    // part that differ on each run.
    const url = new URL(href);
    expect(url.origin + url.pathname).toBe('https://zub.test/');
    expect(JSON.parse(url.searchParams.get('opened')!)).toEqual({
      id: expect.any(String),
      data: { action: 'fake_question' },
    });
  });
});
