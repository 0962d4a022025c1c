/*
 * Deletes one user document with its owner's session and checks what goes with it: the account,
 * its session, its questions and its uploaded picture. A second account with the same kind of
 * document and a question acts as the control.
 */
import { rest, serverCreatesQuestion, serverUrl, signUp } from './helpers';

const PIXEL_JPEG =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=';

describe('deleting the user document', () => {
  it('removes the account, its questions and its picture, and keeps others untouched', async () => {
    const owner = await signUp();
    const other = await signUp();
    for (const account of [owner, other]) {
      const created = await rest('POST', '/classes/users', {
        sessionToken: account.sessionToken,
        body: { objectId: account.uid, username: `del${account.uid.toLowerCase()}` },
      });
      expect(created.status).toBe(201);
    }
    // Two questions, so a deletion that stops after the first is noticed.
    const mine = [await serverCreatesQuestion(owner.uid), await serverCreatesQuestion(owner.uid)];
    const theirs = await serverCreatesQuestion(other.uid);
    const upload = await fetch(`${serverUrl()}/parse/files/images_${owner.uid}.jpg`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': 'zub',
        'X-Parse-Session-Token': owner.sessionToken,
        'Content-Type': 'image/jpeg',
      },
      body: Buffer.from(PIXEL_JPEG, 'base64'),
    });
    expect(upload.status).toBe(201);
    // The address is kept from the upload's answer, as it has to be fetched again once the account
    // is gone.
    const pictureUrl = ((await upload.json()) as { url: string }).url;

    const deleted = await rest('DELETE', `/classes/users/${owner.uid}`, { sessionToken: owner.sessionToken });
    expect(deleted.status).toBe(200);

    for (const id of mine) {
      expect((await rest('GET', `/classes/questions/${id}`, { master: true })).status).toBe(404);
    }
    // `/users` is Parse's own account class, apart from the app's documents under
    // `/classes/users`.
    expect((await rest('GET', `/users/${owner.uid}`, { master: true })).status).toBe(404);
    expect((await fetch(pictureUrl)).status).toBe(404);
    expect(
      (await rest('GET', '/users/me', { sessionToken: owner.sessionToken })).status,
    ).toBeGreaterThanOrEqual(400);

    // Without these checks a deletion that emptied whole classes would pass as well.
    expect((await rest('GET', `/classes/questions/${theirs}`, { master: true })).status).toBe(200);
    expect((await rest('GET', `/classes/users/${other.uid}`, { master: true })).status).toBe(200);
  });
});
