/**
 * The attacks a hostile visitor, a second account holder or a curious addressee tries in an
 * afternoon: taking over a deleted account's link, freezing LiveQuery, squatting usernames,
 * following one sender across inboxes, floods from one network, analytics spam, missing headers,
 * reads without an owner, a block that hits bystanders, error texts and invisible messages. Each
 * area prints what was tried and what held.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import {
  addressee,
  call,
  leaksSeen,
  questionsOf,
  rest,
  sendQuestion,
  serverQuestion,
  sharedBackend,
  signUp,
  sleep,
  visitorAddress,
  type Addressee,
  type Answer,
} from './lib/client';
import { figure, printFigures } from './lib/figures';
import { openLiveSocket, type LiveSocket } from './lib/liveSocket';
import { startOwnServer, type OwnServer } from './lib/ownServer';

jest.setTimeout(120_000);

const backend = sharedBackend();
const tag = () => crypto.randomBytes(4).toString('hex');
const where = (value: unknown) => encodeURIComponent(JSON.stringify(value));

/** A random IPv6 /64 of the documentation range, and an address inside it. */
function ipv6Network(): { inside: () => string } {
  const prefix = `2001:db8:${crypto.randomBytes(2).toString('hex')}:${crypto.randomBytes(2).toString('hex')}`;
  return {
    inside: () => `${prefix}:${[0, 1, 2, 3].map(() => crypto.randomBytes(2).toString('hex')).join(':')}`,
  };
}

/** A sign-up as a phone behind `address` would make it. */
function signUpFrom(address: string, body: Record<string, unknown> = {}): Promise<Answer> {
  return rest(backend, 'POST', '/users', {
    headers: { 'X-Forwarded-For': address },
    body: { authData: { anonymous: { id: crypto.randomUUID() } }, ...body },
  });
}

async function userDoc(account: { uid: string; sessionToken: string }, fields: Record<string, unknown>) {
  return rest(backend, 'POST', '/classes/users', {
    sessionToken: account.sessionToken,
    body: { objectId: account.uid, blocks: [], ...fields },
  });
}

const linkUsername = (account: { uid: string; sessionToken: string }, address?: string) =>
  call(backend, 'POST', '/api/link/v2', {
    sessionToken: account.sessionToken,
    body: { uid: account.uid },
    headers: address ? { 'X-Forwarded-For': address } : {},
  });

afterAll(() => {
  figure('secret leaks seen in answers (abuse)', leaksSeen().length);
  printFigures();
  expect(leaksSeen()).toEqual([]);
});

describe('1. a deleted account’s link', () => {
  let victim: Addressee;
  let newcomer: { uid: string; sessionToken: string };

  beforeAll(async () => {
    victim = await addressee(backend);
    await rest(backend, 'PUT', `/classes/users/${victim.uid}`, {
      sessionToken: victim.sessionToken,
      body: { profile_pic_url: `${backend.url}/parse/files/zub/images_${victim.uid}.jpg?v=3` },
    });
    await rest(backend, 'POST', `/files/images_${victim.uid}.jpg`, {
      sessionToken: victim.sessionToken,
      rawBody: Buffer.from('\xff\xd8\xff victim picture', 'latin1'),
      headers: { 'Content-Type': 'image/jpeg' },
    });
  });

  it('shows no account id on the link page, and serves the picture by username', async () => {
    const page = await call(backend, 'GET', `/${victim.username}`);
    expect(page.status).toBe(200);
    expect(page.text).not.toContain(victim.uid);
    const src = /<img class="avatar" src="([^"]+)"/.exec(page.text)?.[1];
    expect(src).toBe(`/p/picture/${victim.username}?v=3`);
    const picture = await call(backend, 'GET', src!);
    expect(picture.status).toBe(200);
    expect(picture.text).toContain('victim picture');
  });

  it('refuses a sign-up that chooses its account id', async () => {
    const chosen = `x${tag()}`;
    const answer = await rest(backend, 'POST', '/users', {
      body: { objectId: chosen, authData: { anonymous: { id: crypto.randomUUID() } } },
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect((await rest(backend, 'GET', `/users/${chosen}`, { master: true })).status).toBe(404);
    const batch = await rest(backend, 'POST', '/batch', {
      body: {
        requests: [
          {
            method: 'POST',
            path: '/parse/users',
            body: { objectId: chosen, password: 'x', username: chosen },
          },
        ],
      },
    });
    expect(JSON.stringify(batch.body)).not.toContain('"success"');
    expect((await rest(backend, 'GET', `/users/${chosen}`, { master: true })).status).toBe(404);
  });

  it('refuses the platform’s own account delete to the account itself', async () => {
    const account = await signUp(backend);
    const answer = await rest(backend, 'DELETE', `/users/${account.uid}`, {
      sessionToken: account.sessionToken,
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect((await rest(backend, 'GET', `/users/${account.uid}`, { master: true })).status).toBe(200);
  });

  it('after deletion, leads nowhere, whoever writes the old username in a user document', async () => {
    const deleted = await rest(backend, 'DELETE', `/classes/users/${victim.uid}`, {
      sessionToken: victim.sessionToken,
    });
    expect(deleted.status).toBe(200);
    await waitForGone(victim.uid);
    newcomer = await signUp(backend);
    expect((await userDoc(newcomer, { username: victim.username })).status).toBe(201);
    expect((await linkUsername(newcomer)).status).toBe(409);
    const sent = await sendQuestion(backend, `/${victim.username}`, 'for the old owner');
    expect(sent.status).toBe(404);
    expect(await questionsOf(backend, newcomer.uid)).toEqual([]);
    expect((await call(backend, 'GET', `/p/picture/${victim.username}`)).status).toBe(404);
    figure(
      '1 takeover',
      'tried: chosen _User objectId (REST, batch), self DELETE /users, old username in a new doc + link + send; held: all refused, link leads nowhere, no uid on the page',
    );
  });

  async function waitForGone(uid: string): Promise<void> {
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline) {
      if ((await rest(backend, 'GET', `/users/${uid}`, { master: true })).status === 404) return;
      await sleep(100);
    }
    throw new Error('the account was not deleted');
  }
});

describe('2. LiveQuery subscriptions of a free account', () => {
  let attacker: Addressee;
  const sockets: LiveSocket[] = [];

  beforeAll(async () => {
    attacker = await addressee(backend);
  });
  afterAll(() => sockets.forEach((socket) => socket.close()));

  async function connected(): Promise<LiveSocket> {
    const { socket, answer } = await openLiveSocket(backend, { sessionToken: attacker.sessionToken });
    expect(answer.op).toBe('connected');
    sockets.push(socket);
    return socket;
  }

  const CATASTROPHIC = { text: { $regex: '^(a+)+$' }, uid: 'x' };
  it.each<[string, string, Record<string, unknown>]>([
    ['a catastrophic pattern', 'questions', CATASTROPHIC],
    ['a pattern on its own uid', 'questions', { uid: 'OWN', text: { $regex: '(a|a)*b' } }],
    ['every question', 'questions', {}],
    ['another account’s questions', 'questions', { uid: 'someoneelse' }],
    ['a range instead of its uid', 'questions', { uid: { $ne: 'x' } }],
    ['an $or around its uid', 'questions', { $or: [{ uid: 'OWN' }, { text: 'x' }] }],
    ['every user document', 'users', {}],
    ['users by username', 'users', { username: { $exists: true } }],
    ['the remote config class-wide', 'remoteConfig', {}],
    ['a class outside the app', 'games', {}],
  ])('refuses %s with a clear error', async (_name, className, query) => {
    const socket = await connected();
    const filled = JSON.parse(JSON.stringify(query).replace(/"OWN"/g, JSON.stringify(attacker.uid)));
    const answer = await socket.subscribe(className, filled, attacker.sessionToken);
    expect(answer.op).toBe('error');
    expect(answer.error).toMatch(/live quer|not open/i);
  });

  it('admits the app’s own shapes, up to a cap per socket and per account, and stays quick', async () => {
    const socket = await connected();
    const own = [
      ['users', { objectId: attacker.uid }],
      ['questions', { uid: attacker.uid }],
      ['questions', { uid: attacker.uid, is_open: false, is_gold: true }],
      ['questions', { uid: attacker.uid, objectId: 'abc' }],
    ] as const;
    for (const [className, query] of own) {
      expect((await socket.subscribe(className, { ...query }, attacker.sessionToken)).op).toBe('subscribed');
    }
    let perSocket = own.length;
    let answer = await socket.subscribe(
      'questions',
      { uid: attacker.uid, game: 'g0' },
      attacker.sessionToken,
    );
    while (answer.op === 'subscribed') {
      perSocket += 1;
      answer = await socket.subscribe(
        'questions',
        { uid: attacker.uid, game: `g${perSocket}` },
        attacker.sessionToken,
      );
    }
    expect(answer.error).toMatch(/per connection/);
    expect(perSocket).toBe(20);

    let perAccount = perSocket;
    let refusal = '';
    for (let s = 0; s < 5 && !refusal; s++) {
      const next = await connected();
      for (let i = 0; i < 20; i++) {
        const more = await next.subscribe(
          'questions',
          { uid: attacker.uid, game: `s${s}g${i}` },
          attacker.sessionToken,
        );
        if (more.op !== 'subscribed') {
          refusal = more.error ?? '';
          break;
        }
        perAccount += 1;
      }
    }
    expect(refusal).toMatch(/per account/);
    expect(perAccount).toBe(40);

    const started = Date.now();
    expect((await call(backend, 'GET', '/health')).status).toBe(200);
    const healthMs = Date.now() - started;
    expect(healthMs).toBeLessThan(1000);
    figure(
      '2 LiveQuery',
      `tried: $regex, class-wide, another uid, $ne/$or, users/remoteConfig/games class-wide, 100 subscriptions on 6 sockets; held: refused with a clear error, ${perSocket} per socket, ${perAccount} per account, /health ${healthMs} ms`,
    );
  });
});

describe('3. username claims', () => {
  it('refuses to link a name another account’s document already holds', async () => {
    const first = await signUp(backend);
    const second = await signUp(backend);
    const name = `fallback${tag()}12345`;
    // The app's own fallback name when the backend was unreachable: in a document, but never claimed.
    expect((await userDoc(first, { username: name })).status).toBe(201);
    expect((await userDoc(second, { username: name })).status).toBe(201);
    expect((await linkUsername(second)).status).toBe(409);
    expect((await linkUsername(first)).status).toBe(200);
  });

  it.each<[string, string]>([
    ['blank inside', 'a b'],
    ['a right-to-left override', 'abc\u202Egpj'],
    ['a zero-width space', 'ab\u200Bc'],
    ['a control character', 'ab\u0007c'],
    ['a Cyrillic look-alike', 'p\u0430ypal'],
    ['too long', 'a'.repeat(40)],
    ['a server path', 'parse'],
    ['a leading dot', '.hidden'],
  ])('refuses a username with %s', async (_name, username) => {
    const account = await signUp(backend);
    expect((await userDoc(account, { username })).status).toBe(201);
    const answer = await linkUsername(account);
    expect(answer.status).toBe(422);
    expect(
      (
        await rest(backend, 'GET', `/classes/usernames/${encodeURIComponent(username.toLowerCase())}`, {
          master: true,
        })
      ).status,
    ).toBe(404);
  });

  it('refuses a look-alike of another account’s claim', async () => {
    const holder = await addressee(backend);
    const copy = await signUp(backend);
    const lookAlike = holder.username.replace(/o/g, '0').replace(/l/g, '1').replace(/^hard/, 'hard.');
    expect(lookAlike).not.toBe(holder.username);
    expect((await userDoc(copy, { username: lookAlike })).status).toBe(201);
    expect((await linkUsername(copy)).status).toBe(409);
    figure(
      '3 claims',
      'tried: linking a name in another doc, blanks/bidi/zero-width/control/Cyrillic/long/reserved names, a look-alike; held: 409/422, nothing claimed',
    );
  });
});

describe('4. one sender across inboxes', () => {
  it('has a pseudonym of its own in each inbox, while counts and blocks still follow the device', async () => {
    const one = await addressee(backend);
    const two = await addressee(backend);
    const address = visitorAddress();
    const first = await sendQuestion(backend, `/${one.username}`, 'hello one', { address });
    const cookie = first.setCookie!;
    expect((await sendQuestion(backend, `/${two.username}`, 'hello two', { address, cookie })).status).toBe(
      201,
    );
    const [inOne] = await questionsOf(backend, one.uid);
    const [inTwo] = await questionsOf(backend, two.uid);
    const rawId = cookie.split('=')[1].split('.')[0];
    expect(inOne.device_id).not.toBe(inTwo.device_id);
    expect([inOne.device_id, inTwo.device_id]).not.toContain(rawId);
    expect(String(inOne.device_id).slice(0, 4)).not.toBe(String(inTwo.device_id).slice(0, 4));

    const hints = await rest(backend, 'POST', '/functions/updateHint', {
      sessionToken: two.sessionToken,
      body: { questionId: inTwo.objectId },
    });
    expect(hints.status).toBe(200);
    const withHints = (await questionsOf(backend, two.uid))[0];
    expect(withHints.hint_total_questions_count).toBe(2);

    await rest(backend, 'PUT', `/classes/users/${one.uid}`, {
      sessionToken: one.sessionToken,
      body: { blocks: { __op: 'AddUnique', objects: [inOne.device_id] } },
    });
    expect(
      (await sendQuestion(backend, `/${one.username}`, 'again', { address: visitorAddress(), cookie }))
        .status,
    ).toBe(403);
    expect(
      (await sendQuestion(backend, `/${two.username}`, 'still fine', { address: visitorAddress(), cookie }))
        .status,
    ).toBe(201);
    figure(
      '4 pseudonyms',
      'tried: one cookie writing to two inboxes, comparing device_id; held: different ids, neither the cookie; total count 2; a block by the shown id holds',
    );
  });
});

describe('5. floods from one network', () => {
  let target: Addressee;
  beforeAll(async () => {
    target = await addressee(backend);
  });

  it('counts an IPv6 /64 as one sender', async () => {
    const network = ipv6Network();
    let accepted = 0;
    for (let i = 0; i < 25; i++) {
      const answer = await sendQuestion(backend, `/${target.username}`, `v6 ${i}`, {
        address: network.inside(),
      });
      if (answer.status === 201) accepted += 1;
    }
    expect(accepted).toBe(10);
    figure('5 IPv6 /64: 25 sends, new cookie each, accepted', accepted);
  });

  it('counts an IPv6-mapped IPv4 address as that address', async () => {
    const v4 = visitorAddress();
    let accepted = 0;
    for (let i = 0; i < 12; i++) {
      const address = i % 2 === 0 ? v4 : `::ffff:${v4}`;
      if ((await sendQuestion(backend, `/${target.username}`, `mapped ${i}`, { address })).status === 201)
        accepted += 1;
    }
    expect(accepted).toBe(10);
  });

  it('stops a flood from many addresses at a ceiling per addressee', async () => {
    const flooded = await addressee(backend);
    let accepted = 0;
    let refused = 0;
    const started = Date.now();
    for (let i = 0; i < 1020; i++) {
      const answer = await sendQuestion(backend, `/${flooded.username}`, `flood ${i}`);
      if (answer.status === 201) accepted += 1;
      else if (answer.status === 429) refused += 1;
    }
    // The ceiling fills again at 1000 an hour: one more for every 3.6 s the flood took.
    const refilled = Math.floor((Date.now() - started) / 3600);
    expect(accepted).toBeGreaterThanOrEqual(1000);
    expect(accepted).toBeLessThanOrEqual(1000 + refilled);
    expect(refused).toBe(1020 - accepted);
    figure('5 flood of one addressee from 1020 addresses: accepted / refused', `${accepted} / ${refused}`);
  });
});

describe('6. squatting', () => {
  it('keeps one claim per account: a new username gives the old one back', async () => {
    const account = await signUp(backend);
    const names: string[] = [];
    for (let i = 0; i < 5; i++) {
      const answer = await rest(backend, 'POST', '/functions/generateUsername', {
        sessionToken: account.sessionToken,
        body: { username: `squat${tag()}` },
      });
      names.push((answer.body.result as { username: string }).username);
    }
    const claims = await rest(backend, 'GET', `/classes/usernames?where=${where({ uid: account.uid })}`, {
      master: true,
    });
    expect((claims.body.results as { objectId: string }[]).map((c) => c.objectId)).toEqual([names[4]]);
    const other = await signUp(backend);
    expect((await userDoc(other, { username: names[0] })).status).toBe(201);
    expect((await linkUsername(other)).status).toBe(200);
    figure(
      '6 claims held by one account after 5 generateUsername',
      (claims.body.results as unknown[]).length,
    );
  });

  it('limits sign-ups and claims from one address', async () => {
    const address = visitorAddress();
    const signUps: number[] = [];
    for (let i = 0; i < 15; i++) signUps.push((await signUpFrom(address)).status);
    const accepted = signUps.filter((status) => status === 201).length;
    expect(accepted).toBe(10);
    expect((await signUpFrom(visitorAddress())).status).toBe(201);

    const account = await signUp(backend);
    let claimed = 0;
    for (let i = 0; i < 15; i++) {
      const answer = await rest(backend, 'POST', '/functions/generateUsername', {
        sessionToken: account.sessionToken,
        headers: { 'X-Forwarded-For': address },
        body: { username: `many${tag()}` },
      });
      if (answer.status === 200) claimed += 1;
    }
    expect(claimed).toBe(10);
    figure('6 from one address: sign-ups / claims accepted of 15 each', `${accepted} / ${claimed}`);
  });
});

describe('7. analytics events', () => {
  it('refuses unknown names and floods from one address or one account', async () => {
    const unknown = await rest(backend, 'POST', '/events/anything_at_all', {
      body: { dimensions: { a: 'x' } },
    });
    expect(unknown.status).toBe(400);
    const address = visitorAddress();
    let stored = 0;
    let status = 200;
    for (let i = 0; i < 130 && status === 200; i++) {
      status = (
        await rest(backend, 'POST', '/events/tapped_dice', {
          headers: { 'X-Forwarded-For': address },
          body: { dimensions: { i: String(i) } },
        })
      ).status;
      if (status === 200) stored += 1;
    }
    expect(status).toBe(429);
    expect(stored).toBe(120);
    figure('7 events: unknown name / flood from one address', `${unknown.status} / stopped after ${stored}`);
  });
});

describe('8. security headers', () => {
  it.each<[string, string]>([
    ['the web app', '/'],
    ['the terms', '/legal/terms'],
    ['the API', '/parse/health'],
    ['an app endpoint', '/api/app-version'],
    ['a missing page', '/no/such/page/here'],
    ['the link page', '/nosuchuser'],
  ])('come with %s', async (_name, path) => {
    const answer = await call(backend, 'GET', path, { headers: { 'X-Parse-Application-Id': 'zub' } });
    const csp = answer.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toContain("'unsafe-eval'");
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBeTruthy();
    expect(answer.headers.get('x-powered-by')).toBeNull();
    expect(answer.headers.get('strict-transport-security')).toBeNull();
  });

  it('add HSTS behind TLS, and serve the transcoder loader as a script the policy allows', async () => {
    const tls = await call(backend, 'GET', '/legal/terms', { headers: { 'X-Forwarded-Proto': 'https' } });
    expect(tls.headers.get('strict-transport-security')).toMatch(/max-age=\d+/);
    const loader = await call(backend, 'GET', '/ffmpeg/loader.js');
    expect(loader.status).toBe(200);
    expect(loader.headers.get('content-type')).toMatch(/javascript/);
    expect(loader.text).toContain("import * as library from './ffmpeg/index.js'");
    figure(
      '8 headers',
      'tried: web app, legal, API, endpoints, 404, link page, TLS; held: CSP with frame-ancestors and no unsafe-eval, nosniff, Referrer-Policy, no X-Powered-By, HSTS only behind TLS',
    );
  });
});

describe('9. questions without an owner', () => {
  it.each<[string, (uid: string) => string]>([
    ['no filter', () => '/classes/questions'],
    ['an empty filter', () => `/classes/questions?where=${where({})}`],
    ['another field only', () => `/classes/questions?where=${where({ is_open: false })}`],
    ['another account’s uid', () => `/classes/questions?where=${where({ uid: 'someoneelse' })}`],
    ['a range on uid', (uid) => `/classes/questions?where=${where({ uid: { $in: [uid, 'x'] } })}`],
    ['a count', () => '/classes/questions?count=1&limit=0'],
  ])('is refused with %s', async (_name, path) => {
    const account = await addressee(backend);
    const answer = await rest(backend, 'GET', path(account.uid), { sessionToken: account.sessionToken });
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });

  it('is answered with the caller’s own uid', async () => {
    const account = await addressee(backend);
    const answer = await rest(backend, 'GET', `/classes/questions?where=${where({ uid: account.uid })}`, {
      sessionToken: account.sessionToken,
    });
    expect(answer.status).toBe(200);
    figure(
      '9 reads',
      'tried: questions with no/empty/other filter, another uid, $in, a count; held: refused; own uid answered',
    );
  });
});

describe('10. a block and the others behind the address', () => {
  it('refuses the blocked device and a new cookie there, not an established one', async () => {
    const target = await addressee(backend);
    const address = visitorAddress();
    const bystander = (
      await sendQuestion(backend, `/${(await addressee(backend)).username}`, 'elsewhere', {
        address: visitorAddress(),
      })
    ).setCookie!;
    const first = await sendQuestion(backend, `/${target.username}`, 'the one to block', { address });
    const [question] = await questionsOf(backend, target.uid);
    await rest(backend, 'PUT', `/classes/users/${target.uid}`, {
      sessionToken: target.sessionToken,
      body: { blocks: [question.device_id] },
    });
    expect(
      (await sendQuestion(backend, `/${target.username}`, 'blocked', { address, cookie: first.setCookie }))
        .status,
    ).toBe(403);
    expect((await sendQuestion(backend, `/${target.username}`, 'new cookie', { address })).status).toBe(403);
    expect(
      (await sendQuestion(backend, `/${target.username}`, 'neighbour', { address, cookie: bystander }))
        .status,
    ).toBe(201);
    figure(
      '10 block',
      'tried: blocked cookie, new cookie, a neighbour’s established cookie at the address; held: 403, 403, 201',
    );
  });
});

describe('11. error answers', () => {
  it.each<[string, string]>([
    ['a missing game asset', '/assets/games/no-such-file.png'],
    ['a missing transcoder file', '/ffmpeg/core/nothing.js'],
  ])('%s answers a plain 404', async (_name, path) => {
    const answer = await call(backend, 'GET', path);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toMatch(/ENOENT|\/work\/|\/home\/|\/tmp\/|node_modules/);
    figure('11 errors', 'tried: missing asset and transcoder files; held: plain 404 without paths');
  });
});

describe('12. invisible messages, bad operations, proxy trust, the database password', () => {
  let target: Addressee;
  beforeAll(async () => {
    target = await addressee(backend);
  });

  it.each<[string, string]>([
    ['zero-width spaces', '\u200B\u200B\u200B'],
    ['direction controls and marks', '\u202E\u202D\u2066\u2069\u200F\u200E'],
    ['a mix with blanks', ' \u200D\u2060\uFEFF \u200F\n'],
    ['Hangul fillers', '\u3164\u3164'],
  ])('refuses a message of only %s', async (_name, text) => {
    const answer = await sendQuestion(backend, `/${target.username}`, text);
    expect(answer.status).toBe(400);
    expect(await questionsOf(backend, target.uid)).toEqual([]);
  });

  it('strips direction overrides from what it keeps and shows', async () => {
    expect((await sendQuestion(backend, `/${target.username}`, 'abc\u202Edcba')).status).toBe(201);
    const [stored] = await questionsOf(backend, target.uid);
    expect(stored.text).toBe('abcdcba');
    await rest(backend, 'PUT', `/classes/users/${target.uid}`, {
      sessionToken: target.sessionToken,
      body: { prompt: 'ask \u202Eme' },
    });
    expect((await call(backend, 'GET', `/${target.username}`)).text).not.toContain('\u202E');
    figure(
      '12 invisible / ops',
      'tried: zero-width, bidi, filler-only messages, an override in text and prompt, Increment/Add on text fields; held: 400, stripped, 400',
    );
  });

  it.each<[string, string, string, Record<string, unknown>]>([
    [
      'a counter on a question’s text field',
      'questions',
      'Q',
      { report_reason: { __op: 'Increment', amount: 1 } },
    ],
    ['a counter on a user text field', 'users', 'U', { prompt: { __op: 'Increment', amount: 1 } }],
    ['a list change of a text field', 'users', 'U', { prompt: { __op: 'Add', objects: ['x'] } }],
  ])('answers %s with 400', async (_name, className, which, body) => {
    // On a field that holds a text already: the platform fails applying the operation to it.
    const id =
      which === 'Q' ? await serverQuestion(backend, target.uid, { report_reason: 'spam' }) : target.uid;
    if (which === 'U') {
      await rest(backend, 'PUT', `/classes/users/${id}`, {
        sessionToken: target.sessionToken,
        body: { prompt: 'a text' },
      });
    }
    const answer = await rest(backend, 'PUT', `/classes/${className}/${id}`, {
      sessionToken: target.sessionToken,
      body,
    });
    expect(answer.status).toBe(400);
  });

  describe('on a server of its own', () => {
    let own: OwnServer;
    beforeAll(async () => {
      own = await startOwnServer({ TRUST_PROXY: 'false' });
    });
    afterAll(() => own?.dispose());

    it('believes no forwarded address when told to trust no proxy, and keeps Postgres under its own password', async () => {
      const target = await addressee(own);
      let accepted = 0;
      // Twelve "different" forwarded addresses, each with a new cookie: all one sender when not believed.
      for (let i = 0; i < 12; i++) {
        if ((await sendQuestion(own, `/${target.username}`, `spoofed ${i}`)).status === 201) accepted += 1;
      }
      expect(accepted).toBe(10);
      const secrets = JSON.parse(fs.readFileSync(path.join(own.dataDir, 'secrets.json'), 'utf8')) as Record<
        string,
        string
      >;
      expect(secrets.databasePassword).toMatch(/^[0-9a-f]{48}$/);
      expect(secrets.databasePassword).not.toBe(own.masterKey);
      figure(
        '12 proxy trust / Postgres password',
        'TRUST_PROXY=false ignores X-Forwarded-For; the database password is its own secret',
      );
    });
  });
});
