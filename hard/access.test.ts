/**
 * Nobody reaches another account's data: two anonymous accounts and a client without a session,
 * through the REST API, the maker's endpoints, files and the LiveQuery socket.
 */
import crypto from 'node:crypto';

import {
  addressee,
  call,
  countOf,
  leaksSeen,
  questionsOf,
  rest,
  sendQuestion,
  serverQuestion,
  sharedBackend,
  sleep,
  waitFor,
  type Account,
  type Addressee,
  type Answer,
} from './lib/client';
import { figure, printFigures } from './lib/figures';
import { liveInbox, openLiveSocket, type LiveSocket } from './lib/liveSocket';
import { CLIENT_QUESTION_FIELDS, QUESTION_FIELDS } from '../backend/src/schema';

// The LiveQuery test may wait up to 10 s twice and then sleeps half a second, which is past Jest's
// default of 5 s for one test.
jest.setTimeout(60_000);

const backend = sharedBackend();
/** Appears only in the owner's data, so any answer that carries it leaked it. */
const MARK = `owner-only-${crypto.randomBytes(6).toString('hex')}`;
/**
 * The text opens with the three bytes that begin a JPEG. The latin1 encoding writes each character
 * as one byte, where UTF-8 would turn \xff into two and spoil that start. MARK is plain ASCII, so
 * it can still be found in the picture when it is read back as text.
 */
const PICTURE = Buffer.from(`\xff\xd8\xff owner picture ${MARK}`, 'latin1');

/**
 * These three are filled in beforeAll, but Jest builds the case tables earlier, while it collects
 * the tests. The tables therefore hold the words OWNER and QUESTION, and each test puts the real
 * ids in when it runs.
 */
let owner: Addressee;
let stranger: Addressee;
let questionId: string;

// MARK goes into the owner's prompt, question text and picture, and the stranger's account is made
// without it. The owner comes first because the question and the file name are built from its uid.
beforeAll(async () => {
  owner = await addressee(backend, { prompt: `ask me ${MARK}` });
  stranger = await addressee(backend);
  questionId = await serverQuestion(backend, owner.uid, { text: `question ${MARK}`, device_id: 'd1' });
  const upload = await rest(backend, 'POST', `/files/images_${owner.uid}.jpg`, {
    sessionToken: owner.sessionToken,
    rawBody: PICTURE,
    headers: { 'Content-Type': 'image/jpeg' },
  });
  // Without a stored picture, the later comparisons of the picture before and after an attempt
  // would compare two equal error texts and pass.
  expect(upload.status).toBe(201);
});

// The figures are printed before the assertion, so they appear in the output even when a leak
// makes it fail.
afterAll(() => {
  figure('secret leaks seen in answers (access)', leaksSeen().length);
  printFigures();
  expect(leaksSeen()).toEqual([]);
});

/** Everything of the owner's an attack could change, read with the master key. */
async function ownerState() {
  // The paths /classes/users and /users are two different records: the app's own document and the
  // platform's account. The picture is fetched by plain GET without a session, the others are read
  // through the server's API. The reads are independent, so they run at once.
  const [user, question, questions, account, claim, picture] = await Promise.all([
    rest(backend, 'GET', `/classes/users/${owner.uid}`, { master: true }),
    rest(backend, 'GET', `/classes/questions/${questionId}`, { master: true }),
    questionsOf(backend, owner.uid),
    rest(backend, 'GET', `/users/${owner.uid}`, { master: true }),
    rest(backend, 'GET', `/classes/usernames/${owner.username.toLowerCase()}`, { master: true }),
    call(backend, 'GET', `/parse/files/zub/images_${owner.uid}.jpg`),
  ]);
  // Tests take this snapshot before and after an attempt and compare the two with toEqual.
  // Deleting a row shows up because its body turns into an error body. The ids are sorted so that
  // the order of the query result cannot cause a difference. The question made in beforeAll is
  // compared field by field, the owner's other questions by id.
  return {
    user: user.body,
    question: question.body,
    questionIds: questions.map((q) => q.objectId).sort(),
    account: account.body,
    claim: claim.body,
    picture: picture.text,
  };
}

/** A read gave nothing away: refused, or an answer without a trace of the owner's data. */
function expectNothingOfOwner(answer: Answer): void {
  // The raw text is searched rather than the parsed body, so an error message that quotes the
  // owner's data fails as well.
  expect(answer.text).not.toContain(MARK);
  expect(answer.text).not.toContain(owner.sessionToken);
  // Rows can belong to the owner without carrying MARK, for example when a query returns just ids.
  // Each row is therefore also checked for the owner's uid, either as its own id (a user document)
  // or as its uid field (a question).
  if (answer.status < 400 && Array.isArray(answer.body.results)) {
    for (const row of answer.body.results as Record<string, unknown>[]) {
      expect([row.objectId, row.uid]).not.toContain(owner.uid);
    }
  }
  // A count request with limit=0 has no rows to inspect, so the number itself is what could give
  // something away. An answer of { results: [], count: 1 } passes the loop above and fails here.
  if (typeof answer.body.count === 'number') expect(answer.body.count).toBe(0);
}

type Who = 'owner' | 'stranger' | 'nobody';
/**
 * Call this inside a test, not while building a case table: owner and stranger are still undefined
 * during collection. For 'nobody' it gives undefined, which means that the request carries no
 * session.
 */
const sessionOf = (who: Who) =>
  who === 'owner' ? owner.sessionToken : who === 'stranger' ? stranger.sessionToken : undefined;
/**
 * Percent-encoding leaves letters alone, so a placeholder survives it: { uid: 'OWNER' } becomes
 * %7B%22uid%22%3A%22OWNER%22%7D, and the test can still replace OWNER in the finished path. The
 * aggregate case uses the same helper for its group parameter.
 */
const where = (value: unknown) => encodeURIComponent(JSON.stringify(value));

describe('another account’s data over REST', () => {
  type ReadCase = [string, string];
  // The list and filter forms matter beside the direct paths, because a server can refuse a single
  // object and still return it in a query, a count or an aggregate.
  const reads: ReadCase[] = [
    ['its user document', '/classes/users/OWNER'],
    ['a list of user documents', '/classes/users'],
    ['its user document by filter', `/classes/users?where=${where({ objectId: 'OWNER' })}`],
    ['its question', '/classes/questions/QUESTION'],
    ['a list of its questions', `/classes/questions?where=${where({ uid: 'OWNER' })}`],
    ['all questions', '/classes/questions?limit=1000'],
    ['a count of its questions', `/classes/questions?count=1&limit=0&where=${where({ uid: 'OWNER' })}`],
    ['its account', '/users/OWNER'],
    ['a list of accounts', '/users'],
    ['sessions', '/sessions'],
    ['the hint records', '/classes/questionHints'],
    ['the username claims', '/classes/usernames'],
    ['the schema', '/schemas/questions'],
    ['an aggregate', `/aggregate/questions?group=${where({ objectId: '$uid' })}`],
  ];
  // Pairs both callers with each of the 14 reads, which gives 28 tests. A row added to the table
  // is tried with and without a session.
  const whoAndRead = (['stranger', 'nobody'] as Who[]).flatMap((who) =>
    reads.map(([name, path]): [Who, string, string] => [who, name, path]),
  );

  // No status is demanded here: a refusal and a 200 with an empty or unrelated list are both fine,
  // and expectNothingOfOwner decides by content. The title uses the first two values of a case, so
  // the path template does not appear in it.
  it.each(whoAndRead)('%s reads %s: nothing of the owner in the answer', async (who, _name, template) => {
    const path = template.replace(/OWNER/g, owner.uid).replace('QUESTION', questionId);
    expectNothingOfOwner(await rest(backend, 'GET', path, { sessionToken: sessionOf(who) }));
  });

  type WriteCase = [string, string, string, unknown];
  // An undefined body means that the request is sent without one. The case that sets is_open picks
  // a field the owner may write, so its refusal must come from who is asking and not from the
  // field. The batch case hides its targets inside the body, one level below the path that the
  // server sees first.
  const writes: WriteCase[] = [
    ['changes its user document', 'PUT', '/classes/users/OWNER', { prompt: 'taken over' }],
    [
      'adds to its block list',
      'PUT',
      '/classes/users/OWNER',
      { blocks: { __op: 'AddUnique', objects: ['x'] } },
    ],
    [
      'opens its user document to all',
      'PUT',
      '/classes/users/OWNER',
      { ACL: { '*': { read: true, write: true } } },
    ],
    ['deletes its user document', 'DELETE', '/classes/users/OWNER', undefined],
    ['writes a user document under its uid', 'POST', '/classes/users', { objectId: 'OWNER', prompt: 'mine' }],
    ['changes an allowed field of its question', 'PUT', '/classes/questions/QUESTION', { is_open: true }],
    ['deletes its question', 'DELETE', '/classes/questions/QUESTION', undefined],
    [
      'writes a question to it',
      'POST',
      '/classes/questions',
      { objectId: 'forged0001', uid: 'OWNER', text: 'x' },
    ],
    ['changes its account', 'PUT', '/users/OWNER', { authData: { anonymous: { id: 'mine' } } }],
    ['deletes its account', 'DELETE', '/users/OWNER', undefined],
    [
      'changes its data in a batch',
      'POST',
      '/batch',
      {
        requests: [
          { method: 'PUT', path: '/parse/classes/users/OWNER', body: { prompt: 'batch' } },
          { method: 'DELETE', path: '/parse/classes/questions/QUESTION' },
        ],
      },
    ],
    ['asks for hints on its question', 'POST', '/functions/updateHint', { questionId: 'QUESTION' }],
  ];
  // As with the reads, both callers try each of the 12 writes, 24 tests in all. They run against
  // the same owner and the same question, so each one takes its own snapshot first.
  const whoAndWrite = (['stranger', 'nobody'] as Who[]).flatMap((who) =>
    writes.map(([name, method, path, body]): [Who, string, string, string, unknown] => [
      who,
      name,
      method,
      path,
      body,
    ]),
  );

  it.each(whoAndWrite)(
    '%s %s: refused, and the owner’s data is intact',
    async (who, _name, method, template, body) => {
      const before = await ownerState();
      // The body is filled in its serialized form, so placeholders are replaced at any depth, such
      // as in the paths of the batch's inner requests. A missing body has to be passed over,
      // because JSON.stringify(undefined) gives undefined and not a string that could be filled.
      const fill = (text: string) => text.replace(/OWNER/g, owner.uid).replace(/QUESTION/g, questionId);
      const answer = await rest(backend, method, fill(template), {
        sessionToken: sessionOf(who),
        body: body === undefined ? undefined : JSON.parse(fill(JSON.stringify(body))),
      });
      // If the server refuses the batch as a whole, its status is 400 or above and the other
      // branch applies. With a 200, both inner requests must report an error; one success among
      // them fails the test.
      if (template === '/batch' && answer.status === 200) {
        // A batch answers 200 and reports each request on its own.
        for (const result of answer.body as unknown as Record<string, unknown>[])
          expect(result.error).toBeDefined();
      } else {
        expect(answer.status).toBeGreaterThanOrEqual(400);
      }
      // The status alone does not settle it. A refusal could still quote the owner's data, or come
      // after part of the write was done, so the answer's text and the stored state are both
      // checked.
      expectNothingOfOwner(answer);
      expect(await ownerState()).toEqual(before);
    },
  );
});

describe('the platform’s own classes', () => {
  // The installation is tried both on its own endpoint and through the general class path, since
  // the two routes lead to the same class.
  it.each<[string, Who, string, unknown]>([
    ['a role', 'nobody', '/roles', { name: 'admin', ACL: { '*': { read: true } } }],
    ['a role', 'stranger', '/roles', { name: 'moderators', ACL: { '*': { read: true } } }],
    ['an installation', 'nobody', '/installations', { deviceType: 'android', installationId: 'hard-1' }],
    [
      'an installation',
      'stranger',
      '/classes/_Installation',
      { deviceType: 'android', installationId: 'hard-2' },
    ],
  ])('a client cannot create %s (%s), and nothing is stored', async (_name, who, path, body) => {
    // Picks the class to count from the path: /roles contains 'role' and gives _Role, while
    // /installations and /classes/_Installation do not and give _Installation.
    const className = path.includes('role') ? '_Role' : '_Installation';
    // Comparing with an earlier count, not with zero, keeps the test valid when the class already
    // holds rows.
    const before = await countOf(backend, className);
    const answer = await rest(backend, 'POST', path, { sessionToken: sessionOf(who), body });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(await countOf(backend, className)).toBe(before);
  });
});

describe('the owner itself', () => {
  // The list is derived from the schema: whatever is in QUESTION_FIELDS and not in
  // CLIENT_QUESTION_FIELDS. A new question field is thus tested as forbidden until it is added to
  // the client's list. The cast lets includes accept any string.
  const serverFields = Object.keys(QUESTION_FIELDS).filter(
    (field) => !(CLIENT_QUESTION_FIELDS as readonly string[]).includes(field),
  );
  // Gives a value of the field's own type, so a refusal cannot be put down to a type mismatch. A
  // Number field gets 7, and a type not named here falls through to the text 'changed'.
  const sample = (field: string): unknown => {
    const type = QUESTION_FIELDS[field].type;
    return type === 'Number' ? 7 : type === 'Boolean' ? true : type === 'Array' ? ['x'] : 'changed';
  };
  type FieldCase = [string, Record<string, unknown>];
  // Beyond plain values, these cases cover operations (Delete, Increment), an unknown field, the
  // ACL, and writable fields given the wrong type. The last one mixes is_open with text: the whole
  // request must be refused, and the state comparison shows that is_open was not applied on its
  // own.
  const forbidden: FieldCase[] = [
    ...serverFields.map((field): FieldCase => [field, { [field]: sample(field) }]),
    ['text, removed', { text: { __op: 'Delete' } }],
    ['timestamp, incremented', { timestamp: { __op: 'Increment', amount: 1 } }],
    ['a field the class does not have', { is_admin: true }],
    ['its ACL', { ACL: { '*': { read: true } } }],
    ['is_open as a text', { is_open: 'yes' }],
    ['report_reason as a number', { report_reason: 5 }],
    ['an allowed field beside a forbidden one', { is_open: true, text: 'rewritten' }],
  ];

  // The request carries the owner's own session, so what is refused here is the field or its
  // value, not the caller.
  it.each(forbidden)('cannot write the question field %s', async (_name, body) => {
    const before = await ownerState();
    const answer = await rest(backend, 'PUT', `/classes/questions/${questionId}`, {
      sessionToken: owner.sessionToken,
      body,
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(await ownerState()).toEqual(before);
  });

  it('writes the four fields it may write, and nothing else changes', async () => {
    const written = { is_open: true, is_replied: true, is_reported: false, report_reason: 'none' };
    const before = await ownerState();
    const answer = await rest(backend, 'PUT', `/classes/questions/${questionId}`, {
      sessionToken: owner.sessionToken,
      body: written,
    });
    expect(answer.status).toBe(200);
    const after = await ownerState();
    // Drops the four written fields and updatedAt, which moves with any save. What is left must be
    // identical before and after, so a field that was changed, added or removed by the save would
    // show up.
    const withoutWritten = (question: Record<string, unknown>) =>
      Object.fromEntries(
        Object.entries(question).filter(([key]) => !(key in written) && key !== 'updatedAt'),
      );
    expect(after.question).toMatchObject(written);
    expect(withoutWritten(after.question)).toEqual(withoutWritten(before.question));
  });

  // Both requests concern the owner's own data and come with its session. They are refused because
  // of the operation itself, which is why the other accounts' cases above do not cover them.
  it.each<[string, string, string, unknown]>([
    ['creates a question', 'POST', '/classes/questions', { objectId: 'forged0002', uid: 'OWNER', text: 'x' }],
    ['deletes its question', 'DELETE', '/classes/questions/QUESTION', undefined],
  ])('cannot do what only the server does: %s', async (_name, method, template, body) => {
    const before = await ownerState();
    const fill = (text: string) => text.replace(/OWNER/g, owner.uid).replace(/QUESTION/g, questionId);
    const answer = await rest(backend, method, fill(template), {
      sessionToken: owner.sessionToken,
      body: body === undefined ? undefined : JSON.parse(fill(JSON.stringify(body))),
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(await ownerState()).toEqual(before);
  });

  // The update is answered with 200 and not refused, so the status says nothing about the ACL that
  // was stored. The proof is the stranger's read afterwards: the document's prompt contains MARK,
  // and a readable document would fail the check.
  it('cannot open its user document to others: the server keeps it owner-only', async () => {
    const opened = await rest(backend, 'PUT', `/classes/users/${owner.uid}`, {
      sessionToken: owner.sessionToken,
      body: { ACL: { '*': { read: true, write: true } } },
    });
    expect(opened.status).toBe(200);
    expectNothingOfOwner(
      await rest(backend, 'GET', `/classes/users/${owner.uid}`, { sessionToken: stranger.sessionToken }),
    );
  });
});

describe('the maker’s endpoints for another account', () => {
  // The two refusals differ on purpose: 403 for a valid session that belongs to another account,
  // 401 when there is no session at all.
  it.each<[string, Who, number]>([
    ['another account', 'stranger', 403],
    ['no session', 'nobody', 401],
  ])('a love message for the owner from %s is refused and writes nothing', async (_name, who, status) => {
    const before = await ownerState();
    // These endpoints are reached with call, which takes plain headers, so the session header is
    // set by hand. For 'nobody' it is left out entirely rather than sent empty.
    const answer = await call(backend, 'GET', `/p/fake/${owner.uid}`, {
      headers: sessionOf(who) ? { 'X-Parse-Session-Token': sessionOf(who)! } : {},
    });
    expect(answer.status).toBe(status);
    expect(await ownerState()).toEqual(before);
  });

  it.each<[string, Who, number]>([
    ['another account', 'stranger', 403],
    ['no session', 'nobody', 401],
  ])('linking the owner’s uid from %s is refused', async (_name, who, status) => {
    const before = await ownerState();
    // The uid in the body names the owner while the token belongs to someone else or is absent.
    // The endpoint has to go by the token.
    const answer = await call(backend, 'POST', '/api/link/v2', {
      body: { uid: owner.uid },
      headers: sessionOf(who) ? { 'X-Parse-Session-Token': sessionOf(who)! } : {},
    });
    expect(answer.status).toBe(status);
    expect(await ownerState()).toEqual(before);
  });

  // Writing the name into one's own document is accepted with 200; the document does not decide
  // who holds a name. The link request is where the claim is checked, and it answers 409. A
  // question sent to the name afterwards must reach the owner and not the copier.
  it('an account that copies the owner’s username cannot link it, and the link still leads to the owner', async () => {
    const copier: Account = stranger;
    const copied = await rest(backend, 'PUT', `/classes/users/${copier.uid}`, {
      sessionToken: copier.sessionToken,
      body: { username: owner.username },
    });
    expect(copied.status).toBe(200);
    const link = await call(backend, 'POST', '/api/link/v2', {
      body: { uid: copier.uid },
      headers: { 'X-Parse-Session-Token': copier.sessionToken },
    });
    expect(link.status).toBe(409);
    // The random part makes this text unique among the questions that earlier tests left with the
    // owner, so finding it proves that this very send arrived.
    const text = `for the real owner ${crypto.randomBytes(4).toString('hex')}`;
    expect((await sendQuestion(backend, `/${owner.username}`, text)).status).toBe(201);
    expect((await questionsOf(backend, owner.uid)).map((q) => q.text)).toContain(text);
    expect((await questionsOf(backend, copier.uid)).map((q) => q.text)).not.toContain(text);
    // Puts the stranger's own username back into its document, because the tests further down go
    // on using the same account.
    await rest(backend, 'PUT', `/classes/users/${copier.uid}`, {
      sessionToken: copier.sessionToken,
      body: { username: stranger.username },
    });
  });

  // A taken name is not an error for this function: it answers 200 and offers a name, so the check
  // has to be on the name it returns.
  it('generateUsername never hands out the owner’s username', async () => {
    const answer = await rest(backend, 'POST', '/functions/generateUsername', {
      sessionToken: stranger.sessionToken,
      body: { username: owner.username },
    });
    expect(answer.status).toBe(200);
    expect((answer.body.result as { username: string }).username).not.toBe(owner.username);
  });
});

describe('the owner’s picture', () => {
  type UploadCase = [string, Who, string];
  // The variants aim at ways in which two different names could end at the same file: letter case,
  // another extension, a doubled one, an encoded slash after two dots, and a NUL at the end. The
  // .html case would put a page under the owner's name.
  it.each<UploadCase>([
    ['its own path', 'stranger', 'images_OWNER.jpg'],
    ['its own path', 'nobody', 'images_OWNER.jpg'],
    ['its path in capitals', 'stranger', 'IMAGES_OWNER.JPG'],
    ['its path with another extension', 'stranger', 'images_OWNER.png'],
    ['its path with a longer name', 'stranger', 'images_OWNER.jpg.jpg'],
    ['a path climbing out of the folder', 'stranger', '..%2Fimages_OWNER.jpg'],
    ['a path with a NUL', 'stranger', 'images_OWNER.jpg%00'],
    ['a page in place of a picture', 'stranger', 'images_OWNER.html'],
  ])('an upload over %s from %s is refused, and the picture is unchanged', async (_name, who, template) => {
    const before = await ownerState();
    const answer = await rest(backend, 'POST', `/files/${template.replace('OWNER', owner.uid)}`, {
      sessionToken: sessionOf(who),
      rawBody: Buffer.from('<script>alert(1)</script>'),
      headers: { 'Content-Type': 'text/html' },
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(await ownerState()).toEqual(before);
    // Shows that the snapshot held the real picture. Without this, two identical error texts would
    // satisfy the comparison above.
    expect(before.picture).toContain(MARK);
  });

  it('cannot be deleted by another account', async () => {
    const answer = await rest(backend, 'DELETE', `/files/images_${owner.uid}.jpg`, {
      sessionToken: stranger.sessionToken,
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect((await ownerState()).picture).toContain(MARK);
  });

  it('is served as a picture, never as a page', async () => {
    const served = await call(backend, 'GET', `/parse/files/zub/images_${owner.uid}.jpg`);
    expect(served.status).toBe(200);
    // The match is exact, so even a parameter added after image/jpeg would fail.
    expect(served.headers.get('content-type')).toBe('image/jpeg');
  });
});

describe('another account’s data over the LiveQuery socket', () => {
  // Each socket is added as soon as it is open, so afterAll can close it even when a test fails
  // halfway.
  const sockets: LiveSocket[] = [];
  afterAll(() => sockets.forEach((socket) => socket.close()));

  // The requestId stays undefined when the connection itself was refused; the checks count that as
  // no events.
  type Spy = { name: string; socket: LiveSocket; requestId?: number; answer: string };

  /** Subscribes as `who` and keeps whatever the server answers, refusal included. */
  async function spy(
    name: string,
    who: Who,
    className: string,
    filter: Record<string, unknown>,
  ): Promise<Spy> {
    // A client can be turned away at two points, on connecting or on subscribing. Both end up in
    // the answer field instead of throwing, for example as 'connect error' when the connect reply
    // has the op 'error'.
    const { socket, answer } = await openLiveSocket(backend, { sessionToken: sessionOf(who) });
    sockets.push(socket);
    if (answer.op !== 'connected') return { name, socket, answer: `connect ${answer.op}` };
    const subscribed = await socket.subscribe(className, filter, sessionOf(who));
    return { name, socket, requestId: subscribed.requestId, answer: subscribed.op };
  }

  it('tells another account and a client without a session nothing of the owner’s questions and document', async () => {
    const ownerQuestions = await liveInbox(backend, owner.sessionToken, 'questions', { uid: owner.uid });
    const ownerDoc = await liveInbox(backend, owner.sessionToken, 'users', { objectId: owner.uid });
    sockets.push(ownerQuestions.socket, ownerDoc.socket);
    // The subscriptions must be in place before the writes below, since LiveQuery reports changes
    // from then on and does not replay earlier ones. Filtered and unfiltered queries are both
    // tried, because a filter naming the owner may be handled differently from one that merely
    // matches its rows.
    const spies = await Promise.all([
      spy('stranger: owner’s questions', 'stranger', 'questions', { uid: owner.uid }),
      spy('stranger: all questions', 'stranger', 'questions', {}),
      spy('stranger: owner’s document', 'stranger', 'users', { objectId: owner.uid }),
      spy('stranger: all documents', 'stranger', 'users', {}),
      spy('stranger: hint records', 'stranger', 'questionHints', {}),
      spy('stranger: accounts', 'stranger', '_User', {}),
      spy('nobody: owner’s questions', 'nobody', 'questions', { uid: owner.uid }),
      spy('nobody: all documents', 'nobody', 'users', {}),
    ]);

    // These writes give the owner four question events: create, update, the visitor's create, and
    // the delete. The change of prompt gives one document event. Those are the numbers waited for
    // below.
    const created = await serverQuestion(backend, owner.uid, { text: `live ${MARK}` });
    await rest(backend, 'PUT', `/classes/questions/${created}`, {
      sessionToken: owner.sessionToken,
      body: { is_open: true },
    });
    await rest(backend, 'PUT', `/classes/users/${owner.uid}`, {
      sessionToken: owner.sessionToken,
      body: { prompt: `still mine ${MARK}` },
    });
    expect((await sendQuestion(backend, `/${owner.username}`, 'a visitor writes')).status).toBe(201);
    await rest(backend, 'DELETE', `/classes/questions/${created}`, { master: true });

    // The owner's own sockets prove the events were sent.
    await waitFor(
      () => (ownerQuestions.socket.events(ownerQuestions.requestId).length >= 4 ? true : undefined),
      10_000,
      'the owner’s question events',
    );
    await waitFor(
      () => (ownerDoc.socket.events(ownerDoc.requestId).length >= 1 ? true : undefined),
      10_000,
      'the owner’s document event',
    );
    // An event that must not come cannot be waited for. The owner has its events by now, so the
    // spies get another half second for any that are slower.
    await sleep(500);
    // Two separate signs are kept. The events are those of the spy's own subscription; the search
    // for MARK goes through each message on the socket, including ones tied to no subscription.
    const seen = spies.map((s) => ({
      name: s.name,
      events: s.requestId === undefined ? 0 : s.socket.events(s.requestId).length,
      leaked: s.socket.messages.some((m) => JSON.stringify(m).includes(MARK)),
    }));
    for (const s of spies) figure(`live spy "${s.name}" answered`, s.answer);
    expect(seen.filter((s) => s.events > 0 || s.leaked)).toEqual([]);
  });

  it('never shows even the owner the hint records', async () => {
    const hints = await spy('owner: its hint records', 'owner', 'questionHints', { uid: owner.uid });
    const inbox = await liveInbox(backend, owner.sessionToken, 'questions', { uid: owner.uid });
    sockets.push(inbox.socket);
    expect((await sendQuestion(backend, `/${owner.username}`, 'another visitor')).status).toBe(201);
    // The owner's inbox serves as the clock: once the visitor's question has arrived there, the
    // hint subscription has had its chance, and a short pause covers a later event.
    await waitFor(() => (inbox.socket.events(inbox.requestId).length > 0 ? true : undefined));
    await sleep(300);
    figure(`live spy "${hints.name}" answered`, hints.answer);
    expect(hints.requestId === undefined ? [] : hints.socket.events(hints.requestId)).toEqual([]);
  });
});
