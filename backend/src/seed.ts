import fs from 'node:fs';
import path from 'node:path';

import { ROOT_DIR } from './config';
import { newObjectId } from './ids';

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

/** A fresh database gets the starter games and the configuration document; existing data is kept. */
export async function seedDatabase(Parse: ParseGlobal, publicUrl: string): Promise<void> {
  const options = { useMasterKey: true };
  const existing = await new Parse.Query('games').count(options);
  if (existing === 0) {
    const games = readGames().map((game) => {
      const doc = new Parse.Object('games');
      doc.id = newObjectId();
      doc.set({
        slug: game.slug,
        text: game.text,
        topColor: game.topColor.replace(/^#/, ''),
        bottomColor: game.bottomColor.replace(/^#/, ''),
        logo: `${publicUrl}/assets/games/${game.slug}-logo.png`,
        replyLogo: `${publicUrl}/assets/games/${game.slug}-reply-logo.png`,
        order: game.order,
        active: true,
        voiceActive: false,
      });
      return doc;
    });
    await Parse.Object.saveAll(games, options);
  }
  const config = await new Parse.Query('remoteConfig').get('config', options).catch(() => undefined);
  if (!config) {
    const doc = new Parse.Object('remoteConfig');
    doc.id = 'config';
    await doc.save({}, options);
  }
}
