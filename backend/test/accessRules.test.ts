/*
 * Exercises the access rules over REST: what an account may do with another's user document and
 * question, and what any client may write at all. One setup creates two accounts, the owner's user
 * document and one question, and the tests share them, so their state carries from test to test.
 * Refusals of changes are checked twice: by the status of the answer, and by reading the stored
 * data with the master key, which the rules do not limit.
 */
import { rest, serverCreatesQuestion, signUp, type TestAccount } from './helpers';

let owner: TestAccount;
let stranger: TestAccount;
let questionId: string;

beforeAll(async () => {
  owner = await signUp();
  stranger = await signUp();
  const created = await rest('POST', '/classes/users', {
    sessionToken: owner.sessionToken,
    body: { objectId: owner.uid, username: 'owner', blocks: [] },
  });
  expect(created.status).toBe(201);
  questionId = await serverCreatesQuestion(owner.uid, { text: 'for the owner only' });
});

/**
 * Reads with the master key, so a refused caller cannot affect what is compared. A deleted
 * document would show here too, as the body would then be the error answer instead of the
 * document.
 */
async function ownerState() {
  const user = await rest('GET', `/classes/users/${owner.uid}`, { master: true });
  const question = await rest('GET', `/classes/questions/${questionId}`, { master: true });
  return { user: user.body, question: question.body };
}

describe('a second account', () => {
  // The rows are built while the tests are being collected, before `beforeAll` has set `owner` and
  // `questionId`. They therefore hold the placeholders OWNER and QUESTION, which the test body
  // replaces.
  it.each<[string, string, string, unknown]>([
    ['reads the user document', 'GET', `/classes/users/OWNER`, undefined],
    ['changes the user document', 'PUT', `/classes/users/OWNER`, { username: 'stolen' }],
    [
      'opens the user document to itself',
      'PUT',
      `/classes/users/OWNER`,
      { ACL: { '*': { read: true, write: true } } },
    ],
    ['deletes the user document', 'DELETE', `/classes/users/OWNER`, undefined],
    ['reads the question', 'GET', `/classes/questions/QUESTION`, undefined],
    ['changes an allowed field of the question', 'PUT', `/classes/questions/QUESTION`, { is_open: true }],
    ['deletes the question', 'DELETE', `/classes/questions/QUESTION`, undefined],
  ])('is refused when it %s', async (_name, method, template, body) => {
    const before = await ownerState();
    const path = template.replace('OWNER', owner.uid).replace('QUESTION', questionId);
    const answer = await rest(method, path, { sessionToken: stranger.sessionToken, body });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // An error status alone would not show that nothing was written, so the stored state must also
    // equal the one read before the request.
    expect(await ownerState()).toEqual(before);
  });

  it('lists none of the owner’s questions or user documents', async () => {
    const where = encodeURIComponent(JSON.stringify({ uid: owner.uid }));
    const questions = await rest('GET', `/classes/questions?where=${where}`, {
      sessionToken: stranger.sessionToken,
    });
    // The two lists differ in how they keep data back: the question query fails as a whole, while
    // the user query succeeds with an empty list. That list is empty only as long as the stranger
    // has no user document of its own.
    expect(questions.status).toBeGreaterThanOrEqual(400);
    expect(questions.body.results).toBeUndefined();
    const users = await rest('GET', '/classes/users', { sessionToken: stranger.sessionToken });
    expect(users.body.results).toEqual([]);
  });

  it('cannot create a user document under another uid', async () => {
    const answer = await rest('POST', '/classes/users', {
      sessionToken: stranger.sessionToken,
      body: { objectId: `${owner.uid}x`, username: 'fake' },
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });
});

describe('any client', () => {
  it.each<[string, TestAccount | undefined]>([
    ['the addressee', undefined],
    ['no session', undefined],
  ])('cannot create a question (%s)', async (who) => {
    // The token is picked here because `owner` is not set yet when the rows are built; the row
    // only names the caller.
    const sessionToken = who === 'the addressee' ? owner.sessionToken : undefined;
    const answer = await rest('POST', '/classes/questions', {
      sessionToken,
      body: { objectId: 'forged0001', uid: owner.uid, text: 'forged', timestamp: Date.now() },
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // The fixed id lets the master key look for exactly the refused question.
    expect((await rest('GET', '/classes/questions/forged0001', { master: true })).status).toBe(404);
  });

  it.each(['text', 'uid', 'is_gold', 'timestamp', 'x_forwarded_for', 'hint_city'])(
    'the addressee cannot write the question field %s',
    async (field) => {
      // One field is sent per request, so a writable field cannot hide behind the refusal of
      // another.
      const before = await ownerState();
      const answer = await rest('PUT', `/classes/questions/${questionId}`, {
        sessionToken: owner.sessionToken,
        body: { [field]: field === 'is_gold' ? true : field === 'timestamp' ? 1 : 'x' },
      });
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(await ownerState()).toEqual(before);
    },
  );

  it('the addressee may write the four reading fields', async () => {
    // This leaves the shared question changed, so a test added after it must not expect the fields
    // as they were created.
    const answer = await rest('PUT', `/classes/questions/${questionId}`, {
      sessionToken: owner.sessionToken,
      body: { is_open: true, is_replied: false, is_reported: true, report_reason: 'spam' },
    });
    expect(answer.status).toBe(200);
  });

  it.each([
    ['games', 'POST', '/classes/games', { slug: 'mine' }],
    ['remoteConfig', 'PUT', '/classes/remoteConfig/config', { domain: 'evil.example' }],
    ['a new class', 'POST', '/classes/Anything', { a: 1 }],
  ])('cannot write %s', async (_name, method, path, body) => {
    const answer = await rest(method, path, { sessionToken: owner.sessionToken, body });
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });

  it('reads games and the configuration without signing in', async () => {
    const games = await rest('GET', '/classes/games');
    expect((games.body.results as unknown[]).length).toBeGreaterThan(0);
    expect((await rest('GET', '/classes/remoteConfig/config')).status).toBe(200);
  });
});
