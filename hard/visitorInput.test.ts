/**
 * A hostile visitor on the public link page and the endpoints: markup, huge and broken bodies, wrong
 * types, odd unicode, floods and a blocked sender. Each case ends in a refusal or in exactly the
 * data that was sent, stored as text.
 */
import crypto from 'node:crypto';

import {
  addressee,
  ANDROID_CHROME,
  call,
  countOf,
  leaksSeen,
  questionsOf,
  rest,
  sendQuestion,
  sharedBackend,
  visitorAddress,
  visitorPost,
  type Addressee,
  type Answer,
} from './lib/client';
import { figure, printFigures } from './lib/figures';

jest.setTimeout(60_000);

const backend = sharedBackend();
const MARKUP = `<script>alert("x")</script><img src=x onerror=alert(1)>"'&<!--`;
const MB = 1024 * 1024;

let owner: Addressee;
let bystander: Addressee;
/** A valid cookie of a browser that nobody blocked. */
let anotherCookie: string;

beforeAll(async () => {
  owner = await addressee(backend, { prompt: `ask me ${MARKUP}` });
  bystander = await addressee(backend);
  anotherCookie = (await sendQuestion(backend, `/${bystander.username}`, 'from another browser')).setCookie!;
});

afterAll(() => {
  figure('secret leaks seen in answers (visitorInput)', leaksSeen().length);
  printFigures();
  expect(leaksSeen()).toEqual([]);
});

const TAGS = new Set(['html', 'head', 'meta', 'title', 'style', 'body', 'main', 'header', 'div', 'p', 'h1']);
['form', 'textarea', 'input', 'button', 'img', 'a'].forEach((tag) => TAGS.add(tag));

/** Only the page's own elements, with no event handlers, scripts or addresses from elsewhere. */
function expectInertPage(answer: Answer): void {
  expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
  expect(answer.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
  const html = answer.text.replace(/<style>[\s\S]*?<\/style>/, '<style></style>');
  for (const [, tag, attributes] of html.matchAll(/<([a-zA-Z][\w-]*)([^>]*)>/g)) {
    expect(TAGS).toContain(tag.toLowerCase());
    const names = [...attributes.matchAll(/([^\s"'=]+)\s*=\s*("[^"]*"|'[^']*'|\S+)/g)].map((m) => m[1]);
    expect(names.filter((name) => /^on/i.test(name))).toEqual([]);
    const src = /\b(?:src|href|action)\s*=\s*"([^"]*)"/.exec(attributes)?.[1];
    if (src !== undefined) expect(src).toMatch(/^(\/|https?:\/\/localhost[:/])/);
  }
  expect(html).not.toMatch(/<script|<img src=x|javascript:/i);
}

const unique = (text: string) => `${text} ${crypto.randomBytes(4).toString('hex')}`;

async function questionTexts(uid: string): Promise<string[]> {
  return (await questionsOf(backend, uid)).map((q) => q.text);
}

describe('markup in every field a visitor or an addressee controls', () => {
  it('is stored as the text that was sent, and every page shows it escaped', async () => {
    const text = unique(MARKUP);
    const sent = await sendQuestion(backend, `/${owner.username}`, text, {
      ref: `https://evil.example/"><script>alert(1)</script>`,
      headers: {
        'User-Agent': `${ANDROID_CHROME} <script>alert(2)</script>`,
        'Sec-CH-UA-Model': `"<script>alert(3)</script>"`,
        'X-Client-City': `<img src=x onerror=alert(4)>`,
        'X-Client-Country': encodeURIComponent('<b>Land</b>'),
      },
    });
    expect(sent.status).toBe(201);
    expectInertPage(sent);
    const stored = (await questionsOf(backend, owner.uid)).find((q) => q.text === text);
    expect(stored).toMatchObject({ text, referrer: 'https://evil.example/' });

    const hints = await rest(backend, 'POST', '/functions/updateHint', {
      sessionToken: owner.sessionToken,
      body: { questionId: stored!.objectId },
    });
    expect(hints.status).toBe(200);
    const read = await rest(backend, 'GET', `/classes/questions/${stored!.objectId}`, {
      sessionToken: owner.sessionToken,
    });
    expect(read.body).toMatchObject({
      text,
      hint_device: '<script>alert(3)</script>',
      hint_city: '<img src=x onerror=alert(4)>',
      hint_country: '<b>Land</b>',
    });
  });

  it.each<[string, string]>([
    ['the page, with a hostile referrer in the address', `?r=${encodeURIComponent('javascript:alert(1)')}`],
    [
      'the page, with markup in the address',
      `?r=${encodeURIComponent('https://x.example/"><script>')}&x=<b>`,
    ],
  ])('%s: shows the addressee’s markup escaped', async (_name, query) => {
    const shown = await call(backend, 'GET', `/${owner.username}${query}`, {
      headers: { 'User-Agent': ANDROID_CHROME },
    });
    expect(shown.status).toBe(200);
    expectInertPage(shown);
    expect(shown.text).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;');
  });

  it('shows a refused message back in the form, escaped', async () => {
    const tooLong = `${MARKUP}${'x'.repeat(600)}`;
    const refused = await sendQuestion(backend, `/${owner.username}`, tooLong);
    expect(refused.status).toBe(400);
    expectInertPage(refused);
    expect(refused.text).toContain('&#60;/script&#62;&#60;img src=x onerror=alert(1)&#62;');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a username with markup', { username: `<b>${crypto.randomBytes(3).toString('hex')}</b>` }],
    ['a picture address that runs script', { profile_pic_url: 'javascript:alert(1)' }],
    ['a picture address with markup', { profile_pic_url: '"><script>alert(1)</script>' }],
    ['a picture on another host', { profile_pic_url: 'https://evil.example/images_x.jpg' }],
  ])('an addressee’s document with %s gives an inert page', async (_name, fields) => {
    const hostile = await addressee(backend);
    const written = await rest(backend, 'PUT', `/classes/users/${hostile.uid}`, {
      sessionToken: hostile.sessionToken,
      body: fields,
    });
    expect(written.status).toBe(200);
    const username = typeof fields.username === 'string' ? fields.username : hostile.username;
    const shown = await call(backend, 'GET', `/${encodeURIComponent(username)}`);
    expect(shown.status).toBe(200);
    expectInertPage(shown);
  });
});

describe('bodies no browser would send', () => {
  const huge = 'a'.repeat(MB);
  type BodyCase = [string, string, string, { rawBody: string; contentType: string }, number];
  it.each<BodyCase>([
    [
      'a 1 MB message',
      'POST',
      'LINK',
      { rawBody: `text=${huge}`, contentType: 'application/x-www-form-urlencoded' },
      413,
    ],
    [
      'a 1 MB JSON body',
      'POST',
      'LINK',
      { rawBody: JSON.stringify({ text: huge }), contentType: 'application/json' },
      400,
    ],
    [
      'a 1 MB body of binary',
      'POST',
      'LINK',
      { rawBody: '\u0000\u00ff'.repeat(MB / 2), contentType: 'application/octet-stream' },
      400,
    ],
    [
      'a form with a thousand fields',
      'POST',
      'LINK',
      {
        rawBody: Array.from({ length: 1000 }, (_, i) => `f${i}=1`).join('&'),
        contentType: 'application/x-www-form-urlencoded',
      },
      413,
    ],
    [
      'the message twice',
      'POST',
      'LINK',
      { rawBody: 'text=one&text=two', contentType: 'application/x-www-form-urlencoded' },
      400,
    ],
    [
      'no message',
      'POST',
      'LINK',
      { rawBody: 'ref=https://t.co/', contentType: 'application/x-www-form-urlencoded' },
      400,
    ],
    [
      'a blank message',
      'POST',
      'LINK',
      { rawBody: 'text=%20%0A%09%00', contentType: 'application/x-www-form-urlencoded' },
      400,
    ],
    [
      'a 1 MB link request',
      'POST',
      '/api/link/v2',
      { rawBody: JSON.stringify({ uid: huge }), contentType: 'application/json' },
      413,
    ],
    [
      'a 1 MB app-load request',
      'POST',
      '/api/appload/v2',
      { rawBody: JSON.stringify({ deviceModel: huge }), contentType: 'application/json' },
      413,
    ],
    [
      'invalid JSON for the link',
      'POST',
      '/api/link/v2',
      { rawBody: '{"uid": "abc"', contentType: 'application/json' },
      400,
    ],
    [
      'invalid JSON for app load',
      'POST',
      '/api/appload/v2',
      { rawBody: "{deviceModel:'x'}", contentType: 'application/json' },
      400,
    ],
    [
      'a JSON list for the link',
      'POST',
      '/api/link/v2',
      { rawBody: '["uid"]', contentType: 'application/json' },
      400,
    ],
    [
      'a prototype in the link request',
      'POST',
      '/api/link/v2',
      { rawBody: '{"__proto__":{"uid":"x"}}', contentType: 'application/json' },
      400,
    ],
    [
      'a number as the uid',
      'POST',
      '/api/link/v2',
      { rawBody: '{"uid":12345}', contentType: 'application/json' },
      400,
    ],
    [
      'an object as the device model',
      'POST',
      '/api/appload/v2',
      { rawBody: '{"deviceModel":{"a":1}}', contentType: 'application/json' },
      400,
    ],
    [
      'null as the device model',
      'POST',
      '/api/appload/v2',
      { rawBody: '{"deviceModel":null}', contentType: 'application/json' },
      400,
    ],
  ])('%s is refused with a clear answer and writes nothing', async (_name, method, target, body, status) => {
    const path = target === 'LINK' ? `/${owner.username}` : target;
    const before = await countOf(backend, 'questions');
    const answer =
      method === 'POST' && target === 'LINK'
        ? await visitorPost(backend, path, body.rawBody, { contentType: body.contentType })
        : await call(backend, method, path, {
            rawBody: body.rawBody,
            headers: { 'Content-Type': body.contentType, 'X-Parse-Session-Token': owner.sessionToken },
          });
    expect(answer.status).toBe(status);
    if (target === 'LINK') expectInertPage(answer);
    else expect(typeof answer.body.error).toBe('string');
    expect(await countOf(backend, 'questions')).toBe(before);
  });

  type RestCase = [string, string, string, { body?: unknown; rawBody?: string }];
  it.each<RestCase>([
    ['invalid JSON', 'PUT', '/classes/users/OWNER', { rawBody: '{"prompt": ' }],
    ['a list as the block list', 'PUT', '/classes/users/OWNER', { body: { blocks: 'everyone' } }],
    ['an object as the prompt', 'PUT', '/classes/users/OWNER', { body: { prompt: { $gt: '' } } }],
    ['a text as a number', 'PUT', '/classes/users/OWNER', { body: { followers_count: 'many' } }],
    ['a prompt with a NUL', 'PUT', '/classes/users/OWNER', { body: { prompt: 'before\u0000after' } }],
    [
      'a NUL in the block list',
      'PUT',
      '/classes/users/OWNER',
      { body: { blocks: { __op: 'AddUnique', objects: ['a\u0000'] } } },
    ],
    ['a 1 MB username handle', 'POST', '/functions/generateUsername', { body: { username: huge } }],
    ['a number as the handle', 'POST', '/functions/generateUsername', { body: { username: 7 } }],
    ['an object as the question id', 'POST', '/functions/updateHint', { body: { questionId: { $ne: '' } } }],
    ['a 1 MB question id', 'POST', '/functions/updateHint', { body: { questionId: huge } }],
  ])('the platform refuses %s and keeps the document', async (_name, method, template, options) => {
    const before = await rest(backend, 'GET', `/classes/users/${owner.uid}`, { master: true });
    const answer = await rest(backend, method, template.replace('OWNER', owner.uid), {
      sessionToken: owner.sessionToken,
      ...options,
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(typeof answer.body.error).toBe('string');
    expect((await rest(backend, 'GET', `/classes/users/${owner.uid}`, { master: true })).body).toEqual(
      before.body,
    );
  });

  it('refuses a report reason with a NUL and keeps the question', async () => {
    const questionId = (await questionsOf(backend, owner.uid))[0].objectId;
    const before = await rest(backend, 'GET', `/classes/questions/${questionId}`, { master: true });
    const answer = await rest(backend, 'PUT', `/classes/questions/${questionId}`, {
      sessionToken: owner.sessionToken,
      body: { is_reported: true, report_reason: 'spam\u0000' },
    });
    expect(answer.status).toBe(400);
    expect((await rest(backend, 'GET', `/classes/questions/${questionId}`, { master: true })).body).toEqual(
      before.body,
    );
  });

  it.each<[string, string, string, unknown]>([
    ['a sign-up', 'POST', '/users', { authData: { anonymous: { id: 'a\u0000b' } } }],
    ['a filter', 'GET', `/classes/questions?where=${encodeURIComponent('{"uid":"a\\u0000"}')}`, undefined],
  ])('a NUL in %s is refused and changes nothing', async (name, method, path, body) => {
    const before = await Promise.all([countOf(backend, '_User'), countOf(backend, 'questions')]);
    const answer = await rest(backend, method, path, { body, sessionToken: owner.sessionToken });
    figure(`NUL in ${name}: answered`, answer.status);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(await Promise.all([countOf(backend, '_User'), countOf(backend, 'questions')])).toEqual(before);
  });

  it('refuses a 1 MB header, and goes on serving', async () => {
    const answer = await call(backend, 'GET', `/${owner.username}`, {
      headers: { Cookie: `zub_sender=${huge}` },
    });
    expect(answer.status).toBe(431);
    expect((await call(backend, 'GET', '/health')).body).toEqual({ ok: true });
  });
});

describe('addresses that lead nowhere', () => {
  it.each<[string]>([
    ['/nobody-has-this-name-0'],
    ['/%E2%80%AEnimda'],
    [`/${'a'.repeat(65)}`],
    ['/a%00b'],
    ['/.env'],
    ['/..%2F..%2F.data%2Fsecrets.json'],
    ['/%2e%2e/%2e%2e/etc/passwd'],
    ['/translations/..%2F..%2F.data%2Fsecrets.json'],
    ['/translations/..%2Fsrc%2Fservices%2Fsettings.ts'],
    ['/assets/games/..%2F..%2Fsrc%2Fconfig.ts'],
  ])('%s: not found, for a look and for a send, and nothing is written', async (path) => {
    const before = await countOf(backend, 'questions');
    const shown = await call(backend, 'GET', path);
    const sent = await sendQuestion(backend, path, 'anyone there?');
    for (const answer of [shown, sent]) {
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      expect(answer.text).not.toMatch(/root:|masterKey|senderHashKey|import /);
    }
    expect(await countOf(backend, 'questions')).toBe(before);
  });
});

describe('unicode at the edges', () => {
  const FLAG = '🏳️‍🌈'; // four code points
  type TextCase = [string, string, string];
  it.each<TextCase>([
    // The marks stay; an override (which makes a text read other than it is written) goes.
    ['right-to-left marks', '\u202Eabc\u202C \u200Fمرحبا\u200E', 'abc \u200Fمرحبا\u200E'],
    ['emoji sequences', '👨‍👩‍👧‍👦 👍🏽 🇫🇷 🏴󠁧󠁢󠁳󠁣󠁴󠁿', '👨‍👩‍👧‍👦 👍🏽 🇫🇷 🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
    ['combining marks', 'Z̴̡̛a̸̧͝l̶͚̈g̵̣͌o', 'Z̴̡̛a̸̧͝l̶͚̈g̵̣͌o'],
    [
      'invisible characters',
      'zero\u200Bwidth\uFEFFmark\u2028line\u2029para',
      'zero\u200Bwidth\uFEFFmark\u2028line\u2029para',
    ],
    ['characters beyond the first plane', '𝕳𝖊𝖑𝖑𝖔 𠜎𠜱', '𝕳𝖊𝖑𝖑𝖔 𠜎𠜱'],
    ['a NUL inside', 'be\u0000fore\u0000', 'before'],
    ['the longest message, in four-point emoji', FLAG.repeat(125), FLAG.repeat(125)],
  ])('%s: stored exactly as the reader will see them', async (_name, sent, kept) => {
    const answer = await sendQuestion(backend, `/${owner.username}`, sent);
    expect(answer.status).toBe(201);
    const read = await rest(
      backend,
      'GET',
      `/classes/questions?where=${encodeURIComponent(JSON.stringify({ uid: owner.uid, text: kept }))}`,
      {
        sessionToken: owner.sessionToken,
      },
    );
    expect((read.body.results as { text: string }[]).map((q) => q.text)).toContain(kept);
  });

  it('refuses one emoji over the longest message', async () => {
    const answer = await sendQuestion(backend, `/${owner.username}`, FLAG.repeat(126));
    expect(answer.status).toBe(400);
    expect(await questionTexts(owner.uid)).not.toContain(FLAG.repeat(126));
  });

  it('turns a broken UTF-8 sequence into the replacement character, not into a broken row', async () => {
    const marker = crypto.randomBytes(4).toString('hex');
    const answer = await visitorPost(backend, `/${owner.username}`, `text=${marker}%ED%A0%80%FF`);
    expect(answer.status).toBe(201);
    const stored = (await questionTexts(owner.uid)).find((text) => text.startsWith(marker));
    expect(stored).toMatch(new RegExp(`^${marker}\\uFFFD+$`));
  });
});

describe('a flood', () => {
  async function burst(count: number, sender: () => { address: string; cookie?: string }, to: Addressee) {
    const statuses: number[] = [];
    const texts: string[] = [];
    for (let i = 0; i < count; i++) {
      const text = unique(`flood ${i}`);
      const answer = await sendQuestion(backend, `/${to.username}`, text, sender());
      statuses.push(answer.status);
      if (answer.status === 201) texts.push(text);
    }
    return { statuses, texts };
  }

  it.each<[string, 'same' | 'new address' | 'new cookie']>([
    ['one browser', 'same'],
    ['one address that drops its cookie each time', 'new cookie'],
    ['one browser that changes its address each time', 'new address'],
  ])('from %s is stopped after ten, and exactly the acknowledged ten are stored', async (name, varies) => {
    const target = await addressee(backend);
    const address = visitorAddress();
    const first = await sendQuestion(backend, `/${target.username}`, unique('first'), { address });
    const cookie = first.setCookie!;
    const { statuses, texts } = await burst(
      24,
      () => ({
        address: varies === 'new address' ? visitorAddress() : address,
        cookie: varies === 'new cookie' ? undefined : cookie,
      }),
      target,
    );
    const accepted = statuses.filter((s) => s === 201).length + 1;
    figure(
      `flood from ${name}: accepted / refused (429)`,
      `${accepted} / ${statuses.filter((s) => s === 429).length}`,
    );
    expect(accepted).toBe(10);
    expect(statuses.every((s) => s === 201 || s === 429)).toBe(true);
    const stored = await questionTexts(target.uid);
    expect(stored).toHaveLength(10);
    expect(stored).toEqual(expect.arrayContaining(texts));
    // The flood stops only its sender.
    expect((await sendQuestion(backend, `/${target.username}`, unique('someone else'))).status).toBe(201);
    expect((await sendQuestion(backend, `/${bystander.username}`, unique('meanwhile'))).status).toBe(201);
  });

  it('from many senders at once lets every one of them through, once', async () => {
    const target = await addressee(backend);
    const texts = Array.from({ length: 60 }, (_, i) => unique(`crowd ${i}`));
    const answers = await Promise.all(
      texts.map((text) => sendQuestion(backend, `/${target.username}`, text)),
    );
    figure('crowd of 60 senders: accepted', answers.filter((a) => a.status === 201).length);
    expect(answers.map((a) => a.status)).toEqual(texts.map(() => 201));
    expect((await questionTexts(target.uid)).sort()).toEqual([...texts].sort());
  });
});

describe('a blocked sender', () => {
  let target: Addressee;
  let address: string;
  let cookie: string;

  beforeAll(async () => {
    target = await addressee(backend);
    address = visitorAddress();
    const first = await sendQuestion(backend, `/${target.username}`, unique('before the block'), { address });
    expect(first.status).toBe(201);
    cookie = first.setCookie!;
    const [question] = await questionsOf(backend, target.uid);
    const blocked = await rest(backend, 'PUT', `/classes/users/${target.uid}`, {
      sessionToken: target.sessionToken,
      body: { blocks: { __op: 'AddUnique', objects: [question.device_id] } },
    });
    expect(blocked.status).toBe(200);
  });

  it.each<[string, () => { address: string; cookie?: string }]>([
    ['as it was', () => ({ address, cookie })],
    ['without its cookie', () => ({ address })],
    ['with a forged cookie', () => ({ address, cookie: `${cookie.split('.')[0]}.forgedsignature0000000` })],
  ])('is refused %s, and nothing is written', async (_name, sender) => {
    const before = await questionTexts(target.uid);
    const answer = await sendQuestion(backend, `/${target.username}`, unique('after the block'), sender());
    expect(answer.status).toBe(403);
    expectInertPage(answer);
    expect(await questionTexts(target.uid)).toEqual(before);
  });

  it('still writes to others, and others still write to the addressee', async () => {
    expect(
      (await sendQuestion(backend, `/${bystander.username}`, unique('elsewhere'), { address, cookie }))
        .status,
    ).toBe(201);
    expect((await sendQuestion(backend, `/${target.username}`, unique('a friend'))).status).toBe(201);
    // Another browser that had its cookie before shares the address (a home, a carrier's NAT), not the block.
    expect(
      (
        await sendQuestion(backend, `/${target.username}`, unique('same address'), {
          address,
          cookie: anotherCookie,
        })
      ).status,
    ).toBe(201);
  });
});
