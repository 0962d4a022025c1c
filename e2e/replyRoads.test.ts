import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { browserForFile } from './browser';
import {
  createQuestions,
  keepPicture,
  openInboxTab,
  openSession,
  sendFirstQuestion,
  type SignedUp,
  signUp,
  snapshot,
} from './journeys';
import {
  blockOutsideNetwork,
  colourAt,
  cornerAlphas,
  decodePng,
  downloadsOf,
  makePng,
  makeSilentMp3,
  mp4Duration,
  mp4Tracks,
  pngHeader,
  serveFixtures,
  withoutWebShare,
  type FixtureServer,
} from './shareHelpers';

jest.setTimeout(180_000);

const browser = browserForFile();

const DEFAULT_REPLY_BACKGROUND = fs.readFileSync(
  path.join(__dirname, '..', 'src', 'assets', 'backgrounds', 'defaultReplyBackground.png'),
);

/** A signed-up user in a browser that reaches only this machine and has no Web Share. */
async function replier(handle: string) {
  const session = await openSession(browser());
  await blockOutsideNetwork(session.context);
  await withoutWebShare(session.page);
  const user = await signUp(session.page, handle);
  return { ...session, user };
}

/** Opens the question from the inbox on the question screen. */
async function openQuestion(page: Page, questionId: string): Promise<void> {
  await openInboxTab(page);
  await page.getByTestId(`inbox-row-${questionId}`).click({ timeout: 15_000 });
  await page.getByTestId('QuestionScreen').waitFor();
}

const visitorQuestion = (user: SignedUp, text: string) => sendFirstQuestion(browser(), user, text);

const replyButton = (page: Page) => page.getByText('reply', { exact: true });

describe('replying to a text question', () => {
  it('on Instagram hands over a PNG sticker over the default background', async () => {
    const { context, page, errors, user } = await replier('repliesE2e');
    const questionId = await visitorQuestion(user, 'what do you dream of?');
    await openQuestion(page, questionId);
    await page.getByTestId('Sticker').getByText('what do you dream of?', { exact: true }).waitFor();
    await page.getByTestId('platform-instagram').click();

    const downloads = await downloadsOf(page, 2, () => replyButton(page).click());
    const byName = Object.fromEntries(downloads.map((file) => [file.name, file.bytes]));
    expect(Object.keys(byName).sort()).toEqual(['zub-story-background.png', 'zub-story-sticker.png']);
    expect(byName['zub-story-background.png']!.equals(DEFAULT_REPLY_BACKGROUND)).toBe(true);
    // 8-bit colour with alpha.
    expect(pngHeader(byName['zub-story-background.png']!)).toEqual({
      width: 3240,
      height: 5760,
      bitDepth: 8,
      colorType: 6,
    });
    const sticker = decodePng(byName['zub-story-sticker.png']!);
    expect(sticker.width).toBeGreaterThan(0);
    // As on screen: rounded, clear outside the card, and the card down to the last row.
    expect(cornerAlphas(byName['zub-story-sticker.png']!)).toEqual({
      corners: [0, 0, 0, 0],
      bottomMiddle: 255,
    });
    keepPicture('reply-roads-instagram-sticker', byName['zub-story-sticker.png']!);
    await snapshot(page, 'reply-roads-instagram');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('on Twitter saves the capture as a PNG, and saves it again once "Saved"', async () => {
    const { context, page, errors, user } = await replier('tweetsE2e');
    const questionId = await visitorQuestion(user, 'tea or coffee?');
    await openQuestion(page, questionId);
    await page.getByTestId('Sticker').getByText('tea or coffee?', { exact: true }).waitFor();
    await page.getByTestId('platform-twitter').click();
    await replyButton(page).click();
    const sheet = page.getByTestId('ReplyModal');
    await sheet.getByText('Step 1 : Save to camera roll', { exact: true }).waitFor();
    // The thumbnail shows the capture once it is made.
    await sheet
      .getByTestId('ReplyModal-thumbnail')
      .locator('img[src^="data:image/png"]')
      .waitFor({ state: 'attached' });

    const [first] = await downloadsOf(page, 1, () => sheet.getByText('Save', { exact: true }).click());
    const picture = decodePng(first!.bytes);
    expect(picture.width).toBeGreaterThan(0);
    keepPicture('reply-roads-twitter-picture', first!.bytes);
    expect(cornerAlphas(first!.bytes)).toEqual({ corners: [0, 0, 0, 0], bottomMiddle: 255 });
    await sheet.getByText('Saved', { exact: true }).waitFor();
    await snapshot(page, 'reply-roads-twitter-saved');

    const [second] = await downloadsOf(page, 1, () => sheet.getByText('Saved', { exact: true }).click());
    expect(second!.bytes.equals(first!.bytes)).toBe(true);
    await sheet.getByText('Saved', { exact: true }).waitFor();

    expect(errors).toEqual([]);
    await context.close();
  });

  it('on Snapchat hands over the card on the background, its corners showing the background', async () => {
    const { context, page, errors, user } = await replier('snapsE2e');
    const questionId = await visitorQuestion(user, 'beach or mountains?');
    await openQuestion(page, questionId);
    await page.getByTestId('Sticker').getByText('beach or mountains?', { exact: true }).waitFor();
    await page.getByTestId('platform-snapchat').click();
    const [snap] = await downloadsOf(page, 1, () => replyButton(page).click());
    expect(decodePng(snap!.bytes)).toEqual({ width: 1080, height: 1920 });
    keepPicture('reply-roads-snapchat-picture', snap!.bytes);
    // The card's white text area ends above the background: find its bottom edge and its left edge,
    // then look just inside that corner of its box, which lies outside the rounding.
    const white = (x: number, y: number) =>
      colourAt(snap!.bytes, x, y)
        .slice(0, 3)
        .every((c) => c > 245);
    let bottom = 1919;
    while (bottom > 0 && !white(540, bottom)) bottom -= 1;
    let left = 0;
    while (left < 540 && !white(left, bottom - 60)) left += 1;
    expect(bottom).toBeGreaterThan(960);
    expect(white(left + 40, bottom - 40)).toBe(true);
    expect(white(left + 2, bottom - 2)).toBe(false);
    await snapshot(page, 'reply-roads-snapchat');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('replying to a voice question', () => {
  let fixtures: FixtureServer | undefined;
  const voice = makeSilentMp3(3);

  beforeAll(async () => {
    fixtures = await serveFixtures({
      '/voice.mp3': { type: 'audio/mpeg', bytes: voice.bytes },
      '/voice.png': { type: 'image/png', bytes: makePng(64, 64) },
    });
  });

  afterAll(async () => {
    await fixtures?.close();
  });

  /** A voice question opened, played to its end, and replied to on Instagram; gives the two files handed over. */
  async function replyToVoiceOnInstagram(handle: string) {
    const { context, page, errors, user } = await replier(handle);
    const [question] = await createQuestions(user.objectId, 1, {
      text: '',
      voiceId: 'robot',
      voiceName: 'Robot',
      voiceUrl: `${fixtures!.url}/voice.mp3`,
      voiceImageUrl: `${fixtures!.url}/voice.png`,
    });
    await openQuestion(page, question!.objectId);
    const sticker = page.getByTestId('VoiceSticker');
    await sticker.waitFor();

    await sticker.getByTestId('VoiceSticker-ring').click();
    await sticker.getByTestId('VoiceSticker-pause').waitFor();
    // The end of the audio brings the play button back.
    await sticker.getByTestId('VoiceSticker-play').waitFor({ timeout: 30_000 });

    await page.getByTestId('platform-instagram').click();
    const downloads = await downloadsOf(page, 2, () => replyButton(page).click(), 120_000);
    const byName = Object.fromEntries(downloads.map((file) => [file.name, file.bytes]));
    expect(Object.keys(byName).sort()).toEqual(['zub-story-background.mp4', 'zub-story-sticker.png']);
    const video = byName['zub-story-background.mp4']!;
    fs.mkdirSync('test-results', { recursive: true });
    fs.writeFileSync(`test-results/${handle}.mp4`, video);
    await snapshot(page, `reply-roads-${handle}`);
    expect(errors).toEqual([]);
    await context.close();
    return { video, sticker: byName['zub-story-sticker.png']! };
  }

  it('plays in the sticker and on Instagram hands over an MP4 of the picture with the whole audio', async () => {
    const { video, sticker } = await replyToVoiceOnInstagram('voicesE2e');
    expect(video.toString('latin1', 4, 8)).toBe('ftyp');
    const tracks = mp4Tracks(video);
    expect(tracks.map((track) => track.handler).sort()).toEqual(['soun', 'vide']);
    const sound = tracks.find((track) => track.handler === 'soun')!;
    // Within one AAC frame and the encoder's priming.
    expect(Math.abs(sound.seconds - voice.seconds)).toBeLessThan(0.1);
    decodePng(sticker);
  });

  it('hands over an MP4 that lasts as long as the audio', async () => {
    const { video } = await replyToVoiceOnInstagram('voiceLengthE2e');
    // One picture a second, ending with the audio: within a frame of it.
    expect(Math.abs(mp4Duration(video) - voice.seconds)).toBeLessThanOrEqual(1);
  });
});
