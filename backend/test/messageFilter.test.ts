/*
 * Follows a message that the filter flags from the visitor page to the addressee. `sendAnyway`
 * goes through the nudge and its confirmation, `questionsOf` shows what was stored, and `inbox`
 * shows what the owner's own session may read of it. Comparing the last two proves that a filtered
 * question is hidden and not lost. Threats and self-harm texts must also leave a copy in
 * `heldMessages`. The last block repeats the check through the app's own backend client, which is
 * signed in once for that block.
 */
import {
  callFunction,
  closeLiveConnection,
  configureBackend,
  doc,
  setDoc,
  signInAnonymously,
  signOut,
  updateDoc,
  type DocSnapshot,
} from '@/services/backend';

import { rest, serverUrl, waitFor } from './helpers';
import { livePage } from './livePage';
import { addressee, page, questionsOf, send, visitorAddress, type Addressee } from './visitorHelpers';

/**
 * The two texts stand for two outcomes: both are marked as filtered, but only the threat is also
 * held for the team.
 */
const MEAN = 'ur so ugly, n o b o d y likes you';
const THREAT = 'i know where you live';

/** The nudge first, then the same form sent from it, as a browser without script does it. */
async function sendAnyway(username: string, text: string, cookie?: string) {
  // One address and one cookie serve both requests, so that they come from the same visitor. The
  // nudge's cookie is used when the caller brings none.
  const address = visitorAddress();
  const nudge = await send(`/${username}`, text, { address, cookie });
  // On this page 200 means that it asks first and 201 that the message was stored.
  expect(nudge.status).toBe(200);
  const sent = await page(`/${username}`, {
    form: { text, confirmed: '1' },
    address,
    cookie: cookie ?? nudge.setCookie,
  });
  expect(sent.status).toBe(201);
  // Handing the cookie back lets a case write again as the same sender.
  return { cookie: cookie ?? nudge.setCookie };
}

/**
 * Reads with the owner's session, so the server applies the filter as it would for the app.
 * `count=1` asks for the total beside the results, which shows whether a hidden question is still
 * counted.
 */
async function inbox(owner: Addressee, where: Record<string, unknown> = {}) {
  const query = encodeURIComponent(JSON.stringify({ uid: owner.uid, ...where }));
  const found = await rest('GET', `/classes/questions?where=${query}&order=-timestamp&count=1`, {
    sessionToken: owner.sessionToken,
  });
  const results = found.body.results as { text: string }[] | undefined;
  // A failed read throws, as it could otherwise pass for an empty inbox.
  if (!results) throw new Error(`inbox read failed: ${JSON.stringify(found.body)}`);
  return { texts: results.map((q) => q.text), count: found.body.count };
}

async function setFilterOff(owner: Addressee, off: boolean) {
  const answer = await rest('PUT', `/classes/users/${owner.uid}`, {
    sessionToken: owner.sessionToken,
    body: { disablesMessageFilter: off },
  });
  expect(answer.status).toBe(200);
}

describe('the nudge on the visitor page', () => {
  it('asks once before a mean message, keeps the text in the box and stores nothing', async () => {
    const owner = await addressee();
    // The tag at the end is there to show that the text comes back escaped inside the box, which
    // the textarea check below looks for.
    const answer = await send(`/${owner.username}`, `${MEAN} <b>`);
    expect(answer.status).toBe(200);
    expect(answer.html).toContain('Send this message?');
    expect(answer.html).toContain('>ur so ugly, n o b o d y likes you &#60;b&#62;</textarea>');
    expect(answer.html).toContain('<input type="hidden" name="confirmed" value="1">');
    expect(answer.html).toContain('Send anyway');
    expect(await questionsOf(owner.uid)).toEqual([]);
  });

  it('sends on confirmation, marked as filtered, and sends a clean message without asking', async () => {
    const owner = await addressee();
    await sendAnyway(owner.username, MEAN);
    // An innocent sentence with rude words buried inside longer ones, which a plain search for
    // substrings would flag.
    const clean = await send(`/${owner.username}`, 'what is your favourite cocktail in Scunthorpe?');
    expect(clean.status).toBe(201);
    const stored = await questionsOf(owner.uid);
    expect(stored.map((q) => [q.text, q.is_filtered])).toEqual([
      ['what is your favourite cocktail in Scunthorpe?', false],
      [MEAN, true],
    ]);
  });

  it('sends a text changed on the nudge page without asking again, marked by what it now says', async () => {
    const owner = await addressee();
    const address = visitorAddress();
    const nudge = await send(`/${owner.username}`, MEAN, { address });
    // The confirmation skips the question but not the check: the mark follows the text posted now,
    // not the one that caused the nudge.
    await page(`/${owner.username}`, {
      form: { text: 'sorry, you are nice', confirmed: '1' },
      address,
      cookie: nudge.setCookie,
    });
    expect((await questionsOf(owner.uid)).map((q) => [q.text, q.is_filtered])).toEqual([
      ['sorry, you are nice', false],
    ]);
  });
});

describe('a filtered question, for its addressee', () => {
  it('stays out of finds, counts and gets while the filter is on, and shows when it is turned off', async () => {
    const owner = await addressee();
    await sendAnyway(owner.username, MEAN);
    expect((await send(`/${owner.username}`, 'hello there')).status).toBe(201);
    // Newest first, so the filtered question, sent before the greeting, is the second.
    const [, filtered] = await questionsOf(owner.uid);

    expect(await inbox(owner)).toEqual({ texts: ['hello there'], count: 1 });
    // The unread dot's query.
    expect(await inbox(owner, { is_open: false })).toEqual({ texts: ['hello there'], count: 1 });
    // Asking for it by name or by its field changes nothing.
    expect(await inbox(owner, { is_filtered: true })).toEqual({ texts: [], count: 0 });
    // A direct get answers 404, just as for a question that does not exist.
    const byId = await rest('GET', `/classes/questions/${filtered.objectId}`, {
      sessionToken: owner.sessionToken,
    });
    expect(byId.status).toBe(404);

    // The setting works at reading time: switching it shows and hides the same stored question
    // without changing it.
    await setFilterOff(owner, true);
    expect(await inbox(owner)).toEqual({ texts: ['hello there', MEAN], count: 2 });
    await setFilterOff(owner, false);
    expect(await inbox(owner)).toEqual({ texts: ['hello there'], count: 1 });
    // Not deleted, and the field is the server's.
    const changed = await rest('PUT', `/classes/questions/${filtered.objectId}`, {
      sessionToken: owner.sessionToken,
      body: { is_filtered: false },
    });
    expect(changed.status).toBeGreaterThanOrEqual(400);
    // Read past the filter: the question is still stored, and the refused write has left its mark
    // at true.
    expect((await questionsOf(owner.uid)).map((q) => q.is_filtered)).toEqual([false, true]);
  });

  it("spends the sender's tokens like any other: the nudge too, so the filter cannot be probed for free", async () => {
    const owner = await addressee();
    // No cookie is passed, so the address is kept the same for all twelve requests to draw on one
    // allowance.
    const address = visitorAddress();
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      statuses.push((await send(`/${owner.username}`, `${MEAN} ${i}`, { address })).status);
      const sent = await page(`/${owner.username}`, {
        form: { text: `${MEAN} ${i}`, confirmed: '1' },
        address,
      });
      statuses.push(sent.status);
    }
    // A burst of ten: five nudges and five sends, then refused.
    expect(statuses).toEqual([200, 201, 200, 201, 200, 201, 200, 201, 200, 201, 429, 429]);
    // Only the five confirmed sends left a question; the nudges spent tokens but stored nothing.
    expect(await questionsOf(owner.uid)).toHaveLength(5);
  });

  it('blocks a filtered sender like any other', async () => {
    const owner = await addressee();
    const { cookie } = await sendAnyway(owner.username, MEAN);
    const [question] = await questionsOf(owner.uid);
    await rest('PUT', `/classes/users/${owner.uid}`, {
      sessionToken: owner.sessionToken,
      body: { blocks: { __op: 'AddUnique', objects: [question.device_id] } },
    });
    expect((await send(`/${owner.username}`, 'hello', { cookie })).status).toBe(403);
    // Posts the confirmation directly. The block has to stop a confirmed filtered text as well as
    // the clean one above.
    const again = await page(`/${owner.username}`, { form: { text: MEAN, confirmed: '1' }, cookie });
    expect(again.status).toBe(403);
    expect(await questionsOf(owner.uid)).toHaveLength(1);
  });
});

describe('a threat', () => {
  it('is held for the team with the report data, shows the help line of the region, and is master-only', async () => {
    // The region decides which help line the question carries; the next case uses one that has
    // none.
    const owner = await addressee({ region: 'GB' });
    await sendAnyway(owner.username, THREAT);
    const [question] = await questionsOf(owner.uid);
    expect(question).toMatchObject({ is_filtered: true, help_line: 'Samaritans: call 116 123' });

    const where = encodeURIComponent(JSON.stringify({ uid: owner.uid }));
    const held = await rest('GET', `/classes/heldMessages?where=${where}`, { master: true });
    // Exactly one held message, with the same address and device values as the question itself, so
    // the team's copy leads to the same sender.
    expect(held.body.results).toEqual([
      expect.objectContaining({
        questionId: question.objectId,
        text: THREAT,
        categories: ['threat'],
        x_forwarded_for: question.x_forwarded_for,
        device_id: question.device_id,
        region: 'GB',
      }),
    ]);
    // The same query with the addressee's session must be refused outright, not answered with an
    // empty list.
    const asOwner = await rest('GET', `/classes/heldMessages?where=${where}`, {
      sessionToken: owner.sessionToken,
    });
    expect(asOwner.status).toBeGreaterThanOrEqual(400);
    expect(asOwner.body.results).toBeUndefined();
  });

  it('carries no help line where none is set for the region, and a mere insult is not held', async () => {
    const owner = await addressee({ region: 'FR' });
    await sendAnyway(owner.username, 'kys');
    await sendAnyway(owner.username, MEAN);
    // The insult was sent last, so it comes first.
    const [insult, selfHarm] = await questionsOf(owner.uid);
    expect(selfHarm.help_line).toBeUndefined();
    expect(insult.help_line).toBeUndefined();
    const where = encodeURIComponent(JSON.stringify({ uid: owner.uid }));
    const held = await rest('GET', `/classes/heldMessages?where=${where}`, { master: true });
    // Two messages were sent and one is held: the insult leaves no entry.
    expect((held.body.results as { categories: string[] }[]).map((h) => h.categories)).toEqual([
      ['self_harm'],
    ]);
  });
});

describe('the live inbox query', () => {
  let uid: string;
  let username: string;

  // The order matters: the client needs the server's address before signing in, and the username
  // is requested under that session before the user document is written with it.
  beforeAll(async () => {
    configureBackend({ serverUrl: `${serverUrl()}/parse`, appId: 'zub' });
    uid = await signInAnonymously();
    const generated = await callFunction<{ username: string }>('generateUsername', { username: `F${uid}` });
    // `callFunction` reports a failure in its result, so it is turned into an exception here to
    // stop the block with the server's message.
    if (!generated.ok) throw new Error(generated.error.message);
    username = generated.data.username;
    await setDoc(doc('users', uid), { username, blocks: [] });
  });

  afterAll(async () => {
    await signOut();
    await closeLiveConnection();
  });

  // Collects every list the live page delivers; `texts` reads the newest one and is undefined
  // until the first arrives, which is what `waitFor` waits on. An empty inbox gives an empty list,
  // so the wait still ends. The caller has to call `stop`.
  function watchInbox() {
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
    const texts = () => seen.at(-1)?.map((d) => d.data?.text as string);
    return { stop, texts };
  }

  it('never brings a filtered question while the filter is on, and brings it once it is off', async () => {
    const on = watchInbox();
    // Waits for the first read, so that what is sent next has to arrive through live events.
    await waitFor(on.texts);
    await sendAnyway(username, MEAN);
    expect((await send(`/${username}`, 'after the mean one')).status).toBe(201);
    // The clean message is sent after the mean one and serves as a marker: once it shows, the mean
    // one has had its turn, and its absence means something.
    await waitFor(() => (on.texts()?.includes('after the mean one') ? true : undefined));
    expect(on.texts()).toEqual(['after the mean one']);
    on.stop();

    await updateDoc(doc('users', uid), { disablesMessageFilter: true });
    // A new watch has a key of its own in the cache, so it reads the page afresh under the changed
    // setting.
    const off = watchInbox();
    expect(await waitFor(off.texts)).toEqual(['after the mean one', MEAN]);
    // And live, as new ones arrive.
    await sendAnyway(username, 'go kill yourself');
    await waitFor(() => (off.texts()?.length === 3 ? true : undefined));
    expect(off.texts()?.[0]).toBe('go kill yourself');
    off.stop();
  });
});
