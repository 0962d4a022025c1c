/**
 * When an account deletes its user document, everything the server kept for it goes too: its
 * questions, the hints recorded for them, its picture, its sessions and the account itself. The
 * username stays claimed, held by no account, so that links still standing in old stories never
 * reach someone else.
 */
type ParseGlobal = typeof import('parse/node');

const MASTER = { useMasterKey: true };
const BATCH = 500;

type ConfigModule = { get: (appId: string) => FilesConfig };
type FilesConfig = { filesController: { deleteFile: (config: unknown, name: string) => Promise<unknown> } };

async function destroyWhere(Parse: ParseGlobal, className: string, field: string, value: unknown) {
  for (;;) {
    const batch = await new Parse.Query(className).equalTo(field, value).limit(BATCH).find(MASTER);
    if (batch.length === 0) return;
    await Parse.Object.destroyAll(batch, MASTER);
    if (batch.length < BATCH) return;
  }
}

/** Marks the account's claims as held by a deleted account: no id, reused or not, ever matches it. */
async function releaseClaims(Parse: ParseGlobal, uid: string): Promise<void> {
  const claims = await new Parse.Query('usernames').equalTo('uid', uid).limit(BATCH).find(MASTER);
  for (const claim of claims) claim.set('uid', `${DELETED_HOLDER}${uid}`);
  if (claims.length > 0) await Parse.Object.saveAll(claims, MASTER);
}

/** The holder of a claim whose account was deleted; no account id has this form. */
export const DELETED_HOLDER = 'deleted:';

export function registerAccountDeletion(Parse: ParseGlobal, appId: string): void {
  Parse.Cloud.afterDelete('users', async (request) => {
    const uid = request.object.id;
    if (!uid) return;
    try {
      await destroyWhere(Parse, 'questions', 'uid', uid);
      await destroyWhere(Parse, 'questionHints', 'uid', uid);
      await releaseClaims(Parse, uid);
      await destroyWhere(Parse, '_Installation', 'uid', uid);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const loaded = require('parse-server/lib/Config') as ConfigModule | { default: ConfigModule };
      const Config = 'default' in loaded ? loaded.default : loaded;
      const config = Config.get(appId);
      await config.filesController.deleteFile(config, `images_${uid}.jpg`).catch(() => {
        // no picture was ever stored
      });
      const account = Parse.User.createWithoutData(uid);
      await destroyWhere(Parse, '_Session', 'user', account);
      await account.destroy(MASTER);
    } catch (error) {
      console.error(`account ${uid}: not everything was deleted:`, error);
    }
  });
}
