import type { Page } from 'playwright-core';

import { appUrl, browserForFile } from './browser';
import { eventually, openSession, readUserDoc, settled, signUp, snapshot, type Session } from './journeys';
import { blockOutsideNetwork, decodeJpeg, downloadsOf, makePng, withoutWebShare } from './shareHelpers';

jest.setTimeout(120_000);

const browser = browserForFile();

const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** A signed-up user's session that can reach nothing but this machine and has no Web Share. */
async function offlineSession(handle: string) {
  const session: Session = await openSession(browser(), {
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const blocked = await blockOutsideNetwork(session.context);
  await withoutWebShare(session.page);
  const user = await signUp(session.page, handle);
  return { ...session, blocked, user };
}

type ListedGame = { objectId: string; slug: string };

async function firstListedGame(sessionToken: string): Promise<ListedGame> {
  const query = new URLSearchParams({ where: JSON.stringify({ active: true }), order: 'order' });
  const response = await fetch(`${appUrl()}/parse/classes/games?${query.toString()}`, {
    headers: {
      'X-Parse-Application-Id': process.env.PARSE_APP_ID ?? 'zub',
      'X-Parse-Session-Token': sessionToken,
    },
  });
  const { results } = (await response.json()) as { results: ListedGame[] };
  if (!results[0]) throw new Error('the server lists no games');
  return results[0];
}

describe('the story road', () => {
  it('copies the link of the game swiped to', async () => {
    const { context, page, errors, user } = await offlineSession('swipesE2e');
    const game = await firstListedGame(user.sessionToken);
    const plain = `${new URL(appUrl()).host}/${user.username}`;
    const card = page.getByTestId(`GameCard.${game.objectId}`);
    await card.waitFor({ state: 'attached' });

    const strip = page.getByTestId('GamesCarrosel.strip');
    const box = await strip.boundingBox();
    if (!box) throw new Error('the games strip is not shown');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width / 2, 0);
    await page
      .getByTestId('PlayScreen.link')
      .getByText(`${plain}/${game.slug}`.toUpperCase(), { exact: true })
      .waitFor();
    await settled(card);
    await snapshot(page, 'story-share-swiped');

    await page.getByTestId('CopyLinkButton').click();
    await page.getByTestId('CopyLinkModal').getByText('🔗 Link Copied!', { exact: true }).waitFor();
    await expect(readClipboard(page)).resolves.toBe(`${new URL(appUrl()).protocol}//${plain}/${game.slug}`);
    await eventually(
      () => readUserDoc(user),
      (doc) => doc.game === game.objectId && typeof doc.shared_at === 'number',
    );

    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['a phone', 390],
    ['a narrow phone', 320],
  ])('fits a long game link on its line on %s', async (_label, width) => {
    const session: Session = await openSession(browser(), { viewport: { width, height: 760 } });
    const { context, page, errors } = session;
    await blockOutsideNetwork(context);
    const user = await signUp(page, 'new.comer_h1_confessions');
    const game = await firstListedGame(user.sessionToken);
    const strip = page.getByTestId('GamesCarrosel.strip');
    await page.getByTestId(`GameCard.${game.objectId}`).waitFor({ state: 'attached' });
    const box = await strip.boundingBox();
    if (!box) throw new Error('the games strip is not shown');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width / 2, 0);
    const link = page.getByTestId('PlayScreen.link');
    const full = `${new URL(appUrl()).host}/${user.username}/${game.slug}`.toUpperCase();
    await link.getByText(full, { exact: true }).waitFor();
    // Nothing of it is cut: its text takes no more room than its line has, across and down.
    await eventually(
      () =>
        link.evaluate((node) => ({
          across: node.scrollWidth <= node.clientWidth,
          down: node.scrollHeight <= node.clientHeight + 1,
        })),
      (fit) => fit.across && fit.down,
    );
    await snapshot(page, `story-share-long-link-${width}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('walks the Instagram steps without a picture and hands over a 1125 × 1992 JPEG, offline', async () => {
    const { context, page, errors, blocked, user } = await offlineSession('storiesE2e');
    expect((await readUserDoc(user)).profile_pic_url).toBeUndefined();

    await page.getByTestId('ShareButton').click();
    const sheet = page.getByTestId('TutorialModal');
    // Signed up with Twitter, so the sheet opens on the Twitter page.
    await sheet.getByTestId('tutorial-platform-instagram').click();
    const tutorial = sheet.getByTestId('InstagramTutorial');
    const main = tutorial.getByTestId('tutorial-main-button');
    const stepText = tutorial.getByTestId('tutorial-step-text');
    const stepTexts = [await stepText.innerText()];
    for (let step = 2; step <= 4; step++) {
      await main.getByText('Next Step', { exact: true }).click();
      stepTexts.push(
        await eventually(
          () => stepText.innerText(),
          (text) => text !== stepTexts[stepTexts.length - 1],
        ),
      );
    }
    expect(new Set(stepTexts).size).toBe(4);
    await snapshot(page, 'story-share-last-step');

    // The profile refresh may have tried the outside already; the story must not need it.
    const blockedBefore = blocked.length;
    const [story] = await downloadsOf(page, 1, () =>
      main.getByText('Share on Instagram!', { exact: true }).click(),
    );
    expect(story!.name).toBe('zub-story-background.jpg');
    expect(decodeJpeg(story!.bytes)).toEqual({ width: 1125, height: 1992 });

    expect(blocked.slice(blockedBefore)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('uploads a picked picture and shows it on the cards', async () => {
    const { context, page, errors, user } = await offlineSession('picturesE2e');
    const game = await firstListedGame(user.sessionToken);
    await page.getByTestId(`GameCard.${game.objectId}`).waitFor({ state: 'attached' });

    await page.getByTestId('DefaultGame.picture').click();
    const sheet = page.getByTestId('UploadPictureModal');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      sheet.getByText('Upload Picture', { exact: true }).click(),
    ]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: makePng(600, 400) });

    const { profile_pic_url: address } = await eventually(
      () => readUserDoc(user),
      (doc) => typeof doc.profile_pic_url === 'string',
      20_000,
    );
    const stored = await fetch(address as string);
    expect(stored.status).toBe(200);
    // Cut to the centre square and made a JPEG before it left the page.
    expect(decodeJpeg(Buffer.from(await stored.arrayBuffer()))).toEqual({ width: 350, height: 350 });

    const carousel = page.getByTestId('GamesCarrosel');
    const shown = carousel.locator(`img[src="${address as string}"]`);
    await eventually(
      () => shown.count(),
      (count) => count >= 2,
    );
    await page
      .getByTestId('GameCard.picture')
      .first()
      .locator(`img[src="${address as string}"]`)
      .waitFor({ state: 'attached' });
    await page
      .getByTestId('DefaultGame.picture')
      .locator(`img[src="${address as string}"]`)
      .waitFor({ state: 'attached' });
    await snapshot(page, 'story-share-picture');

    expect(errors).toEqual([]);
    await context.close();
  });
});
