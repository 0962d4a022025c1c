/*
 * Drives a running server over HTTP and checks username generation, question hints, love messages,
 * username linking and the app-load deeplink. Functions and stored classes are called through
 * `rest`, the app's plain endpoints through `endpoint`, and visitors' messages come in through
 * `send` and `page`. Many cases then read the stored questions back with `questionsOf`, so they
 * check the effect on the database as well as the answer. Cases that need an account sign up their
 * own, because the database is shared by the whole run.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { BUILTIN_TRANSLATIONS } from '@shared/builtinTranslations';

import { rest, serverCreatesQuestion, serverUrl, signUp, type TestAccount } from './helpers';
import { addressee, page, questionsOf, send, visitorAddress } from './visitorHelpers';

/**
 * Four random bytes give eight lowercase hex digits. Lowercase matters: generated usernames come
 * back in lowercase, and some cases expect their handle back unchanged.
 */
const unique = () => crypto.randomBytes(4).toString('hex');

/**
 * Returns status and body without throwing, so that refusals can be checked too. Without an
 * account no session token is passed, and `params` is `unknown` so that malformed input can be
 * sent.
 */
async function generate(account: TestAccount | undefined, params: unknown) {
  return rest('POST', '/functions/generateUsername', { sessionToken: account?.sessionToken, body: params });
}

/**
 * For cases that expect success: any status but 200 throws with the server's answer in the
 * message, which tells more than a failed read of `result` would.
 */
async function usernameFor(account: TestAccount, handle: string): Promise<string> {
  const answer = await generate(account, { username: handle });
  if (answer.status !== 200) throw new Error(JSON.stringify(answer.body));
  return (answer.body.result as { username: string }).username;
}

/** A JSON call to one of the app's HTTP endpoints. */
async function endpoint(
  method: string,
  path: string,
  options: { body?: unknown; rawBody?: string; sessionToken?: string; address?: string } = {},
) {
  // The type is set for `rawBody` as well, so broken JSON is still announced to the server as
  // JSON.
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.sessionToken) headers['X-Parse-Session-Token'] = options.sessionToken;
  // Lets a case pose as a visitor from an address of its choice; the app-load cases depend on
  // telling two addresses apart.
  if (options.address) headers['X-Forwarded-For'] = options.address;
  // `rawBody` goes out untouched and wins over `body`. With neither, the body stays undefined,
  // which the GET calls need because fetch throws on a GET with a body.
  const response = await fetch(`${serverUrl()}${path}`, {
    method,
    headers,
    body: options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  // Parsing throws when the answer is not JSON, so error answers must be JSON too for a case to
  // pass.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('generateUsername', () => {
  it('gives two sign-ups racing for one handle two different usernames, one of them the handle', async () => {
    const handle = `Race.${unique()}`;
    // Both accounts exist before the race starts, so the two requests below are in flight together
    // and not spread out by the sign-ups.
    const [a, b] = [await signUp(), await signUp()];
    const names = await Promise.all([usernameFor(a, handle), usernameFor(b, handle)]);
    expect(new Set(names).size).toBe(2);
    expect(names).toContain(handle.toLowerCase());
    // The loser gets the lowercased handle plus two to six digits: from `Race.0a1b2c3d` one
    // account gets `race.0a1b2c3d` and the other something like `race.0a1b2c3d47`.
    expect(names.find((name) => name !== handle.toLowerCase())).toMatch(
      new RegExp(`^${handle.toLowerCase()}\\d{2,6}$`),
    );
  });

  // Each run starts on a fresh database, so these handles are free.
  it.each([
    ['a handle in capitals', 'MiXeD_CASE', /^mixed_case$/],
    ['a handle with characters a path cannot carry', 'a/b?c#<d> e', /^abcde$/],
    ['a handle with dots at its ends', '..dots..', /^dots$/],
    ['one of the server’s own paths', 'api', /^api\d{2,6}$/],
    ['the prefix of the app’s own screens', 'APP', /^app\d{2,6}$/],
    ['a handle with nothing usable', '🙂🙂', /^user\d*$/],
  ])('turns %s into a link-safe username', async (_name, handle, expected) => {
    // Every row uses a new account, so a username given out for one row has no bearing on the
    // next.
    expect(await usernameFor(await signUp(), handle)).toMatch(expected);
  });

  it('answers its holder the same username again, and never gives a username another account uses', async () => {
    const handle = `again${unique()}`;
    const holder = await signUp();
    expect(await usernameFor(holder, handle)).toBe(handle);
    // The second request finds the handle taken, but by the caller itself, so no digits may be
    // added.
    expect(await usernameFor(holder, handle)).toBe(handle);

    // An account that wrote a username of its own without claiming it (the app's offline fallback).
    const squatter = await signUp();
    // Written straight to the user document, without a call to `generateUsername`. The check below
    // therefore fails if only usernames given out by that function count as taken.
    const fallback = `fallback${unique()}`;
    await rest('POST', '/classes/users', {
      sessionToken: squatter.sessionToken,
      body: { objectId: squatter.uid, username: fallback },
    });
    expect(await usernameFor(await signUp(), fallback)).not.toBe(fallback);
  });

  // The middle value chooses between a new account's session and none. Blanks alone count as an
  // empty username, and 101 characters are already too many.
  it.each<[string, 'signed in' | 'nobody', unknown]>([
    ['no session', 'nobody', { username: 'nosession' }],
    ['no username', 'signed in', {}],
    ['a username that is not a text', 'signed in', { username: 42 }],
    ['an empty username', 'signed in', { username: '   ' }],
    ['an over-long username', 'signed in', { username: 'x'.repeat(101) }],
  ])('refuses %s', async (_name, who, params) => {
    const answer = await generate(who === 'signed in' ? await signUp() : undefined, params);
    // Any 4xx will do, but a 5xx fails the case: bad input has to be answered as the caller's
    // mistake, with a text in `error`.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});

describe('updateHint', () => {
  it('refuses anyone but the addressee, and changes nothing', async () => {
    const owner = await addressee();
    await send(`/${owner.username}`, 'for the owner', { address: visitorAddress() });
    const [question] = await questionsOf(owner.uid);
    const stranger = await signUp();
    // Tries a valid session of the wrong account first, then no session at all.
    for (const sessionToken of [stranger.sessionToken, undefined]) {
      const answer = await rest('POST', '/functions/updateHint', {
        sessionToken,
        body: { questionId: question.objectId },
      });
      expect(answer.status).toBeGreaterThanOrEqual(400);
    }
    // Compares the whole question with the copy read before the calls, so a single added or
    // changed field would show.
    expect((await questionsOf(owner.uid))[0]).toEqual(question);
  });

  // Each row has a valid session, so the refusal can only come from the question id.
  it.each([
    ['no question id', {}],
    ['a question id that is not a text', { questionId: ['x'] }],
    ['an unknown question', { questionId: 'nosuchquestion' }],
  ])('refuses %s', async (_name, params) => {
    const answer = await rest('POST', '/functions/updateHint', {
      sessionToken: (await signUp()).sessionToken,
      body: params,
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
  });

  it('invents nothing: a love message and a question without a record get no hints', async () => {
    const owner = await signUp();
    // Both questions are created directly, not sent through the visitor page. The second carries
    // an `x_forwarded_for` value, which must not be enough to produce hints.
    const love = await serverCreatesQuestion(owner.uid, { text: 'love' });
    const unrecorded = await serverCreatesQuestion(owner.uid, { text: 'old', x_forwarded_for: 'abc' });
    for (const questionId of [love, unrecorded]) {
      const answer = await rest('POST', '/functions/updateHint', {
        sessionToken: owner.sessionToken,
        body: { questionId },
      });
      // Having nothing to fill is a success with an empty list, not an error.
      expect(answer.body.result).toEqual({ updated: [] });
      // The stored question is read with master rights and searched for any `hint_` key, so the
      // check does not rest on what the answer claims.
      const stored = await rest('GET', `/classes/questions/${questionId}`, { master: true });
      expect(Object.keys(stored.body).filter((key) => key.startsWith('hint_'))).toEqual([]);
    }
  });

  it('counts the sender’s questions to this addressee and in all, and only fills what the browser showed', async () => {
    const [first, second] = [await addressee(), await addressee()];
    const iphone =
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
    const firstSend = await send(`/${first.username}`, 'one', { headers: { 'User-Agent': iphone } });
    // The cookie from the first send goes along with the next two, so that the server counts all
    // three as one sender's.
    const cookie = firstSend.setCookie;
    await send(`/${second.username}`, 'two', { cookie, headers: { 'User-Agent': iphone } });
    await send(`/${first.username}`, 'three', { cookie, headers: { 'User-Agent': iphone } });
    // Questions come newest first, so this is 'three', the last one sent.
    const [latest] = await questionsOf(first.uid);
    const answer = await rest('POST', '/functions/updateHint', {
      sessionToken: first.sessionToken,
      body: { questionId: latest.objectId },
    });
    expect(answer.status).toBe(200);
    const [filled] = await questionsOf(first.uid);
    const hints = Object.fromEntries(Object.entries(filled).filter(([key]) => key.startsWith('hint_')));
    // Of the three questions sent, 'one' and 'three' went to this addressee, hence 3 in all and 2
    // here. `iPhone OS 17_2` in the browser's text becomes `iOS 17.2`. The match is exact, so any
    // further hint, one the browser gave no ground for, would fail the case.
    expect(hints).toEqual({
      hint_device: 'iPhone',
      hint_software: 'iOS 17.2',
      hint_total_questions_count: 3,
      hint_questions_count: 2,
      hint_last_online: latest.timestamp,
    });
  });
});

describe('GET /p/fake/<uid> (a love message)', () => {
  // Every built-in text a love message may have, whichever one the server picks.
  const loveTexts = Object.entries(BUILTIN_TRANSLATIONS)
    .filter(([key]) => key.startsWith('FAKE_QUESTIONS.'))
    .map(([, text]) => text);

  it('writes one love message for the caller’s own account, a few a day at most', async () => {
    const owner = await addressee({ prompt: 'my prompt' });
    const first = await endpoint('GET', `/p/fake/${owner.uid}?skipChecks=true`, {
      sessionToken: owner.sessionToken,
    });
    expect(first.status).toBe(201);
    const [love] = await questionsOf(owner.uid);
    expect(love).toMatchObject({
      objectId: first.body.id,
      is_open: false,
      is_gold: false,
      prompt: 'my prompt',
    });
    expect(loveTexts).toContain(love.text);
    // A love message has no sender, so neither of the fields that describe one may be present.
    expect(love).not.toHaveProperty('x_forwarded_for');
    expect(love).not.toHaveProperty('device_id');

    // One message is already written. Four more are accepted, which makes five, and the sixth call
    // gets 429 without storing anything.
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      statuses.push(
        (await endpoint('GET', `/p/fake/${owner.uid}?skipChecks=true`, { sessionToken: owner.sessionToken }))
          .status,
      );
    }
    expect(statuses).toEqual([201, 201, 201, 201, 429]);
    expect(await questionsOf(owner.uid)).toHaveLength(5);
  });

  // The second value names the translation file expected to be used: `pt_BR` has to end up with
  // `pt`, while `es_LA` and `tr` match files of the same name.
  it.each([
    ['pt_BR', 'pt'],
    ['es_LA', 'es_LA'],
    ['tr', 'tr'],
  ])(
    'writes it in the user’s language %s, and its prompt too when the user has none',
    async (language, file) => {
      const texts: Record<string, string> = JSON.parse(
        fs.readFileSync(path.join(__dirname, '..', 'translations', `${file}.json`), 'utf8'),
      );
      const owner = await addressee({ language });
      const answer = await endpoint('GET', `/p/fake/${owner.uid}?skipChecks=true`, {
        sessionToken: owner.sessionToken,
      });
      expect(answer.status).toBe(201);
      const [love] = await questionsOf(owner.uid);
      // Looks the stored text up among the love messages of that file, since the server may pick
      // any of them. A text from another language normally finds no key here.
      const key = Object.keys(texts).find((k) => k.startsWith('FAKE_QUESTIONS.') && texts[k] === love.text);
      expect(key).toBeDefined();
      // The addressee was made without a prompt, so the translated default has to be filled in.
      expect(love.prompt).toBe(texts['PROMPTS.SEND_ME_ANONYMOUS_MESSAGES']);
    },
  );

  // A missing or unknown session gives 401; a real session that belongs to someone else gives 403.
  it.each([
    ['without a session', 'none', 401],
    ['with another account’s session', 'stranger', 403],
    ['with a session that does not exist', 'forged', 401],
  ])('is refused %s, and writes nothing', async (_name, who, status) => {
    const owner = await addressee();
    const sessionToken =
      who === 'stranger'
        ? (await signUp()).sessionToken
        : who === 'forged'
          ? 'r:not-a-real-session'
          : undefined;
    const answer = await endpoint('GET', `/p/fake/${owner.uid}?skipChecks=true`, { sessionToken });
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(await questionsOf(owner.uid)).toEqual([]);
  });

  it('writes nothing for an account that turned love messages off', async () => {
    // The owner's own session is used, so the 409 comes from the setting and not from a lack of
    // rights.
    const owner = await addressee({ disablesLoveMessages: true });
    const answer = await endpoint('GET', `/p/fake/${owner.uid}?skipChecks=true`, {
      sessionToken: owner.sessionToken,
    });
    expect(answer.status).toBe(409);
    expect(await questionsOf(owner.uid)).toEqual([]);
  });
});

describe('POST /api/link/v2', () => {
  it('claims the username of the caller’s document, again and again, so no one else is given it', async () => {
    const owner = await signUp();
    // The capital letter is deliberate: the link must answer the username as written, while the
    // claim has to hold for its lowercase form too.
    const fallback = `Offline${unique()}12345`;
    await rest('POST', '/classes/users', {
      sessionToken: owner.sessionToken,
      body: { objectId: owner.uid, username: fallback },
    });
    // The second round shows that claiming one's own username again succeeds with the same answer
    // and does not count as a conflict.
    for (let i = 0; i < 2; i += 1) {
      const answer = await endpoint('POST', '/api/link/v2', {
        sessionToken: owner.sessionToken,
        body: { uid: owner.uid },
      });
      expect(answer).toEqual({ status: 200, body: { username: fallback, linked: true } });
    }
    // A new account asking for the same handle would get its lowercase form if that were free, so
    // that is the form compared.
    expect(await usernameFor(await signUp(), fallback)).not.toBe(fallback.toLowerCase());
  });

  it('refuses a username that another account holds', async () => {
    const holder = await addressee();
    const copier = await signUp();
    // Only the copier's document now carries the holder's username; the link call has to notice
    // that the name belongs to another account.
    await rest('POST', '/classes/users', {
      sessionToken: copier.sessionToken,
      body: { objectId: copier.uid, username: holder.username },
    });
    const answer = await endpoint('POST', '/api/link/v2', {
      sessionToken: copier.sessionToken,
      body: { uid: copier.uid },
    });
    expect(answer.status).toBe(409);
    // The link still leads to the holder.
    expect((await send(`/${holder.username}`, 'for the holder')).status).toBe(201);
    expect(await questionsOf(holder.uid)).toHaveLength(1);
  });

  // `body` is a function because the uid is known only once the case has made its account. The
  // third value says whose session is sent.
  type Case = [
    string,
    { body?: (uid: string) => unknown; rawBody?: string },
    'own' | 'other' | 'none',
    number,
  ];
  // Malformed requests carry the owner's own session, so they fail for their form alone. The last
  // two rows are well formed and fail for the session.
  it.each<Case>([
    ['invalid JSON', { rawBody: '{"uid":' }, 'own', 400],
    ['a list instead of an object', { body: (uid) => [uid] }, 'own', 400],
    ['a uid that is not a text', { body: () => ({ uid: 7 }) }, 'own', 400],
    ['no uid', { body: () => ({}) }, 'own', 400],
    ['no session', { body: (uid) => ({ uid }) }, 'none', 401],
    ['another account’s uid', { body: (uid) => ({ uid }) }, 'other', 403],
  ])('answers %s with a clear 4xx', async (_name, request, session, status) => {
    const owner = await addressee();
    const sessionToken =
      session === 'own'
        ? owner.sessionToken
        : session === 'other'
          ? (await signUp()).sessionToken
          : undefined;
    const answer = await endpoint('POST', '/api/link/v2', {
      rawBody: request.rawBody,
      body: request.body?.(owner.uid),
      sessionToken,
    });
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});

describe('POST /api/appload/v2', () => {
  // Carries both things the cases need: the model `Pixel 7` and the mark of Snapchat's in-app
  // browser.
  const snapchatAndroid =
    'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0 Mobile Safari/537.36 Snapchat/12.80.0.38 (like Safari/604.1)';

  it('names Snapchat only for the device that lately opened a link from Snapchat', async () => {
    const owner = await addressee();
    const address = visitorAddress();
    // The control: before the link is opened, the same model and address get no deeplink.
    expect(
      (await endpoint('POST', '/api/appload/v2', { body: { deviceModel: 'Pixel 7' }, address })).body,
    ).toEqual({});

    await page(`/${owner.username}`, { address, headers: { 'User-Agent': snapchatAndroid } });
    // Model and address must both match. `pixel  7` still matches `Pixel 7` despite its case and
    // double space; another model from the same address, or the same model from another address,
    // gets nothing.
    const cases: [string, string, unknown][] = [
      ['pixel  7', address, { deeplink: { origin: 'snapchat' } }],
      ['Pixel 8', address, {}],
      ['Pixel 7', visitorAddress(), {}],
    ];
    for (const [deviceModel, from, expected] of cases) {
      const answer = await endpoint('POST', '/api/appload/v2', { body: { deviceModel }, address: from });
      // The model is part of the compared list so that a failure shows which row it came from.
      expect([deviceModel, answer.status, answer.body]).toEqual([deviceModel, 200, expected]);
    }
  });

  // A null model is an error, unlike a missing or blank one, which the next cases expect to be
  // answered with 200.
  it.each<[string, { body?: unknown; rawBody?: string }]>([
    ['invalid JSON', { rawBody: 'deviceModel=Pixel' }],
    ['a model that is not a text', { body: { deviceModel: { name: 'Pixel' } } }],
    ['a null model', { body: { deviceModel: null } }],
    ['an over-long model', { body: { deviceModel: 'x'.repeat(101) } }],
  ])('answers %s with a 400', async (_name, request) => {
    const answer = await endpoint('POST', '/api/appload/v2', request);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it.each<[string, unknown]>([
    ['no model', {}],
    ['an empty model', { deviceModel: '' }],
    ['a blank model', { deviceModel: '  ' }],
  ])('answers a browser with %s without a deeplink', async (_name, body) => {
    // Even where a model-less device's address opened a link from Snapchat.
    const owner = await addressee();
    const address = visitorAddress();
    // The link is opened from the very address that asks next, so a match on the address alone
    // would be caught.
    await page(`/${owner.username}`, { address, headers: { 'User-Agent': snapchatAndroid } });
    const answer = await endpoint('POST', '/api/appload/v2', { body, address });
    expect([answer.status, answer.body]).toEqual([200, {}]);
  });
});
