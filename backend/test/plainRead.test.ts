/**
 * The plain read every one-time read goes through (src/services/backend/read.ts) against the real
 * server: the same documents, in the same order and shape, as the SDK's read of the same query, so
 * that the inbox drawn before the SDK is the inbox the SDK's live events then keep.
 */
import crypto from 'node:crypto';

import {
  configureBackend,
  currentSessionToken,
  getDocs,
  signInAnonymously,
  signOut,
  type DocQuery,
} from '@/services/backend';
import { cursorWhere, ID_FIELD } from '@/services/backend/cursor';
import Parse from '@/services/backend/parseClient';
import { readDocs } from '@/services/backend/read';
import { getQuestions, getUnreadGoldMessages, unreadQuestionsOf } from '@/services/questions/store';

import { rest, serverCreatesQuestion, serverUrl } from './helpers';

/** The same query as the SDK's own calls make it, and the SDK's answer in the app's shape. */
async function sdkFind(docQuery: DocQuery) {
  const query = new Parse.Query(docQuery.collection);
  for (const [field, value] of docQuery.where ?? []) query.equalTo(field, value);
  if (docQuery.orderBy) {
    const { field, direction } = docQuery.orderBy;
    if (direction === 'desc') query.descending(field).addDescending(ID_FIELD);
    else query.ascending(field).addAscending(ID_FIELD);
    if (docQuery.startAfter !== undefined) {
      const { fieldBound, or } = cursorWhere(docQuery.orderBy, docQuery.startAfter);
      const [bound, value] = fieldBound;
      if (bound === '$lt') query.lessThan(field, value);
      else if (bound === '$gt') query.greaterThan(field, value);
      else if (bound === '$lte') query.lessThanOrEqualTo(field, value);
      else query.greaterThanOrEqualTo(field, value);
      if (or) {
        const json = query.toJSON();
        query.withJSON({ ...json, where: { ...json.where, $or: or } });
      }
    }
  }
  query.limit(docQuery.limit ?? 10_000);
  const found = await query.find({ sessionToken: currentSessionToken()! });
  return found.map((object) => {
    const { objectId, createdAt, updatedAt, ACL, ...data } = object.toJSON();
    void [createdAt, updatedAt, ACL];
    return { id: objectId, data };
  });
}

const BASE = Date.now();
let uid: string;
let backend: { serverUrl: string; appId: string };

beforeAll(async () => {
  backend = { serverUrl: `${serverUrl()}/parse`, appId: 'zub' };
  configureBackend(backend);
  uid = await signInAnonymously();
  await rest('POST', '/classes/users', {
    sessionToken: currentSessionToken()!,
    body: { objectId: uid, username: `early${crypto.randomBytes(4).toString('hex')}`, blocks: [] },
  });
  const work: Promise<string>[] = [];
  for (let n = 1; n <= 30; n++) {
    work.push(
      serverCreatesQuestion(uid, {
        text: `q${n}`,
        timestamp: BASE - n * 1000,
        is_open: n % 3 !== 0,
        is_gold: n % 4 === 0,
        ...(n % 5 === 0 && { hint_friends_v2: [{ imageUrl: 'https://pic.test/a.jpg', username: 'a' }] }),
        ...(n % 7 === 0 && { hint_latitude: 52.5, hint_city: 'Berlin', x_forwarded_for: '10.0.0.1' }),
      }),
    );
  }
  await Promise.all(work);
});

afterAll(async () => {
  await signOut();
});

describe('the plain read', () => {
  it.each<[string, () => DocQuery]>([
    ['the first page of the inbox', () => getQuestions(uid)],
    ['a later page, after a cursor', () => ({ ...getQuestions(uid), startAfter: BASE - 21 * 1000 })],
    [
      'a later page, after a cursor with an id',
      () => ({ ...getQuestions(uid), startAfter: { value: BASE - 21 * 1000, id: 'm' } }),
    ],
    ['the unread gold list', () => getUnreadGoldMessages(uid)],
    ['the unread check', () => unreadQuestionsOf(uid)],
    ['the user document', () => ({ collection: 'users', where: [['objectId', uid]], limit: 1 })],
  ])('%s gives what the SDK gives', async (_name, query) => {
    const bySdk = await sdkFind(query());
    expect(bySdk.length).toBeGreaterThan(0);
    await expect(getDocs(query())).resolves.toEqual(bySdk);
  });

  it.each([
    ['an invalid or expired session', 'r:expired', '', 'unauthorized'],
    ['a server that cannot be reached', null, 'http://127.0.0.1:9/parse', 'network'],
  ])('%s rejects', async (_name, token, otherUrl, kind) => {
    const target = otherUrl ? { ...backend, serverUrl: otherUrl } : backend;
    await expect(readDocs(target, token, getQuestions(uid))).rejects.toMatchObject({ detail: { kind } });
  });
});
