import fs from 'node:fs';
import path from 'node:path';

import { ROOT_DIR } from './config';

type ParseGlobal = typeof import('parse/node');

type GameAsset = {
  slug: string;
  text: string;
  topColor: string;
  bottomColor: string;
  order: number;
};

export const GAME_ASSETS_DIR = path.join(ROOT_DIR, 'backend', 'assets', 'games');

function readGames(): GameAsset[] {
  const file = path.join(GAME_ASSETS_DIR, 'games.json');
  return JSON.parse(fs.readFileSync(file, 'utf8')) as GameAsset[];
}

/**
 * The document of a starter game is named by its slug, so that every start finds it again by id:
 * counting the games first is not enough, since the platform answers a master-key count of a
 * small table with the planner's estimate.
 */
export function gameId(slug: string): string {
  return `game_${slug}`;
}

function createdAt(doc: { createdAt?: Date }): number {
  return doc.createdAt?.getTime() ?? 0;
}

/** Another start of this data directory (a second worker) may have made or removed it already. */
function raceLost(Parse: ParseGlobal, error: unknown): boolean {
  const code = (error as { code?: number }).code;
  return code === Parse.Error.DUPLICATE_VALUE || code === Parse.Error.OBJECT_NOT_FOUND;
}

/**
 * Each starter game exists once. Earlier starts may have added a game several times under random
 * ids; the oldest copy stays (it may carry an operator's changes) and the others go.
 */
async function seedGames(Parse: ParseGlobal, publicUrl: string): Promise<void> {
  const options = { useMasterKey: true };
  const assets = readGames();
  const stored = await new Parse.Query('games')
    .containedIn(
      'slug',
      assets.map((game) => game.slug),
    )
    .limit(10_000)
    .find(options);
  for (const game of assets) {
    const copies = stored
      .filter((doc) => doc.get('slug') === game.slug)
      .sort(
        (a, b) =>
          (a.id === gameId(game.slug) ? -1 : b.id === gameId(game.slug) ? 1 : 0) ||
          createdAt(a) - createdAt(b),
      );
    const fields = {
      slug: game.slug,
      text: game.text,
      topColor: game.topColor.replace(/^#/, ''),
      bottomColor: game.bottomColor.replace(/^#/, ''),
      logo: `${publicUrl}/assets/games/${game.slug}-logo.png`,
      replyLogo: `${publicUrl}/assets/games/${game.slug}-reply-logo.png`,
      order: game.order,
    };
    const [kept, ...extra] = copies;
    for (const duplicate of extra) {
      await duplicate.destroy(options).catch((error: unknown) => {
        if (!raceLost(Parse, error)) throw error;
      });
    }
    if (kept) {
      // The logos are this server's own files and follow the address it is reached at; the rest was
      // the game's as stored (an operator may have changed it) and only a missing field is filled in.
      const changes = Object.fromEntries(
        Object.entries(fields).filter(([key, value]) =>
          key === 'logo' || key === 'replyLogo' ? kept.get(key) !== value : kept.get(key) === undefined,
        ),
      );
      if (Object.keys(changes).length > 0) await kept.save(changes, options);
      continue;
    }
    const doc = new Parse.Object('games');
    doc.id = gameId(game.slug);
    await doc.save({ ...fields, active: true, voiceActive: false }, options).catch((error: unknown) => {
      if (!raceLost(Parse, error)) throw error;
    });
  }
}

/** The starter games and the configuration document; existing data is kept. */
export async function seedDatabase(Parse: ParseGlobal, publicUrl: string): Promise<void> {
  const options = { useMasterKey: true };
  await seedGames(Parse, publicUrl);
  const config = await new Parse.Query('remoteConfig').get('config', options).catch(() => undefined);
  if (!config) {
    const doc = new Parse.Object('remoteConfig');
    doc.id = 'config';
    await doc.save({}, options);
  }
}
