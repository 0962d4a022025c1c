import crypto from 'node:crypto';
import http from 'node:http';

import {
  callFunction,
  closeLiveConnection,
  configureBackend,
  doc,
  onChanges,
  setDoc,
  signInAnonymously,
  signOut,
  type DocSnapshot,
} from '@/services/backend';
import { questionQuery } from '@/services/questions/store';

import { rest, serverUrl, signUp, waitFor } from './helpers';
import { livePage } from './livePage';
import { addressee, page, questionsOf, send, visitorAddress, type Addressee } from './visitorHelpers';

const MARKUP = '<script>alert("x")</script><img src=x onerror=alert(1)>';

describe('a visitor’s question, seen by its addressee', () => {
  let uid: string;
  let username: string;

  beforeAll(async () => {
    configureBackend({ serverUrl: `${serverUrl()}/parse`, appId: 'zub' });
    uid = await signInAnonymously();
    const generated = await callFunction<{ username: string }>('generateUsername', {
      username: `Live${uid}`,
    });
    if (!generated.ok) throw new Error(generated.error.message);
    username = generated.data.username;
    await setDoc(doc('users', uid), { username, prompt: 'ask me anything, anonymously', blocks: [] });
  });

  afterAll(async () => {
    await signOut();
    await closeLiveConnection();
  });

  it('arrives in the live inbox query, then gets the hints that were observed and no others', async () => {
    const seen: DocSnapshot[][] = [];
    const stop = livePage(
      {
        collection: 'questions',
        where: [['uid', uid]],
        orderBy: { field: 'timestamp', direction: 'desc' },
        limit: 21,
      },
      (docs) => seen.push(docs),
    );
    await waitFor(() => (seen.length > 0 ? true : undefined));

    const address = visitorAddress();
    const sent = await send(`/${username}`, 'who is your crush?', {
      address,
      ref: 'https://www.snapchat.com/',
      headers: {
        'X-Client-City': 'Lyon',
        'X-Client-Country': 'France',
        'X-Client-Latitude': '45.764043',
        'X-Client-Longitude': '4.835659',
      },
    });
    expect(sent.status).toBe(201);
    expect(sent.html).toContain('Sent!');

    const arrived = await waitFor(() => seen.at(-1)?.find((d) => d.data?.text === 'who is your crush?'));
    stop();
    expect(arrived.data).toMatchObject({
      uid,
      prompt: 'ask me anything, anonymously',
      game: 'default',
      is_open: false,
      is_gold: false,
      referrer: 'https://www.snapchat.com',
    });
    expect(typeof arrived.data!.timestamp).toBe('number');
    expect(arrived.data!.device_id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(arrived.data!.x_forwarded_for).toEqual(expect.any(String));
    // Nothing about the sender until the addressee asks for it.
    expect(Object.keys(arrived.data!).filter((key) => key.startsWith('hint_'))).toEqual([]);
    expect(JSON.stringify(arrived.data)).not.toContain(address);

    const live: DocSnapshot[] = [];
    const stopDoc = livePage(
      questionQuery(uid, arrived.id),
      (docs) => live.push({ id: arrived.id, data: docs[0]?.data }),
      () => {},
    );
    await waitFor(() => (live.length > 0 ? true : undefined));
    const asked = await callFunction('updateHint', { questionId: arrived.id });
    expect(asked.ok).toBe(true);
    const withHints = await waitFor(() => live.find((s) => s.data?.hint_device !== undefined));
    stopDoc();
    const hints = Object.fromEntries(
      Object.entries(withHints.data!).filter(([key]) => key.startsWith('hint_')),
    );
    expect(hints).toEqual({
      hint_device: 'SM-S918B',
      hint_software: 'Android 14',
      hint_city: 'Lyon',
      hint_country: 'France',
      // coarse: a tenth of a degree
      hint_latitude: 45.8,
      hint_longitude: 4.8,
      hint_total_questions_count: 1,
      hint_questions_count: 1,
      hint_last_online: arrived.data!.timestamp,
    });
  });

  it('reaches the addressee’s live query before the visitor’s page answers', async () => {
    const text = `first ${crypto.randomBytes(4).toString('hex')}`;
    let heard = false;
    let opened!: () => void;
    const open = new Promise<void>((resolve) => (opened = resolve));
    const stop = onChanges(
      { collection: 'questions', where: [['uid', uid]] },
      {
        onChange: (change) => {
          if (change.kind === 'create' && change.doc.data?.text === text) heard = true;
        },
        onReadNeeded: () => opened(),
      },
    );
    await open;
    const sent = await send(`/${username}`, text);
    // Written to the socket first, the event is taken in before the page's last byte is read.
    const heardBeforeAnswer = heard;
    stop();
    expect(sent.status).toBe(201);
    expect(heardBeforeAnswer).toBe(true);
  });
});

describe('the public link page', () => {
  let owner: Addressee;

  beforeAll(async () => {
    owner = await addressee({ prompt: `tell me ${MARKUP}` });
  });

  it('shows the prompt with its markup escaped, a form that needs no script, and gives a device cookie', async () => {
    const shown = await page(`/${owner.username}`);
    expect(shown.status).toBe(200);
    expect(shown.html).toContain('tell me &#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;');
    expect(shown.html).not.toMatch(/<script|<img src=x/i);
    expect(shown.html).toMatch(
      /<form method="post">[\s\S]*<textarea name="text"[\s\S]*<button type="submit">Send!/,
    );
    expect(shown.setCookie).toMatch(/^zub_sender=[A-Za-z0-9]{20}\.[\w-]+$/);
    // The app shows the link in capitals; typed that way it leads to the same page.
    expect((await page(`/${owner.username.toUpperCase()}`)).status).toBe(200);
  });

  it('stores markup in a question as plain text, and shows it back escaped', async () => {
    expect((await send(`/${owner.username}`, MARKUP)).status).toBe(201);
    expect((await questionsOf(owner.uid))[0].text).toBe(MARKUP);

    const tooLong = await send(`/${owner.username}`, `${MARKUP}${'a'.repeat(500)}`);
    expect(tooLong.status).toBe(400);
    expect(tooLong.html).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(tooLong.html).not.toMatch(/<script|<img src=x/i);
  });

  it('shows the user’s own stored picture, but never a picture from another host', async () => {
    const own = `http://127.0.0.1:1/parse/files/zub/images_${owner.uid}.jpg?v=17`;
    await rest('PUT', `/classes/users/${owner.uid}`, {
      sessionToken: owner.sessionToken,
      body: { profile_pic_url: own },
    });
    // By username: the page never shows the account's id.
    const shown = (await page(`/${owner.username}`)).html;
    expect(shown).toContain(`src="/p/picture/${owner.username}?v=17"`);
    expect(shown).not.toContain(owner.uid);

    const tracker = 'https://tracker.example/pixel.jpg';
    await rest('PUT', `/classes/users/${owner.uid}`, {
      sessionToken: owner.sessionToken,
      body: { profile_pic_url: tracker },
    });
    expect((await page(`/${owner.username}`)).html).not.toContain('tracker.example');
  });

  it('writes a question through a game’s link with that game and its prompt', async () => {
    const games = await rest(
      'GET',
      '/classes/games?where=' + encodeURIComponent(JSON.stringify({ slug: 'crush' })),
    );
    const crush = (games.body.results as { objectId: string }[])[0];
    const shown = await page(`/${owner.username}/crush`);
    expect(shown.html).toContain('tell me your crush, anonymously');
    expect((await send(`/${owner.username}/crush`, 'you know who')).status).toBe(201);
    expect((await questionsOf(owner.uid))[0]).toMatchObject({
      text: 'you know who',
      game: crush.objectId,
      prompt: 'tell me your crush, anonymously',
    });
  });
  it('shows the game that has the link’s host as its own domain', async () => {
    const host = `quiz${crypto.randomBytes(3).toString('hex')}.example`;
    const made = await rest('POST', '/classes/games', {
      master: true,
      body: {
        slug: `own${crypto.randomBytes(3).toString('hex')}`,
        text: 'a game of its own host',
        domain: host,
      },
    });
    expect(made.status).toBe(201);
    const url = new URL(`${serverUrl()}/${owner.username}`);
    const html = await new Promise<string>((resolve, reject) => {
      http
        .get(
          { host: url.hostname, port: url.port, path: url.pathname, headers: { Host: host } },
          (response) => {
            let body = '';
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (body += chunk));
            response.on('end', () => resolve(body));
          },
        )
        .once('error', reject);
    });
    expect(html).toContain('a game of its own host');
    expect((await page(`/${owner.username}`)).html).not.toContain('a game of its own host');
  });
});

describe('a link path leads to', () => {
  /** Accounts with user documents written in this order, each with its own prompt to tell them apart. */
  async function usersNamed(names: string[]): Promise<string[]> {
    const uids: string[] = [];
    for (const [index, username] of names.entries()) {
      const { uid, sessionToken } = await signUp();
      const created = await rest('POST', '/classes/users', {
        sessionToken,
        body: { objectId: uid, username, blocks: [], prompt: `user number ${index}` },
      });
      expect(created.status).toBe(201);
      uids.push(uid);
    }
    return uids;
  }

  const claim = (username: string, uid: string) =>
    rest('POST', '/classes/usernames', { master: true, body: { objectId: username, username, uid } });
  const promptShown = async (path: string) => /user number (\d)/.exec((await page(path)).html)?.[1];

  type Case = [
    name: string,
    /** The names of the user documents, oldest first; NAME stands for a name of this case. */
    names: string[],
    /** Which of them holds the lower-cased name's claim. */
    holder: number | undefined,
    path: string,
    /** Which user's page is shown; undefined for none. */
    shown: string | undefined,
  ];
  it.each<Case>([
    ['the holder of the claim, before an older user of the same name', ['name', 'name'], 1, '/name', '1'],
    ['the holder, also typed in capitals', ['name', 'other'], 0, '/NAME', '0'],
    ['the oldest user of a name nobody claimed', ['name', 'name'], undefined, '/name', '0'],
    [
      'the oldest user of that name when the holder renamed itself',
      ['name', 'renamed', 'name'],
      1,
      '/name',
      '0',
    ],
    ['the name as typed before its lower-cased form', ['name', 'NAME'], undefined, '/NAME', '1'],
    ['a user of the lower-cased name when none has the name as typed', ['name'], undefined, '/Name', '0'],
    ['no one when only the claim is left', ['other'], 0, '/name', undefined],
  ])('%s', async (_name, names, holder, path, shown) => {
    const tag = crypto.randomBytes(4).toString('hex');
    const named = (name: string) =>
      name.replace(/name/i, (word) => (word === 'NAME' ? `N${tag}` : `n${tag}`));
    const uids = await usersNamed(
      names.map((name) => (name === 'other' || name === 'renamed' ? `${name}${tag}` : named(name))),
    );
    if (holder !== undefined) expect((await claim(`n${tag}`.toLowerCase(), uids[holder])).status).toBe(201);
    const linkPath = `/${named(path.slice(1))}`;
    expect(await promptShown(linkPath)).toBe(shown);
  });

  it.each([['/app'], ['/app/question/q1'], ['/app/home']])(
    'the web app itself at %s, even where an old account is named "app"',
    async (path) => {
      await usersNamed(['app']);
      const app = await page('/');
      const answer = await page(path);
      expect([answer.status, answer.html]).toEqual([app.status, app.html]);
      expect(answer.html).not.toMatch(/user number/);
    },
  );
});

describe('sending refuses', () => {
  let owner: Addressee;

  beforeAll(async () => {
    owner = await addressee();
  });

  type Case = [
    name: string,
    body: { form?: Record<string, string | string[]>; rawBody?: string; contentType?: string },
    status: number,
  ];
  it.each<Case>([
    ['an empty text', { form: { text: '' } }, 400],
    ['a text of blanks and new lines', { form: { text: ' \n\t \r\n' } }, 400],
    ['a text over 500 characters', { form: { text: 'é'.repeat(501) } }, 400],
    ['no text field', { form: { message: 'hello' } }, 400],
    ['a text sent twice (a list, not a text)', { form: { text: ['a', 'b'] } }, 400],
    ['a JSON body', { rawBody: JSON.stringify({ text: 'hello' }), contentType: 'application/json' }, 400],
    ['a body over 16 kB', { form: { text: 'a'.repeat(17_000) } }, 413],
  ])('%s, with a clear answer and no question', async (_name, body, status) => {
    const answer = await page(`/${owner.username}`, { ...body, address: visitorAddress() });
    expect(answer.status).toBe(status);
    expect(answer.html).toContain('<p');
    expect(await questionsOf(owner.uid)).toEqual([]);
  });

  it.each([
    ['an unknown username', '/nobody-has-this-name', 404],
    ['an unknown game', '/OWNER/no-such-game', 404],
  ])('%s', async (_name, template, status) => {
    const answer = await send(template.replace('OWNER', owner.username), 'hello');
    expect(answer.status).toBe(status);
    expect(answer.html).toContain('This link leads nowhere');
    expect(await questionsOf(owner.uid)).toEqual([]);
  });

  it('keeps only the text of a question with control characters', async () => {
    expect((await send(`/${owner.username}`, 'a\u0000b\u0007c\r\nd')).status).toBe(201);
    expect((await questionsOf(owner.uid))[0].text).toBe('abc\nd');
  });
});

describe('a sender', () => {
  it('that the addressee blocked is refused without being told why, and nothing is written', async () => {
    const owner = await addressee();
    const first = await send(`/${owner.username}`, 'first');
    expect(first.status).toBe(201);
    const [question] = await questionsOf(owner.uid);
    await rest('PUT', `/classes/users/${owner.uid}`, {
      sessionToken: owner.sessionToken,
      body: { blocks: { __op: 'AddUnique', objects: [question.device_id] } },
    });

    const again = await send(`/${owner.username}`, 'again', { cookie: first.setCookie });
    expect(again.status).toBe(403);
    expect(again.html).toContain('This message could not be sent.');
    expect(again.html).not.toMatch(/blocked/i);
    expect((await questionsOf(owner.uid)).map((q) => q.text)).toEqual(['first']);
    // The same browser may still write to anyone else.
    const other = await addressee();
    expect((await send(`/${other.username}`, 'hi', { cookie: first.setCookie })).status).toBe(201);
  });

  it('keeps its device id across questions, and cannot take on a device id it has only read', async () => {
    const owner = await addressee();
    const first = await send(`/${owner.username}`, 'one');
    await send(`/${owner.username}`, 'two', { cookie: first.setCookie });
    const [two, one] = await questionsOf(owner.uid);
    expect(two.device_id).toBe(one.device_id);

    const forged = await send(`/${owner.username}`, 'three', {
      cookie: `zub_sender=${one.device_id}.forgedsignature`,
    });
    expect(forged.status).toBe(201);
    expect((await questionsOf(owner.uid))[0].device_id).not.toBe(one.device_id);
  });

  it('sending in a flood is stopped after ten questions, and other senders still get through', async () => {
    const owner = await addressee();
    const address = visitorAddress();
    const statuses: number[] = [];
    for (let i = 0; i < 12; i += 1)
      statuses.push((await send(`/${owner.username}`, `flood ${i}`, { address })).status);
    expect(statuses).toEqual([...Array(10).fill(201), 429, 429]);
    expect(await questionsOf(owner.uid)).toHaveLength(10);
    expect((await send(`/${owner.username}`, 'someone else')).status).toBe(201);
  });

  it('is stored under a keyed hash of its address: not the address, different for each addressee', async () => {
    const address = '192.0.2.55';
    const [first, second] = [await addressee(), await addressee()];
    await send(`/${first.username}`, 'a', { address });
    await send(`/${first.username}`, 'b', { address });
    await send(`/${second.username}`, 'c', { address });
    const [b, a] = await questionsOf(first.uid);
    const [c] = await questionsOf(second.uid);
    expect(a.x_forwarded_for).toMatch(/^[0-9a-f]{32}$/);
    expect(a.x_forwarded_for).toBe(b.x_forwarded_for);
    expect(c.x_forwarded_for).not.toBe(a.x_forwarded_for);
    for (const question of [a, b, c]) {
      expect(JSON.stringify(question)).not.toContain(address);
      expect(JSON.stringify(question)).not.toContain('192.0.2');
    }
  });
});

describe('the link page speaks', () => {
  let brazilian: Addressee;

  beforeAll(async () => {
    brazilian = await addressee({ language: 'pt_BR' });
  });

  it.each([
    [
      'the visitor’s browser language first',
      'es-MX,es;q=0.9',
      'es-419',
      '¡Enviar!',
      'escribe tu mensaje anónimo…',
    ],
    [
      'the owner’s language for a browser language Zub does not speak',
      'zh-CN,ja;q=0.8',
      'pt-BR',
      'Enviar!',
      'escreva sua mensagem anônima…',
    ],
    ['the owner’s language without a header', undefined, 'pt-BR', 'Enviar!', 'me manda mensagens anônimas!'],
    ['English when the visitor asks for it', 'en-GB,en;q=0.9', 'en', 'Send!', 'send me anonymous messages!'],
  ])('%s', async (_name, accept, lang, button, text) => {
    const headers: Record<string, string> = accept ? { 'Accept-Language': accept } : {};
    const shown = await page(`/${brazilian.username}`, { headers });
    expect(shown.status).toBe(200);
    expect(shown.html).toContain(`<html lang="${lang}">`);
    expect(shown.html).toContain(`<button type="submit">${button}</button>`);
    expect(shown.html).toContain(text);
  });

  it('on the sent page and its errors, and stores the prompt as the owner reads it', async () => {
    const headers = { 'Accept-Language': 'fr-FR,fr;q=0.9' };
    const sent = await send(`/${brazilian.username}`, 'salut', { headers });
    expect(sent.status).toBe(201);
    expect(sent.html).toContain('<html lang="fr">');
    expect(sent.html).toContain('Ton message a été envoyé anonymement.');
    expect((await questionsOf(brazilian.uid))[0].prompt).toBe('me manda mensagens anônimas!');

    const empty = await page(`/${brazilian.username}`, {
      form: { text: '' },
      address: visitorAddress(),
      headers,
    });
    expect(empty.status).toBe(400);
    expect(empty.html).toContain('Écris d&#39;abord un message.');
    const missing = await page('/nobody-has-this-name-either', { headers: { 'Accept-Language': 'de' } });
    expect(missing.status).toBe(404);
    expect(missing.html).toContain('Dieser Link führt nirgendwohin');
  });
});
