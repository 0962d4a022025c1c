/*
 * Runs the app's own document store against a real server: accounts, single documents, and
 * ordered, paged and live question queries. Plain requests then check malformed input, translation
 * files and the transcoder files. One anonymous account, signed in at the start, owns all the
 * data, so questions pile up from test to test and later tests choose timestamps that place theirs
 * correctly among the older ones.
 */
import http from 'node:http';

import {
  arrayUnion,
  closeLiveConnection,
  configureBackend,
  currentUid,
  deleteField,
  doc,
  docQueryOf,
  getDoc,
  getDocs,
  onAuthStateChanged,
  setDoc,
  signInAnonymously,
  signOut,
  updateDoc,
  type DocSnapshot,
} from '@/services/backend';
import { BUILTIN_TRANSLATIONS } from '@shared/builtinTranslations';

import { rest, serverCreatesQuestion, serverUrl, waitFor } from './helpers';
import { livePage } from './livePage';

type Question = { uid: string; text: string; timestamp: number; is_open?: boolean };

let uid: string;

beforeAll(async () => {
  configureBackend({ serverUrl: `${serverUrl()}/parse`, appId: 'zub' });
  uid = await signInAnonymously();
});

afterAll(async () => {
  await signOut();
  await closeLiveConnection();
});

describe('accounts', () => {
  it('reports the signed-in uid to listeners and null after sign-out', async () => {
    const seen: (string | null)[] = [];
    const stop = onAuthStateChanged((value) => seen.push(value));
    // The callback returns undefined for "not yet", which is why conditions here are turned into
    // `true` or undefined and not left as `false`.
    await waitFor(() => (seen.length > 0 ? true : undefined));
    expect(seen[0]).toBe(uid);
    expect(currentUid()).toBe(uid);
    stop();
  });
});

describe('user document', () => {
  it('creates with its own id, updates partially, deletes a field and unions arrays', async () => {
    const ref = doc('users', uid);
    await setDoc(ref, { username: 'first', prompt: 'hello', blocks: ['a'] });
    await updateDoc(ref, { prompt: 'changed' });
    expect((await getDoc(ref)).data).toMatchObject({ username: 'first', prompt: 'changed', blocks: ['a'] });

    // The array already holds `a`, so the union adds only `b`. The second update repeats `b` and
    // must change nothing, leaving `['a', 'b']`.
    await updateDoc(ref, { blocks: arrayUnion('b', 'a'), username: deleteField() });
    await updateDoc(ref, { blocks: arrayUnion('b') });
    const after = (await getDoc(ref)).data!;
    expect(after.blocks).toEqual(['a', 'b']);
    expect('username' in after).toBe(false);
    expect(after.prompt).toBe('changed');
  });

  it('set replaces every field of an existing document', async () => {
    const ref = doc('users', uid);
    await setDoc(ref, { username: 'again', language: 'en' });
    await setDoc(ref, { username: 'again' });
    // `toEqual` allows no extra field, so this also shows that `prompt` and `blocks` from the test
    // before are gone, and that `data` carries no id or dates of the server's.
    expect((await getDoc(ref)).data).toEqual({ username: 'again' });
  });

  it('a live document sees its own partial update', async () => {
    const ref = doc('users', uid);
    const snapshots: DocSnapshot[] = [];
    const stop = livePage(docQueryOf(ref), (docs) => snapshots.push(...docs));
    // The first snapshot must arrive before the update; otherwise the new prompt could come from
    // the opening read and prove nothing about live changes.
    await waitFor(() => (snapshots.length > 0 ? true : undefined));
    await updateDoc(ref, { prompt: 'live' });
    await waitFor(() => snapshots.find((s) => s.data?.prompt === 'live'));
    stop();
  });

  // A missing document is an ordinary result with undefined `data`, not a rejection.
  it('gives no data for a document that does not exist', async () => {
    expect((await getDoc(doc('remoteConfig', 'missing'))).data).toBeUndefined();
    expect((await getDoc(doc('remoteConfig', 'config'))).data).toBeDefined();
  });
});

describe('questions', () => {
  // A function and not a constant, because `uid` is only known once `beforeAll` has run.
  const page = (extra: object = {}) => ({
    collection: 'questions',
    where: [['uid', uid]] as const,
    orderBy: { field: 'timestamp', direction: 'desc' as const },
    ...extra,
  });

  it('a live, ordered, limited query takes in a new document at its place', async () => {
    const base = Date.now();
    await serverCreatesQuestion(uid, { text: 'old', timestamp: base - 3000 });
    await serverCreatesQuestion(uid, { text: 'middle', timestamp: base - 2000 });
    const pages: string[][] = [];
    const stop = livePage<Question>(page({ limit: 2 }), (docs) => pages.push(docs.map((d) => d.data!.text)));
    // `newest` is created only after this page was seen, so it has to arrive through the live
    // query and not with the first read.
    await waitFor(() => pages.find((p) => p.join() === 'middle,old'));

    await serverCreatesQuestion(uid, { text: 'newest', timestamp: base });
    await waitFor(() => pages.find((p) => p.join() === 'newest,middle'));
    // Written later but older: it sorts below the page and does not enter it.
    await serverCreatesQuestion(uid, { text: 'late but older', timestamp: base - 5000 });
    // That nothing happens can only be shown by waiting; half a second gives a wrong page time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(pages[pages.length - 1]).toEqual(['newest', 'middle']);
    stop();
  });

  it('takes changes into a live page from their events, and reads again only to fill a full page', async () => {
    // 200 seconds ahead, so these questions sort above those of the test before, which share the
    // same owner and would otherwise fill the page of two.
    const base = Date.now() + 200_000;
    const a = await serverCreatesQuestion(uid, { text: 'a', timestamp: base - 1000 });
    await serverCreatesQuestion(uid, { text: 'b', timestamp: base - 2000 });
    await serverCreatesQuestion(uid, { text: 'c', timestamp: base - 3000 });
    // The spy still calls the real `fetch` and only records. It is set before the page opens, so
    // the first read is counted too.
    const reads = jest.spyOn(globalThis, 'fetch');
    // Only list requests have a `?` right after the class name, so creating, changing or deleting
    // a question by its id is not counted.
    const pageReads = () =>
      reads.mock.calls.filter(([url]) => String(url).includes('/classes/questions?')).length;
    const pages: string[][] = [];
    const stop = livePage<Question>(page({ limit: 2 }), (docs) =>
      pages.push(docs.map((d) => `${d.data!.text}${d.data!.is_open ? '✓' : ''}`)),
    );
    try {
      await waitFor(() => pages.find((p) => p.join() === 'a,b'));
      // The first read and the one when the subscription opens.
      await waitFor(() => pageReads() === 2 || undefined);
      await serverCreatesQuestion(uid, { text: 'new', timestamp: base });
      await waitFor(() => pages.find((p) => p.join() === 'new,a'));
      await rest('PUT', `/classes/questions/${a}`, { master: true, body: { is_open: true } });
      await waitFor(() => pages.find((p) => p.join() === 'new,a✓'));
      // Still the two opening reads: neither the new question nor the changed one caused another.
      expect(pageReads()).toBe(2);
      // A full page that loses one must take in the next, which only a read can tell.
      await rest('DELETE', `/classes/questions/${a}`, { master: true });
      await waitFor(() => pages.find((p) => p.join() === 'new,b'));
      expect(pageReads()).toBe(3);
    } finally {
      stop();
      reads.mockRestore();
    }
  });

  it('start-after excludes the document whose timestamp equals the cursor', async () => {
    // Only 100 seconds ahead, below the questions of the live page test. Those are newer than the
    // cursor and stay out, so the first one after it is `below`, at `t - 1`.
    const t = Date.now() + 100_000;
    await serverCreatesQuestion(uid, { text: 'cursor', timestamp: t });
    await serverCreatesQuestion(uid, { text: 'below', timestamp: t - 1 });
    const docs = await getDocs<Question>(page({ startAfter: t, limit: 1 }));
    expect(docs.map((d) => d.data!.text)).toEqual(['below']);
  });

  it('start-after a document takes the rest of its millisecond by id, then the older ones', async () => {
    // The clock has moved on since the live page test used the same offset, so these questions
    // come first in the order.
    const t = Date.now() + 200_000;
    const ids = await Promise.all(
      ['a', 'b', 'c'].map((text) => serverCreatesQuestion(uid, { text, timestamp: t })),
    );
    await serverCreatesQuestion(uid, { text: 'older', timestamp: t - 1 });
    // Equal timestamps are ordered by id, descending like the page. With ids 3, 2 and 1 at `t`,
    // the first page holds 3, and the page after it holds 2, 1 and then `older`. A cursor of the
    // timestamp alone would skip 2 and 1.
    const byId = [...ids].sort().reverse();
    const [first] = await getDocs<Question>(page({ limit: 1 }));
    expect(first.id).toBe(byId[0]);
    const rest = await getDocs<Question>(page({ startAfter: { value: t, id: first.id }, limit: 3 }));
    expect(rest.slice(0, 2).map((d) => d.id)).toEqual(byId.slice(1));
    expect(rest[2].data!.text).toBe('older');
  });

  it('the owner may mark its question read, but not rewrite it', async () => {
    const id = await serverCreatesQuestion(uid, { text: 'mine' });
    await updateDoc(doc('questions', id), { is_open: true, is_replied: true });
    // Reads of questions name their owner.
    const read = async () =>
      (
        await getDocs({
          collection: 'questions',
          where: [
            ['uid', uid],
            ['objectId', id],
          ],
        })
      )[0]?.data;
    expect(await read()).toMatchObject({
      is_open: true,
      is_replied: true,
      text: 'mine',
    });
    await expect(updateDoc(doc('questions', id), { text: 'forged' })).rejects.toMatchObject({
      detail: { kind: 'forbidden' },
    });
    // An allowed field still has to be of the right type: `is_open` takes a boolean, not text.
    await expect(updateDoc(doc('questions', id), { is_open: 'yes' })).rejects.toBeDefined();
    expect((await read())!.text).toBe('mine');
  });
});

describe('malformed requests', () => {
  it.each([
    ['invalid JSON', '{not json'],
    ['a body that is not an object', '"text"'],
  ])('%s gets a 4xx with a message', async (_name, rawBody) => {
    // `rawBody` carries the text just as it is written in the row, which is how invalid JSON
    // reaches the server.
    const answer = await rest('POST', '/classes/questions', { rawBody });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    // The answer must not hold a stack trace; the pattern matches a frame that ends in a `.js`
    // file and a line number.
    expect(JSON.stringify(answer.body)).not.toMatch(/\bat .*\.js:\d+/);
  });

  it('keeps the connection open after answering invalid JSON, as its answer says', async () => {
    // With one socket at most, kept alive, the second request has to use the first one's
    // connection if the server left it open. `reusedSocket` then tells whether it did.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const send = (method: string, path: string, body?: string) =>
      new Promise<{ status: number; reused: boolean }>((resolve, reject) => {
        const request = http.request(`${serverUrl()}${path}`, {
          method,
          agent,
          headers: { 'X-Parse-Application-Id': 'zub', 'Content-Type': 'application/json' },
        });
        request.on('response', (response) => {
          // The body has to be read, even if unused: without this `end` never comes and the socket
          // is not handed back to the agent.
          response.resume();
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, reused: request.reusedSocket }),
          );
        });
        request.on('error', reject);
        request.end(body);
      });
    try {
      expect(await send('POST', '/parse/classes/questions', '{not json')).toMatchObject({ status: 400 });
      // Give a closing socket the moment it needs to be seen as closed.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(await send('GET', '/api/nothing-here')).toEqual({ status: 404, reused: true });
    } finally {
      // Closes the idle socket, which the agent would otherwise keep open after the test.
      agent.destroy();
    }
  });

  it('an unknown address answers 404 with a message', async () => {
    const response = await fetch(`${serverUrl()}/api/nothing-here`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: 'Not found' });
  });
});

describe('translation files', () => {
  it('serves the built-in English table as the English file', async () => {
    const response = await fetch(`${serverUrl()}/translations/en.json`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(BUILTIN_TRANSLATIONS);
  });

  // The second column appears only in the test's name; the text for `GENERAL.YES` shows which
  // language was served. A regional file may come from its base language, as `fr_CA` does from
  // `fr`.
  it.each([
    ['pt_BR.json', 'pt', 'Sim'],
    ['pt.json', 'pt', 'Sim'],
    ['es_LA.json', 'es_LA', 'Sí'],
    ['fr_CA.json', 'fr', 'Oui'],
    ['tr.json', 'tr', 'Evet'],
  ])('serves %s from the %s file, holding every English key', async (file, _language, yes) => {
    const response = await fetch(`${serverUrl()}/translations/${file}`);
    expect(response.status).toBe(200);
    const texts = (await response.json()) as Record<string, string>;
    expect(texts['GENERAL.YES']).toBe(yes);
    // Compares the list of missing keys with an empty one, so a failure names the keys.
    expect(Object.keys(BUILTIN_TRANSLATIONS).filter((key) => !(key in texts))).toEqual([]);
  });

  // A well-formed name without a file gives 404, a name of the wrong form 400. The slashes are
  // written as `%2F` because `fetch` would resolve plain `../` before sending, and the server
  // would never see it.
  it.each([
    ['xx.json', 404],
    ['ca_ES.json', 404],
    ['..%2F..%2Fpackage.json', 400],
    ['en', 400],
  ])('answers %s with %i', async (file, status) => {
    expect((await fetch(`${serverUrl()}/translations/${file}`)).status).toBe(status);
  });
});

describe('the web transcoder files', () => {
  // Browsers run a module script only with a JavaScript type, and compile WebAssembly from a
  // stream only with the wasm type.
  it.each([
    ['/ffmpeg/ffmpeg/index.js', 'javascript'],
    ['/ffmpeg/core/ffmpeg-core.wasm', 'wasm'],
  ])('serves %s', async (file, type) => {
    const response = await fetch(`${serverUrl()}${file}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
  });
});
