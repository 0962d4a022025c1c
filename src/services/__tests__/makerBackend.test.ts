/*
 * Checks what the backend calls send and how they treat the answers, with the transport module
 * mocked so that nothing leaves the test. Named functions go through `callFunction`, and plain
 * endpoints through `httpRequest`, with the session token added where the endpoint needs it. Bad
 * answers must come back as a failure value or undefined, never as a thrown error, and each test
 * sets only the answer it differs in from the defaults in `beforeEach`.
 */
import { callFunction, currentSessionToken, httpRequest } from '@/services/backend';
import {
  appload,
  fetchQuestionHint,
  generateFakeQuestion,
  generateUsername,
  linkUsernameHint,
} from '@/services/makerBackend';
import { Settings } from '@/services/settings';

jest.mock('@/services/backend', () => ({
  callFunction: jest.fn(),
  currentSessionToken: jest.fn(),
  httpRequest: jest.fn(),
}));

const mockCall = jest.mocked(callFunction);
const mockToken = jest.mocked(currentSessionToken);
const mockHttp = jest.mocked(httpRequest);

/**
 * Builds an answer in the form `httpRequest` gives, with the body as base64 text: "{}" becomes
 * "e30=".
 */
const answer = (status: number, body: string) => ({
  status,
  base64Body: Buffer.from(body).toString('base64'),
});

beforeEach(() => {
  // This also removes implementations, so the defaults have to be set after it. `callFunction`
  // gets none, and a test that reaches it must supply its own answer.
  jest.resetAllMocks();
  mockToken.mockReturnValue('r:session');
  mockHttp.mockResolvedValue(answer(200, '{}'));
});

describe('generateUsername', () => {
  it('sends the handle in lower case and gives the answered username', async () => {
    mockCall.mockResolvedValue({ ok: true, data: { username: 'jane.doe2' } });
    await expect(generateUsername('Jane.Doe')).resolves.toEqual({ ok: true, username: 'jane.doe2' });
    expect(mockCall).toHaveBeenCalledWith('generateUsername', { username: 'jane.doe' });
  });

  // The call itself succeeds in these rows, so the failure must come from checking the data. The
  // blank name shows that spaces alone do not count as a username.
  it.each<[string, unknown]>([
    ['no username', {}],
    ['an empty username', { username: '' }],
    ['a blank username', { username: '  ' }],
    ['a number', { username: 42 }],
    ['nothing', null],
    ['a bare text', 'jane'],
  ])('counts an answer with %s as a failure', async (_, data) => {
    mockCall.mockResolvedValue({ ok: true, data });
    await expect(generateUsername('jane')).resolves.toMatchObject({ ok: false, error: { kind: 'invalid' } });
  });

  it('passes a failed call on', async () => {
    const error = { kind: 'network', message: 'offline' } as const;
    mockCall.mockResolvedValue({ ok: false, error });
    // The error keeps its own kind, "network", and is not turned into the "invalid" used for
    // unusable data.
    await expect(generateUsername('jane')).resolves.toEqual({ ok: false, error });
  });
});

describe('fetchQuestionHint', () => {
  it('calls updateHint with the question id', async () => {
    mockCall.mockResolvedValue({ ok: true, data: null });
    await fetchQuestionHint('q1');
    expect(mockCall).toHaveBeenCalledWith('updateHint', { questionId: 'q1' });
  });
});

describe('endpoints of the backend', () => {
  it('asks for a love message with the session and the uid in the path', async () => {
    // The slash and the question mark must be escaped, or they would split the path and start the
    // query early: "u/1?x" is sent as "u%2F1%3Fx".
    await generateFakeQuestion('u/1?x');
    expect(mockHttp).toHaveBeenCalledWith(`${Settings.backendUrl}/p/fake/u%2F1%3Fx?skipChecks=true`, {
      method: 'GET',
      headers: { 'X-Parse-Session-Token': 'r:session' },
    });
  });

  it('posts the uid to the link endpoint with the session', async () => {
    await linkUsernameHint('u1');
    expect(mockHttp).toHaveBeenCalledWith(`${Settings.backendUrl}/api/link/v2`, {
      method: 'POST',
      headers: { 'X-Parse-Session-Token': 'r:session', 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid: 'u1' }),
    });
  });

  it.each([
    ['generateFakeQuestion', generateFakeQuestion],
    ['linkUsernameHint', linkUsernameHint],
  ])('%s sends nothing while signed out and never fails', async (_, call) => {
    mockToken.mockReturnValue(null);
    await call('u1');
    expect(mockHttp).not.toHaveBeenCalled();

    // The second half signs in again but lets the request fail. The promise must still resolve, so
    // callers need no error handling of their own.
    mockToken.mockReturnValue('r:session');
    mockHttp.mockRejectedValue(new TypeError('Network request failed'));
    await expect(call('u1')).resolves.toBeUndefined();
  });
});

describe('appload', () => {
  // The exact match on the headers also proves that no session token is sent to the link host.
  it('posts the device model to the link host', async () => {
    await appload('Pixel 8');
    expect(mockHttp).toHaveBeenCalledWith(`${Settings.linkHostUrl}/api/appload/v2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceModel: 'Pixel 8' }),
    });
  });

  // An origin is given only for a successful status and a body whose `deeplink` is an object with
  // a text `origin`. The 500 row carries a valid body, so the status has to be checked too, and
  // the HTML row must survive failing to parse.
  it.each<[string, { status: number; base64Body: string } | Error, string | undefined]>([
    ['a Snapchat origin', answer(200, '{"deeplink":{"origin":"snapchat"}}'), 'snapchat'],
    ['another origin', answer(200, '{"deeplink":{"origin":"instagram"}}'), 'instagram'],
    ['no deeplink', answer(200, '{}'), undefined],
    ['a deeplink that is a text', answer(200, '{"deeplink":"snapchat"}'), undefined],
    ['an origin that is no text', answer(200, '{"deeplink":{"origin":1}}'), undefined],
    ['an HTML page', answer(200, '<html></html>'), undefined],
    ['an error status with the right body', answer(500, '{"deeplink":{"origin":"snapchat"}}'), undefined],
    ['no connection', new TypeError('Network request failed'), undefined],
  ])('with %s', async (_, reply, expected) => {
    // An `Error` in the table stands for a request that got no answer, so it is thrown by the mock
    // instead of returned.
    if (reply instanceof Error) mockHttp.mockRejectedValue(reply);
    else mockHttp.mockResolvedValue(reply);
    await expect(appload('Pixel 8')).resolves.toBe(expected);
  });
});
