type ParseGlobal = typeof import('parse/node');

export const SESSION_HEADER = 'x-parse-session-token';

/** The uid of the account that holds this session token, or null for a missing, unknown or expired one. */
export async function sessionUid(Parse: ParseGlobal, token: unknown): Promise<string | null> {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
  const session = await new Parse.Query(Parse.Session)
    .equalTo('sessionToken', token)
    .first({ useMasterKey: true });
  if (!session) return null;
  const expiresAt = session.get('expiresAt') as Date | undefined;
  if (expiresAt && expiresAt.getTime() <= Date.now()) return null;
  const user = session.get('user') as Parse.User | undefined;
  return user?.id ?? null;
}
