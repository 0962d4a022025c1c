/**
 * A crashing host and a careless network: the server (and its Postgres) killed during a burst of
 * sends, Postgres taken away under a running server, and the app's live connection cut.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import {
  callFunction,
  closeLiveConnection,
  configureBackend,
  currentSessionToken,
  doc,
  setDoc,
  signInAnonymously,
  signOut,
  type DocSnapshot,
} from '@/services/backend';

import {
  addressee,
  call,
  leaksSeen,
  questionsOf,
  sendQuestion,
  serverQuestion,
  sleep,
  waitFor,
  type Backend,
} from './lib/client';
import { figure, printFigures } from './lib/figures';
import { liveInbox } from './lib/liveSocket';
import { startOwnServer, type OwnServer } from './lib/ownServer';
import { startPostgresHost, type PostgresHost } from './lib/postgres';
import { cuttableLink, type CuttableLink } from './lib/proxy';
import { livePage } from '../backend/test/livePage';

// The steps have long limits of their own: the kill test allows 60 s for the first sends before it
// restarts anything, and the cut test may wait 15, 60 and 15 s in turn.
jest.setTimeout(240_000);

afterAll(() => {
  figure('secret leaks seen in answers (faults)', leaksSeen().length);
  printFigures();
  expect(leaksSeen()).toEqual([]);
});

/**
 * Returns the second and later occurrences: ['a', 'b', 'a', 'a'] gives ['a', 'a']. The comma
 * expression adds a new text to the set and then yields false, so the first one is filtered out.
 */
function duplicates(texts: string[]): string[] {
  const seen = new Set<string>();
  return texts.filter((text) => (seen.has(text) ? true : (seen.add(text), false)));
}

/**
 * Visitors sending as fast as they can from ever new addresses, until told to stop. Each attempt
 * has a text of its own, so a retry is never taken for a doubled send.
 */
function burst(backend: Backend, username: string, senders: number) {
  // Callers receive these arrays themselves, not copies, so they can watch them grow while the
  // burst runs.
  const acknowledged: string[] = [];
  const refused: number[] = [];
  let failed = 0;
  let stopped = false;
  let n = 0;
  const tag = crypto.randomBytes(3).toString('hex');
  // The senders start at once, when burst is called. They share the counter n, and no two can draw
  // the same number because nothing is awaited between reading and raising it.
  const loops = Array.from({ length: senders }, async () => {
    while (!stopped) {
      const text = `burst ${tag} ${n++}`;
      try {
        const answer = await sendQuestion(backend, `/${username}`, text, { timeoutMs: 5_000 });
        if (answer.status === 201) acknowledged.push(text);
        else refused.push(answer.status);
      } catch {
        // No answer came, so the outcome is unknown: the question may have been stored or not. It
        // is counted apart from the refusals. The pause keeps the loops from spinning while the
        // server is down and connections fail at once.
        failed++;
        await sleep(50);
      }
    }
  });
  return {
    acknowledged,
    refused,
    // A function, because returning the number itself would freeze it at 0.
    failed: () => failed,
    // Sends under way are allowed to finish or time out, so once this resolves the lists no longer
    // change.
    stop: async () => {
      stopped = true;
      await Promise.all(loops);
    },
  };
}

/**
 * Postgres keeps its main process id on the first line of this file and removes the file on a
 * clean shutdown, so read it while Postgres is running.
 */
function postmasterPid(dataDir: string): number {
  return Number(fs.readFileSync(path.join(dataDir, 'postgres', 'postmaster.pid'), 'utf8').split('\n')[0]);
}

describe('a server killed with SIGKILL during a burst of sends', () => {
  let server: OwnServer;
  beforeAll(async () => {
    server = await startOwnServer();
  });
  afterAll(async () => {
    await server?.dispose();
  });

  it.each<[string, boolean]>([
    ['the server alone', false],
    ['the server and its Postgres', true],
  ])('keeps every acknowledged send exactly once after a restart (%s killed)', async (name, killPostgres) => {
    // Both cases use the same server, one after the other. A new addressee for each keeps the
    // first burst's questions out of the second count.
    const target = await addressee(server);
    // Each sender waits for its answer before sending again, so at most 25 sends are in flight at
    // the kill. That is the bound checked below: with 160 acknowledged, up to 185 may be stored.
    const sending = burst(server, target.username, 25);
    await waitFor(
      () => (sending.acknowledged.length >= 150 ? true : undefined),
      60_000,
      'acknowledged sends',
    );
    // The id is read before anything is killed, while the file is certain to belong to the running
    // Postgres.
    const postgres = postmasterPid(server.dataDir);
    await server.kill();
    if (killPostgres) process.kill(postgres, 'SIGKILL');
    // The senders are stopped after the kill, not before, so that the kill falls among sends in
    // progress. Waiting here also makes the list of acknowledged texts final before it is
    // compared.
    await sending.stop();

    const restarting = Date.now();
    await server.restart();
    const restartMs = Date.now() - restarting;
    const stored = (await questionsOf(server, target.uid)).map((q) => q.text);
    const missing = sending.acknowledged.filter((text) => !stored.includes(text));
    figure(
      `kill (${name}): sends acknowledged / stored after restart`,
      `${sending.acknowledged.length} / ${stored.length}`,
    );
    figure(`kill (${name}): acknowledged but lost`, missing.length);
    figure(`kill (${name}): restart took`, `${(restartMs / 1000).toFixed(1)} s`);
    expect(missing).toEqual([]);
    expect(duplicates(stored)).toEqual([]);
    // Whatever was stored unacknowledged was in flight at the kill: a handful at most.
    expect(stored.length - sending.acknowledged.length).toBeLessThanOrEqual(25);
    // Sends that fail because the server is gone throw and are counted as failed. An entry here
    // would mean that the server answered a send with something other than 201.
    expect(sending.refused).toEqual([]);

    // And the restarted server takes questions again.
    expect((await sendQuestion(server, `/${target.username}`, 'after the restart')).status).toBe(201);
  });
});

describe('Postgres stopped and started under a running server, and the app’s connection cut', () => {
  let postgres: PostgresHost;
  let server: OwnServer;
  let link: CuttableLink;
  let uid: string;
  let username: string;
  let inbox: DocSnapshot[] = [];
  // Starts as a function that does nothing, so afterAll can call it even if beforeAll stopped
  // before the page was opened.
  let stopInbox: () => void = () => {};

  // Each step needs the one before: the server takes the database's URL, the link takes the
  // server's port, and the app's layer must be pointed at the link before it signs in.
  beforeAll(async () => {
    postgres = await startPostgresHost();
    server = await startOwnServer({ DATABASE_URL: postgres.url });
    server.secrets.push(postgres.password);
    // Just the app's layer goes through this link. The helpers that take server talk to it
    // directly, so they can still write and read while the link is cut.
    link = await cuttableLink(Number(new URL(server.url).port));
    // The app's own document-store layer, reaching the server through a line the test can cut.
    configureBackend({ serverUrl: `http://127.0.0.1:${link.port}/parse`, appId: server.appId });
    uid = await signInAnonymously();
    const generated = await callFunction<{ username: string }>('generateUsername', {
      username: `faults${uid}`,
    });
    if (!generated.ok) throw new Error(generated.error.message);
    username = generated.data.username;
    await setDoc(doc('users', uid), { username, blocks: [] });
    // Each callback delivers the whole page, so inbox is replaced and never added to.
    stopInbox = livePage(
      {
        collection: 'questions',
        where: [['uid', uid]],
        orderBy: { field: 'timestamp', direction: 'desc' },
        limit: 500,
      },
      (docs) => {
        inbox = docs;
      },
      () => {},
    );
  });

  // The app's layer is closed while its link still works, and Postgres goes last because the
  // server depends on it. The catches let the later steps run when signing out fails after an
  // outage.
  afterAll(async () => {
    stopInbox();
    await signOut().catch(() => {});
    await closeLiveConnection().catch(() => {});
    await link?.close();
    await server?.dispose();
    await postgres?.dispose();
  });

  // The app's layer reports every lost connection on the console; here the losses are the point.
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  const inboxIds = () => inbox.map((q) => q.id).sort();
  const storedIds = async () => (await questionsOf(server, uid)).map((q) => q.objectId).sort();

  /** Waits until the app's open inbox shows exactly what is stored. */
  async function inboxCatchesUp(timeoutMs: number): Promise<number> {
    // The stored ids are read once, at the start. Finish the sends before calling this: a question
    // stored later would make the inbox differ from that list until the wait times out.
    const started = Date.now();
    const stored = await storedIds();
    await waitFor(
      () => (JSON.stringify(inboxIds()) === JSON.stringify(stored) ? true : undefined),
      timeoutMs,
      'the inbox',
    );
    return Date.now() - started;
  }

  it('recovers by itself, loses no acknowledged send, and open inboxes catch up without a reload', async () => {
    // Opened before the first question is sent, so its create events can be compared with the full
    // list of stored questions at the end.
    const raw = await liveInbox(server, currentSessionToken()!, 'questions', { uid });
    const before = ['one', 'two', 'three'];
    for (const text of before) expect((await sendQuestion(server, `/${username}`, text)).status).toBe(201);
    await inboxCatchesUp(15_000);
    // Kept to show at the end that the same process lived through the outage and was not
    // restarted.
    const pid = server.pid();

    await postgres.stop();
    const down = Date.now();
    const duringOutage = new Set<number | string>();
    const acknowledged: string[] = [];
    let firstAckAfterRestart: number | undefined;
    let up: number | undefined;
    // Five visitors who keep trying until their message goes through.
    const visitors = Array.from({ length: 5 }, async (_, v) => {
      // A visitor leaves the loop when a send is answered with 201. Each attempt has a new text,
      // so one that was stored without being acknowledged does not look like a duplicate of the
      // next.
      for (let attempt = 0; ; attempt++) {
        const text = `patient ${v} attempt ${attempt}`;
        try {
          const answer = await sendQuestion(server, `/${username}`, text, { timeoutMs: 5_000 });
          if (answer.status === 201) {
            acknowledged.push(text);
            // up is undefined until Postgres is back, and ??= keeps the first time and ignores
            // later ones. The difference between the two is the recovery time.
            if (up !== undefined) firstAckAfterRestart ??= Date.now();
            return;
          }
          // Answers count as outage answers just while up is unset. Statuses go in as numbers and
          // failed connections or timeouts as error names, and the check below tells them apart by
          // type.
          if (up === undefined) duringOutage.add(answer.status);
        } catch (error) {
          if (up === undefined) duringOutage.add((error as Error).name);
        }
        await sleep(250);
      }
    });
    await sleep(3_000);
    await postgres.start();
    up = Date.now();
    await Promise.all(visitors);
    const recoveryMs = firstAckAfterRestart! - up;

    figure('Postgres outage: answers while down', [...duringOutage].join(', ') || 'none');
    figure(
      'Postgres outage: first send accepted after Postgres was back',
      `${(recoveryMs / 1000).toFixed(1)} s`,
    );
    expect(server.pid()).toBe(pid);
    expect((await call(server, 'GET', '/health')).status).toBe(200);
    expect(up - down).toBeGreaterThanOrEqual(3_000);
    expect(recoveryMs).toBeLessThan(30_000);
    // A failure while Postgres is away is a server error, never a success.
    expect([...duringOutage].every((status) => typeof status === 'string' || status >= 500)).toBe(true);

    const stored = await questionsOf(server, uid);
    const texts = stored.map((q) => q.text);
    // Stored questions may include attempts that were saved but not acknowledged, so the
    // acknowledged ones need to be among them, not equal to them.
    expect(texts).toEqual(expect.arrayContaining([...before, ...acknowledged]));
    expect(duplicates(texts)).toEqual([]);
    const catchUpMs = await inboxCatchesUp(30_000);
    figure(
      'Postgres outage: open inbox caught up in',
      `${(catchUpMs / 1000).toFixed(1)} s after the last send`,
    );
    // The raw live socket, opened before the outage, got each new question once.
    const created = raw.socket
      .events(raw.requestId)
      .filter((e) => e.op === 'create')
      .map((e) => e.object?.objectId as string);
    expect(duplicates(created)).toEqual([]);
    // Compared with what is stored, not with what was acknowledged, since an unacknowledged but
    // saved question also sends an event.
    expect(created.sort()).toEqual(stored.map((q) => q.objectId).sort());
    raw.socket.close();
  });

  it('the app’s live inbox re-subscribes and reads again after its connection is cut', async () => {
    await inboxCatchesUp(15_000);
    link.cut();
    // Written straight to the server, past the cut link. The app's inbox can learn of them when
    // the line returns.
    const whileCut = [
      await serverQuestion(server, uid, { text: 'while cut 1', timestamp: Date.now() }),
      await serverQuestion(server, uid, { text: 'while cut 2', timestamp: Date.now() + 1 }),
    ];
    // Time enough for a live event to arrive if the cut had not taken hold.
    await sleep(1_500);
    expect(inboxIds()).not.toEqual(expect.arrayContaining(whileCut));
    const restored = Date.now();
    link.restore();
    // LiveQuery does not replay events missed while disconnected, so these two can appear through
    // a fresh read of the page.
    await waitFor(
      () => (whileCut.every((id) => inboxIds().includes(id)) ? true : undefined),
      60_000,
      'the re-read',
    );
    figure(
      'cut connection: inbox caught up after the line came back in',
      `${((Date.now() - restored) / 1000).toFixed(1)} s`,
    );

    // A re-read alone would satisfy the check above. A question created after the recovery shows
    // that the live subscription works again too.
    const after = await serverQuestion(server, uid, { text: 'after the cut', timestamp: Date.now() + 2 });
    await waitFor(() => (inboxIds().includes(after) ? true : undefined), 15_000, 'a live question');
    expect(inboxIds()).toEqual(await storedIds());
  });
});
